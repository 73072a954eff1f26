// The dispatch socket client: one Socket.IO connection per signed-in session. The signed-in frame
// holds it for the whole session (`holdLink`), and the screens take shares of it: a screen takes
// one with `initSocket` when it opens and gives it back with `disconnectSocket(handle)` when it
// closes. The connection outlives a route change, closes a few seconds after neither the frame
// nor a screen wants it, and at once when the session ends (`disconnectSocket()` without a
// handle). Whatever ends the connection, it is opened again with back-off, at once when the page
// becomes visible or comes back online, each time with a fresh handshake that carries the
// current session token and the driver's uid.
// Messages are sorted here, before any screen sees them: one that names another driver is
// dropped (except the two that act for any driver), and a repeat of the same action for the
// same service within a few seconds acts once. A burst is handed to the screens once per frame,
// so that it updates the screen once. The frame's ear hears each message after the screens, and
// stands back while a screen listens that gives every message its whole reaction itself.
// The dispatch server replays nothing a socket missed: when the link comes back after a loss,
// or the page is shown again after it was hidden, `onLinkReturn` tells the screens to read
// again what they show, and then the ear, on the same terms as a message. A handshake refused
// twice in a row asks "check-token"; a session refused there ends as a refused request does.

import type { Socket, io as ioType } from 'socket.io-client'
import { computed, ref } from 'vue'
import type { Router } from 'vue-router'
import type { DispatchMessage } from '@/api/records'
import { helperPost, refuseSession, sessionToken } from '@/api/http'
import { isOk } from '@/api/envelope'
import { ALARMS, playSound } from '@/platform/sound'

type Handler = (payload: DispatchMessage) => void

export interface SocketHandle {
  /** Subscribes a handler to an event ("api_service"). */
  on(event: string, handler: Handler): SocketHandle
}

interface Share extends SocketHandle {
  subs: Array<[string, Handler]>
  reactsItself: boolean
}

export interface ShareOptions {
  /**
   * The screen gives every message its whole reaction (its own handling, then the shared one)
   * and catches up by itself after the link's return: the ear stands back while it listens.
   */
  reactsItself?: boolean
}

/** What the frame hears for the whole session, after the screens. */
export interface Ear {
  /** An "api_service" message that no listening screen reacts to wholly. */
  hear(msg: DispatchMessage): void
  /** The link's return, when no listening screen catches up by itself. */
  returned(): void
}

/** First retry after about this long, doubling up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30000
/** A connection that lasted this long starts the back-off afresh when it ends. */
export const STABLE_MS = 10000
/** How long the connection waits for a screen to take a share again before it closes. */
export const GRACE_MS = 3000
/** How long the connection may be down before the screens say so. */
export const DOWN_NOTICE_MS = 3000
/** A repeat of the same action for the same service within this window acts once. */
export const REPEAT_WINDOW_MS = 5000

/** After this many refused handshakes in a row the session is checked. */
export const REFUSALS_BEFORE_CHECK = 2
/** A burst is handed on at the next frame, or after this long where no frame comes (a hidden page). */
export const BURST_MS = 50

/** Actions that act whatever driver they name. */
const FOR_ANY_DRIVER = new Set(['complete_service', 'cancel_service'])
/** Repeats of these are separate messages of one conversation, never duplicates. */
const NEVER_REPEATS = new Set(['new_message'])

let socket: Socket | null = null
// The Socket.IO client loads with the first screen that listens, not with the first page.
let io: typeof ioType | null = null
let ioLoading: Promise<void> | null = null
/** Bumped whenever the link drops its socket, so a late library load opens nothing stale. */
let generation = 0
let target: { address: string; uid: string } | null = null
const shares = new Set<Share>()
const shareCount = ref(0)
let ear: Ear | null = null
const held = ref(false)
const down = ref(false)
let attempt = 0
let connectedAt = 0
let retryTimer: ReturnType<typeof setTimeout> | undefined
let graceTimer: ReturnType<typeof setTimeout> | undefined
let noticeTimer: ReturnType<typeof setTimeout> | undefined
let listening = false
const recent = new Map<string, number>()
/** Something may have been missed since the last connection: the next one is a return. */
let missed = false
let wasHidden = false
let refusals = 0
let checking = false
const returnListeners = new Set<() => void>()
const queue: Array<[string, unknown]> = []
let flushFrame = 0
let flushTimer: ReturnType<typeof setTimeout> | undefined

