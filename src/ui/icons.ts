// The icons the app uses, drawn on a 24×24 grid. Each is a list of paths; the first path is the
// icon's body (filled in the bold and bulk variants), the rest are its details. Add an icon here
// when a screen needs it: only what is listed ships.

export const ICONS: Record<string, string[]> = {
  Home: ['M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z'],
  User: ['M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9z', 'M3.5 21c.8-4 4.3-6.5 8.5-6.5s7.7 2.5 8.5 6.5'],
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
  CloseSquare: ['M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M9 9l6 6M15 9l-6 6'],
  TaskSquare: ['M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M11 8h6M11 12h6M11 16h6M7 8h.5M7 12h.5M7 16h.5'],
  CloseCircle: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M9 9l6 6M15 9l-6 6'],
  TickCircle: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M8 12.2l2.8 2.8L16 9.5'],
  ArrowRight: ['M14.5 5l7 7-7 7', 'M21.5 12h-19'],
  ArrowLeft: ['M9.5 5l-7 7 7 7', 'M2.5 12h19'],
  Clock: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 7v5l3 2'],
  Power: ['M7.5 6.5a7.5 7.5 0 1 0 9 0', 'M12 3v8'],
}

export type IconVariant = 'bold' | 'broken' | 'bulk' | 'linear' | 'outline' | 'twotone'
