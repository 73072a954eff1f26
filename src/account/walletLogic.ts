// The wallet's amount fields, words line, settlement notes and settlement checks.

import { formatPrice, readDecimal } from '@/dispatch/formatPrice'
import { toAsciiDigits } from '@/ui/digits'
import { numberToPersian } from './numberToPersian'

/**
 * What an amount field keeps of its text: digits, "." and "-". Persian and Arabic-Indic digits
 * count as the digits they are, so a driver on a Persian keyboard sees what he types.
 */
export function amountFilter(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9.-]/g, '')
}

/** The field's new text after the driver typed: the filtered text, grouped. */
export function amountField(text: string): { filtered: string; shown: string } {
  const filtered = amountFilter(text)
  return { filtered, shown: formatPrice(filtered) }
}

/** The words under a field: none for the untouched field, an empty text or no number. */
export function amountWords(shown: string | number): string {
  if (typeof shown !== 'string') return ''
  return numberToPersian(shown.replace(/,/g, ''))
}

/** The settlement notes: one per non-empty line, trimmed. */
export function settlementNotes(des: unknown): string[] {
  if (typeof des !== 'string') return []
  return des
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
}

const asNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? readDecimal(v) : NaN)

/** The toast that stops a settlement request, or '' when it may be sent. */
export function settlementProblem(amount: unknown, limit: unknown, balance: number): string {
  const n = asNumber(amount)
  const hasLimit = limit !== undefined && limit !== null && limit !== '' && limit !== 0
  if (hasLimit && n > asNumber(limit)) return `حداکثر مبلغ برداشت ${String(limit)} تومان می\u200cباشد.`
  if (n > balance) return 'مبلغ درخواست شده بیشتر از موجودی شما میباشد.'
  return ''
}
