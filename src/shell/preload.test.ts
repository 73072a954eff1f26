/*
 * Counts loader calls on an in-memory router to show that preloading starts only the code the path
 * leads to, without navigating.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { preloadScreen } from './preload'

describe('preloadScreen', () => {
  it('starts the loader of the screen the path opens, and only that one', async () => {
    const home = vi.fn(async () => defineComponent({ render: () => null }))
    const login = vi.fn(async () => defineComponent({ render: () => null }))
    const failing = vi.fn(async () => Promise.reject(new Error('offline')))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: home },
        { path: '/login', component: login },
        { path: '/broken', component: failing },
        { path: '/verify', redirect: '/' },
        { path: '/plain', component: defineComponent({ render: () => null }) },
      ],
    })
    preloadScreen(router, '/')
    // Resolving does not follow a redirect, so `home` stays at one call.
    preloadScreen(router, '/verify')
    // A ready component is an object, not a loader, so there is nothing to call.
    preloadScreen(router, '/plain')
    // The rejection is swallowed inside preloadScreen; left unhandled, it would fail the run.
    preloadScreen(router, '/broken')
    await Promise.resolve()
    expect(home).toHaveBeenCalledTimes(1)
    expect(login).not.toHaveBeenCalled()
    expect(failing).toHaveBeenCalledTimes(1)
  })
})
