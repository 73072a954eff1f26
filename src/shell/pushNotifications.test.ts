/*
 * Drives push set-up, session end and renewal with fake platforms and a store that only records
 * what it is given. Set-up leaves a renewal function in the module, endPush leaves a promise
 * there, and renewPush needs both before it does anything. That state is shared by the tests here
 * and not reset between them, so a test that renews first runs set-up with its own fakes.
 */
import { describe, expect, it, vi } from 'vitest'
import { endPush, initPushNotifications, renewPush, type PushStore } from './pushNotifications'
import type { NativePush } from '@/platform/nativePush'
import type { WebPush } from '@/platform/webPush'

function store(): PushStore & { fire: unknown[]; dispatched: Array<[string, unknown]> } {
  const s = {
    newServiceNum: 0,
    fire: [] as unknown[],
    dispatched: [] as Array<[string, unknown]>,
    setFire: (t: unknown) => void s.fire.push(t),
    dispatch: (n: string, a?: unknown) => void s.dispatched.push([n, a]),
  }
  return s
}

/**
 * The counter gives each subscription its own endpoint, `/1` then `/2`, so a test can tell a
 * renewed token from the first. `over` is spread last and replaces a default.
 */
function web(over: Partial<WebPush> = {}): WebPush & { subscribe: ReturnType<typeof vi.fn>; unsubscribe: ReturnType<typeof vi.fn> } {
  let n = 0
  return {
    requestPermission: async () => true,
    subscribe: vi.fn(async () => `{"endpoint":"https://push.example/${++n}"}`),
    unsubscribe: vi.fn(async () => true),
    ...over,
  } as never
}

/**
 * Permission is already granted, so set-up goes straight on to registering; `on` drops its
 * handlers, so no event can be fired through this fake.
 */
function nativeFake(): NativePush {
  return {
    createChannel: async () => {},
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => {},
    unregister: async () => true,
    on: () => () => {},
  }
}

describe('web push set-up', () => {
  it('subscribes with the key on the push worker and keeps the JSON text', async () => {
    const s = store()
    const w = web()
    await initPushNotifications(s, { web: w, publicKey: 'KEY' })
    expect(w.subscribe).toHaveBeenCalledWith('/service-push.js', '/service-push/', 'KEY')
    expect(s.fire).toEqual(['{"endpoint":"https://push.example/1"}'])
  })

  it.each([
    ['the permission is refused', { requestPermission: async () => false }, 'KEY'],
    ['the build has no key', {}, ''],
    ['the subscription fails', { subscribe: vi.fn(async () => Promise.reject(new Error('push service error'))) }, 'KEY'],
    ['asking for the permission fails', { requestPermission: async () => Promise.reject(new Error('no')) }, 'KEY'],
  ])('ends without a token when %s, and only logs', async (_n, over, key) => {
    const s = store()
    // Resolving matters as much as the missing token: a rejection from a step must be caught
    // inside initPushNotifications and not reach the caller.
    await expect(initPushNotifications(s, { web: web(over), publicKey: key })).resolves.toBeUndefined()
    expect(s.fire).toEqual([])
  })

  it('does nothing without any push facility', async () => {
    const s = store()
    await initPushNotifications(s, {})
    expect(s.fire).toEqual([])
  })
})

