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
