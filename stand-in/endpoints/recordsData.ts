// The driver's records as the stand-in starts with them: his past services (the ids that
// "service-info" knows) and twelve days of results.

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

const ROWS: ArchiveRow[] = [
  { service_id: 58231, service_date: '۱۴۰۵/۰۹/۲۱ - ۰۸:۱۲', nickname: 'مریم احمدی', amount: '185000', payment_method: 'نقدی' },
  { service_id: 58232, service_date: '۱۴۰۵/۰۹/۱۸ - ۱۷:۰۵', nickname: 'حسین کریمی', amount: '240000', payment_method: 'کیف پول' },
  { service_id: 58233, service_date: '۱۴۰۵/۰۹/۱۵ - ۱۲:۴۰', nickname: 'زهرا موسوی', amount: '0', payment_method: 'نقدی' },
  { service_id: 58234, service_date: '۱۴۰۵/۰۹/۱۰ - ۰۹:۰۰', nickname: 'رضا نوری', amount: '410000', payment_method: 'آنلاین' },
]

export function defaultArchive(): Record<'today' | 'all', ArchiveRow[]> {
  return { today: ROWS.slice(0, 1).map((r) => ({ ...r })), all: ROWS.map((r) => ({ ...r })) }
}

const DAYS = ['۱۰ آذر', '۱۱ آذر', '۱۲ آذر', '۱۳ آذر', '۱۴ آذر', '۱۵ آذر', '۱۶ آذر', '۱۷ آذر', '۱۸ آذر', '۱۹ آذر', '۲۰ آذر', '۲۱ آذر']
const COUNTS = [4, 6, 0, 3, 8, 5, 7, 2, 9, 6, 4, 1]
const AMOUNTS = ['620000', '890000', '0', '410000', '1250000', '735000', '980000', '260000', '1415000', '870000', '655000', '185000']
const SCORES = [12, 18, 0, 9, 24, 15, 21, 6, 27, 18, 12, 3]

export function defaultIncome(): IncomeDayRow[] {
  return DAYS.map((day, i) => ({
    day,
    successful_service_count: COUNTS[i],
    successful_service_amount: AMOUNTS[i],
    score_amount: SCORES[i],
  }))
}
