// Positions: the shell's native position plugin "BackgroundGeolocation" when it is there, else
// the browser's geolocation. Both are driven through one watcher interface: add a watcher with
// a callback that gets a position or an error, remove it by its id.

import { shellPlugin } from './plugins'

export interface GeoPosition {
  /** Decimal degrees. */
  latitude: number
  longitude: number
  accuracy?: number
  time?: number | null
}

export interface GeoError {
  code?: string | number
  message: string
}

export interface WatcherOptions {
  requestPermissions?: boolean
  /** The last known position is accepted. */
  stale?: boolean
  distanceFilter?: number
  /** Wanted interval between positions, in ms. */
  interval?: number
  deferTime?: number
}

export type WatcherCallback = (position?: GeoPosition, error?: GeoError) => void

/** The operations of the shell's plugin that the app uses. */
export interface BackgroundGeolocationPlugin {
  addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string>
  removeWatcher(options: { id: string }): Promise<void>
}

function nativePlugin(): BackgroundGeolocationPlugin | undefined {
  return shellPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')
}

const BROWSER_PREFIX = 'web-'

export async function addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
  const plugin = nativePlugin()
  if (plugin) return String(await plugin.addWatcher(options, callback))
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) throw new Error('no position source')
  const id = geo.watchPosition(
    (p) => callback({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, time: p.timestamp }),
    (e) => callback(undefined, { code: e.code, message: e.message }),
    { enableHighAccuracy: true, maximumAge: options.stale ? Infinity : 0 },
  )
  return BROWSER_PREFIX + id
}

export async function removeWatcher(id: string): Promise<void> {
  if (id.startsWith(BROWSER_PREFIX)) {
    navigator.geolocation?.clearWatch(Number(id.slice(BROWSER_PREFIX.length)))
    return
  }
  const plugin = nativePlugin()
  if (plugin) await plugin.removeWatcher({ id })
}
