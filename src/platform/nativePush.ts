// The shell's push service.
// Shell: plugin `PushNotifications`
//   createChannel(channel)
//   checkPermissions() / requestPermissions() → { receive: "prompt" | "granted" | … }
//   register()
//   unregister()            (not every shell has it: called only when the plugin offers it)
//   addListener("registration", fn({ value }))
//   addListener("registrationError", fn(error))
//   addListener("pushNotificationReceived", fn({ data }))          (app in the foreground)
//   addListener("pushNotificationActionPerformed", fn({ actionId, notification: { data } }))
// Browser: there is no native push (see webPush.ts).

import { shellPlugin } from './plugins'
import { toUnlisten, type HandleLike, type Unlisten } from './listeners'

export interface NotificationChannel {
  id: string
  name: string
  description: string
  /** 1 (lowest) to 5 (highest). */
  importance: number
  /** 1 = public: shown in full on the lock screen. */
  visibility: number
  lights: boolean
  vibration: boolean
  /** A sound that the shell carries, by name. */
  sound: string
}

export interface PushData {
  type?: unknown
  ride_id?: unknown
  [key: string]: unknown
}

export interface PushReceived {
  data?: PushData
}

export interface PushAction {
  actionId?: unknown
  notification?: { data?: PushData }
}

export interface NativePushEvents {
  registration: { value?: unknown }
  registrationError: unknown
  pushNotificationReceived: PushReceived
  pushNotificationActionPerformed: PushAction
}

export interface NativePush {
  createChannel(channel: NotificationChannel): Promise<void>
  checkPermissions(): Promise<{ receive?: unknown }>
  requestPermissions(): Promise<{ receive?: unknown }>
  register(): Promise<void>
  /** Drops the shell's registration; false when this shell cannot. */
  unregister(): Promise<boolean>
  on<K extends keyof NativePushEvents>(event: K, fn: (data: NativePushEvents[K]) => void): Unlisten
}

interface PushPlugin {
  createChannel(channel: NotificationChannel): Promise<void> | void
  checkPermissions(): Promise<{ receive?: unknown } | undefined>
  requestPermissions(): Promise<{ receive?: unknown } | undefined>
  register(): Promise<void> | void
  unregister?: () => Promise<void> | void
  addListener(event: string, fn: (data: unknown) => void): HandleLike
}

/** The shell's push service, or undefined outside the shell. */
export function nativePush(): NativePush | undefined {
  const plugin = shellPlugin<PushPlugin>('PushNotifications')
  if (!plugin) return undefined
  return {
    async createChannel(channel) {
      await plugin.createChannel(channel)
    },
    checkPermissions: async () => (await plugin.checkPermissions()) ?? {},
    requestPermissions: async () => (await plugin.requestPermissions()) ?? {},
    async register() {
      await plugin.register()
    },
    async unregister() {
      if (typeof plugin.unregister !== 'function') return false
      await plugin.unregister()
      return true
    },
    on(event, fn) {
      return toUnlisten(plugin.addListener(event, (data) => fn((data ?? {}) as never)))
    },
  }
}
