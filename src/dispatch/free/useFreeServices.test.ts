/*
 * Drives the offers state through a small host component, with the HTTP layer mocked and a real
 * store and in-memory router. The tests follow an offer from loading, through the sheet and its
 * stepping, to the accept request and its confirmation dialog. Replies are either queued in
 * advance or held back by a deferred promise, which lets a test decide the order in which answers
 * arrive. Dialogs, toasts and local storage outlive a single test, so they are emptied around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useAppStore } from '@/shell/store'
import { dialogs, closeDialog } from '@/ui/dialog'
import { toasts } from '@/ui/toast'
import { useFreeServices, type FreeServiceSheetState, type FreeServiceOffer } from './useFreeServices'

/**
 * The mock factory is moved above the imports, so the object it returns has to be hoisted as well;
 * a plain const would not be initialised yet.
 */
const http = vi.hoisted(() => ({ helperGet: vi.fn(), helperPost: vi.fn() }))
vi.mock('@/api/http', () => http)

const offer = (id: number): FreeServiceOffer => ({ service_id: id, amount: '50,000', address: `مبدا ${id}` })
const listReply = (ids: number[]) => ({ data: { result: '1', data: { list: ids.map(offer) } }, status: 200 })

/**
 * The promise executor runs synchronously, so resolve is already assigned when this returns, which
 * is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The pinia must be active before the store is used, and the first navigation finishes before
 * mounting so the route is settled. The state is created inside a component's setup because
 * useRouter and useRoute inject from there; mounting runs that setup at once, so free is filled on
 * return.
 */
async function setup(hooks: { onList?: (n: number) => void; onClosed?: () => void } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().setAuth({ uid: '1024' })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: { render: () => null } },
      { path: '/currentservice', name: 'currentService', component: { render: () => null } },
    ],
  })
  await router.push('/')
  let free!: FreeServiceSheetState
  const Host = defineComponent({
    setup() {
      free = useFreeServices(hooks)
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { plugins: [pinia, router] } })
  return { free, router, wrapper }
}

