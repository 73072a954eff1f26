// The length of a service's route from an outside route service, and the map zoom for it.
// Neshan's direction service for every kind but "mapir", which asks Mapir's routing service.
// A key goes only to its own service: without a Mapir key no Mapir request is made.

import { config } from '@/config'
import { isValidLatLng, parseCoord } from './coords'
import { mapKind } from './mapSettings'

export interface RouteLength {
  /** Whole kilometres. */
  Distance: number
  /** Whole minutes. */
  Duration: number
}

/** A point as (latitude, longitude); the second destination's pair may be empty. */
export type RoutePair = readonly [lat: unknown, lng: unknown] | readonly [] | null | undefined

export interface RouteKeys {
  mapType: string
  /** The Neshan web-service key (`map_service`). */
  service_api: string
  /** The Mapir key; empty when the settings carry none. */
  mapirToken: string
}

export interface RouteBases {
  neshan: string
  mapir: string
}

const ZERO: RouteLength = { Distance: 0, Duration: 0 }

/** A second destination counts only when its latitude is given and the pair reads as a valid point. */
function hasPoint(p: RoutePair): p is readonly [unknown, unknown] {
  if (!p || p.length < 2) return false
  if (p[0] === undefined || p[0] === null || p[0] === '') return false
  return isValidLatLng(parseCoord(p[0]), parseCoord(p[1]))
}

const latLng = (p: readonly [unknown, unknown]) => `${p[0]},${p[1]}`
const lngLat = (p: readonly [unknown, unknown]) => `${p[1]},${p[0]}`

/** The request that asks for the route; `null` when no request may be made. */
export function routeRequest(
  origin: readonly [unknown, unknown],
  destination: readonly [unknown, unknown],
  second: RoutePair,
  keys: RouteKeys,
  bases: RouteBases = { neshan: config.neshanServiceUrl, mapir: config.mapirServiceUrl },
): { url: string; headers: Record<string, string> } | null {
  const withSecond = hasPoint(second)
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' }
  if (mapKind(keys.mapType) === 'mapir') {
    if (!keys.mapirToken) return null
    const pts = withSecond ? [origin, destination, second] : [origin, destination]
    const list = encodeURIComponent(pts.map(lngLat).join(';'))
    return {
      url: `${bases.mapir}/routes/route/v1/driving/${list}?alternatives=true&steps=true`,
      headers: { ...json, 'x-api-key': keys.mapirToken },
    }
  }
  const q = new URLSearchParams({ type: 'car', origin: latLng(origin) })
  if (withSecond) {
    q.set('waypoints', latLng(destination))
    q.set('destination', latLng(second))
  } else {
    q.set('destination', latLng(destination))
  }
  return {
    url: `${bases.neshan}/v4/direction/no-traffic?${q.toString().replace(/%2C/g, ',')}`,
    headers: { ...json, 'Api-Key': keys.service_api },
  }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** Adds up the legs of the first route; Mapir gives plain numbers, Neshan `{ value }` records. */
export function routeLengthFrom(answer: unknown, mapType: string): RouteLength {
  const routes = (answer as { routes?: unknown } | null)?.routes
  if (!Array.isArray(routes) || routes.length === 0) return ZERO
  const legs = (routes[0] as { legs?: unknown } | null)?.legs
  if (!Array.isArray(legs)) return ZERO
  let metres = 0
  let seconds = 0
  for (const leg of legs as Array<Record<string, unknown> | null>) {
    if (mapKind(mapType) === 'mapir') {
      metres += num(leg?.distance)
      seconds += num(leg?.duration)
    } else {
      metres += num((leg?.distance as { value?: unknown } | undefined)?.value)
      seconds += num((leg?.duration as { value?: unknown } | undefined)?.value)
    }
  }
  return { Distance: Math.round(Math.round((metres / 1000) * 10) / 10), Duration: Math.round(seconds / 60) }
}

/**
 * Asks for a car route without traffic: origin → destination (→ second destination).
 * Rejects on no reply, an error status, a body that is not JSON or no answer within the time-out;
 * an answer without routes is 0.
 */
export async function CalcNeshanNoTraffic(
  origin: readonly [unknown, unknown],
  destination: readonly [unknown, unknown],
  second: RoutePair,
  keys: RouteKeys,
  opts: { bases?: RouteBases; fetchFn?: typeof fetch; timeoutMs?: number } = {},
): Promise<RouteLength> {
  const req = routeRequest(origin, destination, second, keys, opts.bases)
  if (!req) return { ...ZERO }
  // A route service that never answers must not hold the fare or the map's zoom for ever.
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs ?? ROUTE_TIMEOUT_MS)
  try {
    const res = await (opts.fetchFn ?? fetch)(req.url, { method: 'GET', headers: req.headers, signal: controller.signal })
    if (!res.ok) throw new Error(`route service answered ${res.status}`)
    return routeLengthFrom(await res.json(), keys.mapType)
  } finally {
    clearTimeout(timer)
  }
}

export const ROUTE_TIMEOUT_MS = 10_000

/** The zoom at which a route of this many kilometres fits the phone's map. */
export function getZoomLevelFromDistance(km: number, mapType: string): number {
  const m = (Number.isFinite(km) ? km : 0) * 1000
  const neshan = mapKind(mapType) === 'neshan'
  const z = m < 500 ? 17 : m < 2000 ? 15 : m < 5000 ? 14 : 12
  return neshan ? z : z + 1
}
