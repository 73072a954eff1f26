// The driver's records: "logout", the service archive "service-list" (paged, today's or all)
// and the income days "get-driver-income". The data lives in `scenario.records`; a service
// that the driver finishes is filed here (`fileFinished`), so the records follow the shift.

import type { ApiTable } from '../api'
import { newSessionToken, type Scenario } from '../scenario'
import { NO_DRIVER, isDriver, pageOf, positive } from './lists'
import { defaultArchive, defaultIncome, incomeDays, type ArchiveRow, type IncomeDayRow } from './recordsData'
import { stationsDomain } from './stations'
import { persianDate } from './walletData'

export interface RecordsDomain {
  archive: Record<'today' | 'all', ArchiveRow[]>
  /** Rows on one page of "service-list". */
  pageSize: number
  income: IncomeDayRow[]
  /** A list that answers late, by list type (ms). */
  delayMs: Partial<Record<'today' | 'all', number>>
}

export function recordsDomain(scenario: Scenario): RecordsDomain {
  const cur = (scenario.records ?? {}) as Partial<RecordsDomain>
  const domain: RecordsDomain = {
    archive: cur.archive ?? defaultArchive(),
    pageSize: cur.pageSize ?? 10,
    income: cur.income ?? defaultIncome(),
    delayMs: cur.delayMs ?? {},
  }
  scenario.records = domain
  return domain
}

/** The score a finished service earns (the sample days earn three a service). */
const SCORE_PER_SERVICE = 3

/**
 * A service driven to its end, for `fare` toman: first in today's and all services, known to
 * "service-info" as ended, and counted in the income of its day.
 */
export function fileFinished(scenario: Scenario, service: Record<string, unknown>, fare: number, at = new Date()): void {
  const records = recordsDomain(scenario)
  const id = service.service_id
  const row: ArchiveRow = {
    service_id: Number(id),
    service_date: persianDate(at),
    nickname: String(service.nickname ?? ''),
    amount: String(fare),
    payment_method: 'نقدی',
  }
  records.archive = { today: [row, ...records.archive.today], all: [{ ...row }, ...records.archive.all] }
  const { __pushed: _told, ...rest } = service
  stationsDomain(scenario).services[String(id)] = {
    ...rest,
    status: 'end',
    amount: String(fare),
    service_price: String(fare),
    finish_time_fa: persianDate(at),
  }

  // The chart keeps the last ten days up to this one, a day without services counting none.
  const kept = records.income
  records.income = incomeDays(at).map((day) => kept.find((d) => d.day === day) ?? { day, successful_service_count: 0, successful_service_amount: '0', score_amount: 0 })
  const entry = records.income[records.income.length - 1]
  entry.successful_service_count = Number(entry.successful_service_count) + 1
  entry.successful_service_amount = String(Number(entry.successful_service_amount) + fare)
  entry.score_amount = Number(entry.score_amount) + SCORE_PER_SERVICE
}

export function recordsEndpoints(api: ApiTable): void {
  // The session ends on the backend too: the old token is refused from now on.
  api.post('logout', (_b, _q, ctx) => {
    ctx.scenario.token = newSessionToken()
    return { success: true, msg: '' }
  })

  api.get('service-list', async (_b, q, ctx) => {
    if (!isDriver(q.get('uid'), ctx.scenario)) return { result: '0', msg: NO_DRIVER, data: { list: [] } }
    const type = q.get('list_type') === 'today' ? 'today' : 'all'
    const { archive, pageSize, delayMs } = recordsDomain(ctx.scenario)
    if (delayMs[type]) await new Promise((r) => setTimeout(r, delayMs[type]))
    const page = positive(q.get('page'), 1)
    const { list, pages } = pageOf(archive[type], page, pageSize)
    return { result: '1', msg: '', data: { list, page, last_page: Math.max(1, pages) } }
  })

  api.get('get-driver-income', (_b, q, ctx) => {
    const d = ctx.scenario.driver
    if (!isDriver(q.get('uid'), ctx.scenario) || q.get('did') !== String(d.did)) return { result: '0', msg: NO_DRIVER, data: [] }
    return { result: '1', msg: '', data: recordsDomain(ctx.scenario).income }
  })
}
