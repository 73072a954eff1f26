// Handing a phone number or a point to the phone's own apps ("tel:", "geo:"). The addresses are
// built here only from what passed the checks: a number of digits with an optional leading "+",
// and coordinates that were read and validated. Both go through a link click, which the shell's
// web view and a browser treat the same way.

import { toAsciiDigits } from '@/ui/digits'

/** "tel:" + the number, or "" when the text is not a phone number. */
export function telUri(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  const n = toAsciiDigits(String(phone)).replace(/[\s-]/g, '')
  return /^\+?\d{3,15}$/.test(n) ? `tel:${n}` : ''
}

/** "geo:" + lat,lng for finite numbers, else "". Validation of the range is the caller's. */
export function geoUri(lat: number, lng: number): string {
  return Number.isFinite(lat) && Number.isFinite(lng) ? `geo:${lat},${lng}` : ''
}

export function openExternal(uri: string, newWindow = false): void {
  if (!/^(tel|geo):/.test(uri)) return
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
