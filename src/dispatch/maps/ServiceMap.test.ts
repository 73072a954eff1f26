/*
 * Mounts the map component under each screen profile with the tiled-map factory replaced by a
 * recorder, so the tests read what the component asks of a map instead of drawing one. `show`
 * fills the store, mounts the component and lets the creation settle; each created map then lies
 * in `tiled.made` with its options and spied methods. Timers are fake throughout, so refresh
 * delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/shell/store'
import ServiceMap from './ServiceMap.vue'

/**
 * `vi.mock` is lifted above the imports, so what its factory uses must come from `vi.hoisted`; an
 * ordinary constant would not be initialised when the component's import runs the factory.
 */
const tiled = vi.hoisted(() => {
  const made: Array<{ opts: Record<string, unknown>; map: Record<string, ReturnType<typeof vi.fn>> }> = []
  return {
    made,
    createTiledMap: vi.fn(async (_el: HTMLElement, opts: Record<string, unknown>) => {
      const map = {
        setMarkers: vi.fn((list: unknown[]) => list.length),
        fitMarkers: vi.fn(),
        setView: vi.fn(),
        refresh: vi.fn(),
        size: vi.fn(() => ({ x: 300, y: 300 })),
        remove: vi.fn(),
      }
      made.push({ opts, map })
      return map
    }),
  }
})
vi.mock('./tiledKit', () => ({ createTiledMap: tiled.createTiledMap }))

/**
 * Enough settings for a tiled map. `over` replaces top-level keys whole: passing `map_info` with
 * only `map_key` also drops `map_service`.
 */
const settings = (over: Record<string, unknown> = {}) => ({
  map_type: 'leaflet',
  map_info: { map_key: 'k', map_service: 's', mapir_key: '' },
  city_center_lat: '36.30',
  city_center_lng: '59.60',
  ...over,
})
/**
 * One point of each kind: strings under `lat` and `lng`, the (0, 0) that counts as no place, and
 * the longer `latitude` and `longitude` names.
 */
const points = {
  origin: { lat: '35.70', lng: '51.40' },
  destination: { lat: 0, lng: 0 },
  second: { latitude: '35.75', longitude: '51.45' },
}

async function show(profile: 'detail' | 'current' | 'offer', s: unknown, props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  // The same pinia is active here and installed in the component, so the settings stored on the
  // next line, before mounting, are the ones it reads.
  setActivePinia(pinia)
  useAppStore().optionSet(s as never)
  const wrapper = mount(ServiceMap, { props: { profile, points, ...props }, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  // Under fake timers even a zero-delay timer waits to be advanced; the flushes on both sides
  // settle the promises before it and those it starts.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked factory keeps pushing into this same array.
  tiled.made.splice(0)
  tiled.createTiledMap.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const CITY = { lat: 36.3, lng: 59.6 }

describe('ServiceMap', () => {
  it.each([
    ['no map_info', { map_type: 'leaflet' }],
    ['no map_service', { map_type: 'leaflet', map_info: { map_key: 'k' } }],
  ])('shows no map with %s', async (_what, s) => {
    const w = await show('current', s)
    // The whole event list is compared: one `shown` event carrying false, with no true before or
    // after it.
    expect(w.emitted('shown')).toEqual([[false]])
    expect(tiled.createTiledMap).not.toHaveBeenCalled()
  })

  // The same settings, a `map_key` without `map_service`, leave the "current" profile without a
  // map in the table above.
  it('the offer screen opens its map on one key', async () => {
    const w = await show('offer', settings({ map_info: { map_key: 'k' } }))
    expect(w.emitted('shown')?.at(-1)).toEqual([true])
    expect(tiled.createTiledMap).toHaveBeenCalledOnce()
  })

  it.each([
    // The detail screen reads only `lat` and `lng`, so the second destination's `latitude` does not count there.
    ['detail', 'Klarvand', [12, 41], ['/img/marker1.png'], CITY],
    ['current', '© OpenStreetMap contributors', [30, 60], ['/img/marker1.png', '/img/marker3.png'], CITY],
    // The offer's first placement centres on the origin: with the service in hand it starts there.
    ['offer', '© OpenStreetMap contributors', [12, 41], ['/img/marker1.png', '/img/marker3.png'], { lat: 35.7, lng: 51.4 }],
  ] as const)('%s: a tiled map at zoom 14 with its start, attribution, anchors and points', async (profile, attribution, anchor, pictures, center) => {
    const keepBuffer = 6
    const w = await show(profile, settings(), { placeKey: 1 })
    expect(tiled.made).toHaveLength(1)
    expect(tiled.made[0].opts).toMatchObject({ kind: 'leaflet', center, zoom: 14, attribution, keepBuffer, loadWhilePanning: true })
    // The offer's markers come with the map, before the screen's 1.5 s refresh.
    if (profile === 'offer') expect(tiled.made[0].map.setMarkers).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1600)
    expect(w.emitted('ready')).toHaveLength(1)
    const m = tiled.made[0].map
    if (profile === 'detail') {
      // A changed `placeKey` moves the detail map from its start, the city centre at zoom 14, to
      // the origin at zoom 12.
      await w.setProps({ placeKey: 2 })
      expect(m.setView).toHaveBeenCalledWith(35.7, 51.4, 12)
    }
    // Markers can be placed more than once by now, so the last call is the one that shows the
    // settled state.
    const placed = m.setMarkers.mock.calls.at(-1)?.[0] as Array<{ icon: string; anchor: number[] }>
    // The destination (0, 0) is left out; the second destination keeps its own picture.
    expect(placed.map((p) => [p.icon, p.anchor])).toEqual(pictures.map((icon) => [icon, anchor]))
    // 50 px, and the 60 px picture standing above its bottom-centre point.
    if (profile === 'current') expect(m.fitMarkers).toHaveBeenCalledWith({ padding: { top: 110, right: 80, bottom: 50, left: 80 } })
    w.unmount()
    expect(m.remove).toHaveBeenCalled()
  })

  it('a change of kind to "neshan" removes the tiled map; the offer screen stops re-placing after closing', async () => {
    const w = await show('offer', settings({ map_type: 'mapir' }))
    const m = tiled.made[0].map
    expect(tiled.made[0].opts.kind).toBe('mapir')
    await vi.advanceTimersByTimeAsync(3000)
    const placements = m.setMarkers.mock.calls.length
    expect(placements).toBeGreaterThanOrEqual(2)
    useAppStore().optionSet(settings({ map_type: 'neshan' }) as never)
    await flushPromises()
    expect(m.remove).toHaveBeenCalled()
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    // `remove` is only a spy, so the old map would still record a late placement; an unchanged
    // count five seconds after unmounting shows that no timer reaches it.
    expect(m.setMarkers.mock.calls.length).toBe(placements)
  })
})
