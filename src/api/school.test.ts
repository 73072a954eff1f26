/*
 * Checks that school-service data of any shape comes out as complete records: wrong or missing
 * texts become empty texts, and unusable entries disappear from their lists. The cases go from a
 * list of runs with their pupils to a stored selection and an archive page, both of which rely on
 * the same run reader.
 */
import { describe, expect, it } from 'vitest'
import { readArchivePage, readSchoolServices, readSelectedService } from './school'

const pupil = {
  student: { avatar: 'https://cdn.test/a.jpg', nickname: 'سارا', father: 'محمود', father_phone: '09121112233', home_phone: 2188776655 },
  school: { title: 'دبستان' },
  origin_address: 'تهران',
  origin_lat: '35.74',
  origin_lng: 51.41,
}

describe('school readers', () => {
  it('keeps runs with an id, pupils that are records, and turns the rest into texts', () => {
    const runs = readSchoolServices([
      null,
      'x',
      { status: 'moving' },
      { id: 7, status: 'moving', status_fa: { fa: 1 }, start_time_fa: 1e21, service_students: [null, pupil, 3, { student: null, school: 'x' }] },
      { id: '8', service_students: 'none' },
    ])
    // A run needs only an id to stay, and the id keeps its type.
    expect(runs.map((r) => r.id)).toEqual([7, '8'])
    expect(runs[0].status_fa).toBe('')
    expect(runs[0].start_time_fa).toBe('')
    // `null` and 3 are dropped, but `{ student: null, school: 'x' }` is a record, so it stays with
    // its texts empty.
    expect(runs[0].service_students).toHaveLength(2)
    expect(runs[0].service_students[0].student.home_phone).toBe('2188776655')
    expect(runs[0].service_students[0].origin_lat).toBe('35.74')
    expect(runs[0].service_students[1].student).toEqual({ avatar: '', nickname: '', father: '', father_phone: '', home_phone: '' })
    expect(runs[0].service_students[1].school.title).toBe('')
    expect(runs[1].service_students).toEqual([])
  })

  // A text that looks like a list is not parsed, and a list under `data` is not unwrapped.
  it.each([[undefined], [null], [{}], ['[]'], [{ data: [] }]])('%j is no list of runs', (v) => {
    expect(readSchoolServices(v)).toEqual([])
  })

  it('reads a stored selection only with a run in it', () => {
    expect(readSelectedService({ name: 'سرویس 7', service: { id: 7 } })?.name).toBe('سرویس 7')
    expect(readSelectedService({ name: 'سرویس 7' })).toBeNull()
    expect(readSelectedService([])).toBeNull()
  })

  // 'many' turns into NaN and a missing count into an empty text; both end as 0 pages.
  it.each([
    [{ list: [{ id: 1 }], total_page: 3 }, 1, 3],
    [{ list: [{ id: 1 }], total_page: '۳' }, 1, 3],
    [{ list: 'x', total_page: 'many' }, 0, 0],
    [{ list: [] }, 0, 0],
    [null, 0, 0],
  ])('archive page %j: %i runs of %i pages', (data, runs, pages) => {
    const page = readArchivePage(data)
    expect([page.list.length, page.total_page]).toEqual([runs, pages])
  })
})
