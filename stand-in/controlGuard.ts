// The one gate of the control interface (every route under "/__control/", the desk's calls
// included): only the machine itself, only from the stand-in's own pages, and only JSON. The
// dispatch socket's handshake passes the same test of where it comes from. A page
// open in a local browser passes the address check, so a plain form or a fetch from any other
// page must be told apart by what the browser says of the request's origin; a JSON body cannot
// be sent across origins without a CORS preflight, which the stand-in never grants.

import type { IncomingMessage } from 'node:http'
import type { NextFunction, Request, Response } from 'express'
import { isLoopback } from './loopback'

/** True for a host name that only ever means this machine. */
function loopbackName(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return h === 'localhost' || isLoopback(h)
}

/** The Host header names this machine (a foreign name pointed at loopback does not). */
function ownHost(req: IncomingMessage): boolean {
  const host = req.headers.host
  if (!host) return false
  try {
    return loopbackName(new URL(`http://${host}`).hostname)
  } catch {
    return false
  }
}

/** An Origin header of one of the stand-in's own pages: this machine, this port. */
function ownOrigin(origin: string, req: IncomingMessage): boolean {
  try {
    const u = new URL(origin)
    const port = u.port || (u.protocol === 'https:' ? '443' : '80')
    return (u.protocol === 'http:' || u.protocol === 'https:') && loopbackName(u.hostname) && port === String(req.socket.localPort)
  } catch {
    return false
  }
}

// "same-site" is another origin too (another port of this machine is the same site).
const OWN_SITE = ['same-origin', 'none']

/** The connection and its Host are this machine's (a foreign name pointed at loopback is not). */
export function fromThisMachine(req: IncomingMessage): boolean {
  return isLoopback(req.socket.remoteAddress) && ownHost(req)
}

/**
 * A request of one of the stand-in's own pages, or of a tool without a browser (which sends
 * neither an Origin nor a Sec-Fetch-Site); the dispatch socket's handshake is judged the same way.
 */
export function fromOwnPage(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site']
  const origin = req.headers.origin
  return (
    fromThisMachine(req) &&
    (site === undefined || OWN_SITE.includes(String(site))) &&
    (origin === undefined || ownOrigin(origin, req))
  )
}

export function controlGuard(req: Request, res: Response, next: NextFunction): void {
  if (!fromOwnPage(req)) {
    res.status(403).json({ ok: false, error: 'only the stand-in\'s own pages on this machine' })
    return
  }
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (req.method !== 'GET' && req.method !== 'HEAD' && type !== 'application/json') {
    res.status(415).json({ ok: false, error: 'send JSON (Content-Type: application/json)' })
    return
  }
  next()
}