/**
 * Several microtask turns let chained awaits inside the code finish, then nextTick lets Vue apply
 * its updates. It does not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  // A reset also drops queued one-time replies, so an unused answer can't leak into the next test.
  http.helperGet.mockReset()
  http.helperPost.mockReset()
  localStorage.clear()
})
afterEach(() => {
  // Emptied in place, because the code under test holds these same arrays.
  dialogs.splice(0)
  toasts.splice(0)
})

describe('loading the offers', () => {
  it('asks for page 1 on every load, applies only the newest answer and reports its count', async () => {
    const first = deferred<unknown>()
    http.helperGet.mockReturnValueOnce(first.promise).mockResolvedValueOnce(listReply([2, 3]))
    const onList = vi.fn()
    const { free } = await setup({ onList })
    const a = free.GetFreeService()
    const b = free.GetFreeService()
    // The second load finishes first and the older answer arrives afterwards. Its sequence number
    // 1 no longer matches the latest, 2, so it leaves before touching the list or calling onList.
    await b
    first.resolve(listReply([1]))
    await a
    expect(http.helperGet.mock.calls.map((c) => c[0])).toEqual(['free-service-list?uid=1024&page=1', 'free-service-list?uid=1024&page=1'])
    expect(free.FreeServices.value.map((o) => o.service_id)).toEqual([2, 3])
    expect(onList.mock.calls).toEqual([[2]])
  })

  // The first reply fails the result check and the second passes it but has no array; both return
  // before the list is assigned.
  it.each([
    ['a refusal', { data: { result: '0', msg: '' }, status: 200 }],
    ['an answer without a list', { data: { result: '1', data: {} }, status: 200 }],
  ])('keeps the offers on %s', async (_what, reply) => {
    http.helperGet.mockResolvedValueOnce(listReply([5])).mockResolvedValueOnce(reply)
    const { free } = await setup()
    await free.GetFreeService()
    await free.GetFreeService()
    expect(free.FreeServices.value.map((o) => o.service_id)).toEqual([5])
  })
})

describe('the sheet', () => {
  it('opens only with offers, in the stored view', async () => {
    const { free } = await setup()
    free.openModalFreeService()
    expect(free.show_free.value).toBe(false)
    expect(toasts.map((t) => t.text)).toEqual(['سرویس آزاد ثبت نشده است'])
    free.FreeServices.value = [offer(1), offer(2)]
    // The key is spelled exactly as VIEW_KEY has it; another spelling would leave the sheet in the
    // map view.
    localStorage.setItem('servicesViw', 'list')
    free.openModalFreeService()
    expect([free.show_free.value, free.servicesView.value]).toEqual([true, 'list'])
  })

  it('steps through the offers: previous stops at the first, next on the last closes and reloads', async () => {
    const onClosed = vi.fn()
    const { free } = await setup({ onClosed })
    free.FreeServices.value = [offer(1), offer(2), offer(3)]
    free.openModalFreeService()
    free.goToPrevSlide()
    expect(free.selectedIndex.value).toBe(0)
    free.goToNextSlide()
    free.goToNextSlide()
    expect(free.selectedSlideData.value?.service_id).toBe(3)
    // From index 2 of three, (2 + 1) % 3 is 0, and that wrap means close rather than a return to
    // the first offer.
    free.goToNextSlide()
    expect([free.show_free.value, free.FreeServices.value.length, onClosed.mock.calls.length]).toEqual([false, 0, 1])
    // The route closing it once more (its query went away) reloads nothing more.
    free.close()
    expect(onClosed).toHaveBeenCalledOnce()
  })
})

describe('accepting', () => {
  it('sends one request however often the driver confirms, then opens the current service', async () => {
    const answer = deferred<unknown>()
    http.helperPost.mockReturnValue(answer.promise)
    const { free, router } = await setup()
    free.selectedServiceId.value = 7
    // The accepting flag is set before the first await, so the second and third calls, made in the
    // same turn, already see it and answer 'busy'.
    const taps = [free.AcceptFreeService(), free.AcceptFreeService(), free.AcceptFreeService()]
    answer.resolve({ data: { result: '1', msg: '' }, status: 200 })
    expect(await Promise.all(taps)).toEqual(['accepted', 'busy', 'busy'])
    expect(http.helperPost).toHaveBeenCalledOnce()
    expect(http.helperPost).toHaveBeenCalledWith('accept-free-service', { service_id: 7, uid: '1024' })
    expect(router.currentRoute.value.name).toBe('currentService')
  })

  it('keeps the confirmation up with the warning when the backend refuses', async () => {
    http.helperPost.mockResolvedValue({ data: { result: '0', msg: 'این سرویس دیگر در دسترس نیست' }, status: 200 })
    const { free, router } = await setup()
    // Not awaited, since the handler stays pending until its dialog is answered.
    void free.acceptServiceHandler(offer(9))
    await flush()
    expect(dialogs).toHaveLength(1)
    closeDialog(dialogs[0].id, true)
    await flush()
    expect(toasts.map((t) => [t.type, t.text])).toEqual([['warning', 'این سرویس دیگر در دسترس نیست']])
    // This is a fresh dialog: a refusal goes round the handler's loop and asks again, while
    // confirm_driver stays true throughout.
    expect(dialogs).toHaveLength(1)
    expect(free.confirm_driver.value).toBe(true)
    closeDialog(dialogs[0].id, false)
    await flush()
    expect([free.confirm_driver.value, router.currentRoute.value.name]).toEqual([false, 'index'])
  })
})

describe('offers that change under the open sheet', () => {
  it('keeps the offer shown when a new offer comes in front, and moves on when the shown one is withdrawn', async () => {
    const { free } = await setup()
    free.FreeServices.value = [offer(1), offer(2), offer(3)]
    free.openModalFreeService()
    free.goToNextSlide()
    // The list becomes 9, 1, 2, 3. The watcher looks up the shown id 2 and moves the index from 1
    // to 2; the tick below gives it time to run.
    free.FreeServices.value.unshift(offer(9))
    await nextTick()
    expect([free.selectedIndex.value, free.selectedSlideData.value?.service_id]).toEqual([2, 2])
    free.goToNextSlide()
    expect(free.selectedSlideData.value?.service_id).toBe(3)
    // Removes offer 3, the one shown. Its id is no longer found, so index 3 is clamped to the last
    // of three cards, index 2, which holds offer 2.
    free.FreeServices.value.splice(3, 1)
    await nextTick()
    expect([free.selectedIndex.value, free.selectedSlideData.value?.service_id]).toEqual([2, 2])
  })
})
