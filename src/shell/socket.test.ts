import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStorage } from '@/platform/storage'
import type { DispatchMessage } from '@/api/records'

type Fn = (...a: unknown[]) => void

class FakeSocket {
  connected = false
  closed = false
  handlers = new Map<string, Fn[]>()
  any: Fn[] = []
  constructor(
    readonly url: string,
    readonly opts: { auth: (cb: (d: unknown) => void) => void },
  ) {}
  on(event: string, fn: Fn) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn])
    return this
  }
  onAny(fn: Fn) {
    this.any.push(fn)
  }
  offAny() {
    this.any = []
  }
  disconnect() {
    this.closed = true
    this.connected = false
    this.fire('disconnect', 'io client disconnect')
  }
  fire(event: string, ...args: unknown[]) {
    for (const fn of this.handlers.get(event) ?? []) fn(...args)
  }
  /** What the handshake would carry now. */
  handshake(): unknown {
    let out: unknown
    this.opts.auth((d) => (out = d))
    return out
  }
  up() {
    this.connected = true
    this.fire('connect')
  }
  down(reason = 'io server disconnect') {
    this.connected = false
    this.fire('disconnect', reason)
  }
  refuse() {
    this.fire('connect_error', new Error('refused'))
  }
  send(payload: unknown) {
    for (const fn of this.any) fn('api_service', payload)
  }
}

const made = vi.hoisted(() => [] as unknown[])
vi.mock('socket.io-client', () => ({
  io: (url: string, opts: never) => {
    const s = new FakeSocket(url, opts)
    made.push(s)
    return s
  },
}))

const link = await import('./socket')
const { initSocket, disconnectSocket, dispatchDown, retryDelay, GRACE_MS, DOWN_NOTICE_MS, REPEAT_WINDOW_MS } = link
const sockets = () => made as FakeSocket[]
const last = () => sockets()[sockets().length - 1]
const open = () => sockets().filter((s) => !s.closed)

const SERVER = 'http://127.0.0.1:4100'

beforeAll(async () => {
  // The client library loads with the first share; later connections open at once.
  pageStorage.setItem('_token', JSON.stringify('t1'))
  initSocket('1024', SERVER)
  await vi.waitFor(() => expect(made).toHaveLength(1))
  disconnectSocket()
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  made.length = 0
  pageStorage.setItem('_token', JSON.stringify('t1'))
})
afterEach(() => {
  disconnectSocket()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function share(seen: string[], name: string) {
  return initSocket('1024', SERVER).on('api_service', (m: DispatchMessage) => seen.push(`${name}:${m.action}`))
}

describe('one connection per session', () => {
  it('is shared by the screens, kept across a route change, and closed a grace period after the last share', () => {
    const seen: string[] = []
    const home = share(seen, 'home')
    last().up()
    disconnectSocket(home)
    vi.advanceTimersByTime(GRACE_MS - 1)
    const offer = share(seen, 'offer')
    last().send({ action: 'a1' })
    expect(sockets()).toHaveLength(1)
    expect(seen).toEqual(['offer:a1'])

    disconnectSocket(offer)
    vi.advanceTimersByTime(GRACE_MS)
    expect(open()).toHaveLength(0)
    // Nothing reconnects a link that no screen wants.
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(1)
  })

  it('closes at once when the session ends, and stays closed', () => {
    share([], 'home')
    last().up()
    disconnectSocket()
    expect(open()).toHaveLength(0)
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(1)
  })

  it.each([
    ['an object', { host: 'x' }],
    ['an empty text', ''],
    ['a bare host', 'dispatch.example:3000'],
    ['a page address', 'javascript:alert(1)'],
    ['a file address', 'ftp://dispatch.example'],
  ])('opens nothing for a server address that is %s, and logs it', (_n, ip) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => initSocket('1024', ip).on('api_service', () => {})).not.toThrow()
    expect(sockets()).toHaveLength(0)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no socket opened'))
  })
})

