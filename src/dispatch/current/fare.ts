// The fare that the phone computes when the trip ends: the service price, stop minutes at the
// firm's price per minute, the extra-load fee, and ×1.5 for a return trip. Pure, so the sheet
// and the finish request always agree on the same inputs.

import { toAsciiDigits } from '@/ui/digits'

/** A money or count text (Persian digits, separators, a unit) read as a number; never fails. */
export function parseFare(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const text = toAsciiDigits(String(value))
    .replace(/[,،\s]/g, '')
    .replace(/[^0-9.-]/g, '')
  const m = /^-?\d*(\.\d*)?/.exec(text)
  const n = m ? Number(m[0]) : NaN
  return Number.isFinite(n) ? n : 0
}

export interface FareInputs {
  /** The settings' price per stop minute and extra-load fee. */
  settings: { stop_price?: unknown; cargo_price?: unknown } | undefined
  /** The service record: `service_price`, or `amount` when that is missing. */
  record: { service_price?: unknown; amount?: unknown } | undefined
  StopMinutes: unknown
  HasCargo: boolean
  ExchangeBTN: boolean
}

export interface Fare {
  stop_price: number
  cargo_price: number
  TotalAmount: number
}

/** The base of the fare: an empty `service_price` counts as present (base 0). */
export function fareBase(record: FareInputs['record']): number {
  if (!record) return 0
  const price = record.service_price
  if (price !== undefined && price !== null) return parseFare(price)
  return parseFare(record.amount)
}

export function CalculateKM(i: FareInputs): Fare {
  const minutes = parseFare(i.StopMinutes)
  const stop_price = minutes > 0 ? parseFare(i.settings?.stop_price) * minutes : 0
  const cargo_price = i.HasCargo ? parseFare(i.settings?.cargo_price) : 0
  const sum = fareBase(i.record) + parseFare(stop_price) + parseFare(cargo_price)
  return { stop_price, cargo_price, TotalAmount: i.ExchangeBTN ? sum * 1.5 : sum }
}
