/*
 * Feeds socket actions straight into the home's dispatch handler and checks the counters, the
 * routes opened and what is passed on to the shared socket handler. That handler and `router.push`
 * are replaced by recorders, so no navigation takes place. Duty is a plain ref set by each case,
 * which separates what depends on it from what happens either way. The last case covers the
 * delayed loading of the offer screen's code, using fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createRouter, createMemoryHistory } from 'vue-router'
import { useAppStore } from '@/shell/store'
import { createScope } from '@/shell/useScope'
import type { FreeServices } from '@/dispatch/free/useFreeServices'

/**
 * One recorder serves all the cases, so its calls are cleared before each and again midway through
 * the duty case.
 */
const shared = vi.hoisted(() => ({ getdatafromsocket: vi.fn() }))
vi.mock('@/shell/socket', () => shared)

import { OFFER_PREFETCH_MS, useHomeDispatch } from './useHomeDispatch'

function setup(onDuty: boolean) {
  setActivePinia(createPinia())
  const store = useAppStore()
  store.auth = { uid: '1024', loggedIn: true }
  // Left over from an earlier opening.
  store.messageAlertNum = 7
  store.newServiceNum = 7
  store.freeServiceNum = 7
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', name: 'any', component: { render: () => null } }, { path: '/n', name: 'newService', component: { render: () => null } }, { path: '/c', name: 'currentService', component: { render: () => null } }] })
  // Records the target without navigating, so a case can assert the route that was asked for.
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
  const free: FreeServices = {
    FreeServices: ref([]), PageShow: ref(0), show_free: ref(false),
    GetFreeService: vi.fn(async () => {}), openModalFreeService: vi.fn(), close: vi.fn(),
  }
  const scope = createScope()
  const home = useHomeDispatch({ store, scope, router, free, ex11: ref(onDuty), FreeServiceCount: ref(0) })
  return { store, home, push, free, scope }
}

describe('home dispatch handler', () => {
  beforeEach(() => shared.getdatafromsocket.mockClear())

  it('publishes the three counters at once and as they change', async () => {
    const { store, home } = setup(false)
    // Read with no wait after `setup`: the leftover 7s must be replaced during creation, not on a
    // later tick.
    expect([store.messageAlertNum, store.newServiceNum, store.freeServiceNum]).toEqual([0, 0, 0])
    home.onDispatch({ action: 'new_message' })
    // Without a `service_id` the message opens no screen but still counts as an open service, even
    // off duty.
    home.onDispatch({ action: 'new_service', data: { status: 'x' } })
    home.onDispatch({ action: 'new_free_service', data: { service_id: 1 } })
    // Vue runs watchers in its next flush, so the store is read after that.
    await nextTick()
    expect([store.messageAlertNum, store.newServiceNum, store.freeServiceNum]).toEqual([1, 1, 1])
  })

  it('hands the action to the shared handler on duty only, with the open-service flag from before', () => {
    const on = setup(true)
    // The three messages build on each other: the first marks a service open, which changes the
    // flag passed along with the second.
    on.home.onDispatch({ action: 'new_service', data: { service_id: 5, status: 'waiting_driver' } })
    on.home.onDispatch({ action: 'new_free_service', data: { service_id: 6 } })
    on.home.onDispatch({ action: 'free_service_status_changed', data: { service_id: 6 } })
    // The fourth argument is the open-service flag before the message took effect: 0 for the
    // first, 1 for the second. The status change is missing from the list because it is not passed
    // on.
    expect(shared.getdatafromsocket.mock.calls.map((c) => [c[0], c[2], c[3]])).toEqual([
      ['new_service', '../assets', 0],
      ['new_free_service', '../assets', 1],
    ])
    expect(on.push).toHaveBeenCalledWith({ name: 'newService' })

    shared.getdatafromsocket.mockClear()
    const off = setup(false)
    // Off duty the shared handler stays silent, but the home still opens the screen for the
    // service.
    off.home.onDispatch({ action: 'new_service', data: { service_id: 5, status: 'moving' } })
    expect(shared.getdatafromsocket).not.toHaveBeenCalled()
    expect(off.push).toHaveBeenCalledWith({ name: 'currentService' })
  })

  it('only marks the service open for a "new_service" without a service_id, and ignores a payment note for another driver', () => {
    const { home, push } = setup(true)
    home.onDispatch({ action: 'new_service', data: { status: 'waiting_driver' } })
    // Driver 77 is not the signed-in 1024, so the note must neither open a screen nor change the
    // open-service flag.
    home.onDispatch({ action: 'customer_changed_payement_method', driver_id: '77' })
    expect(home.NewService.value).toBe(1)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('offer code', () => {
  it('is fetched once the start-up has settled, and not after the home has closed', async () => {
    vi.useFakeTimers()
    try {
      // Returns the number of loads 1 ms before the delay ends and at its end, which pins the
      // moment from both sides.
      const run = (close: boolean) => {
        setActivePinia(createPinia())
        const load = vi.fn(async () => ({ render: () => null }))
        // A lazy route's component is a loader function. Nothing navigates here, so a call to it
        // can only come from the prefetch.
        const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/newservice', component: load }] })
        const free = { FreeServices: ref([]), PageShow: ref(0), show_free: ref(false), GetFreeService: vi.fn(async () => {}), openModalFreeService: vi.fn(), close: vi.fn() }
        const scope = createScope()
        useHomeDispatch({ store: useAppStore(), scope, router, free, ex11: ref(false), FreeServiceCount: ref(0) })
        // Closed before time moves, while the prefetch is still waiting.
        if (close) scope.close()
        vi.advanceTimersByTime(OFFER_PREFETCH_MS - 1)
        const early = load.mock.calls.length
        vi.advanceTimersByTime(1)
        return [early, load.mock.calls.length]
      }
      // An open home loads once, exactly at the delay; a closed one never does, so closing the
      // scope has to cancel the wait.
      expect(run(false)).toEqual([0, 1])
      expect(run(true)).toEqual([0, 0])
    } finally {
      vi.useRealTimers()
    }
  })
})
