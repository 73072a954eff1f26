// The school screens hand records to one another through the page storage: the cached runs, the
// run and the pupil last opened, and a flag that tells the list to load again. A stored value that
// is missing or does not decode reads as nothing, so a screen falls back to its empty state.

import {
  readSchoolServices,
  readSelectedService,
  readStudentEntry,
  type SchoolServiceRecord,
  type SelectedService,
  type ServiceStudentEntry,
} from '@/api/school'
import { pageStorage, readJson, writeJson } from '@/platform/storage'
import { parseCoord, isValidLatLng } from '@/dispatch/maps/coords'

export const SERVICES_KEY = 'schoolServices'
export const SELECTED_SERVICE_KEY = 'selectedService'
export const SELECTED_STUDENT_KEY = 'selectedStudent'
export const REFRESH_KEY = 'refresh'

export function serviceName(id: string | number): string {
  return `سرویس ${id}`
}

export function readStoredServices(): SchoolServiceRecord[] {
  return readSchoolServices(readJson(SERVICES_KEY))
}

export function storeServices(list: SchoolServiceRecord[]): void {
  writeJson(SERVICES_KEY, list)
}

/** A refused request or list load forgets every cached school record. */
export function forgetSchoolRecords(): void {
  for (const key of [SERVICES_KEY, SELECTED_SERVICE_KEY, SELECTED_STUDENT_KEY]) pageStorage.removeItem(key)
}

export function readStoredSelection(): SelectedService | null {
  return readSelectedService(readJson(SELECTED_SERVICE_KEY))
}

export function storeSelection(name: string, service: SchoolServiceRecord): void {
  writeJson(SELECTED_SERVICE_KEY, { name, service })
}

export function readStoredStudent(): ServiceStudentEntry | null {
  return readStudentEntry(readJson(SELECTED_STUDENT_KEY))
}

export function storeStudent(entry: ServiceStudentEntry): void {
  writeJson(SELECTED_STUDENT_KEY, entry)
}

export function markForRefresh(): void {
  pageStorage.setItem(REFRESH_KEY, 'true')
}

/** Whether the list must load again; the flag is consumed by reading it. */
export function takeRefresh(): boolean {
  const flag = pageStorage.getItem(REFRESH_KEY) === 'true'
  pageStorage.removeItem(REFRESH_KEY)
  return flag
}

export type RunStep = 'start' | 'end'

const AFTER: Record<RunStep, { status: string; status_fa: string }> = {
  start: { status: 'moving', status_fa: 'در حال حرکت' },
  end: { status: 'complete', status_fa: 'تکمیل شده' },
}

/** The run as it stands after a successful start or end. */
export function afterStep(run: SchoolServiceRecord, step: RunStep): SchoolServiceRecord {
  return { ...run, ...AFTER[step] }
}

/** The bottom bar's button for a run: start, end, or none. */
export function stepFor(status: string): RunStep | null {
  return status === 'waiting_customer' ? 'start' : status === 'moving' ? 'end' : null
}

const PLAIN_DECIMAL = /^[+-]?\d+(\.\d+)?$/

/**
 * "geo:" for a pupil's point, or "" when the coordinates are not a valid position. A plain
 * decimal goes in as stored; any other accepted form (Persian digits, say) as the number read.
 */
export function pointUri(lat: unknown, lng: unknown): string {
  const la = parseCoord(lat)
  const ln = parseCoord(lng)
  if (!isValidLatLng(la, ln)) return ''
  const asStored = (v: unknown, n: number) => {
    const t = String(v).trim()
    return PLAIN_DECIMAL.test(t) && Number(t) === n ? t : String(n)
  }
  return `geo:${asStored(lat, la)},${asStored(lng, ln)}`
}
