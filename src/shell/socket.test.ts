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
  /** The server refused the handshake (its answer carries data, perhaps none). */
  refuse() {
    this.fire('connect_error', Object.assign(new Error('refused'), { data: undefined }))
  }
  /** No answer at all: the transport failed. */
  fail() {
    this.fire('connect_error', Object.assign(new Error('websocket error'), { type: 'TransportError' }))
  }
  /** A message as it arrives; the screens get it at the next frame. */
  arrive(payload: unknown) {
    for (const fn of this.any) fn('api_service', payload)
  }
  send(payload: unknown) {
    this.arrive(payload)
    vi.advanceTimersByTime(BURST_MS)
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
const { initSocket, disconnectSocket, holdLink, dispatchDown, retryDelay, onLinkReturn, GRACE_MS, DOWN_NOTICE_MS, REPEAT_WINDOW_MS, BURST_MS } = link
const { onSessionRefused } = await import('@/api/http')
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

/** What "check-token" answers: `result` "1" unless a test says otherwise. */
const checkToken = vi.fn(async () => new Response(JSON.stringify({ result: '1' }), { status: 200 }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', checkToken)
  checkToken.mockClear()
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  made.length = 0
  pageStorage.setItem('_token', JSON.stringify('t1'))
})
afterEach(() => {
  disconnectSocket()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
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

describe('the link\'s return', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

  function setVisible(v: boolean) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  afterEach(() => setVisible(true))

  it('is told after a reconnection that followed a loss and when the page is shown again, never on a first connection', () => {
    const told: string[] = []
    share([], 'home')
    const off = onLinkReturn(() => told.push('home'))
    last().refuse()
    vi.advanceTimersByTime(1000)
    last().up()
    expect(told).toEqual(['home'])
    last().down('transport close')
    vi.advanceTimersByTime(1000)
    last().fail()
    vi.advanceTimersByTime(2000)
    last().up()
    expect(told).toHaveLength(2)
    // Shown again with the link up: at once. Shown again with it down: when it is back, once.
    setVisible(false)
    setVisible(true)
    expect(told).toHaveLength(3)
    setVisible(false)
    last().down('transport close')
    setVisible(true)
    expect(told).toHaveLength(3)
    last().up()
    expect(told).toHaveLength(4)
    // A visibility event without a hidden page before it is no return.
    setVisible(true)
    off()
    last().down()
    vi.advanceTimersByTime(1000)
    last().up()
    expect(told).toHaveLength(4)
  })

  it('is not told on a link that opened fresh for a new session', () => {
    const told: string[] = []
    onLinkReturn(() => told.push('x'))
    share([], 'home')
    last().refuse()
    disconnectSocket()
    share([], 'home')
    last().up()
    expect(told).toEqual([])
  })
})

describe('a refused handshake', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

  async function refusals(n: number, how: 'refuse' | 'fail' = 'refuse') {
    for (let i = 0; i < n; i++) {
      last()[how]()
      await vi.advanceTimersByTimeAsync(40000)
    }
  }

  it('twice in a row asks "check-token"; a refused session ends as a refused request does, once', async () => {
    const ended = vi.fn()
    onSessionRefused(ended)
    share([], 'home')
    checkToken.mockResolvedValue(new Response(JSON.stringify({ result: '0', msg: 'expired' }), { status: 200 }))
    await refusals(1)
    expect(checkToken).not.toHaveBeenCalled()
    await refusals(1)
    expect(checkToken).toHaveBeenCalledTimes(1)
    expect(String((checkToken.mock.calls[0] as unknown[])[0])).toMatch(/\/check-token$/)
    expect(ended).toHaveBeenCalledTimes(1)
    onSessionRefused(null)
  })

  it.each([
    ['the session is accepted', 'refuse' as const, { result: '1' }, 3],
    ['no answer came from the server (no refusal)', 'fail' as const, { result: '0' }, 0],
  ])('keeps retrying when %s', async (_n, how, answer, checks) => {
    const ended = vi.fn()
    onSessionRefused(ended)
    checkToken.mockImplementation(async () => new Response(JSON.stringify(answer), { status: 200 }))
    share([], 'home')
    await refusals(6, how)
    expect(checkToken).toHaveBeenCalledTimes(checks)
    expect(ended).not.toHaveBeenCalled()
    expect(open()).toHaveLength(1)
    onSessionRefused(null)
  })

  it('a transport failure between two refusals breaks the run', async () => {
    share([], 'home')
    last().refuse()
    await vi.advanceTimersByTimeAsync(2000)
    last().fail()
    await vi.advanceTimersByTimeAsync(4000)
    last().refuse()
    await vi.advanceTimersByTimeAsync(8000)
    expect(checkToken).not.toHaveBeenCalled()
  })
})

describe('messages', () => {
  it('that come between two screens reach the next one', () => {
    const seen: string[] = []
    const home = share(seen, 'home')
    last().up()
    last().arrive({ action: 'new_message' })
    disconnectSocket(home)
    vi.advanceTimersByTime(BURST_MS)
    share(seen, 'offer')
    vi.advanceTimersByTime(BURST_MS)
    expect(seen).toEqual(['offer:new_message'])
  })

  it('of one burst reach the screens together, in order, at the next frame', () => {
    const seen: string[] = []
    let calls = 0
    initSocket('1024', SERVER).on('api_service', () => calls++)
    share(seen, 'home')
    last().up()
    for (let i = 0; i < 500; i++) last().arrive({ action: 'new_free_service', data: { service_id: i } })
    expect(seen).toEqual([])
    vi.advanceTimersByTime(BURST_MS)
    expect(seen).toHaveLength(500)
    expect(calls).toBe(500)
    expect(seen[0]).toBe('home:new_free_service')
    // Nothing is handed on after the session ended.
    last().arrive({ action: 'new_message' })
    disconnectSocket()
    vi.advanceTimersByTime(BURST_MS)
    expect(seen).toHaveLength(500)
  })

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
    for (const m of msgs) last().arrive(m)
    vi.advanceTimersByTime(BURST_MS)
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

describe('the frame\'s ear', () => {
  /** The frame's hold, its hearing and catching up written into `seen`. */
  function hold(seen: string[]) {
    return holdLink('1024', SERVER, {
      hear: (m) => seen.push(`ear:${m.action}`),
      returned: () => seen.push('ear:returned'),
    })
  }

  it('keeps the link with no screen sharing it, until released or the session ends', () => {
    const seen: string[] = []
    const release = hold(seen)
    last().up()
    vi.advanceTimersByTime(GRACE_MS * 10)
    expect(open()).toHaveLength(1)
    release()
    vi.advanceTimersByTime(GRACE_MS)
    expect(open()).toHaveLength(0)

    hold(seen)
    last().up()
    last().arrive({ action: 'new_message' })
    disconnectSocket()
    vi.advanceTimersByTime(GRACE_MS + BURST_MS)
    expect(open()).toHaveLength(0)
    expect(seen).toEqual([])
  })

  it.each([
    ['no screen listens', [], ['ear:new_service']],
    ['a screen without handling of its own listens', [{ reactsItself: false }], ['ear:new_service']],
    ['a screen with handling listens', [{ reactsItself: false, own: true }], ['screen:new_service', 'ear:new_service']],
    ['a screen that reacts wholly itself listens', [{ reactsItself: true, own: true }], ['screen:new_service']],
    ['that screen and another listen', [{ reactsItself: false }, { reactsItself: true, own: true }], ['screen:new_service']],
  ])('hears a message after the screens when %s', (_n, screens, want) => {
    const seen: string[] = []
    hold(seen)
    for (const { reactsItself, own } of screens as Array<{ reactsItself: boolean; own?: boolean }>) {
      const h = initSocket('1024', SERVER, { reactsItself })
      if (own) h.on('api_service', (m: DispatchMessage) => seen.push(`screen:${m.action}`))
    }
    last().up()
    last().send({ action: 'new_service', data: { service_id: 1 } })
    expect(seen).toEqual(want)
  })

  it('catches up after the screens, except while a screen that catches up itself listens', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const seen: string[] = []
    hold(seen)
    const off = onLinkReturn(() => seen.push('screen:returned'))
    last().up()
    const loseAndReturn = () => {
      last().down('transport close')
      vi.advanceTimersByTime(2000)
      last().up()
    }
    loseAndReturn()
    expect(seen).toEqual(['screen:returned', 'ear:returned'])
    const home = initSocket('1024', SERVER, { reactsItself: true })
    loseAndReturn()
    expect(seen.slice(2)).toEqual(['screen:returned'])
    disconnectSocket(home)
    loseAndReturn()
    expect(seen.slice(3)).toEqual(['screen:returned', 'ear:returned'])
    off()
  })

  it('says the link is down on every screen while it holds the link', () => {
    hold([])
    vi.advanceTimersByTime(DOWN_NOTICE_MS)
    expect(dispatchDown.value).toBe(true)
    disconnectSocket()
    expect(dispatchDown.value).toBe(false)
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
