// Build-time settings. Every value has a default; see the README for what each one means.
// An empty value for an address means "the page's own origin", which is how the stand-in build runs.

import { backendRoot } from './backendOrigin'

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim()
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

function serviceBase(value: string | undefined, fallback: string): string {
  const v = setting(value, fallback)
  return (v || pageOrigin()).replace(/\/+$/, '')
}

const root = backendRoot(setting(env.VITE_BACKEND_ORIGIN, ''), pageOrigin())

export const config = {
  /** Base of every backend request, without a trailing "/". */
  apiBase: `${root}/api`,
  /** Base of logos and pictures that the backend serves. */
  assetBase: `${root}/`,
  neshanServiceUrl: serviceBase(env.VITE_NESHAN_SERVICE_URL, 'https://api.neshan.org'),
  mapirServiceUrl: serviceBase(env.VITE_MAPIR_SERVICE_URL, 'https://map.ir'),
  tileServerUrl: serviceBase(env.VITE_TILE_SERVER_URL, ''),
  socketWorkerServer: serviceBase(env.VITE_SOCKET_WORKER_SERVER, ''),
  transcribeServer: serviceBase(env.VITE_TRANSCRIBE_SERVER, ''),
  webPushPublicKey: setting(env.VITE_WEB_PUSH_PUBLIC_KEY, ''),
  requestTimeoutMs: Number(setting(env.VITE_REQUEST_TIMEOUT_MS, '20000')) || 20000,
}
