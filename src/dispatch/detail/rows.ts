// The rows of the service detail panel. Values are shown as delivered (a figure with the Persian
// decimal mark); a missing, empty or zero value shows "-". The time row joins the trip time without traffic and the trip time.

import { figure, toAsciiDigits } from '@/ui/digits'

export interface DetailRow {
  key: string
  label: string
  value: string
  icon: string
}

type Rec = Record<string, unknown>

/** Missing, empty, blank, or a number (or numeric text) equal to zero. */
export function isUnset(v: unknown): boolean {
  if (v === null || v === undefined || typeof v === 'boolean' || typeof v === 'object') return true
  if (typeof v === 'number') return v === 0 || !Number.isFinite(v)
  const t = toAsciiDigits(String(v)).replace(/٫/g, '.').trim()
  if (t === '') return true
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) && Number(t) === 0
}

export function shown(v: unknown): string {
  return isUnset(v) ? '-' : String(v)
}

/** The rows that hold a figure: amounts, distance and minutes, drawn with the Persian marks. */
const FIGURES = new Set(['service_price', 'cargo_price', 'distance', 'stopDuration', 'stop_price', 'ac_price'])

/** "20 الی 25 دقیقه", "25 دقیقه", or nothing when neither time is set. */
export function timeText(noTrafficDuration: unknown, duration: unknown): string {
  const set = [noTrafficDuration, duration].filter((v) => !isUnset(v)).map(String)
  if (set.length === 2) return `${set[0]} الی ${set[1]} دقیقه`
  if (set.length === 1) return `${set[0]} دقیقه`
  return ''
}

const FIELDS: Array<[key: string, label: string, icon: string]> = [
  ['nickname', 'نام مسافر:', 'User'],
  ['station_title', 'نام ایستگاه:', 'Building'],
  ['address', 'آدرس مبدا:', 'LocationTick'],
  ['destination', 'آدرس مقصد:', 'LocationCross'],
  ['start_time_fa', 'زمان شروع سرویس:', 'TimerStart'],
  ['finish_time_fa', 'زمان پایان سرویس:', 'TimerPause'],
  ['service_price', 'هزینه سرویس:', 'Money2'],
  ['cargo_price', 'حمل بار:', 'Box'],
  ['time', 'زمان سرویس:', 'Timer'],
  ['distance', 'کیلومتر طی شده:', 'Map1'],
  ['stopDuration', 'دقیقه توقف:', 'PauseCircle'],
  ['stop_price', 'هزینه توقف:', 'DollarCircle'],
  ['ac_price', 'هزینه کولر:', 'UsdCoin'],
  ['description', 'توضیحات:', 'DocumentText'],
]

/** The fourteen rows for a service record; anything but a record shows "-" everywhere. */
export function detailRows(record: unknown): DetailRow[] {
  const r: Rec = typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Rec) : {}
  return FIELDS.map(([key, label, icon]) => ({
    key,
    label,
    icon,
    value: key === 'time' ? figure(timeText(r.noTrafficDuration, r.duration)) : FIGURES.has(key) ? figure(shown(r[key])) : shown(r[key]),
  }))
}
