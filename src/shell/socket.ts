// The dispatch socket client. Screens share one Socket.IO connection: each screen that shows
// live data takes a handle with `initSocket` when it opens and gives it back with
// `disconnectSocket(handle)` when it closes; the connection closes with the last handle.
// The handshake carries the session token and the driver's uid, and an "api_service" message
// that names another driver is dropped here, before any screen sees it.

import { io, type Socket } from 'socket.io-client'
import type { Router } from 'vue-router'
import type { DispatchMessage } from '@/api/records'
import { sessionToken } from '@/api/http'
import { ALARMS, playSound } from '@/platform/sound'

type Handler = (payload: DispatchMessage) => void

export interface SocketHandle {
  /** Subscribes a handler to an event ("api_service"). */
  on(event: string, handler: Handler): SocketHandle
}

interface HandleState extends SocketHandle {
  subs: Array<[string, (payload: unknown) => void]>
}

let socket: Socket | null = null
let socketServer = ''
let socketUid = ''
const handles = new Set<HandleState>()

/** The server address from the settings' `server_ip`; a bare host gets the page's scheme. */
export function socketAddress(server_ip: string): string {
  const s = (server_ip || '').trim()
  if (!s) return location.origin
  if (/^(https?|wss?):\/\//i.test(s)) return s.replace(/^ws/i, 'http')
  return `${location.protocol}//${s}`
}

/** True when a message concerns another driver than the signed-in one. */
export function namesAnotherDriver(msg: Partial<DispatchMessage> | null | undefined, uid: string): boolean {
  const id = msg?.driver_id
  if (id === undefined || id === null || String(id) === '') return false
  return String(id) !== String(uid)
}

function connect(uid: string, server_ip: string): Socket {
  const address = socketAddress(server_ip)
  if (socket && socketServer === address && socketUid === uid) return socket
  socket?.disconnect()
  socketServer = address
  socketUid = uid
  socket = io(address, {
    auth: { token: sessionToken(), uid },
    query: { uid },
    transports: ['websocket', 'polling'],
    reconnectionDelay: 2000,
  })
  socket.on('connect_error', (err) => console.warn('dispatch socket: connect error', err.message))
  for (const h of handles) for (const [event, fn] of h.subs) socket.on(event, fn)
  return socket
}

export function initSocket(uid: string | number | undefined, server_ip: string | undefined): SocketHandle {
  const id = uid == null ? '' : String(uid)
  const s = connect(id, server_ip ?? '')
  const handle: HandleState = {
    subs: [],
    on(event, handler) {
      const fn = (payload: unknown) => {
        const msg = payload as DispatchMessage
        if (event === 'api_service' && namesAnotherDriver(msg, socketUid)) return
        handler(msg)
      }
      this.subs.push([event, fn])
      socket?.on(event, fn)
      return this
    },
  }
  handles.add(handle)
  void s
  return handle
}

export function disconnectSocket(handle?: SocketHandle): void {
  const list = handle ? [handle as HandleState] : [...handles]
  for (const h of list) {
    for (const [event, fn] of h.subs) socket?.off(event, fn)
    h.subs = []
    handles.delete(h)
  }
  if (handles.size === 0 && socket) {
    socket.disconnect()
    socket = null
    socketServer = ''
  }
}

/** Open handles and whether a connection exists (tests look at these). */
export function socketState(): { handles: number; connected: boolean } {
  return { handles: handles.size, connected: !!socket?.connected }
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
 * The reaction that every screen shares: the sound of the action. Screens navigate by their own
 * handling, so this never moves the driver. A free-service offer rings only while no service is open.
 */
export function getdatafromsocket(action: string, router?: Router, assetPath?: string, openService?: 0 | 1 | number): void {
  void router
  void assetPath
  if (action === 'new_free_service' && openService === 1) return
  const sound = SOUND_BY_ACTION[action]
  if (sound) playSound(sound)
}
