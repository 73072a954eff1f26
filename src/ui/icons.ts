// The icons the app uses, drawn on a 24×24 grid. Each is a list of paths; the first path is the
// icon's body (filled in the bold and bulk variants), the rest are its details. Add an icon here
// when a screen needs it: only what is listed ships.

export const ICONS: Record<string, string[]> = {
  Home: ['M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z'],
  // Head and shoulders are one body, so the bold variant fills both (the line drawing is unchanged).
  User: ['M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3.5 21c.8-4 4.3-6.5 8.5-6.5s7.7 2.5 8.5 6.5'],
  DollarSquare: ['M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M14.5 9.5c0-1.1-1.1-2-2.5-2s-2.5.9-2.5 2 1.1 1.7 2.5 2 2.5.9 2.5 2-1.1 2-2.5 2-2.5-.9-2.5-2M12 6v12'],
  WalletAdd1: ['M3 7h18v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z', 'M3 7l12-4v4M17 13.5h2M12 11v5M9.5 13.5h5'],
  SmartCar: ['M5 11l1.6-4.5A2 2 0 0 1 8.5 5h7a2 2 0 0 1 1.9 1.5L19 11v7h-3v-2H8v2H5z', 'M5 11h14M7.5 14h1M15.5 14h1'],
  More: ['M5 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM12 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM19 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z'],
  Stickynote: ['M5 3h14a1 1 0 0 1 1 1v11l-6 6H5a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M14 21v-5a1 1 0 0 1 1-1h5M8 8h8M8 12h5'],
  Message: ['M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-8l-5 4v-4H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z', 'M8 9.5h8M8 12.5h5'],
  Bus: ['M6 3h12a2 2 0 0 1 2 2v12H4V5a2 2 0 0 1 2-2z', 'M4 11h16M7 20v-3M17 20v-3M7.5 14h1M15.5 14h1'],
  Refresh: ['M20 12a8 8 0 1 1-2.3-5.7', 'M20 4v4.5h-4.5'],
  Sun1: ['M12 17a5 5 0 1 0 0-10 5 5 0 0 0 0 10z', 'M12 1.5v2M12 20.5v2M4.6 4.6l1.4 1.4M18 18l1.4 1.4M1.5 12h2M20.5 12h2M4.6 19.4 6 18M18 6l1.4-1.4'],
  Edit2: ['M14.5 4.5l5 5L9 20H4v-5z', 'M12.5 6.5l5 5'],
  Location: ['M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z', 'M12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z'],
  Call: ['M5 3h3.5l2 5-2.5 1.5a11 11 0 0 0 6.5 6.5L16 13.5l5 2V19a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z'],
  Routing: ['M6 4a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM18 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z', 'M8 6h8a3 3 0 0 1 0 6H8a3 3 0 0 0 0 6h8'],
  TaskSquare: ['M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M11 8h6M11 12h6M11 16h6M7 8h.5M7 12h.5M7 16h.5'],
  CloseCircle: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M9 9l6 6M15 9l-6 6'],
  TickCircle: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M8 12.2l2.8 2.8L16 9.5'],
  ArrowRight: ['M14.5 5l7 7-7 7', 'M21.5 12h-19'],
  ArrowLeft: ['M9.5 5l-7 7 7 7', 'M2.5 12h19'],
  Clock: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 7v5l3 2'],
  Map1: ['M3 6.5l6-2.5 6 2.5 6-2.5v13.5l-6 2.5-6-2.5-6 2.5z', 'M9 4v13.5M15 6.5V20'],
  Car: ['M4.5 12l1.8-5A2 2 0 0 1 8.2 5.6h7.6a2 2 0 0 1 1.9 1.4l1.8 5v5.5a1 1 0 0 1-1 1h-1.5a1 1 0 0 1-1-1V17H8.2v.5a1 1 0 0 1-1 1H5.5a1 1 0 0 1-1-1z', 'M4.5 12h15M7.5 14.5h1.5M15 14.5h1.5M3 9.5h1.8M19.2 9.5H21'],
  AlignBottom: ['M3 21h18', 'M6 3h4v14H6zM14 9h4v8h-4z'],
  DollarCircle: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M14.5 9.5c0-1.1-1.1-2-2.5-2s-2.5.9-2.5 2 1.1 1.7 2.5 2 2.5.9 2.5 2-1.1 2-2.5 2-2.5-.9-2.5-2M12 6v12'],
  Profile2User: ['M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z', 'M2.5 20c.6-3.4 3.2-5.5 6.5-5.5s5.9 2.1 6.5 5.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.8c2 .7 3.2 2.5 3.5 5.2'],
  CloseSquare: ['M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M9 9l6 6M15 9l-6 6'],
  Timer1: ['M12 21.5a8 8 0 1 0 0-16 8 8 0 0 0 0 16z', 'M12 9.5v4l2.5 1.5M9.5 2.5h5'],
  Power: ['M7.5 6.5a7.5 7.5 0 1 0 9 0', 'M12 3v8'],
  // Nearby stations and the service detail panel.
  Layer: ['M12 3 21 8l-9 5-9-5z', 'M3 12.5l9 5 9-5M3 16.5l9 5 9-5'],
  Signpost: ['M5 5h12l3 3-3 3H5z', 'M12 11v10M12 2v3M9 21h6'],
  Building: ['M4 21V5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v4h3a1 1 0 0 1 1 1v11zM2.5 21h19', 'M8 7.5h4M8 11.5h4M8 15.5h4M16 13h1.5M16 16.5h1.5'],
  LocationTick: ['M12 21.5s-7.5-6.4-7.5-12a7.5 7.5 0 0 1 15 0c0 5.6-7.5 12-7.5 12z', 'M9 9.8l2 2 4-4'],
  LocationCross: ['M12 21.5s-7.5-6.4-7.5-12a7.5 7.5 0 0 1 15 0c0 5.6-7.5 12-7.5 12z', 'M10 7.5l4 4M14 7.5l-4 4'],
  Timer: ['M12 22a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17zM9.5 2h5', 'M12 9v4.5'],
  TimerStart: ['M12 22a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17zM9.5 2h5', 'M10.5 10.5v6l4.5-3z'],
  TimerPause: ['M12 22a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17zM9.5 2h5', 'M10.2 10.5v6M13.8 10.5v6'],
  Money2: ['M3 6h18a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z', 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM5.5 9v6M18.5 9v6'],
  Box: ['M12 2.5 20.5 7v10L12 21.5 3.5 17V7z', 'M3.8 7.2 12 11.7l8.2-4.5M12 11.7v9.5'],
  PauseCircle: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M10 9v6M14 9v6'],
  UsdCoin: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M8.5 5.8a7 7 0 0 0 0 12.4M15.5 5.8a7 7 0 0 1 0 12.4M13.8 10.2c0-.9-.8-1.5-1.8-1.5s-1.8.6-1.8 1.5.8 1.2 1.8 1.5 1.8.7 1.8 1.6-.8 1.5-1.8 1.5-1.8-.6-1.8-1.5M12 7.5v9'],
  DocumentText: ['M6 2.5h8l5 5V20a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V4a1.5 1.5 0 0 1 1-1.5z', 'M14 2.5V7a.5.5 0 0 0 .5.5H19M8.5 12.5h7M8.5 16.5h5'],
  ArrowRight2: ['M9 5l7 7-7 7'],
  // Trip screens: offer, current service and their sheets.
  Headphone: ['M4 14v-2a8 8 0 0 1 16 0v2', 'M4 14h3v6H5a1 1 0 0 1-1-1zM20 14h-3v6h2a1 1 0 0 0 1-1z'],
  LocationAdd: ['M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z', 'M12 7v5M9.5 9.5h5'],
  VoiceSquare: ['M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M7.5 10.5v3M10 8.5v7M12.5 9.5v5M15 7.5v9M17.5 10.5v3'],
  Backward5Seconds: ['M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M6.5 3v3.7h3.7M10.5 10h3M10.5 10v2.2h1.7a1.4 1.4 0 0 1 0 2.8h-1.7'],
  ShoppingBag: ['M5 8h14l-1 12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1z', 'M9 8V6.5a3 3 0 0 1 6 0V8'],
  Back: ['M9 14 4 9l5-5', 'M4 9h10.5a5.5 5.5 0 0 1 0 11H11'],
  ChartSuccess: ['M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M7.5 12.2l3 3 6-6'],
  Arrow: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M10 8l4 4-4 4'],
  InfoCircle: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 8v5M12 16h.01'],
  ArrowDown: ['M5 9l7 7 7-7'],
  Play: ['M7 4.5v15l12-7.5z'],
  Pause: ['M7 4h3.5v16H7zM13.5 4H17v16h-3.5z'],
  Messages3: ['M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-8l-5 4v-4H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z', 'M8 10.5h.01M12 10.5h.01M16 10.5h.01'],
  Gps: ['M12 19a7 7 0 1 0 0-14 7 7 0 0 0 0 14z', 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3'],
  Lock: ['M6 10.5h12a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8.5a1 1 0 0 1 1-1z', 'M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5'],
  UserTalk: ['M4 3h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-5l-3 4-3-4H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M12 10a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM8.5 14a3.5 3.5 0 0 1 7 0'],
  // The driver's records: profile, invite and the service archive.
  LogoutCurve: ['M9 7.5V6a3 3 0 0 1 3-3h5a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3h-5a3 3 0 0 1-3-3v-1.5', 'M14 12H3M6 8.5 2.5 12 6 15.5'],
  Code: ['M8 7l-5 5 5 5', 'M16 7l5 5-5 5M13.5 5l-3 14'],
  Calendar: ['M4 5.5h16a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z', 'M8 3v4M16 3v4M3 10h18M7.5 14h.01M12 14h.01M16.5 14h.01M7.5 17.5h.01M12 17.5h.01'],
  // School-service screens.
  ArrowLeft2: ['M15 5l-7 7 7 7'],
  Archive: ['M4 8h16v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z', 'M3 4h18v4H3zM10 12h4'],
}

/** Icons of a screen that loads later, added when its module loads so the first screen stays small. */
export function addIcons(more: Record<string, string[]>): void {
  // Changes the shared `ICONS` object in place, so modules that imported it see the new names too.
  // A name already there has its whole list replaced, not merged: adding `Clock` with one path
  // would drop both present paths for every user of that icon. Each added list must keep the order
  // used above, body first and details after. `ICONS` is a plain object, not a reactive one, so
  // adding to it doesn't by itself redraw anything; the names should be in before a component
  // looks them up.
  Object.assign(ICONS, more)
}

/**
 * The variant decides how a list of paths is drawn, so one entry in `ICONS` serves all six names
 * and no variant has paths of its own there. This is why path order matters: `Clock` lists its
 * circle first and its hands second, so the filled variants fill the circle and treat the hands as
 * detail, while `Play` has one path, which is all body. The union exists only at compile time; a
 * variant name that arrives as a plain string isn't checked when the app runs.
 */
export type IconVariant = 'bold' | 'broken' | 'bulk' | 'linear' | 'outline' | 'twotone'
