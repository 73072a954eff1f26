// The headers every answer of the stand-in carries, and the ways it serves what is not its own.

import type { Response } from 'express'
import { contentSecurityPolicy } from '../src/shell/pagePolicy'
import { audioTypeOf } from './audioType'

// The page's policy as a header too (only a header can forbid framing), with the other
// hardening headers, on every answer.
export const POLICY = contentSecurityPolicy({ backend: '', maps: [], others: [] }, { header: true })
export const HARDENING = {
  'Content-Security-Policy': POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

/**
 * An answer written straight onto a socket (a refused web socket upgrade) with the hardening
 * headers it lacks; any other write passes unchanged.
 */
export function hardenRawHead(chunk: string): string {
  const end = chunk.indexOf('\r\n\r\n')
  if (!chunk.startsWith('HTTP/') || end < 0) return chunk
  const head = chunk.slice(0, end).toLowerCase()
  const missing = Object.entries(HARDENING).filter(([k]) => !head.includes(`\r\n${k.toLowerCase()}:`))
  return chunk.slice(0, end) + missing.map(([k, v]) => `\r\n${k}: ${v}`).join('') + chunk.slice(end)
}

// The desk is a plain page of its own with a stricter policy, and is never framed either.
export const DESK_POLICY = "default-src 'self'; media-src 'self' data:; img-src 'self' data:; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'"

/** Serves an upload only as audio (its type judged by its bytes) or as a file to save, never as a page. */
export function sendUpload(res: Response, data: Buffer): void {
  res.setHeader('Content-Type', audioTypeOf(data))
  res.setHeader('Content-Disposition', 'attachment')
  res.setHeader('Content-Security-Policy', `${POLICY}; sandbox`)
  res.send(data)
}
