// The school-service backend: requesting runs, today's runs, starting and ending one, and the
// archive of past runs (data in `schoolData.ts`). Until the driver asks for runs he has none;
// only a driver whose school service is on (`driver_has_school_service` and
// `branch_has_school_service`) is given any.

import type { ApiTable } from '../api'
import type { Scenario } from '../scenario'
import { pageOf, positive } from './lists'
import { pastRuns, STATUS_FA, todaysRuns, type SchoolRun } from './schoolData'
import { persianDate } from './walletData'

export interface SchoolScenario {
  /** The driver asked for runs and was given today's. */
  assigned: boolean
  runs: SchoolRun[]
  archive: SchoolRun[]
}

export function schoolOf(scenario: Scenario): SchoolScenario {
  const s = { assigned: false, runs: todaysRuns(), archive: pastRuns(), ...((scenario.school as Partial<SchoolScenario> | undefined) ?? {}) }
  scenario.school = s
  return s
}

const on = (v: unknown) => v === 1 || v === '1'


/** Moves a run from `from` to `to`, or says why not. */
function step(scenario: Scenario, id: unknown, from: string, to: string, done: string, wrong: string) {
  const s = schoolOf(scenario)
  const r = s.assigned ? s.runs.find((x) => String(x.id) === String(id)) : undefined
  if (!r) return { result: '0', msg: 'سرویس یافت نشد' }
  if (r.status !== from) return { result: '0', msg: wrong }
  r.status = to
  r.status_fa = STATUS_FA[to]
  // Dated now, as the backend dates a run it is told of.
  const [day, clock] = persianDate(new Date()).split(' - ')
  if (to === 'moving') {
    r.start_date_fa = day
    r.start_time_fa = clock
  } else {
    r.finish_date_fa = day
    r.finish_time_fa = clock
    s.archive.unshift(r)
  }
  return { result: '1', msg: done }
}

export function schoolEndpoints(api: ApiTable): void {
  api.post('schoolservice/new-service', (_b, _q, ctx) => {
    const d = ctx.scenario.driver
    if (!on(d.driver_has_school_service) || !on(d.branch_has_school_service)) {
      return { success: 'false', msg: 'سرویس مدارس برای شما فعال نیست' }
    }
    schoolOf(ctx.scenario).assigned = true
    return { success: 'true', msg: 'سرویس‌های امروز برای شما ثبت شد' }
  })

  api.post('schoolservice/service-list', (_b, _q, ctx) => {
    const s = schoolOf(ctx.scenario)
    return { result: 1, msg: '', data: s.assigned ? s.runs : [] }
  })

  api.post('schoolservice/service-start', (b, _q, ctx) =>
    step(ctx.scenario, b.service_id, 'waiting_customer', 'moving', 'سرویس آغاز شد', 'این سرویس در انتظار شروع نیست'))

  api.post('schoolservice/service-complete', (b, _q, ctx) =>
    step(ctx.scenario, b.service_id, 'moving', 'complete', 'سرویس با موفقیت پایان یافت', 'این سرویس در حال حرکت نیست'))

  api.post('schoolservice/archive-service-list', (b, _q, ctx) => {
    const { list, pages } = pageOf(schoolOf(ctx.scenario).archive, positive(b.page, 1), positive(b.per_page, 9))
    return { result: '1', msg: '', data: { list, total_page: pages } }
  })
}
