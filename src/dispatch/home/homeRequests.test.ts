/*
 * Drives the home's requests and the turn check against a fake request layer whose replies are
 * released by hand. Each `helperGet` call is parked in `pending`, and `answer` resolves a chosen
 * one, so a case can deliver replies late, out of order or after the scope has closed. `setup`
 * gives each case a new store, scope and in-memory router, while the mocked module and the toast
 * list are shared and have to be reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createRouter, createMemoryHistory } from 'vue-router'
import { useAppStore } from '@/shell/store'
import { createScope } from '@/shell/useScope'
import { toasts } from '@/ui/toast'
import type { FreeServices } from '@/dispatch/free/useFreeServices'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const http = vi.hoisted(() => ({ helperGet: vi.fn() }))
vi.mock('@/api/http', () => http)

import { useHomeDispatch } from './useHomeDispatch'
import { useDutyStation } from './useDutyStation'

type Pending = { endpoint: string; resolve: (body: unknown) => void }

function setup() {
  setActivePinia(createPinia())
  const store = useAppStore()
  store.auth = { uid: '1024', loggedIn: true }
  // Known starting values: a reply that is ignored leaves this name and the off-duty state visible
  // to the assertions.
  store.optionSet({ app_FnName: 'قبلی', driver_status: false })
  const pending: Pending[] = []
  http.helperGet.mockReset()
  // The promise stays open until a case resolves it, and the body is wrapped as `{ data, status
  // }`, the shape the callers destructure.
  http.helperGet.mockImplementation((endpoint: string) => new Promise((r) => pending.push({ endpoint, resolve: (body) => r({ data: body, status: 200 }) })))
  const free: FreeServices = {
    FreeServices: ref([]), PageShow: ref(0), show_free: ref(false),
    GetFreeService: vi.fn(async () => {}), openModalFreeService: vi.fn(), close: vi.fn(),
  }
  const scope = createScope()
  const ex11 = ref(false)
  const screen = { render: () => null }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'index', component: screen }, { path: '/n', name: 'newService', component: screen }, { path: '/p', name: 'ProfileUser', component: screen }] })
  const home = useHomeDispatch({ store, scope, router, free, ex11, FreeServiceCount: ref(0) })
  // `nth` counts the requests to this endpoint in the order they were made. Answered ones stay in
  // `pending`, so the third request is 2 even after the first two were resolved.
  const answer = async (endpoint: string, body: unknown, nth = 0) => {
    pending.filter((p) => p.endpoint === endpoint)[nth].resolve(body)
    // A timer turn lets the promise continuations behind the reply finish before the case asserts.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { store, home, scope, ex11, free, answer, router, pending }
}

describe('home requests', () => {
  // The shape of `data` decides, not `result`: the record is applied although its result is "0",
  // and the empty list is ignored although its result is "1".
  it.each([
    ['a list', { result: '1', data: [] }, 'قبلی', false],
    ['no data', { result: '1' }, 'قبلی', false],
    ['a record', { result: '0', data: { app_FnName: 'تازه', driver_status: '1' } }, 'تازه', true],
  ])('"setting" answered with %s', async (_n, body, name, onDuty) => {
    const { store, home, ex11, answer } = setup()
    home.setting()
    await answer('setting', body)
    expect([store.settings?.app_FnName, ex11.value]).toEqual([name, onDuty])
  })

  it('uses settings that arrived moments ago without asking again, and asks once they are old', async () => {
    // Only the clock is faked. `answer` waits on `setTimeout`, which would never fire here if
    // timers were faked too.
    vi.useFakeTimers({ toFake: ['performance'] })
    try {
      // Well past the settings that earlier cases brought.
      vi.advanceTimersByTime(60_000)
      const { store, home, ex11, answer } = setup()
      home.setting()
      await answer('setting', { result: '1', data: { driver_status: true } })
      // Put back to false so that the second `setting()` has to restore it from the settings
      // already held.
      ex11.value = false
      home.setting()
      const asked = () => http.helperGet.mock.calls.filter(([e]) => e === 'setting').length
      // Still one request, yet the duty flag is true again, so reuse also reapplies the settings.
      expect([asked(), ex11.value, store.settings?.driver_status]).toEqual([1, true, true])
      vi.advanceTimersByTime(11_000)
      home.setting()
      expect(asked()).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('applies only the newest open-service answer, and none after the screen closed', async () => {
    const { home, scope, answer } = setup()
    void home.GetCurrentService()
    void home.GetCurrentService()
    // The second request is answered first; the older one follows with a contradicting reply that
    // must not replace service 2.
    await answer('current-service-info', { result: '1', data: { service_id: 2, status: 'moving' }, free_service_count: 4 }, 1)
    await answer('current-service-info', { result: '0', free_service_count: 9 }, 0)
    expect([home.NewService.value, home.NewItem.value?.service_id]).toEqual([1, 2])
    // This request is under way when the scope closes, so its reply must leave the state alone.
    void home.GetCurrentService()
    scope.close()
    await answer('current-service-info', { result: '0' }, 2)
    expect(home.NewService.value).toBe(1)
  })
})

describe('the catch-up after the link came back', () => {
  it.each([
    ['an offer waiting for the driver opens it', '/', { service_id: 8, status: 'waiting_driver' }, '/n'],
    ['a trip under way stays on the home', '/', { service_id: 8, status: 'moving' }, '/'],
    ['nothing opens once the driver left the home', '/p', { service_id: 8, status: 'waiting_driver' }, '/p'],
  ])('reads the open service and unread count again, without a toast: %s', async (_n, at, service, want) => {
    const { home, answer, router, pending } = setup()
    // The navigation has to finish first, because the catch-up's result depends on the route the
    // driver is on.
    await router.push(at)
    // The list is shared between cases, so it is emptied in place before toasts are counted.
    toasts.splice(0)
    home.catchUp()
    // Sorted, so the order in which the two requests go out is not part of the check.
    expect(pending.map((p) => p.endpoint).sort()).toEqual(['current-service-info', 'get-unread-message'])
    await answer('get-unread-message', { result: '1', data: { unread_count: 3 } })
    await answer('current-service-info', { result: '1', data: service, free_service_count: 2 })
    // Navigation is asynchronous too; one more turn lets it settle before the path is read.
    await new Promise((r) => setTimeout(r, 0))
    // The open service is marked in each row, including those where no screen opens.
    expect([home.message_alert.value, home.NewService.value, router.currentRoute.value.path, toasts.length]).toEqual([3, 1, want, 0])
  })
})

describe('turn and station answers', () => {
  // The expected values are turn, station name, station id and switch, starting from 7, "قبلی", 9
  // and the row's own switch. The plain check returns right after setting the turn, so 4 replaces
  // 7 and the station stays.
  it.each([
    ['"1" with an empty name keeps the switch', 'full', false, { result: '1', data: { my_turn: 2, station_name: '', station_id: 5 } }, [2, '', 5, false]],
    ['"1" with a name turns the switch on', 'full', false, { result: 1, data: { my_turn: 3, station_name: 'ایستگاه میدان ونک', station_id: '12' } }, [3, 'ایستگاه میدان ونک', '12', true]],
    ['"0" clears the station but not the switch', 'full', true, { result: 0, data: [] }, [0, '', 0, true]],
    ['another answer changes nothing', 'full', true, { result: '2' }, [7, 'قبلی', 9, true]],
    ['the plain check sets only the turn', 'turn', false, { result: '1', data: { my_turn: 4, station_name: 'تازه', station_id: 1 } }, [4, 'قبلی', 9, false]],
  ])('%s', async (_n, kind, switchOn, body, want) => {
    const { store, scope, answer } = setup()
    // The turn checks take no position, so the fix can be a stub that finds none.
    const duty = useDutyStation(store, scope, { fix: async () => null, cancelAll: () => {}, pending: ref(0) })
    duty.ShowTurn.value = 7
    duty.station_name.value = 'قبلی'
    duty.station_id.value = 9
    duty.switch2.value = switchOn
    // Both calls ask the same endpoint; they differ in whether the station fields are read.
    void (kind === 'full' ? duty.CheckMyTurn() : duty.CheckStatus())
    await answer('get-current-status', body)
    expect([duty.ShowTurn.value, duty.station_name.value, duty.station_id.value, duty.switch2.value]).toEqual(want)
  })
})
