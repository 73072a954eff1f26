// The driver's records: "logout", the service archive "service-list" (paged, today's or all)
// and the income days "get-driver-income". The data lives in `scenario.records`.

import { randomBytes } from 'node:crypto'
import type { ApiTable } from '../api'
import type { Scenario } from '../scenario'
import { NO_DRIVER, isDriver, pageOf, positive } from './lists'
import { defaultArchive, defaultIncome, type ArchiveRow, type IncomeDayRow } from './recordsData'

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

export function recordsEndpoints(api: ApiTable): void {
  // The session ends on the backend too: the old token is refused from now on.
  api.post('logout', (_b, _q, ctx) => {
    ctx.scenario.token = `stand-in-session-${randomBytes(4).toString('hex')}`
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
