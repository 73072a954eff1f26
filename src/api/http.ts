// The one request layer. Every backend call goes through `request`; screens use
// `helperGet` and `helperPost`. Each request carries the session token saved under "_token",
// also before the store holds it (the start-up "check-token").

import { getActivePinia } from 'pinia'
import { config } from '@/config'
import { readJson } from '@/platform/storage'
import type { ApiEnvelope } from './records'
import { sendWrite, sharedGet } from './inflight'

export interface Reply<T = ApiEnvelope> {
  data: T
  status: number
}

/** A request that got no usable reply: no answer, a time-out, an error status or a body that is not JSON. */
export class RequestError extends Error {
  constructor(
    readonly endpoint: string,
    readonly status: number,
    readonly reason: 'network' | 'timeout' | 'status' | 'body',
  ) {
    super(`${endpoint}: ${reason}${status ? ` ${status}` : ''}`)
    this.name = 'RequestError'
  }
}

/**
 * The request ended without any answer (time-out, link lost): the backend may still have done
 * what it asked, so a caller that changed something reads the backend's state before saying so.
 */
export function gotNoReply(err: unknown): boolean {
  return err instanceof RequestError && (err.reason === 'timeout' || err.reason === 'network')
}

export function apiBase(): string {
  const pinia = getActivePinia()
  const state = pinia?.state.value.app as { baseUrl?: string } | undefined
  return (state?.baseUrl || config.apiBase).replace(/\/+$/, '')
}

export function sessionToken(): string {
  const t = readJson<unknown>('_token')
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

export function authHeaders(): Record<string, string> {
  const token = sessionToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

/** The address of an endpoint under the API base, with a ready query text appended unchanged. */
export function endpointUrl(endpoint: string, query = ''): string {
  const path = endpoint.replace(/^\/+/, '')
  const q = query.replace(/^[&?]+/, '')
  if (!q) return `${apiBase()}/${path}`
  return `${apiBase()}/${path}${path.includes('?') ? '&' : '?'}${q}`
}

let onRefused: (() => void) | null = null

/** What the shell does when the backend stops accepting the session (an HTTP 401). */
export function onSessionRefused(fn: (() => void) | null): void {
  onRefused = fn
}

/**
 * Ends the session as a refused request does, when `token` (the session that was refused) is
 * still the one held: a late refusal of an earlier session changes nothing.
 */
export function refuseSession(token: string): void {
  if (token && token === sessionToken()) onRefused?.()
}

interface RequestOptions {
  method: 'GET' | 'POST'
  query?: string
  body?: BodyInit | null
  headers?: Record<string, string>
}

/** Every POST changes something on the backend: reads asked after it are sent anew. */
export function request<T = ApiEnvelope>(endpoint: string, init: RequestOptions): Promise<Reply<T>> {
  return init.method === 'POST' ? sendWrite(() => send<T>(endpoint, init)) : send<T>(endpoint, init)
}

async function send<T>(endpoint: string, init: RequestOptions): Promise<Reply<T>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs)
  let res: Response
  const token = sessionToken()
  try {
    res = await fetch(endpointUrl(endpoint, init.query), {
      method: init.method,
      headers: { Accept: 'application/json', ...authHeaders(), ...init.headers },
      body: init.body ?? undefined,
      signal: controller.signal,
    })
  } catch {
    const reason = controller.signal.aborted ? 'timeout' : 'network'
    console.warn(`request ${endpoint} failed: ${reason}`)
    throw new RequestError(endpoint, 0, reason)
  } finally {
    clearTimeout(timer)
  }
  if (!res.ok) {
    // Only a refusal of the session that is still open ends it, once: a late answer to an
    // earlier one, or to a request sent without a session, changes nothing.
    if (res.status === 401) refuseSession(token)
    console.warn(`request ${endpoint} failed: status ${res.status}`)
    throw new RequestError(endpoint, res.status, 'status')
  }
  let data: T
  try {
    data = (await res.json()) as T
  } catch {
    console.warn(`request ${endpoint} failed: body is not JSON (status ${res.status})`)
    throw new RequestError(endpoint, res.status, 'body')
  }
  return { data, status: res.status }
}

export function helperGet<T = ApiEnvelope>(endpoint: string, query = ''): Promise<Reply<T>> {
  return sharedGet(endpoint, `${endpointUrl(endpoint, query)} ${sessionToken()}`, () => request<T>(endpoint, { method: 'GET', query }))
}

export function helperPost<T = ApiEnvelope>(endpoint: string, body?: Record<string, unknown> | null): Promise<Reply<T>> {
  return request<T>(endpoint, {
    method: 'POST',
    body: body == null ? null : JSON.stringify(body),
    headers: body == null ? {} : { 'Content-Type': 'application/json' },
  })
}

/** A direct multipart post under the API base (voice uploads). */
export function postForm<T = ApiEnvelope>(endpoint: string, form: FormData): Promise<Reply<T>> {
  return request<T>(endpoint, { method: 'POST', body: form })
}
