// Handing a phone number, a point or the update link to the phone's own apps ("tel:", "geo:",
// a web address, the Android store's "market:"). The addresses are built here only from what
// passed the checks: a number of digits with an optional leading "+", coordinates that were read
// and validated, an http(s) address, and a store address naming a package. All go through a link
// click, which the shell's web view and a browser treat the same way.

import { toAsciiDigits } from '@/ui/digits'

/** What a written phone number may hold between its digits only to be read more easily. */
const VISUAL_SEPARATORS = /[\s\-().]/g

/** "tel:" + the number, or "" when the text is not a phone number. */
export function telUri(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  const n = toAsciiDigits(String(phone)).replace(VISUAL_SEPARATORS, '')
  return /^\+?\d{3,15}$/.test(n) ? `tel:${n}` : ''
}

/** "geo:" + lat,lng for finite numbers, else "". Validation of the range is the caller's. */
export function geoUri(lat: number, lng: number): string {
  return Number.isFinite(lat) && Number.isFinite(lng) ? `geo:${lat},${lng}` : ''
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/

/**
 * The update link as an address to hand out, or "" when it is none: an http: or https: address,
 * or, only inside the shell (a browser has no store to open), the store's
 * "market://details?id=" address of a package, rebuilt from the package name alone.
 */
export function updateUri(link: unknown, shell: boolean): string {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return ''
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return ''
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') return u.href
  if (!shell || u.protocol !== 'market:' || u.host !== 'details') return ''
  const id = u.searchParams.get('id') ?? ''
  return PACKAGE.test(id) ? `market://details?id=${id}` : ''
}

export function openExternal(uri: string, newWindow = false): void {
  if (!/^(tel:|geo:|market:|https?:)/.test(uri)) return
  const a = document.createElement('a')
  a.href = uri
  if (newWindow) {
    a.target = '_blank'
    a.rel = 'noopener'
  }
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The address of an online payment page that a top-up answer names, when the whole page may be
 * sent there: "https:" only, and "http:" only on this phone's own loopback (a local stand-in).
 * Anything else gives null.
 */
export function paymentPageTarget(address: unknown): string | null {
  if (typeof address !== 'string' || !address.trim()) return null
  try {
    const u = new URL(address.trim())
    if (u.protocol === 'https:') return u.href
    if (u.protocol === 'http:' && LOOPBACK.has(u.hostname)) return u.href
  } catch {
    // not an address
  }
  return null
}
