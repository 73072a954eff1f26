// The stand-in driver's credit account: a few pages of entries, newest first, with dates in the
// Persian (solar) calendar as the firm's backend writes them.

export interface CreditEntry {
  id: string
  amount: string
  new_credit: string
  /** "inc" for a deposit, "dec" for a payment. */
  type_en: 'inc' | 'dec'
  date: string
}

const FA = '۰۱۲۳۴۵۶۷۸۹'
const fa = (n: number, width = 0) => String(n).padStart(width, '0').replace(/\d/g, (d) => FA[Number(d)])

/** Gregorian to solar date (the common arithmetic conversion). */
export function toJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const gdm = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334]
  const gy2 = gm > 2 ? gy + 1 : gy
  let days =
    355666 + 365 * gy + Math.floor((gy2 + 3) / 4) - Math.floor((gy2 + 99) / 100) + Math.floor((gy2 + 399) / 400) + gd + gdm[gm - 1]
  let jy = -1595 + 33 * Math.floor(days / 12053)
  days %= 12053
  jy += 4 * Math.floor(days / 1461)
  days %= 1461
  if (days > 365) {
    jy += Math.floor((days - 1) / 365)
    days = (days - 1) % 365
  }
  const jm = days < 186 ? 1 + Math.floor(days / 31) : 7 + Math.floor((days - 186) / 30)
  const jd = 1 + (days < 186 ? days % 31 : (days - 186) % 30)
  return [jy, jm, jd]
}

const tehran = (at: Date) => new Date(at.getTime() + 3.5 * 3600_000)

/** The moment `daysBack` days before `now`'s day in Tehran, at `time` ("08:12") of Tehran's clock. */
export function tehranDayAt(now: Date, daysBack: number, time: string): Date {
  const t = tehran(now)
  const [h, m] = time.split(':').map(Number)
  return new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate() - daysBack, h, m) - 3.5 * 3600_000)
}

/** "۱۴۰۵/۱۰/۰۹ - ۱۴:۳۵" for a moment, in Tehran's time (UTC+3:30). */
export function persianDate(at: Date): string {
  const t = tehran(at)
  const [y, m, d] = toJalali(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate())
  return `${fa(y)}/${fa(m, 2)}/${fa(d, 2)} - ${fa(t.getUTCHours(), 2)}:${fa(t.getUTCMinutes(), 2)}`
}

/** "۱۴۰۵/۱۰/۰۹": the day `daysBack` days before `now`'s, in Tehran. */
export const persianDateOf = (now: Date, daysBack = 0) => persianDate(tehranDayAt(now, daysBack, '12:00')).split(' - ')[0]

const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند']

/** "۱۰ دی": the day of a moment as the income days name it. */
export function persianDay(at: Date): string {
  const t = tehran(at)
  const [, m, d] = toJalali(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate())
  return `${fa(d)} ${MONTHS[m - 1]}`
}

// Top-ups and settlements in, trip commissions and fees out; [kind, amount], newest first.
const MOVES: Array<['inc' | 'dec', number]> = [
  ['dec', 18500], ['inc', 200000], ['dec', 12000], ['dec', 22500], ['inc', 50000],
  ['dec', 9500], ['dec', 400000], ['inc', 100000], ['dec', 14000], ['inc', 150000],
  ['dec', 300000], ['dec', 11000], ['inc', 500000], ['dec', 650000], ['inc', 75000],
  ['dec', 16500], ['inc', 100000], ['dec', 20000], ['inc', 250000], ['dec', 8500],
  ['inc', 120000], ['dec', 19000],
]

/** 22 entries ending at `balance`, one or two a day back from `now`. */
export function sampleHistory(balance: number, now = new Date('2026-12-29T11:20:00Z')): CreditEntry[] {
  let credit = balance
  return MOVES.map(([kind, amount], i) => {
    const at = new Date(now.getTime() - i * 17 * 3600_000 - (i % 3) * 47 * 60_000)
    const entry: CreditEntry = { id: String(88420 - i * 7), amount: String(amount), new_credit: String(credit), type_en: kind, date: persianDate(at) }
    credit += kind === 'inc' ? -amount : amount
    return entry
  })
}
