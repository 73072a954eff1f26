// Readers of the driver's records: the service archive and the income days. Each takes a reply
// body as it came and gives the screens only entries of the right shape, or null when the body
// cannot be read at all (a failed load, which the screen offers to retry).

import { toAsciiDigits } from '@/ui/digits'
import { readText } from './readers'

/** One card of the service archive. */
export interface ArchivedServiceRow {
  service_id: string
  service_date: string
  nickname: string
  amount: string
  payment_method: string
}

/** One day of the income charts. */
export interface IncomeDay {
  day: string
  successful_service_count: number
  successful_service_amount: number
  score_amount: number
}

type Rec = Record<string, unknown>

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A text or a printable number as text; anything else (null, objects, lists, 1e21) is the empty text. */
export function text(v: unknown): string {
  return readText(v) ?? ''
}

/** A number or a numeric text (Persian or Arabic-Indic digits, "," separators); anything else is 0. */
function amount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v !== 'string') return 0
  const s = toAsciiDigits(v).replace(/[,٬،\s]/g, '').replace('٫', '.')
  const n = s === '' ? NaN : Number(s)
  return Number.isFinite(n) ? n : 0
}

/**
 * The rows of a "service-list" answer. `result` 0 (number or text) means no rows; otherwise the
 * `list` inside `data`. Entries without an id cannot open their detail and are left out.
 */
export function readArchiveRows(body: unknown): ArchivedServiceRow[] | null {
  if (!isRecord(body)) return null
  if (body.result === 0 || body.result === '0') return []
  const list = isRecord(body.data) ? body.data.list : undefined
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).filter((r) => text(r.service_id) !== '').map((r) => ({
    service_id: text(r.service_id),
    service_date: text(r.service_date),
    nickname: text(r.nickname),
    amount: text(r.amount),
    payment_method: text(r.payment_method),
  }))
}

/**
 * The days of a "get-driver-income" answer, in their order, or null when the answer is not a
 * success (`result` "1", text or number). Missing values give a bar of no height.
 */
export function readIncomeDays(body: unknown): IncomeDay[] | null {
  if (!isRecord(body) || (body.result !== '1' && body.result !== 1)) return null
  if (!Array.isArray(body.data)) return []
  return body.data.filter(isRecord).map((d) => ({
    day: text(d.day),
    successful_service_count: amount(d.successful_service_count),
    successful_service_amount: amount(d.successful_service_amount),
    score_amount: amount(d.score_amount),
  }))
}
