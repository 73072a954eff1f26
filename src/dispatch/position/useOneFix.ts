// One position fix: a watcher is added, the first position it delivers is taken, and only then
// is the watcher removed. An error, a time-out or a watcher that cannot be added give null
// (each is logged); the caller then sends nothing. A screen that uses `useOneFix` loses every
// pending fix, and its watcher, when it closes.

import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { addWatcher, removeWatcher, type GeoPosition } from '@/platform/geolocation'

export type { GeoPosition } from '@/platform/geolocation'

export interface OneFixOptions {
  /** How long to wait for the first position, in ms (default 20 s). */
  timeoutMs?: number
  /** Runs once the watcher's id is known, or adding it has failed (before any position). */
  onStarted?: () => void
}

export interface PendingFix {
  /** The position, or null after an error, a time-out, a failed watcher or `cancel`. */
  result: Promise<GeoPosition | null>
  cancel(): void
}

export const FIX_TIMEOUT_MS = 20000

/** Takes one position. Prefer `useOneFix` on a screen; this is the plain form. */
export function takeOneFix(opts: OneFixOptions = {}): PendingFix {
  let done = false
  let id: string | undefined
  let removed = false
  let started = false
  let resolve!: (p: GeoPosition | null) => void
  const result = new Promise<GeoPosition | null>((r) => (resolve = r))

  const removeIfKnown = () => {
    if (id === undefined || removed) return
    removed = true
    removeWatcher(id).catch((err) => console.warn('position watcher removal failed', err))
  }
  const markStarted = () => {
    if (started) return
    started = true
    opts.onStarted?.()
  }
  const finish = (p: GeoPosition | null) => {
    if (done) return
    done = true
    clearTimeout(timer)
    resolve(p)
    removeIfKnown()
  }

  const timer = setTimeout(() => {
    console.warn('position fix timed out')
    finish(null)
  }, opts.timeoutMs ?? FIX_TIMEOUT_MS)

  addWatcher({ requestPermissions: true, stale: true }, (position, error) => {
    if (error) {
      console.warn('position error', error.code ?? '', error.message)
      finish(null)
    } else if (position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
      finish({ ...position })
    }
  }).then(
    (watcherId) => {
      id = watcherId
      if (done) removeIfKnown()
      else markStarted()
    },
    (err) => {
      console.warn('position watcher could not be added', err)
      markStarted()
      finish(null)
    },
  )

  return { result, cancel: () => finish(null) }
}

export interface OneFix {
  /** Takes one position; resolves to null when there is none (nothing to send then). */
  fix(opts?: OneFixOptions): Promise<GeoPosition | null>
  /** Drops every pending fix and removes its watcher. */
  cancelAll(): void
  /** Fixes under way. */
  pending: Ref<number>
}

export function useOneFix(): OneFix {
  const live = new Set<PendingFix>()
  const pending = ref(0)
  let closed = false

  function fix(opts?: OneFixOptions): Promise<GeoPosition | null> {
    if (closed) return Promise.resolve(null)
    const f = takeOneFix(opts)
    live.add(f)
    pending.value = live.size
    return f.result.then((p) => {
      live.delete(f)
      pending.value = live.size
      return closed ? null : p
    })
  }

  function cancelAll() {
    for (const f of [...live]) f.cancel()
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      closed = true
      cancelAll()
    })
  }
  return { fix, cancelAll, pending }
}
