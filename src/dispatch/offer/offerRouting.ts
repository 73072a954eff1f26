// A "new_service" that reaches a screen other than the home: the shared reaction opens the offer
// from every signed-in screen while the driver is on duty (the home's own rule), except where
// leaving would break off the driver's work: the offer itself, a trip in progress and a
// passenger being entered, which only ring. The home opens offers by its own handling.

import type { Router } from 'vue-router'
import type { DispatchMessage } from '@/api/records'
import { readService } from '@/api/readers'
import { isOnDuty } from '@/shell/driverStatus'
import { useAppStore } from '@/shell/store'
import { routeForNewService } from '@/dispatch/home/homeLogic'
import { dropOffer, openOffer } from './offerOpening'

/** Screens where a new offer only rings; the home handles its own. */
const RINGS_ONLY = new Set(['newService', 'currentService', 'manualService', 'index', 'IndexUser'])

/** Whether a message takes the driver from the route `here` to the offer. */
export function opensOffer(msg: DispatchMessage | null | undefined, here: { name?: unknown; meta?: Record<string, unknown> }, onDuty: boolean): boolean {
  if (!msg || msg.action !== 'new_service' || !onDuty) return false
  const signedIn = Array.isArray(here.meta?.middleware) && (here.meta.middleware as unknown[]).includes('auth')
  if (!signedIn || RINGS_ONLY.has(String(here.name ?? ''))) return false
  return routeForNewService(msg.data) === 'newService' && readService(msg.data) !== undefined
}

/** The routing part of the shared reaction (the sound is `getdatafromsocket`'s). */
export function routeDispatch(msg: DispatchMessage | null | undefined, router: Router): void {
  const store = useAppStore()
  if (msg?.action === 'cancel_service' || msg?.action === 'complete_service') return dropOffer()
  if (!opensOffer(msg, router.currentRoute.value, isOnDuty(store))) return
  const record = readService(msg?.data)
  if (record) void openOffer(router, store, record)
}
