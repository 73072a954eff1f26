// Amounts in toman as the driver reads them: a whole number with "," between groups of three.

import { toAsciiDigits } from '@/ui/digits'

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A text read as a decimal number (no hex, no exponent); anything else is NaN. */
export function readDecimal(text: string): number {
  const t = text.trim()
  return DECIMAL.test(t) ? Number(t) : NaN
}

/**
 * Rounds the value to a whole number and puts "," before every group of three digits from the
 * right. A text is read as a decimal number (Persian or Arabic-Indic digits and separators are
 * allowed); the empty text is 0, and a text that is no number gives "NaN", as the amount fields
 * show. A half goes away from zero, except where a screen asks for `'up'` (the fare sheet). A
 * value that is neither a number nor a text gives the empty text, so no made-up amount is shown.
 */
export function formatPrice(value: unknown, half: 'away' | 'up' = 'away'): string {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') {
    const text = toAsciiDigits(value).replace(/[,٬،\s]/g, '').replace('٫', '.')
    n = text === '' ? 0 : readDecimal(text)
  } else return ''
  if (Number.isNaN(n)) return 'NaN'
  if (!Number.isFinite(n)) return ''
  const whole = half === 'up' ? Math.round(n) : Math.sign(n) * Math.round(Math.abs(n))
  const sign = whole < 0 ? '-' : ''
  // BigInt writes every digit where a large number's own text would turn to an exponent.
  return sign + BigInt(Math.abs(whole)).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}
