/*
 * Checks the countdown on a fake clock that drives both `Date.now()` and the timers, since the
 * deadline is read from the one and the ticks come from the other. The cases are a full run, a
 * sleep past the deadline and an early end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/shell/useScope'
import { useCountdown } from './useCountdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('fills to the end and calls back once', () => {
    const scope = createScope()
    const c = useCountdown(scope)
    const done = vi.fn()
    c.start(120_000, done, 50)
    // 50 ms of delay plus 60,000 of the 120,000 ms leaves half the duration, hence 50%.
    vi.advanceTimersByTime(60_050)
    expect(c.width.value).toBe('50%')
    vi.advanceTimersByTime(60_000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(c.width.value).toBe('100%')
    vi.advanceTimersByTime(300_000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(c.running.value).toBe(false)
  })

  it('ends on the first tick after a sleep longer than the deadline', () => {
    const c = useCountdown(createScope())
    const done = vi.fn()
    c.start(120_000, done)
    // Time jumps forward while no timer ran (the web view slept).
    vi.setSystemTime(Date.now() + 500_000)
    // One tick is enough: the deadline is already far behind, so the first look at the clock ends
    // it.
    vi.advanceTimersByTime(250)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['stop', (c: ReturnType<typeof useCountdown>, scope: ReturnType<typeof createScope>) => { void scope; c.stop() }],
    ['closing the scope', (_c: ReturnType<typeof useCountdown>, scope: ReturnType<typeof createScope>) => scope.close()],
  ])('%s keeps the bar where it was and never calls back', (_name, end) => {
    const scope = createScope()
    const c = useCountdown(scope)
    const done = vi.fn()
    c.start(100_000, done)
    vi.advanceTimersByTime(40_000)
    end(c, scope)
    vi.advanceTimersByTime(200_000)
    expect(done).not.toHaveBeenCalled()
    // Stopped with 60,000 of 100,000 ms left, the fraction stays at 0.4 because `stop` does not
    // reset it.
    expect(c.width.value).toBe('40%')
  })
})
