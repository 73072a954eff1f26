// The home's duty switch, station switch, station and turn lines, stations sheet and queue modal.
// Joining and leaving a station ignore further taps while their request is in flight; each
// station request takes one position fix, which waits for its position.

import { ref } from 'vue'
import { helperGet } from '@/api/http'
import { isOk, isOkLoose } from '@/api/envelope'
import type { ApiEnvelope, StationEntry } from '@/api/records'
import { pageStorage, writeJson } from '@/platform/storage'
import type { AppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'
import { changeDriverStatus, isOnDuty } from '@/shell/driverStatus'
import { toast } from '@/ui/toast'
import { NO_REPLY } from '@/ui/texts'
import { readId, readStations, readText, readValue } from '@/api/readers'
import type { OneFix } from '@/dispatch/position/useOneFix'
import type { StationsSheetState } from '@/dispatch/StationsSheet.vue'
import { isNoStation, queueFromReply, type QueueRow } from './homeLogic'

const enc = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))

interface TurnReply extends ApiEnvelope {
  data?: { my_turn?: number | string; station_name?: string; station_id?: number | string }
}

export function useDutyStation(store: AppStore, scope: Scope, fix: OneFix) {
  const ex11 = ref(false)
  const switch2 = ref(false)
  const ShowTurn = ref<number | string>(0)
  const station_name = ref('')
  const station_id = ref<number | string>(0)
  const LoadStatins = ref<StationEntry[]>([])
  const showStations = ref(false)
  const stationsState = ref<StationsSheetState>('')
  const showQueueModal = ref(false)
  const queueLoading = ref(false)
  const queueDrivers = ref<QueueRow[]>([])
  const queueCount = ref(0)
  const stationBusy = ref(false)

  const uid = () => enc(store.auth.uid)
  const did = () => enc(store.auth.did)
  let turnSeq = 0
  let queueSeq = 0

  function getInfo() {
    ex11.value = isOnDuty(store)
  }
  scope.watch(() => store.settings?.driver_status, getInfo, { immediate: true })

  async function toggleDriverStatus() {
    const answer = await changeDriverStatus(store)
    if (scope.closed) return
    if (answer === 'on' || answer === 'off') {
      ex11.value = answer === 'on'
      switch2.value = false
    }
  }

  async function askTurn(full: boolean, told = true) {
    const seq = ++turnSeq
    try {
      const { data } = await helperGet<TurnReply>('get-current-status', `uid=${uid()}`)
      // Only the newest answer counts, and none after the screen closed.
      if (seq !== turnSeq || scope.closed) return
      const d = (data?.data && typeof data.data === 'object' ? data.data : {}) as NonNullable<TurnReply['data']>
      if (isOkLoose(data)) {
        ShowTurn.value = readValue(d.my_turn) ?? 0
        if (!full) return
        station_name.value = readText(d.station_name) ?? ''
        station_id.value = readId(d.station_id) ?? 0
        if (told) toast.success('نوبت شما در صف به روز شد')
        if (station_name.value !== '') switch2.value = true
      } else if (full && (data?.result === '0' || data?.result === 0)) {
        ShowTurn.value = 0
        station_name.value = ''
        station_id.value = 0
      }
    } catch {
      // Logged by the request layer.
    }
  }
  const CheckMyTurn = () => askTurn(true)
  const CheckStatus = () => askTurn(false)
  const GetStation = () => CheckMyTurn()
  /** The station and turn read again without the toast (the link came back). */
  const rereadTurn = () => askTurn(true, false)

  async function OpenQueueModal() {
    if (isNoStation(station_id.value)) {
      toast.error('شما در هیچ ایستگاهی حاضر نیستید')
      return
    }
    const seq = ++queueSeq
    showQueueModal.value = true
    queueLoading.value = true
    queueDrivers.value = []
    queueCount.value = 0
    try {
      const { data } = await helperGet('station-queue-list', `station_id=${enc(station_id.value)}`)
      if (seq !== queueSeq || scope.closed) return
      const q = queueFromReply(data)
      queueDrivers.value = q.rows
      queueCount.value = q.count
      if (q.error) toast.error(q.error)
    } catch {
      if (seq === queueSeq && !scope.closed) toast.error('لیست صف دریافت نشد')
    } finally {
      if (seq === queueSeq) queueLoading.value = false
    }
  }

  function closeQueueModal() {
    showQueueModal.value = false
  }

  /** The station switch: taps while the list, a join or a leave is on its way are ignored. */
  function toggleStation() {
    if (stationBusy.value || listing) return
    switch2.value = !switch2.value
    OpenSheetSwitch()
  }

  function OpenSheetSwitch() {
    if (switch2.value) void GetListStatus()
    else void DeleteService()
  }

  // The list is being fetched (its fix, then its request); closing the sheet gives it up.
  let listing = false
  let listSeq = 0

  async function GetListStatus() {
    const seq = ++listSeq
    listing = true
    try {
      await askList(seq)
    } finally {
      if (seq === listSeq) listing = false
    }
  }

  async function askList(seq: number) {
    stationsState.value = 'locating'
    const pos = await fix.fix({ onStarted: () => seq === listSeq && (showStations.value = true) })
    if (scope.closed || seq !== listSeq) return
    if (!pos) {
      // No position: the sheet says so, and the switch does not claim a station search.
      showStations.value = true
      stationsState.value = 'no-position'
      switch2.value = false
      return
    }
    stationsState.value = 'loading'
    try {
      const { data } = await helperGet<{ result?: string | number; msg?: string; data?: unknown }>(
        'check-in',
        `uid=${uid()}&did=${did()}&lat=${pos.latitude}&lng=${pos.longitude}`,
      )
      if (scope.closed || seq !== listSeq) return
      stationsState.value = ''
      if (isOkLoose(data)) {
        LoadStatins.value = readStations(data.data)
      } else {
        switch2.value = false
        toast.warning(data?.msg)
      }
    } catch {
      // Logged by the request layer; the sheet tells the driver instead of standing empty, and
      // the switch goes back.
      if (scope.closed || seq !== listSeq) return
      stationsState.value = 'failed'
      switch2.value = false
    }
  }

  async function BtnUpdateGet(entry: StationEntry) {
    if (stationBusy.value) return
    stationBusy.value = true
    try {
      writeJson('section', entry)
      const pos = await fix.fix()
      if (!pos || scope.closed) return
      const sent = helperGet('insert-queue', `driver_id=${did()}&station_id=${enc(entry.station_id)}&lat=${pos.latitude}&lng=${pos.longitude}`)
      showStations.value = false
      const { data } = await sent
      if (scope.closed) return
      if (isOk(data)) {
        toast.success(data.msg)
        void GetStation()
      }
    } catch {
      // Not in the station: the switch goes back, for another try.
      if (scope.closed) return
      toast.error(NO_REPLY)
      switch2.value = false
    } finally {
      stationBusy.value = false
    }
  }

  async function DeleteService() {
    if (isNoStation(station_id.value) || stationBusy.value) return
    stationBusy.value = true
    const sent = helperGet('check-out', `uid=${uid()}&station_id=${enc(station_id.value)}`)
    pageStorage.removeItem('section')
    void GetStation()
    try {
      const { data } = await sent
      if (scope.closed) return
      if (isOk(data)) {
        toast.success(data.msg)
        switch2.value = false
        void CheckMyTurn()
      }
    } catch {
      // Still in the station: the switch goes back on, for another try.
      if (scope.closed) return
      toast.error(NO_REPLY)
      switch2.value = true
    } finally {
      stationBusy.value = false
    }
  }

  function closeModalStations() {
    listSeq++
    listing = false
    showStations.value = false
    stationsState.value = ''
    switch2.value = false
  }

  return {
    ex11, switch2, ShowTurn, station_name, station_id, LoadStatins, showStations, stationsState,
    showQueueModal, queueLoading, queueDrivers, queueCount, stationBusy,
    getInfo, toggleDriverStatus, CheckMyTurn, CheckStatus, GetStation, rereadTurn, OpenQueueModal, closeQueueModal,
    toggleStation, OpenSheetSwitch, GetListStatus, BtnUpdateGet, DeleteService, closeModalStations,
  }
}

export type DutyStation = ReturnType<typeof useDutyStation>
