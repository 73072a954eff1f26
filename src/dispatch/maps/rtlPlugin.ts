// One-time set-up of the vector layer's library: its worker script from the build, and the
// right-to-left text plugin, served at the root of the pages (the build copies it there) and
// fetched only when a map first has right-to-left labels. The library's workers are held for the
// page's life, so a new map neither fetches the worker nor the plugin again.

import { prewarm, setRTLTextPlugin, setWorkerUrl } from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'

export const RTL_PLUGIN_URL = `${import.meta.env.BASE_URL}mapbox-gl-rtl-text.mjs`

let set = false

export function prepareVectorLibrary(): void {
  if (set) return
  set = true
  setWorkerUrl(new URL(workerUrl, location.href).href)
  prewarm()
  try {
    setRTLTextPlugin(new URL(RTL_PLUGIN_URL, location.href).href, true).catch((err: unknown) => console.error('RTL plugin error:', err))
  } catch (err) {
    console.error('RTL plugin error:', err)
  }
}
