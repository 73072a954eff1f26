// What each screen's map does differently: centres, zooms, marker anchors, fitting, timers.

import type { ServicePoint } from '@/api/records'
import { getCityCenterFromSettings, pointLatLng, resolveMapCenter } from './coords'
import { homeDefaultCenter, isDetailPoint, isValidMapCoord } from './mapSettings'

export type MapProfile = 'home' | 'detail' | 'current' | 'offer'

export const FIXED_NESHAN_CENTER = { latitude: 36.311559, longitude: 59.5870851 } as const

export const MARKER_PICTURES = ['/img/marker1.png', '/img/marker2.png', '/img/marker3.png'] as const
/** The points' names, as the markers' text alternatives. */
export const MARKER_NAMES = ['مبدا', 'مقصد', 'مقصد دوم'] as const

export interface ProfileRules {
  neshanZoom: number
  tiledZoom: number
  attribution: string
  /** Rows and columns of tiles kept around the view; absent is the library's default. */
  keepBuffer?: number
  /** Load tiles while panning. */
  loadWhilePanning: boolean
  /** Re-measurings after the next render, in ms from creation. */
  remeasureAt: readonly number[]
  /** Tiled markers: anchor in pixels from the picture's top left corner (60 × 60 pictures). */
  tiledAnchor: readonly [number, number]
  /** Neshan markers: scale and anchor as fractions of the picture. */
  neshanScale: number
  neshanAnchor: readonly [number, number]
  /** The tiled map's zoom buttons and attribution. */
  controls: boolean
  /** Wait for the map element every 100 ms. */
  waitForElement: boolean
  /** `follow`: the map follows every theme change; `once`: it reads the theme only 100 ms after opening. */
  themePoll: 'follow' | 'once'
  valid(p: ServicePoint | null | undefined, settings: unknown): boolean
}

export const PROFILES: Record<MapProfile, ProfileRules> = {
  home: {
    neshanZoom: 14, tiledZoom: 18, attribution: 'Klarvand', loadWhilePanning: false,
    remeasureAt: [0, 300, 800], tiledAnchor: [30, 30], neshanScale: 0.8, neshanAnchor: [0.5, 0.5],
    waitForElement: false, themePoll: 'follow', controls: true,
    valid: (p) => isValidMapCoord(p),
  },
  detail: {
    neshanZoom: 14, tiledZoom: 14, attribution: 'Klarvand', keepBuffer: 6, loadWhilePanning: true,
    remeasureAt: [0, 300], tiledAnchor: [12, 41], neshanScale: 0.8, neshanAnchor: [0.5, 0.5],
    waitForElement: true, themePoll: 'follow', controls: true,
    valid: (p) => isDetailPoint(p),
  },
  current: {
    neshanZoom: 14, tiledZoom: 14, attribution: '© OpenStreetMap contributors', keepBuffer: 6, loadWhilePanning: true,
    remeasureAt: [0, 300, 800], tiledAnchor: [30, 60], neshanScale: 0.8, neshanAnchor: [0.5, 0.5],
    // The trip card and its tiles leave no room for the map's own controls.
    waitForElement: false, themePoll: 'once', controls: false,
    valid: (p) => pointLatLng(p).ok,
  },
  offer: {
    neshanZoom: 18, tiledZoom: 14, attribution: '© OpenStreetMap contributors', keepBuffer: 6, loadWhilePanning: true,
    remeasureAt: [0, 300, 800], tiledAnchor: [12, 41], neshanScale: 0.5, neshanAnchor: [0.5, 1],
    waitForElement: true, themePoll: 'follow', controls: true,
    valid: (p, settings) => resolveMapCenter(p, settings).source === 'point',
  },
}

/** The centre the tiled map is created on. */
export function tiledCenter(profile: MapProfile, settings: unknown): { lat: number; lng: number } {
  if (profile === 'home') return homeDefaultCenter(settings)
  const c = getCityCenterFromSettings(settings)
  return { lat: c.lat, lng: c.lng }
}

/** The centre given to `NeshanMap` when it is created. */
export function neshanCenter(profile: MapProfile, settings: unknown, keysAtOpening: boolean): { latitude: number; longitude: number } {
  if (profile === 'detail' || (profile === 'offer' && keysAtOpening)) {
    const c = getCityCenterFromSettings(settings)
    return { latitude: c.lat, longitude: c.lng }
  }
  return { ...FIXED_NESHAN_CENTER }
}

/** A point as numbers (lat, lng), read the way the screen reads its points. */
export function pointNumbers(p: ServicePoint | null | undefined): { lat: number; lng: number } {
  const r = pointLatLng(p)
  return { lat: r.lat, lng: r.lng }
}
