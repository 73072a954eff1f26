// Opens the dispatch socket for a screen and closes its share of it when the screen closes.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { DispatchMessage } from '@/api/records'
import { useAppStore } from './store'
import { useRouter, type Router } from 'vue-router'
import { disconnectSocket, getdatafromsocket, initSocket, type SocketHandle } from './socket'

export function useDispatchSocket(onMessage: (msg: DispatchMessage) => void): SocketHandle {
  const store = useAppStore()
  const handle = initSocket(store.auth.uid, store.settings?.server_ip)
  handle.on('api_service', onMessage)
  if (getCurrentInstance()) onBeforeUnmount(() => disconnectSocket(handle))
  return handle
}

/**
 * The dispatch socket of a screen that shows no live data of its own: every message goes to the
 * app-wide handler, which may move the driver to the offer or the current service.
 */
export function useDispatchRouting(router: Router = useRouter()): SocketHandle {
  return useDispatchSocket((msg) => getdatafromsocket(msg.action, router))
}
