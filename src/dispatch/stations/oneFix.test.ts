/*
 * Runs the one-position fix against a fake native plugin that records the order in which watchers
 * are added and removed. Each test puts the fake on `window.Capacitor`, starts a fix, then drives
 * it with a position, an error, a late id or the clock, and checks both the outcome and the
 * removal. The fake has to be in place before the fix starts, because the plugin is looked up at
 * that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useOneFix, type PositionPlugin } from './oneFix'

type Cb = Parameters<PositionPlugin['addWatcher']>[1]

function fakePlugin(opts: { id?: Promise<string> } = {}) {
  const calls: string[] = []
  let cb: Cb | undefined
  const plugin: PositionPlugin = {
    addWatcher: vi.fn((_o, c: Cb) => {
      cb = c
      calls.push('add')
      return opts.id ?? Promise.resolve('w1')
    }),
    removeWatcher: vi.fn(({ id }) => {
      calls.push(`remove ${id}`)
      return Promise.resolve()
    }),
  }
  window.Capacitor = { Plugins: { BackgroundGeolocation: plugin } }
  return { plugin, calls, fire: (...a: Parameters<Cb>) => cb?.(...a) }
}

/**
 * A zero timer runs after the promise callbacks already queued, so the watcher's id has been
 * stored by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  delete window.Capacitor
  vi.useRealTimers()
})

describe('one position fix', () => {
  it('keeps the watcher until the first position, then removes it', async () => {
    const { plugin, calls, fire } = fakePlugin()
    const fix = useOneFix()()
    await tick()
    expect(plugin.addWatcher).toHaveBeenCalledWith({ requestPermissions: true, stale: true }, expect.any(Function))
    expect(calls).toEqual(['add'])
    fire({ latitude: 35.7, longitude: 51.4 })
    await expect(fix).resolves.toEqual({ latitude: 35.7, longitude: 51.4 })
    // The fix is already settled, so this late position must not cause a second removal.
    fire({ latitude: 1, longitude: 2 })
    expect(calls).toEqual(['add', 'remove w1'])
  })

  it('removes the watcher once its id arrives when the position came first', async () => {
    let giveId: (id: string) => void = () => {}
    const { calls, fire } = fakePlugin({ id: new Promise((r) => (giveId = r)) })
    const fix = useOneFix()()
    fire({ latitude: 35.7, longitude: 51.4 })
    await expect(fix).resolves.toMatchObject({ latitude: 35.7 })
    expect(calls).toEqual(['add'])
    giveId('w9')
    await tick()
    expect(calls).toEqual(['add', 'remove w9'])
  })

  it.each([
    ['an error', (f: (...a: Parameters<Cb>) => void) => f(null, { code: 'NOT_AUTHORIZED' }), 'error'],
    ['the time-out', () => vi.advanceTimersByTime(15000), 'timeout'],
  ])('ends on %s and removes the watcher', async (_name, act, reason) => {
    vi.useFakeTimers()
    const { calls, fire } = fakePlugin()
    const fix = useOneFix()()
    // `tick` would hang on the fake clock; this lets the id 'w1' arrive before the fix is ended.
    await vi.advanceTimersByTimeAsync(0)
    act(fire)
    await expect(fix).rejects.toMatchObject({ reason })
    expect(calls).toEqual(['add', 'remove w1'])
  })

  it('fails without removing anything when the watcher cannot be registered', async () => {
    // No id ever arrives, so there is nothing to remove.
    const { plugin } = fakePlugin({ id: Promise.reject(new Error('denied')) })
    await expect(useOneFix()()).rejects.toMatchObject({ reason: 'error' })
    expect(plugin.removeWatcher).not.toHaveBeenCalled()
  })
})
