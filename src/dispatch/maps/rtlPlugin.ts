// The right-to-left text plugin of the vector layer: served at the root of the pages (the build
// copies it there), set once, and fetched only when a map first has right-to-left labels.

import { setRTLTextPlugin } from 'maplibre-gl'

export const RTL_PLUGIN_URL = `${import.meta.env.BASE_URL}mapbox-gl-rtl-text.js`

let set = false

export function useRtlTextPlugin(): void {
  if (set) return
  set = true
  try {
    setRTLTextPlugin(new URL(RTL_PLUGIN_URL, location.href).href, true).catch((err: unknown) => console.error('RTL plugin error:', err))
  } catch (err) {
    console.error('RTL plugin error:', err)
  }
}
