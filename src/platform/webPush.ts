// Web push in a browser: the Notification permission, the push worker's registration and a
// push subscription made with the application server's public key, ended with the session.

import { registerWorker } from './workers'

export interface WebPush {
  /** Asks for the notification permission; true when granted. */
  requestPermission(): Promise<boolean>
  /** Registers the push worker and subscribes; the subscription's JSON text. */
  subscribe(workerUrl: string, scope: string, publicKey: string): Promise<string>
  /** Ends the push worker's subscription, if it has one; true when one was ended. */
  unsubscribe(scope: string): Promise<boolean>
}

/** Decodes a base64url text (the application server key) into its bytes. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4)
  const raw = atob(b64)
  const out = new Uint8Array(new ArrayBuffer(raw.length))
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}

/** Web push, or undefined when the page has no notification facility. */
export function webPush(): WebPush | undefined {
  if (typeof window === 'undefined' || !('Notification' in window)) return undefined
  return {
    async requestPermission() {
      if (Notification.permission === 'granted') return true
      return (await Notification.requestPermission()) === 'granted'
    },
    async subscribe(workerUrl, scope, publicKey) {
      if (!('serviceWorker' in navigator) || !('PushManager' in window)) throw new Error('no page workers or push here')
      const reg = await registerWorker(workerUrl, scope)
      const sub = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlToBytes(publicKey) })
      return JSON.stringify(sub)
    },
    async unsubscribe(scope) {
      if (!('serviceWorker' in navigator) || !('PushManager' in window)) return false
      const sub = await (await navigator.serviceWorker.getRegistration(scope))?.pushManager.getSubscription()
      return sub ? sub.unsubscribe() : false
    },
  }
}
