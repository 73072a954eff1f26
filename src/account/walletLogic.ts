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

/** A field's text after an edit, its unformatted amount and where the caret goes. */
export interface AmountInput {
  filtered: string
  shown: string
  caret: number
}

/** What an amount field keeps of a character: digits (of any script), "." and "-". */
const kept = (c: string) => /[0-9.-]/.test(toAsciiDigits(c))

/**
 * An edit of an amount field: `before` is what it showed, `after` the browser's text with the
 * caret at `caret`, `inputType` the edit's kind. The field's lone "0" (its start, or a cleared
 * field) gives way to what is typed wherever the caret stood; a Backspace or Delete that only
 * took a separator takes the digit beyond it; and the caret stays after the same digit once the
 * text is grouped again, so a driver typing in the middle keeps typing where he was.
 */
export function amountInput(before: string, after: string, caret: number, inputType = ''): AmountInput {
  caret = Math.max(0, Math.min(caret, after.length))
  // The part that changed: what is left of the caret, less the text both share at either end.
  let tail = 0
  while (tail < after.length - caret && tail < before.length && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++
  let head = 0
  while (head < caret && head < before.length - tail && before[head] === after[head]) head++
  const removed = before.slice(head, before.length - tail)
  const inserted = after.slice(head, after.length - tail)
  let text = after
  if (before === '0' && removed === '' && [...inserted].some(kept)) {
    // The lone "0" is one of the shared ends: drop it.
    if (head === 1) {
      text = text.slice(1)
      caret--
    } else text = text.slice(0, -1)
  } else if (inserted === '' && removed !== '' && ![...removed].some(kept)) {
    if (inputType === 'deleteContentBackward') {
      let i = head - 1
      while (i >= 0 && !kept(text[i])) i--
      if (i >= 0) {
        text = text.slice(0, i) + text.slice(i + 1)
        caret = i
      }
    } else if (inputType === 'deleteContentForward') {
      let i = head
      while (i < text.length && !kept(text[i])) i++
      if (i < text.length) text = text.slice(0, i) + text.slice(i + 1)
    }
  }
  const { filtered, shown } = amountField(text)
  // Counted from the end, as grouping and dropped leading zeros change only the front.
  let right = [...text.slice(caret)].filter(kept).length
  let at = shown.length
  while (at > 0 && right > 0) {
    at--
    if (kept(shown[at])) right--
  }
  // Right after the digit before it, not after a separator that follows that digit.
  while (at > 0 && shown[at - 1] === ',') at--
  return { filtered, shown, caret: at }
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