describe('native push set-up', () => {
  function native(over: Partial<NativePush> = {}) {
    const handlers: Record<string, (d: unknown) => void> = {}
    const push: NativePush = {
      ...nativeFake(),
      // Keeps the last handler per event name, so a test can play the shell and fire the event by
      // hand.
      on: (e, fn) => {
        handlers[e] = fn as (d: unknown) => void
        return () => {}
      },
      ...over,
    }
    return { push, handlers }
  }

  it('dispatches the action names for the ride notifications', async () => {
    const s = store()
    const { push, handlers } = native()
    await initPushNotifications(s, { native: push })
    const data = { type: 'new_ride', ride_id: '42' }
    handlers.pushNotificationReceived({ data })
    handlers.pushNotificationActionPerformed({ actionId: 'accept_ride', notification: { data } })
    handlers.pushNotificationActionPerformed({ actionId: 'reject_ride', notification: { data } })
    handlers.pushNotificationActionPerformed({ actionId: 'tap', notification: { data } })
    // A plain tap on anything but a `new_ride` dispatches nothing, so five events leave four
    // entries.
    handlers.pushNotificationActionPerformed({ actionId: 'tap', notification: { data: { type: 'chat' } } })
    expect(s.dispatched).toEqual([
      ['showIncomingRideModal', data],
      ['acceptRideRequest', { rideId: '42' }],
      ['rejectRideRequest', '42'],
      ['navigateToRideDetails', data],
    ])
  })

  it('keeps a token that the shell reports while it registers', async () => {
    const s = store()
    // `n` is read only when set-up calls register, by which time the listeners must be in place.
    // Registering first would find no `registration` handler, throw, and leave `fire` empty.
    const n = native({ register: async () => n.handlers.registration({ value: 'tok-1' }) })
    await initPushNotifications(s, { native: n.push })
    expect(s.fire).toEqual(['tok-1'])
  })

  it.each(['createChannel', 'checkPermissions', 'register'] as const)('a failing %s ends set-up and is only logged', async (call) => {
    const s = store()
    const { push } = native({ [call]: async () => Promise.reject(new Error('no play services')) })
    await expect(initPushNotifications(s, { native: push })).resolves.toBeUndefined()
    expect(s.fire).toEqual([])
  })
})

describe('the end of a session ends its push', () => {
  it('unsubscribes web push on the push worker; the next sign-in subscribes again, once', async () => {
    const s = store()
    const w = web()
    await initPushNotifications(s, { web: w, publicKey: 'KEY' })
    // No session has ended yet, so this does nothing and the count stays at one. That holds only
    // while no earlier test has called endPush without a renewal after it.
    await renewPush()
    expect(w.subscribe).toHaveBeenCalledTimes(1)
    await endPush({ web: w })
    expect(w.unsubscribe).toHaveBeenCalledWith('/service-push/')
    await renewPush()
    // The first renewal used up the ended session, so this one returns at once: two subscriptions
    // in total, not three.
    await renewPush()
    expect(w.subscribe).toHaveBeenCalledTimes(2)
    expect(s.fire).toEqual(['{"endpoint":"https://push.example/1"}', '{"endpoint":"https://push.example/2"}'])
  })

  it('subscribes again only after the unsubscription has ended', async () => {
    const s = store()
    const order: string[] = []
    let finish = () => {}
    const w = web({
      subscribe: vi.fn(async () => (order.push('subscribe'), '{}')),
      unsubscribe: vi.fn(() => new Promise<boolean>((ok) => (finish = () => (order.push('unsubscribed'), ok(true))))),
    })
    await initPushNotifications(s, { web: w, publicKey: 'KEY' })
    // Drops the entry of set-up's own subscription, so that only the renewal is measured.
    order.length = 0
    void endPush({ web: w })
    const renewed = renewPush()
    // Gives a renewal that did not wait the chance to subscribe too early, ahead of `finish`.
    await Promise.resolve()
    finish()
    await renewed
    expect(order).toEqual(['unsubscribed', 'subscribe'])
  })

  it('drops the shell\'s registration where the shell offers it, and registers again for the next driver', async () => {
    const s = store()
    const unregister = vi.fn(async () => true)
    const register = vi.fn(async () => {})
    await initPushNotifications(s, { native: { ...nativeFake(), register, unregister } })
    // The renewal keeps the push object given to set-up, so the second register call lands on that
    // object's spy even though the session is ended through another one.
    await endPush({ native: { ...nativeFake(), unregister } })
    expect(unregister).toHaveBeenCalledTimes(1)
    await renewPush()
    expect(register).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the shell cannot unregister', { native: { ...nativeFake(), unregister: async () => false } }],
    ['unsubscribing fails', { web: web({ unsubscribe: vi.fn(async () => Promise.reject(new Error('gone'))) }) }],
    ['there is no push here', {}],
  ])('only logs when %s', async (_n, platform) => {
    await expect(endPush(platform)).resolves.toBeUndefined()
  })
})
