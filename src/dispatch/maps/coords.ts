// Reading coordinates that a server or a person typed, and choosing a map centre.

import type { ServicePoint } from '@/api/records'
import { pageStorage } from '@/platform/storage'
import { toAsciiDigits } from '@/ui/digits'

/**
 * `source` says where the centre came from, so a caller can tell a real point from a default even
 * when the coordinates are equal.
 */
export interface MapCenter {
  lat: number
  lng: number
  source: 'point' | 'city_center' | 'fallback'
}

export const FALLBACK_CENTER = { lat: 35.6892, lng: 51.389 } as const


/** A finite number read from the start of the value, or NaN. The Arabic decimal mark "٫" is a point. */
export function parseCoord(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN
  // Digits become ASCII before matching, since `\d` knows only those. Commas and blanks vanish, so
  // "1,234.5" gives 1234.5.
  const text = toAsciiDigits(String(value)).replace(/٫/g, '.').replace(/[,،\s]/g, '')
  const m = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(text)
  if (!m) return NaN
  const n = Number(m[0])
  // A matched text can still overflow: "1e999" becomes Infinity, which is returned as NaN.
  return Number.isFinite(n) ? n : NaN
}

export function isValidLatLng(lat: unknown, lng: unknown): boolean {
  if (typeof lat !== 'number' || typeof lng !== 'number') return false
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false
  // Both zeros stand for an unset place; one zero alone, as in (0, 51.4), passes.
  if (lat === 0 && lng === 0) return false
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function storedSettings(): Record<string, unknown> | undefined {
  // The first key holding any text decides: if it is not JSON or not a plain object, the search
  // ends with undefined and the next key is not tried.
  for (const key of ['c_set', 'settings']) {
    const raw = pageStorage.getItem(key)
    if (!raw) continue
    try {
      const v = JSON.parse(raw)
      return isRecord(v) ? v : undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

/**
 * A settings record that is passed in wins even when its centre is invalid; storage is read only
 * when there is no record. Latitude and longitude stand or fall together.
 */
export function getCityCenterFromSettings(settings: unknown): MapCenter {
  const s = isRecord(settings) ? settings : storedSettings()
  if (!s) return { ...FALLBACK_CENTER, source: 'fallback' }
  const lat = parseCoord(s.city_center_lat)
  const lng = parseCoord(s.city_center_lng)
  return isValidLatLng(lat, lng) ? { lat, lng, source: 'city_center' } : { ...FALLBACK_CENTER, source: 'fallback' }
}

/** The point's own coordinates, read with `parseCoord`, and whether they are valid. */
export function pointLatLng(point: ServicePoint | null | undefined): { lat: number; lng: number; ok: boolean } {
  // Only an undefined `lat` gives way to `latitude`; a null or empty one is read as it stands and
  // yields NaN. Each axis chooses its name separately.
  const lat = parseCoord(point?.lat !== undefined ? point.lat : point?.latitude)
  const lng = parseCoord(point?.lng !== undefined ? point.lng : point?.longitude)
  return { lat, lng, ok: isValidLatLng(lat, lng) }
}

/**
 * An invalid point is no error here: (0, 0) or null moves on to the city centre, then to the
 * fallback.
 */
export function resolveMapCenter(point: ServicePoint | null | undefined, settings: unknown): MapCenter {
  const p = pointLatLng(point)
  return p.ok ? { lat: p.lat, lng: p.lng, source: 'point' } : getCityCenterFromSettings(settings)
}
