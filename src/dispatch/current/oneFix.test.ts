/*
 * Drives takeOneFix against a fake native position plugin, with the clock faked so that the
 * time-out can be reached at once. Each test starts a fix, lets the watcher id arrive, then ends
 * the fix by a position, an error, the time-out or a closing scope. Whichever way it ends, the
 * watcher must be removed by its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/shell/useScope'
import { takeOneFix } from './oneFix'

type Cb = (loc?: { latitude: number; longitude: number } | null, err?: unknown) => void

function installPlugin() {
  const callbacks: Cb[] = []
  const plugin = {
    addWatcher: vi.fn((_o: unknown, cb: Cb) => {
      // Keeping the callback lets a test choose when a position or error arrives, and send more
      // than one.
      callbacks.push(cb)
      return Promise.resolve('w1')
    }),
    removeWatcher: vi.fn(() => Promise.resolve()),
  }
  ;(window as unknown as { Capacitor: unknown }).Capacitor = { Plugins: { BackgroundGeolocation: plugin } }
  return { plugin, callbacks }
}

describe('takeOneFix in the shell', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    delete (window as unknown as { Capacitor?: unknown }).Capacitor
  })

  it('keeps the watcher until the first position, then removes it and ignores later ones', async () => {
    const { plugin, callbacks } = installPlugin()
    const fix = takeOneFix()
    // The watcher id comes through a promise; until it has resolved, a removal can only be noted,
    // not sent.
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.addWatcher).toHaveBeenCalledWith({ requestPermissions: true, stale: true }, expect.any(Function))
    expect(plugin.removeWatcher).not.toHaveBeenCalled()
    callbacks[0]({ latitude: 35.7, longitude: 51.4 })
    // The fix has already settled, so this call must neither change the result nor remove the
    // watcher twice.
    callbacks[0]({ latitude: 1, longitude: 1 })
    await expect(fix).resolves.toEqual({ latitude: 35.7, longitude: 51.4 })
    expect(plugin.removeWatcher).toHaveBeenCalledTimes(1)
    expect(plugin.removeWatcher).toHaveBeenCalledWith({ id: 'w1' })
  })

  it.each([
    ['an error', (cbs: Cb[]) => cbs[0](null, new Error('denied'))],
    ['a time-out', () => vi.advanceTimersByTimeAsync(20_000)],
  ])('rejects on %s and removes the watcher', async (_n, act) => {
    const { plugin, callbacks } = installPlugin()
    const fix = takeOneFix()
    // The expectation is attached before the failure is triggered; otherwise the rejection would
    // occur with no handler and be reported as unhandled.
    const settled = expect(fix).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    await act(callbacks)
    await settled
    expect(plugin.removeWatcher).toHaveBeenCalledWith({ id: 'w1' })
  })

  it('removes a watcher still registered when the screen closes', async () => {
    const { plugin } = installPlugin()
    const scope = createScope()
    const fix = takeOneFix(scope)
    const settled = expect(fix).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    scope.close()
    await settled
    expect(plugin.removeWatcher).toHaveBeenCalledWith({ id: 'w1' })
  })
})
