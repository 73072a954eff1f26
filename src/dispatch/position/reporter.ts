// The position reporter: from the first opening of the home screen until the page closes (or
// the driver signs out) it keeps one position watcher and, every 30 s, posts the latest position
// to "/save-current-location" when it differs from the last one the backend accepted.
// A page holds at most one reporter.

import { request, RequestError, sessionToken } from '@/api/http'
import { addWatcher, removeWatcher, type GeoPosition, type WatcherCallback, type WatcherOptions } from '@/platform/geolocation'

export const REPORT_INTERVAL_MS = 30000

export const REPORTER_WATCH_OPTIONS: WatcherOptions = {
  requestPermissions: true,
  distanceFilter: 0,
  interval: 20000,
  stale: true,
  deferTime: 3000,
}

export interface ReportBody {
  latitude: number
  longitude: number
  uid: string | number | undefined
  status: ''
}

/** A report is due when there is a position and nothing was accepted yet, or it moved. */
export function shouldSend(location: GeoPosition | null, lastSent: GeoPosition | null): boolean {
  if (!location) return false
  if (!lastSent) return true
  return location.latitude !== lastSent.latitude || location.longitude !== lastSent.longitude
}

/** The body, fields in the order the backend reads them. */
export function reportBody(p: GeoPosition, uid: string | number | undefined): ReportBody {
  return { latitude: p.latitude, longitude: p.longitude, uid, status: '' }
}

export interface ReporterDeps {
  addWatcher(options: WatcherOptions, cb: WatcherCallback): Promise<string>
  removeWatcher(id: string): Promise<void>
  /** Posts one report; true when the backend accepted it. */
  post(body: ReportBody): Promise<boolean>
  /** The driver's uid when a session is open, else undefined (nothing is sent then). */
  sessionUid(): string | number | undefined
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
}

export type ReporterState = 'idle' | 'starting' | 'running' | 'failed'

export interface Reporter {
  start(): Promise<void>
  stop(): void
  /** One run of the 30 s rule (the timer calls it). */
  tick(): void
  readonly state: ReporterState
}

export function createReporter(deps: ReporterDeps): Reporter {
  let state: ReporterState = 'idle'
  let generation = 0
  let watcherId: string | undefined
  let intervalId: number | undefined
  let location: GeoPosition | null = null
  let lastSentLocation: GeoPosition | null = null
  let inFlight: GeoPosition | null = null
  let sent = 0
  let accepted = 0

  function tick() {
    if (state !== 'running') return
    const uid = deps.sessionUid()
    if (uid === undefined || uid === null || uid === '') return
    if (!shouldSend(location, lastSentLocation) || !location) return
    // The same position already on its way is not posted twice.
    if (inFlight && !shouldSend(location, inFlight)) return
    const pos = { ...location }
    const gen = generation
    const seq = ++sent
    inFlight = pos
    deps.post(reportBody(pos, uid)).then(
      (ok) => settle(gen, seq, pos, ok),
      () => settle(gen, seq, pos, false),
    )
  }

  function settle(gen: number, seq: number, pos: GeoPosition, ok: boolean) {
    if (gen !== generation) return
    if (inFlight === pos) inFlight = null
    // Counts as sent only once accepted; an older answer never overrides a newer one.
    if (ok && seq > accepted) {
      accepted = seq
      lastSentLocation = pos
    }
  }

  async function start() {
    if (state !== 'idle') return
    state = 'starting'
    const gen = generation
    let id: string
    try {
      id = await deps.addWatcher(REPORTER_WATCH_OPTIONS, (position, error) => {
        if (gen !== generation) return
        if (error) console.warn('position reporter: position error', error.code ?? '', error.message)
        else if (position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) location = position
      })
    } catch (err) {
      if (gen === generation) state = 'failed'
      console.warn('position reporter: watcher could not be added', err)
      return
    }
    if (gen !== generation) {
      deps.removeWatcher(id).catch(() => {})
      return
    }
    watcherId = id
    intervalId = deps.setInterval(tick, REPORT_INTERVAL_MS)
    state = 'running'
  }

  function stop() {
    generation++
    if (intervalId !== undefined) deps.clearInterval(intervalId)
    if (watcherId !== undefined) deps.removeWatcher(watcherId).catch((err) => console.warn('position reporter: watcher removal failed', err))
    intervalId = undefined
    watcherId = undefined
    location = null
    lastSentLocation = null
    inFlight = null
    state = 'idle'
  }

  return {
    start,
    stop,
    tick,
    get state() {
      return state
    },
  }
}

async function postReport(body: ReportBody): Promise<boolean> {
  try {
    await request('save-current-location', {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    })
    return true
  } catch (err) {
    // A 2xx answer whose body is not JSON was still accepted: the body is not read.
    if (err instanceof RequestError && err.reason === 'body' && err.status >= 200 && err.status < 300) return true
    return false
  }
}

let pageReporter: Reporter | null = null

/** Starts the page's reporter unless one already runs. `uid` reads the signed-in driver's uid. */
export function startPositionReporter(uid: () => string | number | undefined): void {
  pageReporter ??= createReporter({
    addWatcher,
    removeWatcher,
    post: postReport,
    sessionUid: () => (sessionToken() ? uid() : undefined),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
  })
  void pageReporter.start()
}

/** Stops the page's reporter (logout): its watcher and timer go; the next home opening starts it again. */
export function stopPositionReporter(): void {
  pageReporter?.stop()
}
