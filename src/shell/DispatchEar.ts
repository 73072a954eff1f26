// The session's one ear: while the driver is signed in, the frame holds the dispatch link and
// gives what no listening screen reacts to itself its shared reaction, on every screen (those
// that never listen included): the sound, a new offer opened, and after the link's return an
// offer that still waits for the driver. It draws nothing.

import { defineComponent } from 'vue'
import { useRouter } from 'vue-router'
import type { DispatchMessage } from '@/api/records'
import { catchUpOffer, routeDispatch } from '@/dispatch/offer/offerRouting'
import { getdatafromsocket, holdLink, type Ear } from './socket'
import { useAppStore } from './store'
import { useScope } from './useScope'

export default defineComponent({
  name: 'DispatchEar',
  setup() {
    const store = useAppStore()
    const router = useRouter()
    const scope = useScope()

    const ear: Ear = {
      hear(msg: DispatchMessage) {
        getdatafromsocket(msg?.action, router)
        routeDispatch(msg, router)
      },
      returned: () => void catchUpOffer(router, store),
    }

    let release: (() => void) | null = null
    scope.watch(
      () => [store.auth.uid, store.settings?.server_ip] as const,
      ([uid, server_ip]) => {
        release?.()
        release = holdLink(uid, server_ip, ear)
      },
      { immediate: true },
    )
    scope.onClose(() => release?.())
    return () => null
  },
})
