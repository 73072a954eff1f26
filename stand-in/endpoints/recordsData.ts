// The driver's records as the stand-in starts with them, dated from the day it starts: his past
// services (the ids that "service-info" knows), today's among them, and the last ten days' results.

import { persianDate, persianDay, tehranDayAt } from './walletData'

export interface ArchiveRow {
  service_id: number
  service_date: string
  nickname: string
  amount: string
  payment_method: string
}

export interface IncomeDayRow {
  day: string
  successful_service_count: number | string
  successful_service_amount: number | string
  score_amount: number | string
}

/** The past services, newest first: the day they were driven (days before today) and their times. */
const PAST = [
  { service_id: 58231, daysBack: 0, start: '08:12', finish: '08:40', nickname: 'مریم احمدی', amount: '185000', payment_method: 'نقدی' },
  { service_id: 58232, daysBack: 3, start: '17:05', finish: '17:30', nickname: 'حسین کریمی', amount: '240000', payment_method: 'کیف پول' },
  { service_id: 58233, daysBack: 6, start: '12:40', finish: '', nickname: 'زهرا موسوی', amount: '0', payment_method: 'نقدی' },
  { service_id: 58234, daysBack: 11, start: '09:00', finish: '10:15', nickname: 'رضا نوری', amount: '410000', payment_method: 'آنلاین' },
]

/** When a past service started and ended, dated from `now` as the archive dates it ('' if it never ended). */
export function pastServiceTimes(id: number, now = new Date()): { start_time_fa: string; finish_time_fa: string } {
  const p = PAST.find((r) => r.service_id === id)
  if (!p) return { start_time_fa: '', finish_time_fa: '' }
  const at = (time: string) => (time ? persianDate(tehranDayAt(now, p.daysBack, time)) : '')
  return { start_time_fa: at(p.start), finish_time_fa: at(p.finish) }
}

export function defaultArchive(now = new Date()): Record<'today' | 'all', ArchiveRow[]> {
  const rows = PAST.map(({ service_id, nickname, amount, payment_method }) => ({
    service_id,
    service_date: pastServiceTimes(service_id, now).start_time_fa,
    nickname,
    amount,
    payment_method,
  }))
  const today = rows.filter((_, i) => PAST[i].daysBack === 0)
  return { today: today.map((r) => ({ ...r })), all: rows }
}

/** The income chart's days: the last ten, today's included. */
export const INCOME_DAYS = 10

/** The names of the last `INCOME_DAYS` days up to `at`'s, oldest first ("۱۳ دی"). */
export function incomeDays(at: Date): string[] {
  return Array.from({ length: INCOME_DAYS }, (_, i) => persianDay(tehranDayAt(at, INCOME_DAYS - 1 - i, '12:00')))
}

// Oldest first; today's is the one service of today's archive.
const COUNTS = [0, 3, 8, 5, 7, 2, 9, 6, 4, 1]
const AMOUNTS = ['0', '410000', '1250000', '735000', '980000', '260000', '1415000', '870000', '655000', '185000']
const SCORES = [0, 9, 24, 15, 21, 6, 27, 18, 12, 3]

export function defaultIncome(now = new Date()): IncomeDayRow[] {
  return incomeDays(now).map((day, i) => ({
    day,
    successful_service_count: COUNTS[i],
    successful_service_amount: AMOUNTS[i],
    score_amount: SCORES[i],
  }))
}
