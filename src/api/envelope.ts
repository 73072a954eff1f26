// The named success tests. Each screen uses the one its backend call calls for.

import type { ApiEnvelope } from './records'

type Reply = ApiEnvelope | null | undefined

/** `result` is exactly the text "1". */
export function isOk(reply: Reply): boolean {
  return !!reply && reply.result === '1'
}

/** `result` is the text "1" or the number 1. */
export function isOkLoose(reply: Reply): boolean {
  return !!reply && (reply.result === '1' || reply.result === 1)
}

/** `success` equals true loosely (true, 1, "1"), or is the text "true" ("logout"). */
export function isSuccessStrict(reply: Reply): boolean {
  const s = reply?.success
  return s === true || s === 1 || s === '1' || s === 'true'
}

/** `success` is any true value ("settlement-request"). */
export function isSuccess(reply: Reply): boolean {
  return !!reply && !!reply.success && reply.success !== 'false' && reply.success !== '0'
}

/** Loose equality with 1, as some flags come as the text "1" and some as the number. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** `success` is exactly the text "true" ("schoolservice/new-service"). */
export function isSuccessText(reply: Reply): boolean {
  return !!reply && reply.success === 'true'
}

/** The reply's `msg` when it is a text, else "". */
export function msgText(reply: Reply): string {
  return reply && typeof reply.msg === 'string' ? reply.msg : ''
}
