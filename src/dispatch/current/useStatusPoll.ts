// The 5-second status poll of the open service. It starts 1500 ms after the screen opens, or
// when the record arrives later than that; a tick waits for the one before it, and a
// cancellation by the passenger or the operator plays the cancel sound and leaves. A reply that
// knows no such service ("0" without a status) has the open service read again.

import type { Scope } from '@/shell/useScope'
import { helperGet } from '@/api/http'
import { ALARMS, playSound } from '@/platform/sound'

export const POLL_MS = 5000
export const POLL_START_MS = 1500

export function useStatusPoll(scope: Scope, serviceId: () => unknown, onCancelled: () => void, onUnknown: () => void = () => {}) {
  let pollInterval = 0
  let gateOpen = false
  let inFlight = false
  let over = false

  async function checkServiceStatusHandler() {
    const id = serviceId()
    if (inFlight || over || id == null || id === '') return
    inFlight = true
    try {
      const { data } = await helperGet<{ result?: unknown; status?: unknown }>('service-status', `id=${encodeURIComponent(String(id))}`)
      if (scope.closed || over) return
      if (data?.status === 'cancel_customer' || data?.status === 'cancel_operator') {
        over = true
        stopPullingHandler()
        playSound(ALARMS.cancel)
        onCancelled()
      } else if ((data?.result === '0' || data?.result === 0) && (data.status == null || data.status === '')) {
        onUnknown()
      }
    } catch {
      // The next tick asks again.
    } finally {
      inFlight = false
    }
  }

  function startPollingHanlder() {
    if (pollInterval || scope.closed || over) return
    pollInterval = scope.setInterval(() => void checkServiceStatusHandler(), POLL_MS)
  }

  function stopPullingHandler() {
    scope.clear(pollInterval)
    pollInterval = 0
  }

  scope.setTimeout(() => {
    gateOpen = true
    if (serviceId() != null) startPollingHanlder()
  }, POLL_START_MS)
  scope.onClose(stopPullingHandler)

  /** The record arrived: after the opening delay the poll starts now. */
  function recordArrived() {
    if (gateOpen) startPollingHanlder()
  }

  return { recordArrived, startPollingHanlder, stopPullingHandler, checkServiceStatusHandler }
}
