// A small endpoint table for the stand-in backend: every request is logged, checked for the
// session token (unless its endpoint is open), and may be answered by a scripted reply instead.

import type { Request, Response } from 'express'
import type { Scenario } from './scenario'

export interface LoggedRequest {
  method: string
  /** The endpoint under "/api/", e.g. "check-token" or "schoolservice/service-list". */
  path: string
  /** The query text exactly as sent, without "?". */
  query: string
  body: unknown
  /** The bearer token the request carried, or "". */
  token: string
  at: number
  /** The answer's status, once it has been sent. */
  status?: number
}

export interface ScriptedReply {
  /** A JSON body to answer with. */
  body?: unknown
  /** A body sent as it stands (not JSON, for the broken-body cases). */
  raw?: string
  status?: number
  /** Answers after this long; with no body, raw text or status of its own, the real answer. */
  delayMs?: number
  /**
   * The endpoint acts at once, and only its real answer is held back this long (or until the
   * caller gives up): a slow downlink, where the backend did the work but the phone hears it late.
   */
  lateMs?: number
  /** Never answer. */
  hang?: boolean
  /** How many requests this answers; absent means until the scripts are cleared. */
  times?: number
}

export interface ApiContext {
  scenario: Scenario
  /** The stand-in's own origin as the browser sees it (for addresses in replies). */
  origin: string
  req: Request
  /** The bearer token the request carried. */
  token: string
  /** True when the request carried the scenario's session token. */
  signedIn: boolean
  emit: (event: string, payload: unknown, uid?: string) => void
}

export type Reply = unknown | { __status: number; body: unknown }

export type Handler = (body: Record<string, unknown>, query: URLSearchParams, ctx: ApiContext) => Reply | Promise<Reply>

export interface Endpoint {
  method: 'GET' | 'POST'
  name: string
  handler: Handler
  /** Answered without a session token. */
  open?: boolean
}

export class ApiTable {
  private endpoints = new Map<string, Endpoint>()

  get(name: string, handler: Handler, opts: { open?: boolean } = {}): this {
    this.endpoints.set(`GET ${name}`, { method: 'GET', name, handler, ...opts })
    return this
  }

  post(name: string, handler: Handler, opts: { open?: boolean } = {}): this {
    this.endpoints.set(`POST ${name}`, { method: 'POST', name, handler, ...opts })
    return this
  }

  /** Every endpoint's name, once each, in order. */
  names(): string[] {
    return [...new Set([...this.endpoints.values()].map((e) => e.name))].sort()
  }

  find(method: string, name: string): Endpoint | undefined {
    return this.endpoints.get(`${method} ${name}`)
  }
}

export function status(code: number, body: unknown): Reply {
  return { __status: code, body }
}

export function bearer(req: Request): string {
  const h = req.headers.authorization ?? ''
  return h.startsWith('Bearer ') ? h.slice(7) : ''
}

export function rawQuery(req: Request): string {
  const i = req.originalUrl.indexOf('?')
  return i < 0 ? '' : req.originalUrl.slice(i + 1)
}

export function send(res: Response, reply: Reply): void {
  if (reply && typeof reply === 'object' && '__status' in (reply as object)) {
    const r = reply as { __status: number; body: unknown }
    res.status(r.__status).json(r.body)
  } else {
    res.json(reply)
  }
}

/** Answers with a scripted reply, after its delay; a hanging script never answers. */
export async function sendScript(res: Response, script: ScriptedReply): Promise<void> {
  if (script.hang) return
  if (script.delayMs) await new Promise((ok) => setTimeout(ok, script.delayMs))
  if (script.raw !== undefined) return void res.status(script.status ?? 200).type('text/html').send(script.raw)
  res.status(script.status ?? 200).json(script.body ?? {})
}
