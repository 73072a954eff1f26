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
// The desk is a plain page of its own with a stricter policy, and is never framed either.
export const DESK_POLICY = "default-src 'self'; media-src 'self' data:; img-src 'self' data:; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'"

/** Serves an upload only as audio (its type judged by its bytes) or as a file to save, never as a page. */
export function sendUpload(res: Response, data: Buffer): void {
  res.setHeader('Content-Type', audioTypeOf(data))
  res.setHeader('Content-Disposition', 'attachment')
  res.setHeader('Content-Security-Policy', `${POLICY}; sandbox`)
  res.send(data)
}
