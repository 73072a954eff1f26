// The control interface and the desk change what the backend answers: only the machine itself
// may reach them, judged by the connection's own address (never by a header).

import type { NextFunction, Request, Response } from 'express'
import { isIP } from 'node:net'

/** True for an IPv4 or IPv6 loopback address, also in its IPv4-mapped form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const a = address.toLowerCase().replace(/^::ffff:/, '')
  if (isIP(a) === 4) return a.startsWith('127.')
  return a === '::1'
}

export function onlyLoopback(req: Request, res: Response, next: NextFunction): void {
  if (isLoopback(req.socket.remoteAddress)) next()
  else res.status(403).type('text/plain').send('forbidden')
}
