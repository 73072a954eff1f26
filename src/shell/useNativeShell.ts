// The root screen's ear for the native shell: ride events the shell handled by itself, the
// location permission and services, keep-awake, the native splash, the socket worker, deep
// links and the hardware back button. Call it once, from the root screen's setup.

import { onMounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { bridgeOffers, callBridge } from '@/platform/bridge'
import { readJson } from '@/platform/storage'
import { appEvents } from '@/platform/appEvents'
import { nativeSplash } from '@/platform/splash'
import { keepAwake } from '@/platform/keepAwake'
import { locationDiagnostic, locationPermission } from '@/platform/location'
import { onWorkerMessage } from '@/platform/workers'
import type { DriverRecord } from '@/api/records'
import { toast } from '@/ui/toast'
import { useAppStore } from './store'
import { useScope } from './useScope'
import { isHomePath } from './frame'
import { decodeRideEvent, deepLinkPath, type RideEvent } from './nativeEvents'
import { registerSocketWorker } from './workers'

declare global {
  interface Window {
    /** The free-service navigation has run in this page load. */
    __freeNavDone?: boolean
  }
}

const RIDE_POLL_MS = 1000

/** The action named by a message from the socket worker, or "" when it names none. */
function workerAction(data: unknown): string {
  const a = data && typeof data === 'object' ? (data as { action?: unknown }).action : undefined
  return typeof a === 'string' ? a.slice(0, 64) : ''
}
const RIDE_POLL_LAST_TRY = 21
const SPLASH_DELAY_MS = 2000
const BACK_ARMED_MS = 2000

export function useNativeShell() {
  const store = useAppStore()
  const router = useRouter()
  const scope = useScope()
  const app = appEvents()

  const loading2 = ref(false)
  let ridePoll = 0
  let ridePollTries = 0
  let backClickCount = 0
  let locationChecked = false

  function consumePendingRide() {
    if (!bridgeOffers('consumePendingRideEvent')) return
    const ev = decodeRideEvent(callBridge('consumePendingRideEvent'))
    if (ev) handleRideEvent(ev)
  }

  function handleRideEvent(ev: RideEvent) {
    if (ev.action === 'free_service_accepted') openCurrentServiceFromNotification()
    else if (ev.action === 'free_service_accept_failed') toast.warning(ev.msg ? String(ev.msg) : 'تایید سرویس آزاد انجام نشد')
  }

  function openCurrentServiceFromNotification() {
    if (window.__freeNavDone) return
    window.__freeNavDone = true
    // The event can come before the welcome banner restored the session; the guard needs it.
    const token = readJson<unknown>('_token')
    if (token !== undefined && token !== null && token !== '' && !store._token) store.commit('setToken', String(token))
    const auth = readJson<unknown>('auth')
    if (auth && typeof auth === 'object' && !Array.isArray(auth) && !store.auth.uid) store.commit('setAuth', auth as DriverRecord)
    store.commit('syncOpenServiceStatus', true)
    if (router.currentRoute.value.name !== 'currentService') void router.push({ name: 'currentService' })
  }

  async function ensureLocationPermission() {
    try {
      const permission = locationPermission()
      const state = await permission.check()
      if (state === 'denied' || state === 'granted') return
      await permission.request()
    } catch (err) {
      console.info('location permission not read', String(err))
    }
  }

  async function checkLocationServices() {
    const diagnostic = locationDiagnostic()
    if (!diagnostic || locationChecked) return
    locationChecked = true
    try {
      if (!(await diagnostic.isLocationEnabled())) loading2.value = true
    } catch {
      toast.error('خطای دسترسی به مکان یاب')
    }
  }

  async function goToLocationSettings() {
    loading2.value = false
    const diagnostic = locationDiagnostic()
    if (!diagnostic) {
      toast.error('این قابلیت فقط روی دستگاه واقعی کار میکند.')
      return
    }
    try {
      await diagnostic.openLocationSettings()
    } catch (err) {
      console.info('location settings not opened', String(err))
    }
  }

  function _spring() {
    toast.warning('برای خروج دوباره بازگشت را بزنید')
    backClickCount = 1
    scope.setTimeout(() => {
      backClickCount = 0
    }, BACK_ARMED_MS)
  }

  function onBackButton(canGoBack: unknown) {
    if (isHomePath(router.currentRoute.value.path)) {
      if (backClickCount === 1) app.exit()
      else _spring()
    } else if (canGoBack === true) {
      router.back()
    } else {
      app.exit()
    }
  }

  function onDeviceReady() {
    scope.setTimeout(() => void nativeSplash().hide(), SPLASH_DELAY_MS)
    const awake = keepAwake()
    if (awake) {
      void awake.keepAwake()
      scope.onClose(app.onPause(() => void awake.allowSleep()))
      scope.listen(document, 'visibilitychange', () => {
        if (document.visibilityState === 'hidden') void awake.keepAwake()
      })
    }
  }

  // Created: the first try comes before the router's first decision.
  consumePendingRide()
  ridePollTries = 0
  ridePoll = scope.setInterval(() => {
    ridePollTries += 1
    consumePendingRide()
    if (ridePollTries >= RIDE_POLL_LAST_TRY) scope.clear(ridePoll)
  }, RIDE_POLL_MS)
  void ensureLocationPermission()
  scope.onClose(app.onReady(() => void checkLocationServices()))

  onMounted(() => {
    // Push set-up is not needed to draw the first screen: its code comes on its own.
    void import('./pushNotifications').then(({ initPushNotifications }) => initPushNotifications(store)).catch((err: unknown) => console.warn('push set-up failed', err))
    scope.listen(window, 'rideEvent', (e) => {
      const ev = decodeRideEvent((e as CustomEvent).detail)
      if (ev) handleRideEvent(ev)
    })
    scope.onClose(app.onReady(onDeviceReady))
    registerSocketWorker()
    // Only the action's name is logged: the rest of a dispatch message may name a passenger.
    scope.onClose(onWorkerMessage((data) => console.info('worker message', { action: workerAction(data) })))
    scope.onClose(
      app.onUrlOpen((e) => {
        const path = deepLinkPath(e.url)
        if (path) void router.push(path)
      }),
    )
    scope.onClose(app.onBackButton((e) => onBackButton(e.canGoBack)))
  })

  return { loading2, goToLocationSettings }
}
