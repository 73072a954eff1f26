// The login form's pure parts: the number checks, the code boxes and the resend countdown's text.

import { toAsciiDigits } from '@/ui/digits'

export const MOBILE_LENGTH = 11
export const CODE_BOXES = 5
export const RESEND_SECONDS = 120

export const MOBILE_EMPTY = 'شماره تلفن خود را وارد کنید.'
export const MOBILE_SHORT = 'شماره تلفن وارد شده صحیح نمیباشد.'
/** Shown when a request of the form gets no usable reply. */
export { NO_REPLY } from '@/ui/texts'
/** Shown when "getUser" refuses right after a verified code and the backend gives no text. */
export const DRIVER_NOT_LOADED = 'دریافت اطلاعات راننده انجام نشد. دوباره تلاش کنید.'
/** Said at sign-in where the session cannot be kept at rest (no Web Crypto, as on a plain-http page). */
export const SESSION_NOT_KEPT = 'ورود شما در این مرورگر نگه داشته نمی‌شود؛ اگر صفحه دوباره بارگذاری شود، باید دوباره وارد شوید.'

/** The error toast for a number that may not be sent, or null when it may. No prefix test. */
export function mobileProblem(mobile: string): string | null {
  const m = mobile.trim()
  if (m === '') return MOBILE_EMPTY
  if (m.length < MOBILE_LENGTH) return MOBILE_SHORT
  return null
}

/** Seconds as "mm:ss" (02:00 for 120). */
export function formatTimer(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** A code box's text in ASCII digits, or null when it holds anything but digits. */
export function boxDigits(text: string): string | null {
  const t = toAsciiDigits(text)
  return /^\d*$/.test(t) ? t : null
}

/** A key press that a code box lets through: control keys and digits (Persian ones too). */
export function keyAllowed(key: string): boolean {
  if (key.length !== 1) return true
  return /^\d$/.test(toAsciiDigits(key))
}

export function emptyCode(): string[] {
  return Array.from({ length: CODE_BOXES }, () => '')
}
