/*
 * Exercises the school screens' shared records through the browser's localStorage, then the pure
 * helpers for run steps and map addresses. Raw texts are written straight to localStorage, past
 * the module's own writers, so damaged values can be tried. The storage is emptied before each
 * test, because a leftover record or flag would change the next result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageStorage } from '@/platform/storage'
import { DRIVER_DATA_KEYS } from '@/shell/endSession'
import {
  afterStep, forgetSchoolRecords, markForRefresh, pointUri, readStoredSelection, readStoredServices, readStoredStudent,
  REFRESH_KEY, SELECTED_SERVICE_KEY, SELECTED_STUDENT_KEY, SERVICES_KEY, stepFor, takeRefresh,
} from './schoolStorage'

beforeEach(() => localStorage.clear())

describe('school records in the page storage', () => {
  it.each([[null], ['not json'], ['{"id":'], ['null'], ['42'], ['"x"']])('stored %j reads as nothing', (raw) => {
    // 'null', '42' and '"x"' are valid JSON but no records, so decoding alone is not enough to
    // accept a value.
    for (const key of [SERVICES_KEY, SELECTED_SERVICE_KEY, SELECTED_STUDENT_KEY]) {
      if (raw === null) localStorage.removeItem(key)
      else localStorage.setItem(key, raw)
    }
    expect(readStoredServices()).toEqual([])
    expect(readStoredSelection()).toBeNull()
    expect(readStoredStudent()).toBeNull()
  })

  it('consumes the refresh flag, and forgets the three records but not the flag', () => {
    markForRefresh()
    for (const key of [SERVICES_KEY, SELECTED_SERVICE_KEY, SELECTED_STUDENT_KEY]) localStorage.setItem(key, '[]')
    // The flag was set before this call and must survive it, or the list would not know to load
    // again.
    forgetSchoolRecords()
    expect([SERVICES_KEY, SELECTED_SERVICE_KEY, SELECTED_STUDENT_KEY].map((k) => localStorage.getItem(k))).toEqual([null, null, null])
    expect(takeRefresh()).toBe(true)
    expect(pageStorage.getItem(REFRESH_KEY)).toBeNull()
    // The first read removed the flag, so a second one finds nothing.
    expect(takeRefresh()).toBe(false)
  })

  it('is all removed at the end of a session', () => {
    // arrayContaining lets the session's list hold further keys.
    expect(DRIVER_DATA_KEYS).toEqual(expect.arrayContaining([SERVICES_KEY, SELECTED_SERVICE_KEY, SELECTED_STUDENT_KEY, REFRESH_KEY]))
  })
})

describe('run steps', () => {
  it.each([
    ['waiting_customer', 'start'],
    ['moving', 'end'],
    ['complete', null],
    ['cancel', null],
    ['', null],
  ])('%j offers %j', (status, step) => {
    // A finished, cancelled or unknown status offers no button.
    expect(stepFor(status)).toBe(step)
  })

  it('mirrors the new state with its Persian text', () => {
    const run = { id: 1, status: 'waiting_customer', status_fa: 'در انتظار', service_students: [], start_date_fa: '', start_time_fa: '', finish_date_fa: '', finish_time_fa: '' }
    expect(afterStep(run, 'start')).toMatchObject({ id: 1, status: 'moving', status_fa: 'در حال حرکت' })
    expect(afterStep(run, 'end')).toMatchObject({ status: 'complete', status_fa: 'تکمیل شده' })
    // afterStep returns a copy; the run passed in keeps its old state.
    expect(run.status).toBe('waiting_customer')
  })
})

describe('pointUri', () => {
  it.each([
    ['35.7448', '51.4103', 'geo:35.7448,51.4103'],
    ['35.7400', '51.4100', 'geo:35.7400,51.4100'],
    [35.74, 51.41, 'geo:35.74,51.41'],
    ['۳۵٫۷۴', '۵۱٫۴۱', 'geo:35.74,51.41'],
    ['35.74;ok', '51.41', 'geo:35.74,51.41'],
    ['', '51.41', ''],
    ['0', '0', ''],
    ['95', '51.41', ''],
    ['abc', '51.41', ''],
    [null, undefined, ''],
  ])('%j, %j → %j', (lat, lng, uri) => {
    // '35.7400' keeps its trailing zeros because it is a plain decimal, while '35.74;ok' is
    // rewritten from the number read. Latitude 95 is out of range, and the point 0, 0 is refused
    // too.
    expect(pointUri(lat, lng)).toBe(uri)
  })
})
