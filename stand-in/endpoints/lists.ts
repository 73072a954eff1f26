// What the stand-in's driver records share: the check that a request names its driver, and
// lists cut into pages.

import type { Scenario } from '../scenario'

export const NO_DRIVER = 'راننده یافت نشد'

/** The request's `uid` (query or body) is the scenario's driver. */
export function isDriver(uid: unknown, scenario: Scenario): boolean {
  return uid !== undefined && uid !== null && String(uid) === String(scenario.driver.uid)
}

/** A page number or size as a request gives it: a whole number from 1, else `fallback`. */
export function positive(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Page `page` (from 1) of `rows`, `size` a page, and how many pages the rows fill. */
export function pageOf<T>(rows: readonly T[], page: number, size: number): { list: T[]; pages: number } {
  const per = Math.max(1, size)
  return { list: rows.slice((page - 1) * per, page * per), pages: Math.ceil(rows.length / per) }
}
