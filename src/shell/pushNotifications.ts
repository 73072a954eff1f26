// Push set-up, once per page load: the shell's push service inside the shell, web push in a
// browser. Either way the token ends in the store's `setFire`, from where the login sends it.
// Any failure ends set-up and is only logged; the app works on without push.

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
  store.setFire(await push.subscribe(PUSH_WORKER.url, PUSH_WORKER.scope, publicKey))
}

export async function initPushNotifications(
  store: PushStore,
  platform: PushPlatform = { native: nativePush(), web: webPush(), publicKey: config.webPushPublicKey },
): Promise<void> {
  try {
    if (platform.native) await initNative(platform.native, store)
    else if (platform.web) await initWeb(platform.web, store, platform.publicKey ?? '')
  } catch (err) {
    console.info('push set-up failed', String(err))
  }
}
