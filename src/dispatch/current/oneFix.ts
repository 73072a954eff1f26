// One position fix for the trip screens. In the shell: a watcher on the native position plugin
// (permission asked, stale positions allowed), removed only after its first position, error or
// time-out. In a browser: one geolocation reading. A scope, when given, removes a watcher that
// is still registered when the screen closes.
// Stands in for the shared one-fix helper until that lands.

import { shellPlugin } from '@/platform/plugins'
import type { Scope } from '@/shell/useScope'

export interface Fix {
  latitude: number
  longitude: number
}

interface Location {
  latitude: number
  longitude: number
}

interface BackgroundGeolocationPlugin {
  addWatcher(
    options: { requestPermissions: boolean; stale: boolean },
    callback: (location?: Location | null, error?: unknown) => void,
  ): Promise<string>
  removeWatcher(options: { id: string }): Promise<void>
}

const FIX_TIMEOUT_MS = 20000

export function takeOneFix(scope?: Scope, timeoutMs = FIX_TIMEOUT_MS): Promise<Fix> {
  const plugin = shellPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')
  if (plugin) return nativeFix(plugin, scope, timeoutMs)
  return browserFix(timeoutMs)
}

function nativeFix(plugin: BackgroundGeolocationPlugin, scope: Scope | undefined, timeoutMs: number): Promise<Fix> {
  return new Promise<Fix>((resolve, reject) => {
    let settled = false
    let id: string | undefined
    let wantRemove = false
    const remove = () => {
      wantRemove = true
      if (id === undefined) return
      const wid = id
      id = undefined
      Promise.resolve(plugin.removeWatcher({ id: wid })).catch((err: unknown) => console.warn('position watcher not removed', String(err)))
    }
    const finish = (fix: Fix | null, err?: unknown) => {
      if (settled) return
      settled = true
      window.clearTimeout(timer)
      remove()
      if (fix) resolve(fix)
      else reject(err instanceof Error ? err : new Error(String(err ?? 'no position')))
    }
    const timer = window.setTimeout(() => finish(null, new Error('position time-out')), timeoutMs)
    scope?.onClose(() => finish(null, new Error('screen closed')))
    let pending: Promise<string>
    try {
      pending = Promise.resolve(
        plugin.addWatcher({ requestPermissions: true, stale: true }, (location, error) => {
          if (error || !location) finish(null, error ?? new Error('no position'))
          else finish({ latitude: Number(location.latitude), longitude: Number(location.longitude) })
        }),
      )
    } catch (err) {
      finish(null, err)
      return
    }
    pending.then(
      (wid) => {
        id = wid
        if (wantRemove) remove()
      },
      (err: unknown) => finish(null, err),
    )
  })
}

function browserFix(timeoutMs: number): Promise<Fix> {
  return new Promise<Fix>((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject(new Error('no geolocation'))
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject(new Error(err.message || 'position refused')),
      { enableHighAccuracy: true, maximumAge: 60000, timeout: timeoutMs },
    )
  })
}