/** True while the frame or a screen listens for dispatch and the connection has been down for a while. */
export const dispatchDown = computed(() => down.value && (held.value || shareCount.value > 0))

/**
 * The server address from the settings' `server_ip`: an http, https, ws or wss address (ws
 * becomes http for Socket.IO). Anything else, an empty text or a value that is not a text,
 * gives null: no socket is opened then.
 */
export function socketAddress(server_ip: unknown): string | null {
  if (typeof server_ip !== 'string' || !server_ip.trim()) return null
  let url: URL
  try {
    url = new URL(server_ip.trim())
  } catch {
    return null
  }
  const scheme = { 'http:': 'http:', 'https:': 'https:', 'ws:': 'http:', 'wss:': 'https:' }[url.protocol]
  if (!scheme || !url.host) return null
  const path = url.pathname === '/' ? '' : url.pathname
  return `${scheme}//${url.host}${path}`
}

/** True when a message concerns another driver than the signed-in one. */
export function namesAnotherDriver(msg: Partial<DispatchMessage> | null | undefined, uid: string): boolean {
  const id = msg?.driver_id
  if (id === undefined || id === null || String(id) === '') return false
  return String(id) !== String(uid)
}

function serviceIdOf(msg: Partial<DispatchMessage> | null | undefined): string | undefined {
  const data = msg?.data as { service_id?: unknown } | null | undefined
  const id = data && typeof data === 'object' ? data.service_id : undefined
  return id === undefined || id === null || String(id) === '' ? undefined : String(id)
}

/** True for a cancellation that names a service other than the one a screen shows. */
export function cancelsAnotherService(msg: Partial<DispatchMessage> | null | undefined, shownId: unknown): boolean {
  const id = serviceIdOf(msg)
  if (id === undefined || shownId === undefined || shownId === null || String(shownId) === '') return false
  return id !== String(shownId)
}

/** Backs off from about 1 s, doubling to 30 s, each delay spread by a quarter either way. */
export function retryDelay(attemptNo: number, random: number = Math.random()): number {
  const base = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(attemptNo, 16))
  return Math.min(RETRY_MAX_MS, Math.round(base * (0.75 + random * 0.5)))
}

function isRepeat(msg: DispatchMessage): boolean {
  const id = serviceIdOf(msg)
  if (id === undefined || typeof msg.action !== 'string' || NEVER_REPEATS.has(msg.action)) return false
  const now = Date.now()
  if (recent.size > 64) for (const [k, at] of recent) if (now - at >= REPEAT_WINDOW_MS) recent.delete(k)
  const key = `${msg.action}\u0000${id}`
  const last = recent.get(key)
  if (last !== undefined && now - last < REPEAT_WINDOW_MS) return true
  recent.set(key, now)
  return false
}

function accept(event: string, payload: unknown): void {
  if (event === 'api_service') {
    const msg = payload as DispatchMessage
    if (!msg || typeof msg !== 'object') return
    if (!FOR_ANY_DRIVER.has(msg.action) && namesAnotherDriver(msg, target?.uid ?? '')) return
    if (isRepeat(msg)) return
  }
  queue.push([event, payload])
  scheduleFlush()
}

function scheduleFlush(): void {
  if (flushTimer !== undefined) return
  flushTimer = setTimeout(flush, BURST_MS)
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
    flushFrame = requestAnimationFrame(flush)
  }
}

