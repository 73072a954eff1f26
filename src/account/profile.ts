// What the profile card shows of the driver record.

import { text } from '@/api/driverRecords'
import { assetUrl, isHttpUrl } from '@/shell/assets'

/** The app's own default picture of a user. */
export const USER_HOME = `${import.meta.env.BASE_URL}img/userHome.jpg`

/**
 * The plate's four boxes from left to right: positions 3, 2, 1, 0 of the record's list.
 * No list, or an empty one, gives no boxes.
 */
export function plateBoxes(plaque: unknown): string[] {
  if (!Array.isArray(plaque) || plaque.length === 0) return []
  return [3, 2, 1, 0].map((i) => text(plaque[i]))
}

/**
 * The avatar's address: an http(s) address as it is, a bare path under the asset base; anything
 * else (another scheme, nothing) gives the default picture.
 */
export function avatarUrl(avatar: unknown, assetBase: string): string {
  const a = text(avatar).trim()
  if (!a) return USER_HOME
  if (isHttpUrl(a)) return a
  if (/^[a-z][a-z0-9+.-]*:/i.test(a) || a.startsWith('//')) return USER_HOME
  const url = assetUrl(assetBase, a)
  return isHttpUrl(url) ? url : USER_HOME
}

export { text as fieldText }
