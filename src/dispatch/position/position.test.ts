/*
 * Tests the repeated position report and the single position fix without a device or a backend.
 * The reporter receives fake dependencies, and its timer never fires by itself: the tests call
 * `tick` by hand. The single fix runs against a mocked geolocation module under fake timers. In
 * both, the test keeps the watcher's callback and so decides when a position comes; for the fix it
 * also decides when the watcher's id arrives, since either may come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { GeoPosition, WatcherCallback } from '@/platform/geolocation'
import { createReporter, reportBody, shouldSend, type ReportBody, type ReporterDeps } from './reporter'

const geo = vi.hoisted(() => ({
  add: vi.fn(),
  remove: vi.fn(async () => {}),
}))
// Serves the single fix; the reporter under test gets its watcher functions through `deps`
// instead.
vi.mock('@/platform/geolocation', () => ({ addWatcher: geo.add, removeWatcher: geo.remove }))

import { takeOneFix, useOneFix } from './useOneFix'

const P = (latitude: number, longitude: number): GeoPosition => ({ latitude, longitude })
/**
 * A zero timeout runs after the promise callbacks already queued, so a post's answer has been
 * settled by then. It needs real timers, so the fix tests advance the fake clock by 0 instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('reporter rule', () => {
  // A change in one coordinate is enough: 51.4 to 51.41 in longitude alone makes a report due.
  it.each([
    [null, null, false],
    [P(35.7, 51.4), null, true],
    [P(35.7, 51.4), P(35.7, 51.4), false],
    [P(35.7, 51.41), P(35.7, 51.4), true],
    [P(35.71, 51.4), P(35.7, 51.4), true],
  ])('%j after %j: send %s', (loc, last, want) => {
    expect(shouldSend(loc, last)).toBe(want)
  })

  it('builds the body in the backend order', () => {
    // Compared as a list of entries because `toEqual` ignores the order of keys in objects.
    expect(Object.entries(reportBody(P(35.7, 51.4), '1024'))).toEqual([
      ['latitude', 35.7], ['longitude', 51.4], ['uid', '1024'], ['status', ''],
    ])
  })
})

describe('reporter', () => {
  let cb: WatcherCallback
  let posts: ReportBody[]
  // One scripted answer for each post; an empty list means accepted, and 'hang' gives a promise
  // that never settles.
  let answers: Array<boolean | 'hang'>
  let uid: string | undefined
  let intervals: number
  const deps = (over: Partial<ReporterDeps> = {}): ReporterDeps => ({
    addWatcher: async (_o, c) => {
      cb = c
      return 'w1'
    },
    removeWatcher: vi.fn(async () => {}),
    post: (b) => {
      posts.push(b)
      const a = answers.shift() ?? true
      return a === 'hang' ? new Promise(() => {}) : Promise.resolve(a)
    },
    sessionUid: () => uid,
    // Never calls the function it is given; the count of timers started doubles as the id
    // returned.
    setInterval: () => ++intervals,
    clearInterval: vi.fn(),
    ...over,
  })
  beforeEach(() => {
    posts = []
    answers = []
    uid = '1024'
    intervals = 0
  })

  it('posts a moved position once, with the uid of the moment', async () => {
    const r = createReporter(deps())
    await r.start()
    r.tick()
    // The watcher has given no position yet, so the tick has nothing to post.
    expect(posts).toHaveLength(0)
    cb(P(35.7, 51.4))
    r.tick()
    await flush()
    r.tick()
    // An error from the watcher keeps the last position, which was already accepted, so the next
    // tick stays silent.
    cb(undefined, { message: 'denied' })
    r.tick()
    expect(posts).toHaveLength(1)
    uid = '2048'
    cb(P(35.7, 51.5))
    r.tick()
    expect(posts.map((p) => [p.longitude, p.uid])).toEqual([[51.4, '1024'], [51.5, '2048']])
    expect(intervals).toBe(1)
  })

  it('sends a refused report again at the next tick, but not while it is still on its way', async () => {
    // The refusal leaves nothing recorded as accepted, so the second tick posts again; that post
    // hangs, and the third tick finds the same position still on its way. That makes two posts.
    answers = [false, 'hang']
    const r = createReporter(deps())
    await r.start()
    cb(P(35.7, 51.4))
    r.tick()
    await flush()
    r.tick()
    await flush()
    r.tick()
    expect(posts).toHaveLength(2)
  })

  it('sends nothing without a session', async () => {
    uid = undefined
    const r = createReporter(deps())
    await r.start()
    cb(P(35.7, 51.4))
    r.tick()
    expect(posts).toHaveLength(0)
  })

  it('stops its watcher and timer, forgets what it sent and can start again', async () => {
    const d = deps()
    const r = createReporter(d)
    await r.start()
    // The second start returns at once because the reporter is already running, so there is still
    // one timer.
    await r.start()
    expect(intervals).toBe(1)
    cb(P(35.7, 51.4))
    r.tick()
    await flush()
    r.stop()
    expect(d.removeWatcher).toHaveBeenCalledWith('w1')
    expect(d.clearInterval).toHaveBeenCalledWith(1)
    // After the stop this tick posts nothing. The restart then posts the same coordinates again,
    // because the stop cleared the last accepted position: one post before and one after.
    r.tick()
    await r.start()
    cb(P(35.7, 51.4))
    r.tick()
    expect(posts).toHaveLength(2)
  })

  it('runs no timer when the watcher cannot be added', async () => {
    const r = createReporter(deps({ addWatcher: () => Promise.reject(new Error('no plugin')) }))
    await r.start()
    expect([r.state, intervals]).toEqual(['failed', 0])
  })
})

describe('one position fix', () => {
  let cbs: WatcherCallback[]
  // Resolvers for the watcher ids, kept apart from the callbacks so a test can deliver the
  // position before the id.
  let resolveAdd: Array<(id: string) => void>
  beforeEach(() => {
    vi.useFakeTimers()
    cbs = []
    resolveAdd = []
    geo.remove.mockClear()
    geo.add.mockReset()
    geo.add.mockImplementation((_o: unknown, c: WatcherCallback) => {
      cbs.push(c)
      return new Promise<string>((r) => resolveAdd.push(r))
    })
  })
  afterEach(() => vi.useRealTimers())

  it('waits past the watcher id for the first position, then removes the watcher', async () => {
    const started = vi.fn()
    const f = takeOneFix({ onStarted: started })
    expect(geo.add.mock.calls[0][0]).toEqual({ requestPermissions: true, stale: true })
    resolveAdd[0]('w7')
    await vi.advanceTimersByTimeAsync(0)
    expect([started.mock.calls.length, geo.remove.mock.calls.length]).toEqual([1, 0])
    cbs[0](P(35.75, 51.41))
    // A second position after the first must change neither the result nor the single removal.
    cbs[0](P(1, 1))
    expect(await f.result).toEqual(P(35.75, 51.41))
    expect(geo.remove.mock.calls).toEqual([['w7']])
  })

  it('removes the watcher once its id is known when the position came first', async () => {
    const f = takeOneFix()
    cbs[0](P(35.75, 51.41))
    expect(await f.result).toEqual(P(35.75, 51.41))
    // Removal needs the id, so it has to wait until the adding call resolves.
    expect(geo.remove).not.toHaveBeenCalled()
    resolveAdd[0]('w8')
    await vi.advanceTimersByTimeAsync(0)
    expect(geo.remove.mock.calls).toEqual([['w8']])
  })

  it.each([
    ['an error', () => cbs[0](undefined, { message: 'denied' })],
    ['a time-out', () => vi.advanceTimersByTime(20000)],
  ])('gives null after %s', async (_n, act) => {
    const f = takeOneFix()
    resolveAdd[0]('w9')
    await vi.advanceTimersByTimeAsync(0)
    act()
    expect(await f.result).toBeNull()
    expect(geo.remove.mock.calls).toEqual([['w9']])
  })

  it('gives null, and still reports the start, when no watcher can be added', async () => {
    geo.add.mockImplementationOnce(() => Promise.reject(new Error('no plugin')))
    const started = vi.fn()
    const f = takeOneFix({ onStarted: started })
    expect(await f.result).toBeNull()
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('drops a pending fix and its watcher when the screen closes', async () => {
    let result: Promise<GeoPosition | null> | undefined
    // Mounted in a real component so that unmounting triggers the cleanup; the position sent
    // afterwards must not become the result.
    const w = mount(defineComponent({ setup: () => { result = useOneFix().fix(); return () => h('div') } }))
    resolveAdd[0]('w10')
    await vi.advanceTimersByTimeAsync(0)
    w.unmount()
    cbs[0](P(35.75, 51.41))
    expect(await result).toBeNull()
    expect(geo.remove.mock.calls).toEqual([['w10']])
  })
})
