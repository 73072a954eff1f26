// The stand-in: one Node process that serves the built app and plays the backend, the dispatch
// socket server and the outside services on loopback, with a control interface for tests
// under "/__control/".

import express, { type NextFunction, type Request, type Response } from 'express'
import { createServer, type Server } from 'node:http'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { Server as SocketServer, type Socket } from 'socket.io'
import { ApiTable, bearer, rawQuery, send, type ApiContext, type LoggedRequest, type ScriptedReply } from './api'
import { defaultScenario, newSessionToken, type Scenario } from './scenario'
import { registerEndpoints } from './endpoints'
import { mapsRouter } from './maps'
import { transcribeRouter } from './transcribe'
import { authDomain } from './endpoints/auth'
import { paymentPage } from './endpoints/wallet'
import { chatRouter } from './endpoints/chat'
import { deskControl } from './deskControl'
import { onlyLoopback } from './loopback'
import { controlGuard, fromOwnPage, fromThisMachine } from './controlGuard'
import { DESK_POLICY, HARDENING, hardenRawHead } from './headers'
import { compressedFiles } from './compress'

export interface StandInOptions {
  port?: number
  host?: string
  /** The built app to serve; absent serves the API alone. */
  dist?: string
  /** Pages of other origins on this machine that may open the dispatch socket (the benchmark's floor). */
  socketOrigins?: string[]
  quiet?: boolean
}

export interface StandIn {
  url: string
  port: number
  state: StandInState
  close(): Promise<void>
}

export interface SocketPeer {
  id: string
  uid: string
  /** "driver" for the app's own connections, "anonymous" for the socket worker's. */
  kind: 'driver' | 'anonymous'
  socket: Socket
}

export class StandInState {
  /** Made at each start; a reset goes back to it, so a signed-in page stays signed in. */
  readonly startToken = newSessionToken()
  scenario: Scenario = defaultScenario(this.startToken)
  log: LoggedRequest[] = []
  scripts = new Map<string, ScriptedReply[]>()
  peers = new Map<string, SocketPeer>()
  /** Every socket connection ever made (tests count reconnections). */
  connectionsMade = 0
  /** While true every socket handshake is refused. */
  refuseSockets = false
  /** The backend's endpoint names (the desk offers them for scripted replies). */
  endpointNames: string[] = []
  io?: SocketServer

  reset(): void {
    this.scenario = defaultScenario(this.startToken)
    this.log = []
    this.scripts.clear()
    this.refuseSockets = false
  }

  emit(event: string, payload: unknown, uid?: string): number {
    let n = 0
    for (const p of this.peers.values()) {
      if (uid !== undefined && p.uid !== uid) continue
      if (event === 'api_service' && p.kind !== 'driver') continue
      p.socket.emit(event, payload)
      n++
    }
    return n
  }

  /** Takes the scripted reply for an endpoint, if any. */
  takeScript(method: string, name: string): ScriptedReply | undefined {
    for (const key of [`${method} ${name}`, name]) {
      const list = this.scripts.get(key)
      if (!list?.length) continue
      const s = list[0]
      if (s.times !== undefined) {
        s.times -= 1
        if (s.times <= 0) list.shift()
      }
      return s
    }
    return undefined
  }
}

function mergeDeep(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(patch)) {
    const cur = target[k]
    if (v && typeof v === 'object' && !Array.isArray(v) && cur && typeof cur === 'object' && !Array.isArray(cur)) {
      mergeDeep(cur as Record<string, unknown>, v as Record<string, unknown>)
    } else {
      target[k] = v
    }
  }
}

interface RouteLayer {
  route?: { path: unknown; methods: Record<string, boolean> }
}

