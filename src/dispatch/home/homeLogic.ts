// Decisions of the home screen that need no screen: what a socket message leads to, the queue
// reply, the map settings, the version check and the update link.

import { toAsciiDigits } from '@/ui/digits'
import { updateUri } from '@/platform/handoff'
import { isRecord as isRecordValue, readCount, readFlat, readList } from '@/api/readers'
import type { ApiEnvelope, ServiceRecord, SettingsState } from '@/api/records'
import type { FreeServiceOffer } from '@/dispatch/free/useFreeServices'
import { audioFileSrc } from '@/shell/assets'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** true, 1 or "1". */
export function isLooseTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/** A message's `driver_id` names this driver (a number and its text count as equal). */
export function sameDriver(driverId: unknown, uid: unknown): boolean {
  if (driverId === undefined || driverId === null || uid === undefined || uid === null) return false
  return String(driverId) === String(uid)
}

/** The screen a "new_service" message opens, or null when it only marks the service open. */
export function routeForNewService(data: unknown): 'newService' | 'currentService' | null {
  if (!isRecord(data)) return null
  if (data.status === 'waiting_driver' && data.service_id !== undefined && data.service_id !== null) return 'newService'
  if ('service_id' in data) return 'currentService'
  return null
}

/** The open-service tile: the screen for the service held, or null when none is held. */
export function routeForOpenService(item: ServiceRecord | null): 'newService' | 'currentService' | null {
  if (!item) return null
  return item.status === 'waiting_driver' ? 'newService' : 'currentService'
}

/** The list without the first offer whose `service_id` is the same value of the same type. */
export function withoutOffer(list: FreeServiceOffer[], serviceId: unknown): FreeServiceOffer[] {
  const i = list.findIndex((o) => o.service_id === serviceId)
  return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)]
}

/** A counter from a reply: a whole number of 0 or more, else undefined (the caller keeps its own). */
export const countOf = readCount

/** No station: missing, empty, 0 or the text "0". */
export function isNoStation(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === '0'
}

export interface QueueRow {
  user_id?: string | number
  turn?: string | number
  sort?: string | number
  driver_code?: string | number
  driver_name?: string
  [field: string]: unknown
}

/** The queue modal's rows and count from a "station-queue-list" reply, or the error to show. */
export function queueFromReply(reply: ApiEnvelope | null | undefined): { rows: QueueRow[]; count: number; error?: string } {
  const rows = readList(reply?.data, (e) => (isRecordValue(e) ? (readFlat(e) as QueueRow) : undefined))
  if (reply && (reply.result === '1' || reply.result === 1)) {
    const count = reply.count !== undefined && reply.count !== null ? countOf(reply.count) ?? rows.length : rows.length
    return { rows, count }
  }
  const msg = typeof reply?.msg === 'string' && reply.msg.trim() ? reply.msg : 'لیست صف دریافت نشد'
  return { rows: [], count: 0, error: msg }
}

export type MapCheck = { kind: 'map'; service_api: string } | { kind: 'none' } | { kind: 'reload' }

/**
 * The opening's map check. Settings with a `map_info` show the map unless both keys are empty
 * texts; settings without one ask for a reload (the start-up loads them before the home opens).
 */
export function mapCheck(c_set: SettingsState | undefined): MapCheck {
  const info = isRecord(c_set) ? c_set.map_info : undefined
  if (info === undefined || info === null) return { kind: 'reload' }
  if (!isRecord(info)) return { kind: 'none' }
  if (info.map_key === '' && info.map_service === '') return { kind: 'none' }
  return { kind: 'map', service_api: info.map_service == null ? '' : String(info.map_service) }
}

function versionParts(v: unknown): number[] | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined
  const text = toAsciiDigits(String(v)).trim().replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(text)) return undefined
  return text.split('.').map(Number)
}

/**
 * The installed version is older than the required one, compared part by part as numbers
 * ("1.10" is newer than "1.9"; missing parts count as 0). Anything that is not a version
 * on either side counts as not older, so no driver is locked out by a bad settings value.
 */
export function isOlderVersion(installed: unknown, required: unknown): boolean {
  const a = versionParts(installed)
  const b = versionParts(required)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}

/**
 * Where "دریافت نسخه جدید" sends the page: "/" when the link is empty, else the address to hand
 * out (http:/https:, or the store's "market:" inside the shell), or null when there is none.
 */
export function updateTarget(link: unknown, shell = false): string | null {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return '/'
  return updateUri(text, shell) || null
}

export { audioFileSrc }
export const originSrc = audioFileSrc
