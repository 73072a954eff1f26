// The start-up settings load of the root screen. A load without a usable reply (no answer, an
// error status, a body that is not JSON, a reply without a settings record) is tried again with
// back-off and at once when the page comes back online, until some settings are in the store
// (the welcome banner's own check may bring them first). After a few failed tries, or 15 s, the
// driver is told so and given a retry of his own.

import { computed, ref } from 'vue'
import type { AppStore } from './store'
import { requestSettings } from './settings'
import type { Scope } from './useScope'

export const RETRY_STEPS_MS = [1000, 2000, 4000, 8000, 15000] as const
/** Failed tries after which the driver is told, unless 15 s pass first. */
export const TELL_AFTER_TRIES = 4
export const TELL_AFTER_MS = 15000

/** The wait before the next try after `failures` failed ones (1 or more). */
export function retryDelay(failures: number): number {
  const i = Math.min(Math.max(failures, 1), RETRY_STEPS_MS.length) - 1
  return RETRY_STEPS_MS[i]
}

export function useSettingsLoad(store: AppStore, scope: Scope) {
  const loaded = computed(() => store.settings !== undefined)
  const failures = ref(0)
  const timeUp = ref(false)
  const inFlight = ref(0)
  let retryTimer = 0

  /** The driver should see the message with its retry in place of the banner. */
  const stuck = computed(() => !loaded.value && (timeUp.value || failures.value >= TELL_AFTER_TRIES))

  async function load(): Promise<void> {
    scope.clear(retryTimer)
    retryTimer = 0
    inFlight.value++
    let ok = false
    try {
      const settings = await requestSettings(store)
      if (settings && !scope.closed) {
        store.optionSet(settings)
        ok = true
      }
    } catch {
      // Logged by the request layer.
    } finally {
      inFlight.value--
    }
    if (ok || loaded.value || scope.closed) return
    failures.value++
    // One retry waits at a time, and none while another try is still on its way.
    if (!retryTimer && inFlight.value === 0) retryTimer = scope.setTimeout(() => void load(), retryDelay(failures.value))
  }

  function retryNow() {
    if (!loaded.value && inFlight.value === 0) void load()
  }

  scope.setTimeout(() => (timeUp.value = true), TELL_AFTER_MS)
  scope.listen(window, 'online', retryNow)

  return { load, retryNow, loaded, stuck, trying: computed(() => inFlight.value > 0) }
}
