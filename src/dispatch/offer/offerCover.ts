// The offer's panel drawn over whatever screen shows while an offer is on its way (see
// offerOpening.ts). Only the state lives here: the root screen holds the cover, and the cover's
// code comes with the offer screen's.

import { shallowRef, type Component } from 'vue'
import type { ServiceRecord } from '@/api/records'

/** The record the cover draws; null while no offer is on its way. */
export const coverRecord = shallowRef<ServiceRecord | null>(null)
/** The cover's code, once fetched. */
export const coverComponent = shallowRef<Component | null>(null)

/** The offer screen stands in place (or the offer is off): the cover goes, in the same update. */
export function dropCover(): void {
  coverRecord.value = null
}
