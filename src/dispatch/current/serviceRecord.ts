// Reading the driver's open service as the offer and the current-service screens use it.

import { helperGet } from '@/api/http'
import { isOk } from '@/api/envelope'
import type { ApiEnvelope, ServiceRecord } from '@/api/records'
import { readService } from '@/api/readers'

/** The open service from "current-service-info": the record, null when there is none, or "failed" without a usable reply. */
export async function fetchOpenService(uid: unknown): Promise<ServiceRecord | null | 'failed'> {
  try {
    const { data } = await helperGet<ApiEnvelope<ServiceRecord>>('current-service-info', `&uid=${encodeURIComponent(String(uid ?? ''))}`)
    return isOk(data) ? readService(data.data) ?? null : null
  } catch {
    return 'failed'
  }
}

/** The retry line of a screen whose open service did not load. */
export const SERVICE_NOT_LOADED = 'اطلاعات سرویس دریافت نشد.'

/** A flag is on unless it is "0", 0 or false; a missing flag counts as on. */
export function flagOn(v: unknown): boolean {
  return !(v === '0' || v === 0 || v === false)
}

/** Neither missing, null nor the empty text. */
export function hasText(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== ''
}

/** A second destination address: present and neither empty nor "0". */
export function hasSecondAddress(v: unknown): boolean {
  return hasText(v) && String(v) !== '0'
}

/**
 * The voice note as a playable address: a "data:audio/" address as it stands, or the Base64
 * text wrapped as a WAV data address. Anything else (a remote address, stray characters) gives "".
 */
export function originAudioSrc(audio: unknown): string {
  if (typeof audio !== 'string') return ''
  const text = audio.trim()
  if (!text) return ''
  if (/^data:audio\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*;base64,[A-Za-z0-9+/]+=*$/i.test(text)) return text
  const b64 = text.replace(/\s+/g, '')
  if (/^[A-Za-z0-9+/]+=*$/.test(b64)) return `data:audio/wav;base64,${b64}`
  return ''
}
