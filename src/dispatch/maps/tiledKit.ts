// The tiled map: Leaflet with raster tiles ("leaflet") or with the Mapir vector style drawn by
// MapLibre GL inside Leaflet ("mapir"). Loaded only when one of those kinds is shown; MapLibre
// only for "mapir".

import L from 'leaflet'
import 'leaflet/dist/leaflet.css'

export interface TiledOptions {
  kind: 'leaflet' | 'mapir'
  center: { lat: number; lng: number }
  zoom: number
  attribution: string
  keepBuffer?: number
  loadWhilePanning: boolean
  mapirToken: string
  tileBase: string
  mapirBase: string
  /** The zoom buttons and the attribution (default shown). */
  controls?: boolean
}

export interface TiledMarker {
  lat: number
  lng: number
  icon: string
  anchor: readonly [number, number]
  /** What the marker stands for, read out in place of the picture. */
  alt?: string
}

export interface TiledMap {
  readonly map: L.Map
  /** Replaces the markers; a marker that cannot be made is skipped and logged. Returns how many were placed. */
  setMarkers(list: TiledMarker[]): number
  /** Fits the view to the markers: their bounds enlarged by `ratio`, within a padding in pixels per side. */
  fitMarkers(opts: { ratio?: number; padding?: number | { top: number; right: number; bottom: number; left: number } }): void
  setView(lat: number, lng: number, zoom: number): void
  /** Re-measures the element, and the vector layer's drawing surface with it. */
  refresh(animate: boolean): void
  size(): { x: number; y: number }
  remove(): void
}

function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url, location.href).origin === new URL(base, location.href).origin
  } catch {
    return false
  }
}

/** The vector layer's request hook: the Mapir key header goes only to the Mapir origin. */
export function mapirRequest(url: string, mapirBase: string, token: string): { url: string; headers?: Record<string, string> } {
  return sameOrigin(url, mapirBase) ? { url, headers: { 'x-api-key': token } } : { url }
}

interface GlLayer extends L.Layer {
  getMaplibreMap(): { resize(): void }
}

async function vectorLayer(opts: TiledOptions): Promise<GlLayer> {
  const [{ default: maplibreGL }, rtl] = await Promise.all([import('@maplibre/maplibre-gl-leaflet'), import('./rtlPlugin')])
  await import('maplibre-gl/dist/maplibre-gl.css')
  rtl.prepareVectorLibrary()
  const token = opts.mapirToken
  const style = `${opts.mapirBase}/vector/styles/main/mapir-xyz-style.json?x-api-key=${encodeURIComponent(token)}`
  return maplibreGL({
    style,
    // The key travels only to the Mapir origin, never to a font, sprite or tile host elsewhere.
    transformRequest: (url: string) => mapirRequest(url, opts.mapirBase, token),
  }) as unknown as GlLayer
}

export async function createTiledMap(el: HTMLElement, opts: TiledOptions): Promise<TiledMap> {
  const gl = opts.kind === 'mapir' ? await vectorLayer(opts) : undefined
  const controls = opts.controls ?? true
  const map = L.map(el, { center: [opts.center.lat, opts.center.lng], zoom: opts.zoom, minZoom: 4, zoomControl: controls, attributionControl: controls })
  // Persian names for the zoom buttons, which otherwise read "Zoom in" and "Zoom out".
  if (controls) {
    for (const [sel, name] of [['.leaflet-control-zoom-in', 'بزرگ‌نمایی نقشه'], ['.leaflet-control-zoom-out', 'کوچک‌نمایی نقشه']]) {
      const button = el.querySelector(sel)
      button?.setAttribute('aria-label', name)
      button?.setAttribute('title', name)
    }
    // The library's credit as text: a link there would be a control too small for a finger that
    // leads out of the app.
    map.attributionControl?.setPrefix('Leaflet')
  }
  if (gl) {
    gl.addTo(map)
  } else {
    L.tileLayer(`${opts.tileBase}/hot/{z}/{x}/{y}@2x.png`, {
      attribution: opts.attribution,
      maxZoom: 19,
      ...(opts.keepBuffer !== undefined ? { keepBuffer: opts.keepBuffer } : {}),
      updateWhenIdle: !opts.loadWhilePanning,
    }).addTo(map)
  }
  let markers: L.Marker[] = []
  let removed = false

  return {
    map,
    setMarkers(list) {
      for (const m of markers) m.remove()
      markers = []
      for (const m of list) {
        try {
          const icon = L.icon({ iconUrl: m.icon, iconSize: [60, 60], iconAnchor: [m.anchor[0], m.anchor[1]] })
          // A marker is a picture to read, not a control: it keeps out of the focus order.
          markers.push(L.marker([m.lat, m.lng], { icon, alt: m.alt ?? '', keyboard: false }).addTo(map))
        } catch (err) {
          console.warn('Error creating marker:', err)
        }
      }
      return markers.length
    },
    fitMarkers({ ratio, padding }) {
      if (!markers.length) return
      try {
        let bounds = L.featureGroup(markers).getBounds()
        if (ratio) bounds = bounds.pad(ratio)
        if (typeof padding === 'number') map.fitBounds(bounds, { padding: [padding, padding] })
        else if (padding) map.fitBounds(bounds, { paddingTopLeft: [padding.left, padding.top], paddingBottomRight: [padding.right, padding.bottom] })
        else map.fitBounds(bounds)
      } catch (err) {
        console.warn('Error fitting bounds:', err)
      }
    },
    setView(lat, lng, zoom) {
      map.setView([lat, lng], zoom)
    },
    refresh(animate) {
      if (removed) return
      map.invalidateSize(animate ? { animate: true } : false)
      gl?.getMaplibreMap().resize()
    },
    size() {
      return map.getSize()
    },
    remove() {
      if (removed) return
      removed = true
      markers = []
      try {
        // A zoom animation still running ends on a timer of Leaflet's own, which would then move
        // the panes of a map that is gone and throw; marking it ended makes that timer do nothing.
        ;(map as unknown as { _animatingZoom?: boolean })._animatingZoom = false
        map.remove()
      } catch (err) {
        console.warn('tiled map removal failed', err)
      }
    },
  }
}