function cancelFlush(): void {
  flushTimer = clearTimer(flushTimer)
  if (flushFrame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(flushFrame)
  flushFrame = 0
}

/** Hands every queued message to the screens, in one task; between two screens they wait for the next. */
function flush(): void {
  cancelFlush()
  if (shares.size === 0 && !ear) return
  for (const [event, payload] of queue.splice(0)) deliver(event, payload)
}

/** The ear, unless a listening screen reacts to everything itself. */
function earNow(): Ear | null {
  for (const share of shares) if (share.reactsItself) return null
  return ear
}

function deliver(event: string, payload: unknown): void {
  for (const share of [...shares]) {
    for (const [name, handler] of share.subs) {
      if (name !== event) continue
      try {
        handler(payload as DispatchMessage)
      } catch (err) {
        console.warn('dispatch socket: a screen failed on a message', err)
      }
    }
  }
  if (event !== 'api_service') return
  try {
    earNow()?.hear(payload as DispatchMessage)
  } catch (err) {
    console.warn('dispatch socket: the shared reaction failed on a message', err)
  }
}

/**
 * Subscribes to the link's return: after a reconnection that followed a loss, and when the page
 * is shown again after it was hidden. Returns the unsubscription.
 */
export function onLinkReturn(fn: () => void): () => void {
  returnListeners.add(fn)
  return () => void returnListeners.delete(fn)
}

function linkReturned(): void {
  for (const fn of [...returnListeners, () => earNow()?.returned()]) {
    try {
      fn()
    } catch (err) {
      console.warn('dispatch socket: a screen failed to catch up', err)
    }
  }
}

/** A refusal comes from the server's answer; a transport error or a time-out carries no data. */
function isRefusal(err: unknown): boolean {
  return !!err && typeof err === 'object' && 'data' in err
}

/** Refused handshakes in a row: the session may be what the server refuses. */
function refused(): void {
  if (++refusals < REFUSALS_BEFORE_CHECK || checking) return
  refusals = 0
  const token = sessionToken()
  if (!token) return
  checking = true
  helperPost('check-token').then(
    ({ data }) => {
      // A refused session ends as a refused request ends it; an accepted one keeps the link trying.
      if (!isOk(data)) refuseSession(token)
    },
    // A 401 has ended the session in the request layer; no answer keeps the link trying.
    () => {},
  ).finally(() => (checking = false))
}

function clearTimer(t: ReturnType<typeof setTimeout> | undefined): undefined {
  if (t !== undefined) clearTimeout(t)
  return undefined
}

function noticeDown(): void {
  if (down.value || noticeTimer !== undefined) return
  noticeTimer = setTimeout(() => {
    noticeTimer = undefined
    down.value = true
  }, DOWN_NOTICE_MS)
}

function onWake(e?: Event): void {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden'
  if (e?.type === 'visibilitychange') {
    if (hidden) {
      wasHidden = true
      return
    }
    if (wasHidden) {
      wasHidden = false
      // Shown again: a live connection catches up now, a lost one when it is back.
      if (socket?.connected) linkReturned()
      else missed = true
    }
  }
  if (hidden || !target || socket?.connected) return
  attempt = 0
  reopen()
}

function listenForWake(on: boolean): void {
  if (on === listening || typeof window === 'undefined') return
  listening = on
  const method = on ? 'addEventListener' : 'removeEventListener'
  window[method]('online', onWake)
  document[method]('visibilitychange', onWake)
}

function open(): void {
  if (!target) return
  if (!io) {
    const gen = generation
    noticeDown()
    ioLoading ??= import('socket.io-client').then(
      (m) => {
        io = m.io
      },
      (err) => {
        ioLoading = null
        throw err
      },
    )
    ioLoading.then(
      () => {
        if (gen === generation && !socket) open()
      },
      (err) => {
        if (gen !== generation) return
        console.warn('dispatch socket: the client did not load', String(err))
        lost()
      },
    )
    return
  }
  const { address, uid } = target
  const s = io(address, {
    // Read at every handshake, so a reconnection carries the session's current token.
    auth: (cb) => cb({ token: sessionToken(), uid }),
    query: { uid },
    transports: ['websocket', 'polling'],
    reconnection: false,
    forceNew: true,
  })
  socket = s
  noticeDown()
  s.on('connect', () => {
    if (s !== socket) return
    connectedAt = Date.now()
    refusals = 0
    noticeTimer = clearTimer(noticeTimer)
    down.value = false
    if (missed) {
      missed = false
      linkReturned()
    }
  })
  s.on('connect_error', (err) => {
    if (s !== socket) return
    console.warn('dispatch socket: connect error', err.message)
    if (isRefusal(err)) refused()
    else refusals = 0
    lost()
  })
  s.on('disconnect', (reason) => {
    if (s !== socket || reason === 'io client disconnect') return
    console.warn('dispatch socket: disconnected', reason)
    lost()
  })
  s.onAny(accept)
}

function lost(): void {
  missed = true
  if (connectedAt && Date.now() - connectedAt >= STABLE_MS) attempt = 0
  connectedAt = 0
  noticeDown()
  retryTimer = clearTimer(retryTimer)
  retryTimer = setTimeout(reopen, retryDelay(attempt++))
}

function dropSocket(): void {
  generation++
  const s = socket
  socket = null
  connectedAt = 0
  if (s) {
    s.offAny()
    s.disconnect()
  }
}

function reopen(): void {
  retryTimer = clearTimer(retryTimer)
  dropSocket()
  open()
}

function closeLink(): void {
  retryTimer = clearTimer(retryTimer)
  graceTimer = clearTimer(graceTimer)
  noticeTimer = clearTimer(noticeTimer)
  dropSocket()
  target = null
  attempt = 0
  down.value = false
  recent.clear()
  missed = false
  refusals = 0
  queue.length = 0
  cancelFlush()
  listenForWake(false)
}

/** The link closes a few seconds after neither the frame nor a screen wants it any more. */
function releaseSoon(): void {
  if (shares.size > 0 || ear || !target) return
  graceTimer = clearTimer(graceTimer)
  graceTimer = setTimeout(() => {
    graceTimer = undefined
    if (shares.size === 0 && !ear) closeLink()
  }, GRACE_MS)
}

function want(address: string | null, uid: string): void {
  graceTimer = clearTimer(graceTimer)
  if (!address) {
    if (target || socket) closeLink()
    return
  }
  if (target && target.address === address && target.uid === uid) return
  closeLink()
  target = { address, uid }
  listenForWake(true)
  open()
}

function wantFor(uid: string | number | undefined, server_ip: unknown): void {
  const address = socketAddress(server_ip)
  if (!address) console.warn('dispatch socket: the settings name no http, https, ws or wss address; no socket opened')
  want(address, uid == null ? '' : String(uid))
}

/**
 * The signed-in frame holds the link for the session and hears every message after the screens
 * (and the link's return after theirs), through `listener`. Returns the release; the session's
 * end (`disconnectSocket()`) releases it as well.
 */
export function holdLink(uid: string | number | undefined, server_ip: unknown, listener: Ear): () => void {
  wantFor(uid, server_ip)
  ear = listener
  held.value = true
  if (queue.length) scheduleFlush()
  return () => {
    if (ear !== listener) return
    ear = null
    held.value = false
    releaseSoon()
  }
}

export function initSocket(uid: string | number | undefined, server_ip: unknown, options: ShareOptions = {}): SocketHandle {
  wantFor(uid, server_ip)
  const share: Share = {
    reactsItself: options.reactsItself === true,
    subs: [],
    on(event, handler) {
      this.subs.push([event, handler])
      return this
    },
  }
  shares.add(share)
  shareCount.value = shares.size
  if (queue.length) scheduleFlush()
  return share
}

/**
 * Gives a screen's share back; the connection closes when neither the frame nor a screen has
 * wanted it for a few seconds. Without a handle (the session ended) every share and the frame's
 * hold go, and the connection closes now.
 */
export function disconnectSocket(handle?: SocketHandle): void {
  if (!handle) {
    shares.clear()
    shareCount.value = 0
    ear = null
    held.value = false
    closeLink()
    return
  }
  const share = handle as Share
  share.subs = []
  if (!shares.delete(share)) return
  shareCount.value = shares.size
  releaseSoon()
}

/** Open shares and whether a connection is up (tests look at these). */
export function socketState(): { handles: number; connected: boolean } {
  return { handles: shares.size, connected: !!socket?.connected }
}

const SOUND_BY_ACTION: Record<string, string> = {
  new_service: ALARMS.service,
  new_free_service: ALARMS.free,
  new_message: ALARMS.message,
  cancel_service: ALARMS.cancel,
  complete_service: ALARMS.success,
  customer_changed_payement_method: ALARMS.pay,
}

/**
 * The sound of an action, the part of the shared reaction that every screen gives. It never moves
 * the driver: the ear opens offers, the screens navigate by their own handling. A free-service
 * offer rings only while no service is open.
 */
export function getdatafromsocket(action: string, router?: Router, assetPath?: string, openService?: 0 | 1 | number): void {
  void router
  void assetPath
  if (action === 'new_free_service' && openService === 1) return
  const sound = SOUND_BY_ACTION[action]
  if (sound) playSound(sound)
}
