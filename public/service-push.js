// Web-push worker: shows each push as a notification; a click opens the app.

/** This script's global scope: a page worker's. */
const sw = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self))

/**
 * A push's notification options; the sound and the vibration are for the browsers that take them.
 * @typedef {NotificationOptions & { sound?: string, vibrate?: number[] }} PushNotificationOptions
 */

/** @param {unknown} v */
function text(v) {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

/** @param {PushEvent} event @returns {Record<string, unknown>} */
function payloadOf(event) {
  try {
    const data = event.data ? event.data.json() : {}
    return data && typeof data === 'object' && !Array.isArray(data) ? data : {}
  } catch {
    return {}
  }
}

sw.addEventListener('install', () => sw.skipWaiting())

sw.addEventListener('push', (event) => {
  const data = payloadOf(event)
  /** @type {PushNotificationOptions} */
  const options = {
    body: text(data.body) || 'پیام جدید دریافت شد',
    icon: '/icon.png',
    badge: '/badge.png',
    sound: '/alarms/free.mp3',
    vibrate: [200, 100, 200],
    tag: text(data.tag) || 'default',
    data,
  }
  event.waitUntil(sw.registration.showNotification(text(data.title) || 'تاکسی 4471', options))
})

sw.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(sw.clients.openWindow('/'))
})
