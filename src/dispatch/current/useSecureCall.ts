// Calling the passenger: through the backend's masked call when the firm enables it, else a
// direct dial. The masked call keeps its own busy mark, apart from the stage actions'.
// "انصراف" (or a back step) gives the call tile back at once; a reply that comes later is
// dropped.

import { ref, type Ref } from 'vue'
import { helperGet } from '@/api/http'
import type { ServiceRecord } from '@/api/records'
import { openExternal, telUri } from '@/platform/handoff'
import { useAppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'

export const CALL_WAITING = 'در حال برقراری تماس امن…'
export const CALL_CONNECTED = 'تماس امن برقرار شد لطفا منتظر بمانید'

export function useSecureCall(scope: Scope, record: Ref<ServiceRecord | null>) {
  const store = useAppStore()
  const secureLoading = ref(false)
  const statusText = ref(CALL_WAITING)
  const calling = ref(false)
  let hideTimer = 0
  let callSeq = 0

  function dial(mobile: unknown) {
    const uri = telUri(mobile)
    if (uri) openExternal(uri)
    else console.warn('passenger number cannot be dialled')
  }

  function hideLater() {
    scope.clear(hideTimer)
    hideTimer = scope.setTimeout(() => (secureLoading.value = false), 3000)
  }

  async function masked(rec: ServiceRecord) {
    const seq = ++callSeq
    statusText.value = CALL_WAITING
    secureLoading.value = true
    const q = `&uid=${encodeURIComponent(String(store.auth.uid ?? ''))}&caller=${encodeURIComponent(String(rec.mobile ?? ''))}&callee=${encodeURIComponent(String(store.auth.mobile ?? ''))}`
    try {
      const { data } = await helperGet<{ Response?: string }>('secure-call', q)
      if (scope.closed || seq !== callSeq) return
      if (data?.Response === 'Success') statusText.value = CALL_CONNECTED
      else dial(rec.mobile)
    } catch {
      // No reply: no dial; the overlay goes by itself.
    } finally {
      if (seq === callSeq) {
        calling.value = false
        hideLater()
      }
    }
  }

  function secureCall() {
    const rec = record.value
    if (!rec || calling.value) return
    calling.value = true
    scope.setTimeout(() => {
      if (store.settings?.secure_call === 'enable') return void masked(rec)
      dial(rec.mobile)
      calling.value = false
    }, 50)
  }

  function secureCancelHandler() {
    callSeq++
    scope.clear(hideTimer)
    secureLoading.value = false
    calling.value = false
  }

  scope.listen(window, 'popstate', () => {
    if (secureLoading.value) secureCancelHandler()
  })

  return { secureLoading, statusText, calling, secureCall, secureCancelHandler }
}
