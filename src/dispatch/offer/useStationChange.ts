// Handing the offered service to another station near the driver. The two lists ("station-list"
// at once, "check-in-other-stations" after one position fix) each replace what the sheet shows.

import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { helperGet } from '@/api/http'
import { isOkLoose } from '@/api/envelope'
import type { ApiEnvelope, ServiceRecord, StationEntry } from '@/api/records'
import { useAppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'
import { toast } from '@/ui/toast'
import { readStations } from '@/api/readers'
import { useOneFix } from '../position/useOneFix'
import type { StationsSheetState } from '../StationsSheet.vue'

/**
 * Null and undefined become an empty parameter instead of the words "null" or "undefined"; other
 * values are escaped so they cannot split the query string.
 */
const enc = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))

/**
 * `service` is passed as a ref and read when a request is built, so a record loaded later is the
 * one used.
 */
export function useStationChange(scope: Scope, router: Router, service: Ref<ServiceRecord | null>, onOpen: () => void) {
  const store = useAppStore()
  const oneFix = useOneFix()
  const LoadStatins = ref<StationEntry[]>([])
  // Raised when the sheet opens and while a station is being changed; the first list to answer
  // already lowers it.
  const loading3 = ref(false)
  const sheetOpen = ref(false)
  const changing = ref(false)
  const sheetState = ref<StationsSheetState>('')

  function who() {
    return `uid=${enc(store.auth.uid)}&did=${enc(store.auth.did)}`
  }

  // Only the `positioned` call may move `sheetState`: the plain list can answer while the position
  // is still being sought, and must not end that wait.
  async function askList(endpoint: string, lat: unknown, lng: unknown, positioned = false) {
    const stationId = service.value?.station_id
    try {
      const { data } = await helperGet<ApiEnvelope<StationEntry[]>>(endpoint, `${who()}&lat=${enc(lat)}&lng=${enc(lng)}&station_id=${enc(stationId)}`)
      if (scope.closed) return
      loading3.value = false
      // The list for the driver's position ends the sheet's waiting.
      if (positioned) sheetState.value = ''
      // A refusal leaves the list already shown in place and only shows the backend's message.
      if (isOkLoose(data)) LoadStatins.value = readStations(data.data)
      else toast.warning(data?.msg)
    } catch {
      loading3.value = false
      if (!scope.closed && positioned) sheetState.value = 'failed'
    }
  }

  // Starts both lists and opens the sheet without waiting for either. The state goes from
  // 'locating' to 'loading' once a fix arrives, or to 'no-position' when it is null, and then no
  // second list is asked for.
  function GetListStatus() {
    // The driver's position is not known yet: the first list goes out at once without one.
    void askList('station-list', '', '')
    sheetState.value = 'locating'
    void oneFix.fix().then((fix) => {
      if (scope.closed) return
      sheetState.value = fix ? 'loading' : 'no-position'
      if (fix) void askList('check-in-other-stations', fix.latitude, fix.longitude, true)
      else loading3.value = false
    })
    sheetOpen.value = true
  }

  function openStationSheet() {
    onOpen()
    loading3.value = true
    GetListStatus()
  }

  function closeModalStations() {
    sheetOpen.value = false
    loading3.value = false
    sheetState.value = ''
  }

  // Hands the service to the chosen station; success leads home, while a refusal or an error keeps
  // the sheet open for another choice.
  async function selectStation(entry: StationEntry) {
    if (changing.value) return
    const station_id = entry?.station_id
    const service_id = service.value?.service_id
    // Null and empty ids are refused before any request, but a numeric 0 would pass, which a plain
    // falsy test would not allow.
    if (station_id == null || station_id === '' || service_id == null || service_id === '') {
      toast.warning('اطلاعات ایستگاه یا سرویس ناقص است')
      return
    }
    // Raised before the first await, so a second tap returns at the guard above.
    changing.value = true
    loading3.value = true
    try {
      const { data } = await helperGet('change-station', `${who()}&station_id=${enc(station_id)}&service_id=${enc(service_id)}`)
      if (scope.closed) return
      if (isOkLoose(data)) {
        toast.success(data.msg || 'ایستگاه با موفقیت تغییر کرد')
        sheetOpen.value = false
        // The offer is handed on: it leaves no history entry behind.
        void router.replace('/')
      } else {
        toast.warning(data?.msg || 'تغییر ایستگاه انجام نشد')
      }
    } catch {
      if (!scope.closed) toast.error('خطا در تغییر ایستگاه')
    } finally {
      // Runs after the early return for a closed screen too, so the flags drop on every way out.
      changing.value = false
      loading3.value = false
    }
  }

  return { LoadStatins, loading3, sheetOpen, sheetState, changing, openStationSheet, closeModalStations, selectStation, GetListStatus }
}
