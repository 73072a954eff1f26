// What the firm's settings say about maps: the kind, the keys, and the home's own centre and
// point test (the home reads plain decimals; the trip screens read with `parseCoord`).

import type { ServicePoint } from '@/api/records'
import { FALLBACK_CENTER } from './coords'

export type MapKind = 'neshan' | 'leaflet' | 'mapir'

export interface MapChoice {
  mapType: MapKind
  /** Key of the Neshan map component. */
  map_key: string
  /** Key of the Neshan web services (also the route request's). */
  service_api: string
  /** Key of the Mapir services, "" when there is none. */
  mapirToken: string
}

/** Any value but the three kinds counts as "neshan". */
export function mapKind(value: unknown): MapKind {
  return value === 'leaflet' || value === 'mapir' ? value : 'neshan'
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const present = (v: unknown) => v !== undefined && v !== null
const text = (v: unknown) => (present(v) ? String(v) : '')

function choice(settings: Record<string, unknown>, info: Record<string, unknown>): MapChoice {
  return {
    mapType: mapKind(settings.map_type),
    map_key: text(info.map_key),
    service_api: text(info.map_service),
    mapirToken: text(info.mapir_key),
  }
}

/** The map a screen may show: only when `map_info` carries both `map_key` and `map_service` (an empty text counts). */
export function readMapSettings(settings: unknown): MapChoice | null {
  if (!isRecord(settings) || !isRecord(settings.map_info)) return null
  const info = settings.map_info
  if (!present(info.map_key) || !present(info.map_service)) return null
  return choice(settings, info)
}

/** The offer screen's opening rule: a `map_key` or a `map_service` that is not the empty text (a missing one counts). */
export function readOfferOpeningMap(settings: unknown): MapChoice | null {
  if (!isRecord(settings) || !isRecord(settings.map_info)) return null
  const info = settings.map_info
  if (info.map_key === '' && info.map_service === '') return null
  return choice(settings, info)
}

const decimal = (v: unknown) => (typeof v === 'number' ? v : parseFloat(String(v ?? '')))

/** The home's default centre: the city centre read as plain decimals, when finite and not both zero. */
export function homeDefaultCenter(settings: unknown): { lat: number; lng: number } {
  const s = isRecord(settings) ? settings : {}
  const lat = decimal(s.city_center_lat)
  const lng = decimal(s.city_center_lng)
  if (Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0)) return { lat, lng }
  return { ...FALLBACK_CENTER }
}

/** The home's point test: both read as finite decimals, not both zero. */
export function isValidMapCoord(p: ServicePoint | null | undefined): boolean {
  const lat = decimal(p?.lat)
  const lng = decimal(p?.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0)
}

/** The detail screen's point test: `lat` and `lng` both set, not zero, and numbers. */
export function isDetailPoint(p: ServicePoint | null | undefined): boolean {
  const ok = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0 && Number.isFinite(Number(v))
  return ok(p?.lat) && ok(p?.lng)
}
