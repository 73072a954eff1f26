// The right-to-left text plugin of the vector layer: shipped with the pages, set once, and
// fetched only when a map first has right-to-left labels to shape.

import { setRTLTextPlugin } from 'maplibre-gl'
import pluginUrl from '@mapbox/mapbox-gl-rtl-text/dist/mapbox-gl-rtl-text.js?url'

let set = false

export function useRtlTextPlugin(): void {
  if (set) return
  set = true
  try {
    setRTLTextPlugin(pluginUrl, true).catch((err: unknown) => console.error('RTL plugin error:', err))
  } catch (err) {
    console.error('RTL plugin error:', err)
  }
}
