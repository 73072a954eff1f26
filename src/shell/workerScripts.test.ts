// The worker scripts in public/ run against a stand-in worker global.
import { describe, expect, it, vi } from 'vitest'
import pushWorkerCode from '../../public/service-push.js?raw'

/**
 * Runs a fresh copy of the script for each test and returns what it registered and did, so no
 * listener or recorded call carries over between tests.
 */
function loadPushWorker() {
  // Keyed by event name, so tests call a handler directly; a second listener for the same name
  // would replace the first.
  const listeners: Record<string, (e: unknown) => void> = {}
  const shown: Array<[string, NotificationOptions]> = []
  const opened: string[] = []
  const self = {
    addEventListener: (name: string, fn: (e: unknown) => void) => void (listeners[name] = fn),
    skipWaiting: vi.fn(),
    registration: { showNotification: async (t: string, o: NotificationOptions) => void shown.push([t, o]) },
    clients: { openWindow: async (url: string) => void opened.push(url) },
  }
  // The raw text becomes the body of a function whose parameter is named `self`, so the script's
  // `self` is this object. Other globals it names would still be those of the test environment.
  new Function('self', pushWorkerCode)(self)
  return { listeners, shown, opened }
}

describe('service-push worker', () => {
  it('holds the push event open until the notification is shown, with every field', async () => {
    const w = loadPushWorker()
    const held: Promise<unknown>[] = []
    // Stands in for the event's `waitUntil`: the promises are collected so the test can wait for
    // the handler's work.
    w.listeners.push({ data: { json: () => ({ title: 'سفر جدید', ride_id: 3 }) }, waitUntil: (p: Promise<unknown>) => held.push(p) })
    // Checked before the first await, so the handler must call `waitUntil` synchronously; a
    // browser refuses a late call once the event is no longer active.
    expect(held).toHaveLength(1)
    await Promise.all(held)
    // `toEqual` compares the whole options object, so a changed default or an additional field
    // with a defined value fails here.
    expect(w.shown).toEqual([
      [
        'سفر جدید',
        {
          body: 'پیام جدید دریافت شد',
          icon: '/icon.png',
          badge: '/badge.png',
          sound: '/alarms/free.mp3',
          vibrate: [200, 100, 200],
          tag: 'default',
          data: { title: 'سفر جدید', ride_id: 3 },
        },
      ],
    ])
  })

  // Each event lacks a usable record in its own way: null data, a `json()` that throws, and a
  // list, which is valid JSON and also an object to `typeof`.
  it.each([
    ['no payload', { data: null }],
    ['a payload that is not JSON', { data: { json: () => { throw new SyntaxError('bad') } } }],
    ['a payload that is a list', { data: { json: () => [1] } }],
  ])('shows the defaults for %s', async (_n, event) => {
    const w = loadPushWorker()
    const held: Promise<unknown>[] = []
    w.listeners.push({ ...event, waitUntil: (p: Promise<unknown>) => held.push(p) })
    await Promise.all(held)
    // Only the first notification is read; title and options were recorded as a pair.
    expect(w.shown[0][0]).toBe('تاکسی 4471')
    expect(w.shown[0][1]).toMatchObject({ body: 'پیام جدید دریافت شد', tag: 'default', data: {} })
  })

  it('a click closes the notification and opens a window on "/"', async () => {
    const w = loadPushWorker()
    const close = vi.fn()
    const held: Promise<unknown>[] = []
    // The handler gets only `close` and `waitUntil`, so reading the notification's data in it
    // would find undefined.
    w.listeners.notificationclick({ notification: { close }, waitUntil: (p: Promise<unknown>) => held.push(p) })
    await Promise.all(held)
    expect(close).toHaveBeenCalledOnce()
    expect(w.opened).toEqual(['/'])
  })
})
