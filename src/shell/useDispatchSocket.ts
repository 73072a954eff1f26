// Opens the dispatch socket for a screen and closes its share of it when the screen closes.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { DispatchMessage } from '@/api/records'
import { useAppStore } from './store'
import { disconnectSocket, initSocket, type SocketHandle } from './socket'

export function useDispatchSocket(onMessage: (msg: DispatchMessage) => void): SocketHandle {
  const store = useAppStore()
  const handle = initSocket(store.auth.uid, store.settings?.server_ip)
  handle.on('api_service', onMessage)
  if (getCurrentInstance()) onBeforeUnmount(() => disconnectSocket(handle))
  return handle
}
