/*
 * Covers what happens when start-up or drawing goes wrong: the settings load and its retries, the
 * sorting and wording of caught errors, and the boundary that stands in for a screen whose setup
 * throws. The mocked `helperGet` parks every request in the shared `gets` list, so a test settles
 * a try by its index and counts tries by the list's length. Fake timers drive the waits. After
 * each settled request `flushPromises` has to run before the clock moves, because the load reacts
 * to the outcome in promise callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useAppStore } from './store'
import { createScope } from './useScope'
import { isDrawFailure, describeFailure } from './errors'
import { retryDelay, useSettingsLoad, TELL_AFTER_MS } from './useSettingsLoad'
import ScreenBoundary from './ScreenBoundary.vue'

const gets: Array<{ resolve: (data: unknown) => void; reject: (e: unknown) => void }> = []
// Vitest lifts this call above the imports, so the modules under test receive the mock. `gets` is
// touched only when `helperGet` is called, by which time the constant exists.
vi.mock('@/api/http', () => ({
  helperGet: () => new Promise((resolve, reject) => gets.push({ resolve: (data) => resolve({ data, status: 200 }), reject })),
  helperPost: () => new Promise(() => {}),
}))

// The list is emptied in place because the mock keeps pushing to this same array; each test can
// then count its requests from index 0.
afterEach(() => {
  vi.useRealTimers()
  gets.length = 0
})

describe('start-up settings load', () => {
  it('backs off 1, 2, 4, 8 then 15 s', () => {
    // The argument is the number of failed tries so far, starting at 1. The fifth wait is 15000
    // and not the doubled 16000, and the ninth shows that the cap holds.
    expect([1, 2, 3, 4, 5, 9].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 15000, 15000])
  })

  it('retries failed loads, at once when back online, tells the driver after four failures, and stops once settings are held', async () => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    const store = useAppStore()
    const scope = createScope()
    const load = useSettingsLoad(store, scope)
    void load.load()
    // No reply, a reply without a record, an error: each counts as a failed try.
    gets[0].reject(new Error('network'))
    await flushPromises()
    vi.advanceTimersByTime(999)
    expect(gets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(gets).toHaveLength(2)
    gets[1].resolve({ result: '0', data: null })
    await flushPromises()
    // The second failure asks for a 2000 ms wait, but the clock stands still here, so the third
    // request can only come from the `online` event.
    window.dispatchEvent(new Event('online'))
    expect(gets).toHaveLength(3)
    gets[2].resolve('not an envelope')
    await flushPromises()
    expect(load.stuck.value).toBe(false)
    // This is the wait after the third failure; `gets[3]` does not exist until it has run.
    vi.advanceTimersByTime(4000)
    gets[3].reject(new Error('status'))
    await flushPromises()
    // The fake clock has moved only 5000 ms by now, well short of the 15 s limit, so it is the
    // fourth failure that sets `stuck`.
    expect(load.stuck.value).toBe(true)
    load.retryNow()
    expect(gets).toHaveLength(5)
    gets[4].resolve({ result: '1', data: { app_FnName: 'x' } })
    await flushPromises()
    expect(load.loaded.value).toBe(true)
    expect(load.stuck.value).toBe(false)
    // A minute is longer than any wait in the schedule, so a retry timer left behind would show up
    // as a sixth request.
    vi.advanceTimersByTime(60_000)
    expect(gets).toHaveLength(5)
    scope.close()
  })

  it('tells the driver after 15 s even while a try hangs', async () => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    const scope = createScope()
    const load = useSettingsLoad(useAppStore(), scope)
    // The request is never settled, so no failure is counted and only the elapsed time can set
    // `stuck`.
    void load.load()
    vi.advanceTimersByTime(TELL_AFTER_MS - 1)
    expect(load.stuck.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(load.stuck.value).toBe(true)
    scope.close()
  })
})

describe('root error handling', () => {
  // Vue describes where an error arose in words in development and by a link ending in a code in
  // production, so both forms have to be recognised.
  it.each([
    ['https://vuejs.org/error-reference/#runtime-0', true],
    ['https://vuejs.org/error-reference/#runtime-1', true],
    ['https://vuejs.org/error-reference/#runtime-m', true],
    ['https://vuejs.org/error-reference/#runtime-5', false],
    ['https://vuejs.org/error-reference/#runtime-3', false],
    ['setup function', true],
    ['component event handler', false],
  ])('%s is a failure to draw: %s', (info, want) => {
    expect(isDrawFailure(info)).toBe(want)
  })

  it('logs a failure by its name and message only', () => {
    expect(describeFailure(new TypeError('x.trim is not a function'))).toBe('TypeError: x.trim is not a function')
    // A thrown value that is not an Error yields only its `typeof`, which keeps its contents, here
    // a token, out of the log.
    expect(describeFailure({ token: 'secret' })).toBe('object')
  })

  it('shows a short message with a way home in place of a screen whose setup throws, and draws it anew from there', async () => {
    // Read at each run of `setup`, so one component can fail first and draw later.
    let throws = true
    const Broken = defineComponent({
      setup() {
        if (throws) throw new TypeError('server_ip.trim is not a function')
        return () => h('p', { 'data-testid': 'drawn' }, 'ok')
      },
    })
    // Both paths lead to the same component, so whichever one the click opens, it is this screen
    // that must draw.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Broken }, { path: '/other', component: Broken }] })
    await router.push('/')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Vue's own note that the failed screen has nothing to draw: expected here, not for the log.
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(ScreenBoundary, { global: { plugins: [router] } })
    await flushPromises()
    expect(w.find('[data-testid="screen-failed"]').text()).toContain('این صفحه باز نشد')
    // Comparing the whole list also proves that the failure is logged exactly once.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('TypeError: server_ip.trim is not a function')])
    throws = false
    await w.find('[data-testid="screen-failed-home"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="drawn"]').exists()).toBe(true)
    errors.mockRestore()
    warnings.mockRestore()
    w.unmount()
  })
})
