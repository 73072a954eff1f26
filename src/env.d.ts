/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_ORIGIN?: string
  readonly VITE_NESHAN_SERVICE_URL?: string
  readonly VITE_MAPIR_SERVICE_URL?: string
  readonly VITE_TILE_SERVER_URL?: string
  readonly VITE_SOCKET_WORKER_SERVER?: string
  readonly VITE_WEB_PUSH_PUBLIC_KEY?: string
  readonly VITE_TRANSCRIBE_SERVER?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the standard shape of a single-file component module
  const component: DefineComponent<object, object, any>
  export default component
}

/** The build's own id (names the page worker's cache). */
declare const __BUILD_ID__: string
