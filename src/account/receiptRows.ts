// The payment history's tabs and row cards.

import type { CreditHistoryRow } from '@/api/wallet'
import { toAsciiDigits } from '@/ui/digits'

export type CreditKey = 'all' | 'inc' | 'dec'

/**
 * The first entry doubles as the fallback of tabOf, so "all" must stay in front.
 */
export const TABS = [
  { name: 'first', path: '/receipt', title: 'همه', key: 'all', step: 1 },
  { name: 'second', path: '/receipt/received', title: 'واریزی', key: 'inc', step: 2 },
  { name: 'third', path: '/receipt/paid', title: 'پرداختی', key: 'dec', step: 3 },
] as const

/** The tab of the route parameter `type`: "received", "paid", or all for anything else. */
export function tabOf(type: unknown) {
  // The type check comes first because an array such as ['paid'] would turn into "paid" in the
  // template and match.
  return (typeof type === 'string' && TABS.find((t) => t.path === `/receipt/${type}`)) || TABS[0]
}

/**
 * Digits are converted first, so '۰' counts as zero; text that is no number gives NaN and is kept
 * as it stands.
 */
const emptyOrZero = (v: string) => v.trim() === '' || Number(toAsciiDigits(v)) === 0

export interface CreditCard {
  payment: boolean
  label: string
  amountLine: string
  creditLine: string
  footer: string
}

/**
 * Only 'dec' is a payment; any other type is labelled as a deposit. If both amount and new_credit
 * are empty or zero, each line shows the other's value.
 */
export function creditCard(row: CreditHistoryRow): CreditCard {
  const payment = row.type_en === 'dec'
  return {
    payment,
    label: payment ? 'پرداخت' : 'واریز',
    amountLine: `مبلغ: ${emptyOrZero(row.amount) ? row.new_credit : row.amount} تومان`,
    creditLine: `موجودی: ${emptyOrZero(row.new_credit) ? row.amount : row.new_credit} تومان`,
    footer: `بابت تسویه در تاریخ ${row.date} با شناسه ${row.id}`,
  }
}
