// The ear's part in a new offer: a "new_service" opens the offer from every signed-in screen while
// the driver is on duty, except where leaving would break off the driver's work: the offer
// itself, a trip in progress and a passenger being entered, which only ring. After the link's
// return one read of the open service opens an offer that still waits for him, from the same
// screens, since the dispatch server replays nothing a socket missed. The home opens offers by
// its own handling; the ear stands back while it listens.

import type { Router } from 'vue-router'
import type { DispatchMessage, ServiceRecord } from '@/api/records'
import { readService } from '@/api/readers'
import { isOnDuty } from '@/shell/driverStatus'
import { useAppStore, type AppStore } from '@/shell/store'
import { routeForNewService } from '@/dispatch/home/homeLogic'
import { fetchOpenService } from '@/dispatch/current/serviceRecord'
import { dropOffer, openOffer } from './offerOpening'

/** Screens where a new offer only rings. */
const RINGS_ONLY = new Set(['newService', 'currentService', 'manualService'])

type Here = { name?: unknown; meta?: Record<string, unknown> }

/** Whether a new offer may take the driver away from the route `here`. */
export function offerMayOpen(here: Here): boolean {
  const signedIn = Array.isArray(here.meta?.middleware) && (here.meta.middleware as unknown[]).includes('auth')
  return signedIn && !RINGS_ONLY.has(String(here.name ?? ''))
}

/** The record of a service that waits for the driver's answer, or undefined. */
function waitingOffer(data: unknown): ServiceRecord | undefined {
  return routeForNewService(data) === 'newService' ? readService(data) : undefined
}

/** Whether a message takes the driver from the route `here` to the offer. */
export function opensOffer(msg: DispatchMessage | null | undefined, here: Here, onDuty: boolean): boolean {
  if (!msg || msg.action !== 'new_service' || !onDuty) return false
  return offerMayOpen(here) && waitingOffer(msg.data) !== undefined
}

/** The routing part of the shared reaction (the sound is `getdatafromsocket`'s). */
export function routeDispatch(msg: DispatchMessage | null | undefined, router: Router): void {
  const store = useAppStore()
  if (msg?.action === 'cancel_service' || msg?.action === 'complete_service') return dropOffer()
  if (!opensOffer(msg, router.currentRoute.value, isOnDuty(store))) return
  const record = readService(msg?.data)
  if (record) void openOffer(router, store, record)
}

let catchUpSeq = 0

/**
 * The link came back: an offer that waits for the on-duty driver opens, where a new one would.
 * Only the newest read counts, and only while the driver is still where it may open.
 */
export async function catchUpOffer(router: Router, store: AppStore): Promise<void> {
  const mayOpen = () => isOnDuty(store) && offerMayOpen(router.currentRoute.value)
  if (!mayOpen()) return
  const seq = ++catchUpSeq
  const found = await fetchOpenService(store.auth.uid)
  if (seq !== catchUpSeq || found === null || found === 'failed' || !mayOpen()) return
  const record = waitingOffer(found)
  if (record) void openOffer(router, store, record)
}
