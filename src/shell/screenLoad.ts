// Screens whose code could not be fetched (offline, a dropped connection): the navigation fails
// and nothing would draw. The failed address is kept, so the frame can say so, and it is asked
// for again as soon as the page is back online. This lives as long as the page's router.

import { ref } from 'vue'
import type { Router } from 'vue-router'
import { logFailure } from './errors'

/** The address whose screen did not load, or null. */
export const unloadedRoute = ref<string | null>(null)

/** Navigates to the address again (forced: it may be the address the router already shows). */
export function retryUnloaded(router: Router, path = unloadedRoute.value): void {
  if (path === null) return
  unloadedRoute.value = null
  void router.replace({ path, force: true })
}

export function followScreenLoads(router: Router): void {
  router.onError((err, to) => {
    logFailure('screen load', err)
    unloadedRoute.value = to.fullPath
  })
  router.afterEach((_to, _from, failure) => {
    if (!failure) unloadedRoute.value = null
  })
  window.addEventListener('online', () => retryUnloaded(router))
}
