// Push set-up, once per page load: the shell's push service inside the shell, web push in a
// browser. Either way the token ends in the store's `setFire`, from where the login sends it.
// Any failure ends set-up and is only logged; the app works on without push. A session's end
// ends its push too (`endPush`), and the next driver's sign-in makes it anew (`renewPush`).

import { config } from '@/config'
import { nativePush, type NativePush, type PushData } from '@/platform/nativePush'
import { webPush, type WebPush } from '@/platform/webPush'
import { ALARMS, playSound } from '@/platform/sound'
import { PUSH_WORKER } from './workers'

export interface PushStore {
  newServiceNum: number
  setFire(token: unknown): void
  dispatch(name: string, arg?: unknown): void
}

export const RIDE_CHANNEL = {
  id: 'ride_requests',
  name: 'درخواست سفر',
  description: 'نوتیفیکیشنهای درخواست سرویس جدید در کلاروند',
  importance: 5,
  visibility: 1,
  lights: true,
  vibration: true,
  sound: 'notif',
}

const RIDE_TYPES = ['new_ride', 'new_service', 'new_free_service']

export function playNotificationSound(): void {
  playSound(ALARMS.free, 1)
}

export interface PushPlatform {
  native?: NativePush
  web?: WebPush
  publicKey?: string
}

const thisPlatform = (): PushPlatform => ({ native: nativePush(), web: webPush(), publicKey: config.webPushPublicKey })

// What set-up made on this page load, to make again for the next driver once a session ended it.
let renewal: (() => Promise<void>) | undefined
let ending: Promise<void> | undefined

async function initNative(push: NativePush, store: PushStore): Promise<void> {
  await push.createChannel(RIDE_CHANNEL)
  let permission = await push.checkPermissions()
  if (permission.receive === 'prompt') permission = await push.requestPermissions()
  if (permission.receive !== 'granted') {
    console.info('push: permission not granted')
    return
  }
  // Set up once per page load, so these live as long as the page. They are in place before
  // registering, so a token that the shell reports at once is not lost.
  push.on('registration', (token) => store.setFire(token.value))
  push.on('registrationError', (err) => console.info('push: registration failed', String(err)))
  push.on('pushNotificationReceived', (n) => {
    const data: PushData = n.data ?? {}
    if (store.newServiceNum <= 0 && RIDE_TYPES.includes(String(data.type))) playNotificationSound()
    // Names the store does not define: they change nothing until someone gives them a meaning.
    if (data.type === 'new_ride') store.dispatch('showIncomingRideModal', data)
  })
  push.on('pushNotificationActionPerformed', (a) => {
    const data: PushData = a.notification?.data ?? {}
    if (a.actionId === 'accept_ride') store.dispatch('acceptRideRequest', { rideId: data.ride_id })
    else if (a.actionId === 'reject_ride') store.dispatch('rejectRideRequest', data.ride_id)
    else if (data.type === 'new_ride') store.dispatch('navigateToRideDetails', data)
  })
  await push.register()
  // The listeners above stay: a new registration's token reaches `setFire` through them.
  renewal = () => push.register()
}

async function initWeb(push: WebPush, store: PushStore, publicKey: string): Promise<void> {
  if (!(await push.requestPermission())) {
    console.info('push: notifications not allowed')
    return
  }
  if (!publicKey) {
    console.info('push: no web-push key in this build, no subscription')
    return
  }
  const subscribe = async () => store.setFire(await push.subscribe(PUSH_WORKER.url, PUSH_WORKER.scope, publicKey))
  await subscribe()
  renewal = subscribe
}

export async function initPushNotifications(
  store: PushStore,
  platform: PushPlatform = thisPlatform(),
): Promise<void> {
  try {
    if (platform.native) await initNative(platform.native, store)
    else if (platform.web) await initWeb(platform.web, store, platform.publicKey ?? '')
  } catch (err) {
    console.info('push set-up failed', String(err))
  }
}

/**
 * Ends push for the session that ends, so that the previous driver's pushes stop reaching this
 * phone: the web-push subscription is unsubscribed, or the shell drops its registration where it
 * offers to. (The stored token goes at once, with the rest of the session.) Only logs a failure.
 */
export function endPush(platform: PushPlatform = thisPlatform()): Promise<void> {
  ending = (async () => {
    try {
      if (platform.native) {
        if (!(await platform.native.unregister())) console.info('push: this shell keeps its registration')
      } else if (platform.web) {
        await platform.web.unsubscribe(PUSH_WORKER.scope)
      }
    } catch (err) {
      console.info('push: not ended', String(err))
    }
  })()
  return ending
}

/**
 * After a session end, subscribes or registers again, once, for the driver who signs in next
 * (the login sends the new token). Does nothing when no session ended or set-up made nothing.
 */
export async function renewPush(): Promise<void> {
  if (!ending || !renewal) return
  const done = ending
  ending = undefined
  await done
  try {
    await renewal()
  } catch (err) {
    console.info('push: not renewed', String(err))
  }
}