describe('reconnection', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

  it('backs off from 1 s doubling to 30 s with jitter, each try a fresh handshake with the current token', () => {
    share([], 'home')
    last().up()
    pageStorage.setItem('_token', JSON.stringify('t2'))
    last().down()
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      const before = sockets().length
      let waited = 0
      while (sockets().length === before) {
        vi.advanceTimersByTime(100)
        waited += 100
      }
      waits.push(waited)
      last().refuse()
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    expect(last().handshake()).toEqual({ token: 't2', uid: '1024' })
    expect(open()).toHaveLength(1)
  })

  it.each([
    [0, 750],
    [1, 1250],
  ])('spreads the first wait by a quarter (random %s: %s ms)', (r, want) => {
    expect(retryDelay(0, r)).toBe(want)
    expect(retryDelay(10, r)).toBeLessThanOrEqual(30000)
  })

  it.each([
    ['the page comes back online', () => window.dispatchEvent(new Event('online'))],
    ['the page becomes visible', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('tries again at once when %s', (_n, wake) => {
    share([], 'home')
    last().up()
    last().down('transport close')
    vi.advanceTimersByTime(800)
    last().refuse()
    const before = sockets().length
    wake()
    expect(sockets()).toHaveLength(before + 1)
    last().up()
    expect(open()).toHaveLength(1)
  })

  it('says it is down only after a few seconds, only to a screen that listens, and not once it is back', () => {
    const home = share([], 'home')
    expect(dispatchDown.value).toBe(false)
    vi.advanceTimersByTime(DOWN_NOTICE_MS)
    expect(dispatchDown.value).toBe(true)
    last().refuse()
    vi.advanceTimersByTime(1000)
    last().up()
    expect(dispatchDown.value).toBe(false)
    last().down()
    vi.advanceTimersByTime(DOWN_NOTICE_MS)
    expect(dispatchDown.value).toBe(true)
    disconnectSocket(home)
    expect(dispatchDown.value).toBe(false)
  })
})

describe('messages', () => {
  it('drop another driver\'s except a finish or cancellation, and act once on a repeat for the same service', () => {
    const seen: string[] = []
    share(seen, 'home')
    last().up()
    const msgs = [
      { action: 'new_service', driver_id: '999', data: { service_id: 1 } },
      { action: 'complete_service', driver_id: '999' },
      { action: 'cancel_service', driver_id: '999', data: { service_id: 1 } },
      { action: 'new_free_service', data: { service_id: 7 } },
      { action: 'new_free_service', data: { service_id: 7 } },
      { action: 'new_free_service', data: { service_id: '7' } },
      { action: 'free_service_status_changed', data: { service_id: 7 } },
      { action: 'new_message', data: { service_id: 7 } },
      { action: 'new_message', data: { service_id: 7 } },
      null,
    ]
    for (const m of msgs) last().send(m)
    expect(seen).toEqual(['home:complete_service', 'home:cancel_service', 'home:new_free_service', 'home:free_service_status_changed', 'home:new_message', 'home:new_message'])
    vi.advanceTimersByTime(REPEAT_WINDOW_MS)
    last().send({ action: 'new_free_service', data: { service_id: 7 } })
    expect(seen.at(-1)).toBe('home:new_free_service')
    expect(seen).toHaveLength(7)
  })

  it('reach the other screens when one fails on a message', () => {
    const seen: string[] = []
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    initSocket('1024', SERVER).on('api_service', () => {
      throw new Error('broken screen')
    })
    share(seen, 'offer')
    last().up()
    last().send({ action: 'x' })
    expect(seen).toEqual(['offer:x'])
  })
})

describe('cancelsAnotherService', () => {
  it.each([
    [{ action: 'cancel_service', data: { service_id: 5 } }, '6', true],
    [{ action: 'cancel_service', data: { service_id: 5 } }, '5', false],
    [{ action: 'cancel_service', data: { service_id: '5' } }, 5, false],
    [{ action: 'cancel_service' }, '5', false],
    [{ action: 'cancel_service', data: { service_id: '' } }, '5', false],
    [{ action: 'cancel_service', data: { service_id: 5 } }, undefined, false],
  ])('%j against the shown service %j: %s', (msg, shown, want) => {
    expect(link.cancelsAnotherService(msg as DispatchMessage, shown)).toBe(want)
  })
})
