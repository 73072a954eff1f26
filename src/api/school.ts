// The school-service records (runs and their pupils) as the screens read them. Replies and stored
// copies both pass through here, so a screen meets only texts where texts belong and lists of
// records where lists belong.

import { toAsciiDigits } from '@/ui/digits'
import { readText } from './readers'

export interface SchoolStudent {
  avatar: string
  nickname: string
  father: string
  father_phone: string
  home_phone: string
}

export interface ServiceStudentEntry {
  student: SchoolStudent
  school: { title: string }
  origin_address: string
  destination_address: string
  /** Kept as the backend gave them (number or text); read with `parseCoord` where used. */
  origin_lat: string | number
  origin_lng: string | number
  destination_lat: string | number
  destination_lng: string | number
}

export interface SchoolServiceRecord {
  id: string | number
  status: string
  status_fa: string
  service_students: ServiceStudentEntry[]
  start_date_fa: string
  start_time_fa: string
  finish_date_fa: string
  finish_time_fa: string
}

/** What "selectedService" holds: the run and its title. */
export interface SelectedService {
  name: string
  service: SchoolServiceRecord
}

export interface ArchivePage {
  list: SchoolServiceRecord[]
  total_page: number
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// Numbers too large to print without an exponent read as missing.
function text(v: unknown): string {
  return readText(v) ?? ''
}

function raw(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

function readStudent(v: unknown): SchoolStudent {
  const s = isRecord(v) ? v : {}
  return {
    avatar: text(s.avatar),
    nickname: text(s.nickname),
    father: text(s.father),
    father_phone: text(s.father_phone),
    home_phone: text(s.home_phone),
  }
}

export function readStudentEntry(v: unknown): ServiceStudentEntry | null {
  if (!isRecord(v)) return null
  return {
    student: readStudent(v.student),
    school: { title: text(isRecord(v.school) ? v.school.title : undefined) },
    origin_address: text(v.origin_address),
    destination_address: text(v.destination_address),
    origin_lat: raw(v.origin_lat),
    origin_lng: raw(v.origin_lng),
    destination_lat: raw(v.destination_lat),
    destination_lng: raw(v.destination_lng),
  }
}

/** A run, or null when it is not a record with an id. */
export function readSchoolService(v: unknown): SchoolServiceRecord | null {
  if (!isRecord(v)) return null
  const id = raw(v.id)
  if (id === '') return null
  const students = Array.isArray(v.service_students) ? v.service_students : []
  return {
    id,
    status: text(v.status),
    status_fa: text(v.status_fa),
    service_students: students.map(readStudentEntry).filter((e): e is ServiceStudentEntry => e !== null),
    start_date_fa: text(v.start_date_fa),
    start_time_fa: text(v.start_time_fa),
    finish_date_fa: text(v.finish_date_fa),
    finish_time_fa: text(v.finish_time_fa),
  }
}

/** The runs of a list; anything but a list gives none. */
export function readSchoolServices(v: unknown): SchoolServiceRecord[] {
  if (!Array.isArray(v)) return []
  return v.map(readSchoolService).filter((r): r is SchoolServiceRecord => r !== null)
}

export function readSelectedService(v: unknown): SelectedService | null {
  if (!isRecord(v)) return null
  const service = readSchoolService(v.service)
  return service ? { name: text(v.name), service } : null
}

/** An archive answer's `data`: its runs and its page count (0 when missing or not a number). */
export function readArchivePage(v: unknown): ArchivePage {
  const d = isRecord(v) ? v : {}
  const total = Number(toAsciiDigits(text(d.total_page)))
  return { list: readSchoolServices(d.list), total_page: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0 }
}
