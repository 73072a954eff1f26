// Readers of the wallet's replies: the balance, the top-up's payment address, the preset amounts
// of the settings and the pages of the credit history.

import { readDecimal } from '@/dispatch/formatPrice'
import { paymentPageTarget } from '@/platform/handoff'
import { isOkLoose } from './envelope'
import type { ApiEnvelope } from './records'
import { isRecord, readText } from './readers'

// Numbers too large to print without an exponent read as missing.
const asText = (v: unknown): string => readText(v) ?? ''

/** The balance of a "get-driver-credit" reply, or undefined when it holds none. */
export function readCredit(reply: ApiEnvelope | undefined): number | undefined {
  const data = reply?.data
  if (!isRecord(data)) return undefined
  const v = data.realCredit
  const n = typeof v === 'number' ? v : typeof v === 'string' ? readDecimal(v) : NaN
  return Number.isFinite(n) && readText(n) !== undefined ? n : undefined
}

/**
 * The payment page of a "charge-driver-credit" reply: only an accepted one with an https: address
 * (http: only on loopback, where the stand-in's page lives).
 */
export function readPaymentUrl(reply: ApiEnvelope | undefined): string | undefined {
  if (!isOkLoose(reply)) return undefined
  const url = isRecord(reply?.data) ? asText(reply.data.url).trim() : ''
  return paymentPageTarget(url) ?? undefined
}

/** The settings' preset top-up amounts as texts: a list, or one lone amount. */
export function readPresets(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value]
  return list.map(asText).filter((t) => t.trim() !== '')
}

/** One entry of the credit history, its fields as texts. */
export interface CreditHistoryRow {
  id: string
  amount: string
  new_credit: string
  type_en: string
  date: string
}

export interface CreditHistoryPage {
  rows: CreditHistoryRow[]
  totalPages: number
}

/**
 * A page of "get-driver-credit-history". A `result` of 0 reads as an empty page (the list is
 * complete); entries that are not records are dropped.
 */
export function readCreditHistory(reply: ApiEnvelope | undefined): CreditHistoryPage {
  if (!reply || reply.result === 0 || reply.result === '0' || !isRecord(reply.data)) return { rows: [], totalPages: 0 }
  const { list, total_page } = reply.data
  const rows = (Array.isArray(list) ? list : []).filter(isRecord).map((e) => ({
    id: asText(e.id),
    amount: asText(e.amount),
    new_credit: asText(e.new_credit),
    type_en: asText(e.type_en),
    date: asText(e.date),
  }))
  const total = typeof total_page === 'number' ? total_page : readDecimal(asText(total_page))
  return { rows, totalPages: Number.isFinite(total) ? total : 0 }
}
