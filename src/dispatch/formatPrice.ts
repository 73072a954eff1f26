// Amounts in toman as the driver reads them: a whole number with "," between groups of three.

import { toAsciiDigits } from '@/ui/digits'

/**
 * Rounds the value to a whole number and puts "," before every group of three digits from the
 * right. Numeric texts may use Persian or Arabic-Indic digits and may already carry separators.
 * A value that is not a number gives the empty text, so no made-up amount is shown.
 */
export function formatPrice(value: unknown): string {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') {
    const text = toAsciiDigits(value).replace(/[,٬،\s]/g, '').replace('٫', '.')
    n = text === '' ? NaN : Number(text)
  } else n = NaN
  if (!Number.isFinite(n)) return ''
  const whole = Math.round(n)
  const sign = whole < 0 ? '-' : ''
  return sign + String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}
