/*
 * Mounts the profile screen under a fake clock and a mocked document.readyState, and checks when
 * its placeholder gives way to the card. A test sets the start-up flag in pageStorage, sends a
 * load event, or does neither, then moves the clock and reads which of the two is shown. The flag
 * and the mocks outlive a mounted screen, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pageStorage } from '@/platform/storage'
import { displayKits } from '@/ui'
import ProfileUser from './ProfileUser.vue'

vi.mock('@/shell/useDispatchSocket', () => ({ useDispatchShare: () => ({ on() {} }) }))

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  pageStorage.removeItem('isLoaded')
})

async function open(readyState: DocumentReadyState) {
  // The clock is faked before mounting, otherwise the screen's timers would run in real time.
  vi.useFakeTimers()
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(readyState)
  setActivePinia(createPinia())
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<i/>' } }] })
  await router.push('/profile')
  return mount(ProfileUser, { global: { plugins: [router, displayKits] } })
}
/**
 * The pair reads [placeholder shown, card shown], so [true, false] means still waiting.
 */
const card = (w: Awaited<ReturnType<typeof open>>) => [w.find('[data-testid="profile-wait"]').exists(), w.find('[data-testid="profile-card"]').exists()]

describe('profile placeholder', () => {
  it('shows the card at once when the start-up flag is already there', async () => {
    pageStorage.setItem('isLoaded', 'true')
    const w = await open('complete')
    expect(card(w)).toEqual([false, true])
    w.unmount()
  })

  it('waits for the flag, read every 100 ms, on a page still loading', async () => {
    const w = await open('loading')
    await vi.advanceTimersByTimeAsync(1000)
    expect(card(w)).toEqual([true, false])
    // Here the flag is '1', not 'true' as above, and it ends the wait as well.
    pageStorage.setItem('isLoaded', '1')
    await vi.advanceTimersByTimeAsync(100)
    expect(card(w)).toEqual([false, true])
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('ends 500 ms after the page\'s load event, and on a page loaded long before, without a flag', async () => {
    const loading = await open('loading')
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(499)
    expect(card(loading)).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(card(loading)).toEqual([false, true])
    loading.unmount()

    // No load event is sent this time: the 500 ms run from mounting.
    const later = await open('complete')
    await vi.advanceTimersByTimeAsync(500)
    expect(card(later)).toEqual([false, true])
    expect(vi.getTimerCount()).toBe(0)
    later.unmount()
  })

  it('leaves no timer behind when closed while waiting', async () => {
    const w = await open('loading')
    await vi.advanceTimersByTimeAsync(300)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
