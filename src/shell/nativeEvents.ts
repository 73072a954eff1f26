// Pure helpers for what the native shell hands the page: ride events and deep links.

export interface RideEvent {
  action?: unknown
  msg?: unknown
  [key: string]: unknown
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A ride event from the shell: a JSON text or an object. Anything else gives undefined. */
export function decodeRideEvent(raw: unknown): RideEvent | undefined {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!isRecord(value)) return undefined
  // An event record that still wraps its payload in `detail` is unwrapped once.
  if ('detail' in value) return decodeRideEvent(value.detail)
  return value
}

export const DEEP_LINK = { scheme: 'klarvand:', host: 'open' }

/**
 * The path that an app-open address asks for, or undefined when the address is not our deep link.
 * The address is parsed, never searched: scheme and host must match exactly, and a `ride_id`
 * other than digits makes the link do nothing.
 */
export function deepLinkPath(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return undefined
  }
  if (u.protocol !== DEEP_LINK.scheme || u.host !== DEEP_LINK.host || u.username || u.password || u.port) return undefined
  if (u.pathname !== '' && u.pathname !== '/') return undefined
  const rideId = u.searchParams.get('ride_id')
  if (rideId === null || rideId === '') return '/home'
  return /^[0-9]+$/.test(rideId) ? `/ride/${rideId}` : undefined
}
