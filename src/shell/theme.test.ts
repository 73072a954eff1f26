/*
 * Checks that a follower hears of theme changes on this page and from other tabs until its scope
 * closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScope } from './useScope'
import { applyTheme, followTheme } from './theme'

afterEach(() => {
  document.body.className = ''
})

describe('following the theme', () => {
  it('calls its followers when the theme is applied or changed in another tab, without any timer, and lets go when closed', async () => {
    const timers = vi.spyOn(window, 'setInterval')
    const scope = createScope()
    const seen: number[] = []
    followTheme(scope, () => seen.push(1))
    applyTheme('dark')
    // Mutation observers report in a microtask, so the class change is not seen until this turn
    // passes.
    await Promise.resolve()
    expect(seen).toHaveLength(1)
    window.dispatchEvent(new StorageEvent('storage', { key: 'theme' }))
    // Another key must not count: two events, but only one more call.
    window.dispatchEvent(new StorageEvent('storage', { key: 'servicesViw' }))
    expect(seen).toHaveLength(2)
    scope.close()
    applyTheme('light')
    await Promise.resolve()
    expect(seen).toHaveLength(2)
    expect(timers).not.toHaveBeenCalled()
    timers.mockRestore()
  })
})
