/*
 * Mounts the welcome banner on a fake clock with a mocked backend and checks how a saved session
 * is restored, confirmed and dropped. A request sent through `helperPost` waits in `posts` until
 * the test resolves it, so a test decides what happens between question and reply. `setUp` fills
 * the page storage before the mount, because the banner is expected to have restored the session
 * by the time it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pageStorage, writeJson } from '@/platform/storage'
import { useAppStore } from './store'
import WelcomeUser from './WelcomeUser.vue'

const posts: Array<{ endpoint: string; body: unknown; resolve: (data: unknown) => void }> = []
// Vitest hoists this mock above the imports, so the factory may touch `posts` only inside the
// function, which runs after the array exists. `helperGet` never settles, so no GET reply can
// change the store during a test.
vi.mock('@/api/http', () => ({
  helperPost: (endpoint: string, body: unknown) => new Promise((resolve) => posts.push({ endpoint, body, resolve: (data) => resolve({ data, status: 200 }) })),
  helperGet: () => new Promise(() => {}),
}))

afterEach(() => {
  vi.useRealTimers()
  // Emptied in place, since the mock pushes into this same array; a leftover request would shift
  // the `posts[0]` that the next test answers.
  posts.length = 0
  pageStorage.removeItem('_token')
  pageStorage.removeItem('auth')
})

async function setUp() {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  writeJson('_token', 'tok-1')
  writeJson('auth', { uid: '7' })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<i/>' } }] })
  await router.push('/credit')
  const w = mount(WelcomeUser, { global: { plugins: [router] } })
  return { w, store: useAppStore() }
}

describe('welcome banner', () => {
  it('restores the session at once and checks it 5 s later', async () => {
    const { w, store } = await setUp()
    expect(store.appToken).toBe('tok-1')
    expect(store.auth).toMatchObject({ uid: '7', loggedIn: true })
    // 4999 ms and then 1 ms more pin the delay from both sides: nothing is sent early, and exactly
    // one request at 5000.
    vi.advanceTimersByTime(4999)
    expect(posts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(posts.map((p) => [p.endpoint, p.body])).toEqual([['getUser', { token: 'tok-1' }]])
    posts[0].resolve({ result: '0' })
    await flushPromises()
    expect(store.auth.loggedIn).toBe(false)
    w.unmount()
  })

  it('has no check left once it is closed', async () => {
    const { w } = await setUp()
    w.unmount()
    vi.advanceTimersByTime(10_000)
    expect(posts).toEqual([])
  })

  it('does not bring back a session that was cleared while its check was on its way', async () => {
    const { w, store } = await setUp()
    vi.advanceTimersByTime(5000)
    // The reply below accepts the token, yet it arrives after the session was cleared, so it must
    // not sign the driver in again.
    store.clearSession()
    posts[0].resolve({ result: '1', uid: '7' })
    await flushPromises()
    expect(store.auth.loggedIn).toBe(false)
    expect(store.appToken).toBe('')
    w.unmount()
  })
})