/** "METHOD /__control/…" for each call of the control router and the control calls of `more`. */
function controlCalls(control: express.Router, more: express.Router): string[] {
  const calls = (router: express.Router, prefix: string) =>
    (router.stack as RouteLayer[]).flatMap((l) =>
      l.route && typeof l.route.path === 'string'
        ? Object.keys(l.route.methods).map((m) => `${m.toUpperCase()} ${prefix}${l.route!.path as string}`)
        : [],
    )
  return [...calls(control, '/__control'), ...calls(more, '').filter((c) => c.includes(' /__control/'))]
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits `ms`, or less when the caller goes away first (nothing is left to answer then). */
function heldBack(res: Response, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms)
    res.once('close', () => {
      clearTimeout(timer)
      done()
    })
  })
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const state = new StandInState()
  const api = new ApiTable()
  registerEndpoints(api)
  state.endpointNames = api.names()

  const app = express()
  app.disable('x-powered-by')
  app.use(express.json({ limit: '10mb' }))
  app.use(express.urlencoded({ extended: true }))

  const log = (...args: unknown[]) => {
    if (!opts.quiet) console.log('[stand-in]', ...args)
  }

  // The control interface and the desk answer only on loopback, whatever address is bound; the
  // control interface also only to JSON from the stand-in's own pages (the desk's calls included).
  app.use('/__desk', onlyLoopback)
  app.use('/__control', controlGuard)

  // Control interface for tests and the dispatcher's desk.
  const control = express.Router()
  control.post('/reset', (_req, res) => {
    state.reset()
    res.json({ ok: true })
  })
  control.get('/scenario', (_req, res) => res.json(state.scenario))
  control.post('/scenario', (req, res) => {
    if (req.body?.replace) state.scenario = { ...defaultScenario(state.startToken), ...req.body.replace }
    if (req.body?.merge) mergeDeep(state.scenario, req.body.merge)
    res.json(state.scenario)
  })
  control.post('/script', (req, res) => {
    const { endpoint, method, reply } = req.body as { endpoint: string; method?: string; reply: ScriptedReply }
    const key = method ? `${method.toUpperCase()} ${endpoint}` : endpoint
    const list = state.scripts.get(key) ?? []
    list.push({ ...reply })
    state.scripts.set(key, list)
    res.json({ ok: true })
  })
  control.delete('/script', (_req, res) => {
    state.scripts.clear()
    res.json({ ok: true })
  })
  control.get('/log', (req, res) => {
    const last = Number(req.query.last)
    res.json(last > 0 ? state.log.slice(-last) : state.log)
  })
  control.delete('/log', (_req, res) => {
    state.log = []
    res.json({ ok: true })
  })
  control.post('/emit', (req, res) => {
    const { event, payload, uid } = req.body as { event?: string; payload: unknown; uid?: string }
    res.json({ delivered: state.emit(event ?? 'api_service', payload, uid) })
  })
  control.get('/sockets', (_req, res) => {
    res.json({
      open: [...state.peers.values()].map((p) => ({ id: p.id, uid: p.uid, kind: p.kind })),
      made: state.connectionsMade,
    })
  })
  control.post('/sockets/refuse', (req, res) => {
    state.refuseSockets = req.body?.refuse !== false
    res.json({ refuse: state.refuseSockets })
  })
  control.post('/sockets/drop', (_req, res) => {
    const n = state.peers.size
    for (const p of state.peers.values()) p.socket.disconnect(true)
    res.json({ dropped: n })
  })
  control.get('/otp', (req, res) => {
    const mobile = String(req.query.mobile ?? '')
    res.json({ mobile, code: authDomain(state.scenario).otp[mobile] ?? null })
  })
  deskControl(control, state)
  app.use('/__control', control)
  const chat = chatRouter(state)
  app.use(chat)
  // Any other address under the control interface is a call it does not have: 404 with the
  // list of its calls, never the app's page.
  app.use('/__control', (req, res) => {
    res.status(404).json({ error: `no control call ${req.method} ${req.originalUrl}`, calls: controlCalls(control, chat) })
  })

  // The dispatcher's desk: a plain page of its own on the control interface.
  app.use('/__desk', (_req, res, next) => {
    res.setHeader('Content-Security-Policy', DESK_POLICY)
    next()
  }, express.static(resolve(import.meta.dirname, 'desk')))

  // The backend.
  app.all('/api/*splat', async (req: Request, res: Response) => {
    const name = decodeURIComponent(req.path.replace(/^\/api\//, ''))
    const token = bearer(req)
    const entry: LoggedRequest = { method: req.method, path: name, query: rawQuery(req), body: req.body ?? null, token, at: Date.now() }
    state.log.push(entry)
    res.on('finish', () => {
      entry.status = res.statusCode
    })
    const script = state.takeScript(req.method, name)
    let late = 0
    if (script) {
      if (script.hang) return
      if (script.delayMs) await sleep(script.delayMs)
      const onlySlow = script.body === undefined && script.raw === undefined && script.status === undefined
      late = onlySlow ? script.lateMs ?? 0 : 0
      if (script.raw !== undefined) {
        res.status(script.status ?? 200).type('text/html').send(script.raw)
        return
      }
      if (!onlySlow) {
        res.status(script.status ?? 200).json(script.body ?? {})
        return
      }
    }
    const ep = api.find(req.method, name)
    if (!ep) {
      res.status(404).json({ result: '0', msg: 'یافت نشد' })
      return
    }
    const signedIn = token !== '' && token === state.scenario.token
    if (!ep.open && !signedIn) {
      res.status(401).json({ result: '0', msg: 'دسترسی غیرمجاز' })
      return
    }
    const ctx: ApiContext = {
      scenario: state.scenario,
      origin: `${req.protocol}://${req.headers.host}`,
      req,
      token,
      signedIn,
      emit: (event, payload, uid) => void state.emit(event, payload, uid),
    }
    try {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const reply = await ep.handler(body, new URLSearchParams(rawQuery(req)), ctx)
      if (late) await heldBack(res, late)
      if (!res.destroyed) send(res, reply)
    } catch (err) {
      log('endpoint failed', name, err)
      res.status(500).json({ result: '0', msg: 'خطای سرور' })
    }
  })

  // The map services, on the same origin.
  app.use(mapsRouter(state))
  app.use(transcribeRouter(state))
  app.use(paymentPage(state))

  // The built app, with a history fallback.
  const dist = opts.dist ? resolve(opts.dist) : ''
  if (dist && existsSync(dist)) {
    app.use(compressedFiles(dist))
    app.use(express.static(dist, { index: false }))
    app.get('/{*splat}', (req, res, next) => {
      if (req.path.startsWith('/socket.io') || /\.[a-z0-9]+$/i.test(req.path)) return next()
      res.sendFile(resolve(dist, 'index.html'))
    })
  }

  // The rest is not found, and a body that does not parse is refused, with the same headers (the
  // default answers would set a policy of their own).
  app.use((_req, res) => {
    res.status(404).type('text/plain').send('not found')
  })
  app.use((err: { status?: unknown }, _req: Request, res: Response, _next: NextFunction) => {
    const status = typeof err?.status === 'number' && err.status >= 400 && err.status < 600 ? err.status : 500
    res.status(status).type('text/plain').send(status === 500 ? 'server error' : 'bad request')
  })

  const server: Server = createServer(app)
  // No CORS: the app and its workers open the socket from the stand-in's own origin, and a page of
  // another origin gets a 4xx to its handshake before any event.
  const trusted = new Set(opts.socketOrigins?.map((o) => new URL(o).origin))
  const io = new SocketServer(server, {
    allowRequest: (req, done) => {
      const ok = fromOwnPage(req) || (trusted.has(String(req.headers.origin)) && fromThisMachine(req))
      if (!ok) log('socket handshake refused from', req.headers.origin ?? 'a page without an origin')
      done(ok ? null : 'only the stand-in\'s own pages on this machine', ok)
    },
  })
  state.io = io
  // Every answer, the app's and Socket.IO's own (its errors and refusals included), carries the
  // hardening headers: set before any handler runs, and added to an answer that a refused web
  // socket upgrade writes straight onto the connection.
  server.prependListener('request', (_req, res) => {
    for (const [k, v] of Object.entries(HARDENING)) res.setHeader(k, v)
  })
  server.prependListener('upgrade', (_req, socket: Duplex) => {
    for (const name of ['write', 'end'] as const) {
      const send = socket[name].bind(socket) as (chunk?: unknown, ...rest: unknown[]) => unknown
      socket[name] = ((chunk?: unknown, ...rest: unknown[]) => send(typeof chunk === 'string' ? hardenRawHead(chunk) : chunk, ...rest)) as never
    }
  })
  // A refused handshake fails before the connection exists, as the client's connect error.
  io.use((socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as { token?: string; uid?: string }
    const anonymous = !auth.token && !auth.uid
    if (state.refuseSockets || (!anonymous && (auth.token !== state.scenario.token || String(auth.uid) !== String(state.scenario.driver.uid)))) {
      log('socket refused', socket.id)
      next(new Error('refused'))
      return
    }
    next()
  })
  io.on('connection', (socket) => {
    const auth = (socket.handshake.auth ?? {}) as { token?: string; uid?: string }
    const anonymous = !auth.token && !auth.uid
    state.connectionsMade++
    state.peers.set(socket.id, { id: socket.id, uid: anonymous ? '' : String(auth.uid), kind: anonymous ? 'anonymous' : 'driver', socket })
    socket.on('disconnect', () => state.peers.delete(socket.id))
  })

  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok))
  const port = (server.address() as AddressInfo).port
  const url = `http://${opts.host ?? '127.0.0.1'}:${port}`
  return {
    url,
    port,
    state,
    close: async () => {
      io.close()
      server.closeAllConnections?.()
      await new Promise<void>((ok) => server.close(() => ok()))
    },
  }
}
