// Persian (۰-۹) and Arabic-Indic (٠-٩) digits typed by the driver count as digits.

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹'
const ARABIC = '٠١٢٣٤٥٦٧٨٩'

export function toAsciiDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (d) => {
    const p = PERSIAN.indexOf(d)
    return String(p >= 0 ? p : ARABIC.indexOf(d))
  })
}

/** The ASCII digits of a text, in order; everything else is dropped. */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/\D+/g, '')
}

const DIGIT = '[0-9۰-۹٠-٩]'
const DECIMAL_POINT = new RegExp(`(${DIGIT})\\.(?=${DIGIT})`, 'g')
const PERCENT = new RegExp(`(${DIGIT})\\s*%`, 'g')

/**
 * A figure as the driver reads it: the Persian decimal mark "٫" and percent sign "٪" in place
 * of the Latin "." and "%"; the digits stay as given (the shipped font draws them Persian).
 * A number's text as given for a number, the empty text for anything but a number or a text.
 */
export function figure(value: unknown): string {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
  return text.replace(DECIMAL_POINT, '$1٫').replace(PERCENT, '$1٪')
}
