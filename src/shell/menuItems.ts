// The bottom menu bar's cells: which items fill them on which route, which one is active, and
// the colours the stored theme gives.

export type Badge = 'getNewServiceNum' | 'getFreeServiceNum' | 'getMessageAlertNum'

export interface MenuItem {
  label: string
  to: string
  icon: string
  badge?: Badge
}

export const MAP_PATH = '/manual/activeMap'

const PAY: MenuItem = { label: 'پرداخت', to: '/receipt', icon: 'DollarSquare' }
const CREDIT: MenuItem = { label: 'اعتبار', to: '/credit', icon: 'WalletAdd1' }
const ARCHIVE: MenuItem = { label: 'سرویس', to: '/serviceArchieve', icon: 'SmartCar' }
const PROFILE: MenuItem = { label: 'پروفایل', to: '/profile', icon: 'User' }
const SCHOOL: MenuItem = { label: 'مدرسه', to: '/school-service', icon: 'Bus' }
const MORE: MenuItem = { label: 'بیشتر', to: '/manual', icon: 'More' }
const OPEN: MenuItem = { label: 'سرویس باز', to: '/manual/activeMap?openServices=true', icon: 'Stickynote', badge: 'getNewServiceNum' }
const FREE: MenuItem = { label: 'سرویس آزاد', to: '/manual/activeMap?freeServices=true', icon: 'SmartCar', badge: 'getFreeServiceNum' }
const MESSAGES: MenuItem = { label: 'پیام ها', to: '/message', icon: 'Message', badge: 'getMessageAlertNum' }

/** The four items around the middle cell, from the left: cells 1, 2, 4 and 5. */
export function menuItems(path: string, schoolService: boolean): [MenuItem, MenuItem, MenuItem, MenuItem] {
  if (path === MAP_PATH) return [MORE, OPEN, FREE, schoolService ? SCHOOL : MESSAGES]
  return schoolService ? [PROFILE, CREDIT, ARCHIVE, SCHOOL] : [PAY, CREDIT, ARCHIVE, PROFILE]
}

/** Exact path equality; nothing is active on the map view. */
export function isActive(item: MenuItem, path: string): boolean {
  return path !== MAP_PATH && item.to === path
}

export function menuColors(theme: string | null): { color: string; color1: string; homeIconColor: string } {
  const color = '#ffffff'
  const color1 = theme === 'light' ? '#79d6ff' : '#5FD9AD'
  const homeIconColor = color === '#ffffff' || color === '#fff' ? '#8c8c8c' : '#ffffff'
  return { color, color1, homeIconColor }
}
