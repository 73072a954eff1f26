// Web-push worker: shows each push as a notification; a click opens the app.

function text(v) {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

function payloadOf(event) {
  try {
    const data = event.data ? event.data.json() : {}
    return data && typeof data === 'object' && !Array.isArray(data) ? data : {}
  } catch {
    return {}
  }
}

self.addEventListener('install', () => self.skipWaiting())

self.addEventListener('push', (event) => {
  const data = payloadOf(event)
  event.waitUntil(
    self.registration.showNotification(text(data.title) || 'تاکسی 4471', {
      body: text(data.body) || 'پیام جدید دریافت شد',
      icon: '/icon.png',
      badge: '/badge.png',
      sound: '/alarms/free.mp3',
      vibrate: [200, 100, 200],
      tag: text(data.tag) || 'default',
      data,
    }),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(self.clients.openWindow('/'))
})
