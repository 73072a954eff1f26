// Markers and view moves on the Neshan component's OpenLayers map. Loaded with the Neshan kind only.

import type { Map as OlMap } from '@neshan-maps-platform/ol'
import Feature from '@neshan-maps-platform/ol/Feature'
import Point from '@neshan-maps-platform/ol/geom/Point'
import VectorLayer from '@neshan-maps-platform/ol/layer/Vector'
import VectorSource from '@neshan-maps-platform/ol/source/Vector'
import { Icon, Style } from '@neshan-maps-platform/ol/style'
import { boundingExtent } from '@neshan-maps-platform/ol/extent'
import { fromLonLat } from '@neshan-maps-platform/ol/proj'

export type { OlMap }

export interface NeshanMarker {
  lat: number
  lng: number
  icon: string
}

// The layers this kit put on each map, so that the next placement removes exactly those.
const placed = new WeakMap<OlMap, VectorLayer<VectorSource>[]>()

function feature(m: NeshanMarker, scale: number, anchor: readonly [number, number]) {
  const f = new Feature({ geometry: new Point(fromLonLat([m.lng, m.lat])) })
  f.setStyle(new Style({ image: new Icon({ src: m.icon, scale, anchor: [...anchor], anchorXUnits: 'fraction', anchorYUnits: 'fraction' }) }))
  return f
}

export function clearMarkers(map: OlMap): void {
  for (const layer of placed.get(map) ?? []) map.removeLayer(layer)
  placed.delete(map)
}

/**
 * One layer per marker; fits the view to them (40 px padding, plus `covered` on each side:
 * top, right, bottom, left; 500 ms). Returns how many were placed.
 */
export function placeMarkers(map: OlMap, markers: NeshanMarker[], scale: number, anchor: readonly [number, number], covered: readonly [number, number, number, number] = [0, 0, 0, 0]): number {
  clearMarkers(map)
  const layers = markers.map((m) => {
    const layer = new VectorLayer({ source: new VectorSource({ features: [feature(m, scale, anchor)] }) })
    map.addLayer(layer)
    return layer
  })
  placed.set(map, layers)
  if (layers.length) {
    const extent = boundingExtent(markers.map((m) => fromLonLat([m.lng, m.lat])))
    map.getView().fit(extent, { padding: covered.map((c) => c + 40), duration: 500 })
  }
  return layers.length
}

/** The offer screen's one marker layer, refilled at every placement. */
export function refillLayer(map: OlMap, markers: NeshanMarker[], scale: number, anchor: readonly [number, number]): number {
  let layer = placed.get(map)?.[0]
  if (!layer) {
    layer = new VectorLayer({ source: new VectorSource() })
    map.addLayer(layer)
    placed.set(map, [layer])
  }
  const source = layer.getSource()
  source?.clear()
  source?.addFeatures(markers.map((m) => feature(m, scale, anchor)))
  return markers.length
}

export function animateTo(map: OlMap, lat: number, lng: number, zoom: number, duration: number): void {
  map.getView().animate({ center: fromLonLat([lng, lat]), zoom, duration })
}

export function centreOn(map: OlMap, lat: number, lng: number, zoom: number): void {
  const view = map.getView()
  view.setCenter(fromLonLat([lng, lat]))
  view.setZoom(zoom)
}

/** Lets go of a map the component no longer shows: its layers, listeners and canvas. */
export function disposeMap(map: OlMap): void {
  try {
    clearMarkers(map)
    map.setTarget(undefined)
    map.dispose()
  } catch (err) {
    console.warn('Neshan map disposal failed', err)
  }
}

/** Present markers, for tests that look at what the map holds. */
export function markerCount(map: OlMap): number {
  return (placed.get(map) ?? []).reduce((n, l) => n + (l.getSource()?.getFeatures().length ?? 0), 0)
}
