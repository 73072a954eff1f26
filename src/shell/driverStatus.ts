// Going on and off duty: the home's duty switch and the menu bar's power control both use this.
// The backend toggles the duty state and answers with the new one; the switch follows the answer.
// A second tap while a request is in flight sends nothing.

import { ref } from 'vue'
import { helperGet } from '@/api/http'
import { isOk } from '@/api/envelope'
import { bridge, callBridge } from '@/platform/bridge'
import { toast } from '@/ui/toast'
import { NO_REPLY } from '@/ui/texts'
import type { AppStore } from './store'

export type DutyAnswer = 'on' | 'off' | 'refused' | 'failed' | 'busy'

/** True while a "change-status" request is on its way (shared by every control that sends one). */
export const dutyBusy = ref(false)

export async function changeDriverStatus(store: AppStore): Promise<DutyAnswer> {
  if (dutyBusy.value) return 'busy'
  dutyBusy.value = true
  try {
    const { data } = await helperGet<{ result?: string; status?: string; msg?: string }>('change-status', `uid=${encodeURIComponent(String(store.auth.uid ?? ''))}`)
    if (isOk(data) && data.status === 'off') {
      setDriverStatus(store, false)
      toast.error('سرویس دهی غیرفعال می باشد')
      if (bridge()) callBridge('driverStatus', 'inactive')
      return 'off'
    }
    if (isOk(data) && data.status === 'free') {
      setDriverStatus(store, true)
      toast.success('سرویس دهی فعال می باشد')
      if (bridge()) {
        callBridge('driverStatus', 'active')
        callBridge('requestBatteryOptimizationExemption')
      }
      return 'on'
    }
    toast.error(data?.msg)
    return 'refused'
  } catch {
    toast.error(NO_REPLY)
    return 'failed'
  } finally {
    dutyBusy.value = false
  }
}

function setDriverStatus(store: AppStore, on: boolean): void {
  const s = store.settings
  if (s) s.driver_status = on
}

/** The settings' duty flag, loosely true (true, 1 or "1"). */
export function isOnDuty(store: AppStore): boolean {
  const v = store.settings?.driver_status
  return v === true || v === 1 || v === '1'
}
