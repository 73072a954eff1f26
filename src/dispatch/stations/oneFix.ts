// One position fix for this screen: a watcher on the native position plugin (or the browser's
// geolocation), kept until the first position, error or time-out, then removed. Removing it as
// soon as its id is known would often drop the fix before it arrives.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { shellPlugin } from '@/platform/plugins'

export interface Fix {
  latitude: number
  longitude: number
}

interface WatcherPosition {
  latitude: number
  longitude: number
}

interface WatcherError {
  code?: string
  message?: string
}

export interface PositionPlugin {
  addWatcher(
    options: { requestPermissions: boolean; stale: boolean },
    callback: (position?: WatcherPosition | null, error?: WatcherError | null) => void,
  ): Promise<string>
  removeWatcher(options: { id: string }): Promise<void>
}

export const FIX_TIMEOUT_MS = 15000

export class FixError extends Error {
  constructor(readonly reason: 'error' | 'timeout' | 'unavailable' | 'closed', detail?: string) {
    super(detail ? `position: ${reason} (${detail})` : `position: ${reason}`)
    this.name = 'FixError'
  }
}

function fromShell(plugin: PositionPlugin, timeoutMs: number, onStop: (stop: () => void) => void): Promise<Fix> {
  return new Promise((resolve, reject) => {
    let done = false
    let id: string | undefined
    let removed = false
    const remove = () => {
      if (id === undefined || removed) return
      removed = true
      plugin.removeWatcher({ id }).catch((err) => console.warn('position watcher removal failed', err))
    }
    const finish = (fix: Fix | null, err?: FixError) => {
      if (done) return
      done = true
      clearTimeout(timer)
      remove()
      if (fix) resolve(fix)
      else reject(err)
    }
    const timer = setTimeout(() => finish(null, new FixError('timeout')), timeoutMs)
    onStop(() => finish(null, new FixError('closed')))
    plugin
      .addWatcher({ requestPermissions: true, stale: true }, (position, error) => {
        if (error) finish(null, new FixError('error', error.code ?? error.message))
        else if (position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
          finish({ latitude: position.latitude, longitude: position.longitude })
        }
      })
      .then(
        (watcherId) => {
          id = watcherId
          // The fix (or the end) may have come before the id: remove the watcher now.
          if (done) remove()
        },
        (err: unknown) => finish(null, new FixError('error', err instanceof Error ? err.message : String(err))),
      )
  })
}

function fromBrowser(timeoutMs: number, onStop: (stop: () => void) => void): Promise<Fix> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject(new FixError('unavailable'))
    let done = false
    onStop(() => {
      done = true
      reject(new FixError('closed'))
    })
    geo.getCurrentPosition(
      (p) => {
        if (done) return
        done = true
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })
      },
      (err) => {
        if (done) return
        done = true
        reject(new FixError(err.code === err.TIMEOUT ? 'timeout' : 'error', err.message))
      },
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60000 },
    )
  })
}

/** Takes one position; a fix still under way when the component closes is dropped and its watcher removed. */
export function useOneFix(timeoutMs = FIX_TIMEOUT_MS): () => Promise<Fix> {
  const stops = new Set<() => void>()
  if (getCurrentInstance()) onBeforeUnmount(() => {
    for (const stop of [...stops]) stop()
    stops.clear()
  })
  return () => {
    let stopFn: (() => void) | undefined
    const onStop = (stop: () => void) => {
      stopFn = stop
      stops.add(stop)
    }
    const plugin = shellPlugin<PositionPlugin>('BackgroundGeolocation')
    const p = plugin ? fromShell(plugin, timeoutMs, onStop) : fromBrowser(timeoutMs, onStop)
    return p.finally(() => {
      if (stopFn) stops.delete(stopFn)
    })
  }
}
