// Readers at the boundary: every record and list that a screen shows passes through one of these,
// so a screen never meets `null` entries, objects where texts belong, lists that are not lists,
// or numbers that print as exponents. A field that cannot be used is left out, and the screen
// shows what it shows for a missing value.

import { toAsciiDigits } from '@/ui/digits'
import type { ServicePoint, ServiceRecord, StationEntry } from './records'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Numbers this large print as exponents ("1e+21"); they are not usable values. */
const PRINTABLE_LIMIT = 1e21

function printableNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) < PRINTABLE_LIMIT
}

/** A text: texts as they are, printable numbers as their digits, anything else `undefined`. */
export function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (printableNumber(v)) return String(v)
  return undefined
}

/** A value to show: a text or a printable number, as given; anything else `undefined`. */
export function readValue(v: unknown): string | number | undefined {
  return typeof v === 'string' || printableNumber(v) ? v : undefined
}

/** A number or a numeric text (Persian or Arabic-Indic digits and "," or "٬" separators allowed), as given. */
export function readNumeric(v: unknown): number | string | undefined {
  if (printableNumber(v)) return v
  if (typeof v !== 'string') return undefined
  const t = toAsciiDigits(v).replace(/[,٬]/g, '').replace(/٫/g, '.').trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined
  return Math.abs(Number(t)) < PRINTABLE_LIMIT ? v : undefined
}

/** A counter: a whole number from 0 up, from a number or a numeric text; else `undefined`. */
export function readCount(v: unknown): number | undefined {
  const n = readNumeric(v)
  if (n === undefined) return undefined
  const num = typeof n === 'number' ? n : Number(toAsciiDigits(n).replace(/[,٬]/g, '').replace(/٫/g, '.'))
  return num >= 0 && num <= Number.MAX_SAFE_INTEGER ? Math.floor(num) : undefined
}

/** A record id: a text that is not blank, or a printable number. */
export function readId(v: unknown): string | number | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v
  return printableNumber(v) ? v : undefined
}

/** The entries of a list that read; anything but a list gives an empty list. */
export function readList<T>(v: unknown, entry: (e: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const e of v) {
    const r = entry(e)
    if (r !== undefined) out.push(r)
  }
  return out
}

/** A point: its coordinates as numbers or numeric texts; anything but a record gives `undefined`. */
export function readPoint(v: unknown): ServicePoint | undefined {
  if (!isRecord(v)) return undefined
  const p: ServicePoint = {}
  for (const k of ['lat', 'lng', 'latitude', 'longitude'] as const) {
    const n = readNumeric(v[k])
    if (n !== undefined) p[k] = n
  }
  return p
}

const POINT_FIELDS = new Set(['origin', 'destination_arr', 'second_destination_arr'])
const NUMERIC_FIELDS = new Set(['amount', 'service_price', 'distance', 'estimated_time', 'cargo_price', 'stop_price', 'ac_price'])

/**
 * A flat record as a screen shows it: its points as points, its amounts as numbers or numeric
 * texts, every other field only when it is a text, a printable number or a flag.
 */
export function readFlat(v: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, val] of Object.entries(v)) {
    let r: unknown
    if (POINT_FIELDS.has(k)) r = readPoint(val)
    else if (NUMERIC_FIELDS.has(k)) r = readNumeric(val)
    else if (typeof val === 'boolean') r = val
    else r = readValue(val)
    if (r !== undefined) out[k] = r
  }
  return out
}

/** A service (open service, offer, free service, detail): a record with its `service_id`. */
export function readService<T extends ServiceRecord = ServiceRecord>(v: unknown): T | undefined {
  if (!isRecord(v) || readId(v.service_id) === undefined) return undefined
  return readFlat(v) as T
}

/** A station entry: its id and its name as a text ("" when the name is unusable). */
export function readStation(v: unknown): StationEntry | undefined {
  if (!isRecord(v)) return undefined
  const station_id = readId(v.station_id)
  if (station_id === undefined) return undefined
  return { ...readFlat(v), station_id, station_name: readText(v.station_name) ?? '' }
}

export const readStations = (v: unknown): StationEntry[] => readList(v, readStation)

/** A reply's `msg` when it is a text for the driver, else `undefined`. */
export function readMsg(reply: unknown): string | undefined {
  const m = isRecord(reply) ? readText(reply.msg) : undefined
  return m && m.trim() ? m : undefined
}
