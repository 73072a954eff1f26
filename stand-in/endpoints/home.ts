// The home screen's backend: unread messages, the driver's station and turn, the open service,
// the station queue, nearby stations, joining and leaving a station and the position reports
// (the duty toggle "change-status" is the sign-in module's). The data lives in `scenario.home`.
// By default the driver has no unread message and is in no station, so opening the home shows
// no badge and no toast; `ON_DUTY_AT_STATION` puts him on duty, third in a Tehran queue.

import type { ApiTable } from '../api'
import type { Scenario } from '../scenario'

export interface HomeQueueRow {
  user_id: string
  turn: number
  sort: number
  driver_code: string
  driver_name: string
}

export interface HomeStation {
  station_id: string
  station_name: string
}

export interface HomeScenario {
  unread_count: number
  /** The station the driver is in, or null. */
  station: (HomeStation & { my_turn: number }) | null
  /** Stations "check-in" offers near the driver. */
  nearby: HomeStation[]
  /** Queue of each station, by `station_id`. */
  queues: Record<string, HomeQueueRow[]>
  /** A `count` different from the rows (the backend counts drivers on their way too); null = none sent. */
  queue_count: number | null
  /** The open service of "current-service-info", or null. */
  open_service: Record<string, unknown> | null
  free_service_count: number
  /** Position reports received, in order. */
  locations: Array<Record<string, unknown>>
}

const VANAK = { station_id: '12', station_name: 'ایستگاه میدان ونک' }
const TAJRISH = { station_id: '17', station_name: 'ایستگاه میدان تجریش' }
const VALIASR = { station_id: '23', station_name: 'ایستگاه پارک ملت' }

function defaults(): HomeScenario {
  return {
    unread_count: 0,
    station: null,
    nearby: [VANAK, TAJRISH, VALIASR],
    queues: {
      '12': [
        { user_id: '871', turn: 1, sort: 1, driver_code: '4471093', driver_name: 'حسین محمدی' },
        { user_id: '905', turn: 2, sort: 2, driver_code: '4471101', driver_name: 'مهدی کریمی' },
        { user_id: '1024', turn: 3, sort: 3, driver_code: '4471128', driver_name: 'علی رضایی' },
        { user_id: '1102', turn: 4, sort: 4, driver_code: '4471140', driver_name: 'رضا احمدی' },
      ],
      '17': [{ user_id: '640', turn: 1, sort: 1, driver_code: '4471012', driver_name: 'محمد حسینی' }],
      '23': [],
    },
    queue_count: null,
    open_service: null,
    free_service_count: 0,
    locations: [],
  }
}

/** A scenario patch: on duty, third of four in the queue of "ایستگاه میدان ونک". */
export const ON_DUTY_AT_STATION = {
  settings: { driver_status: true },
  home: { station: { ...VANAK, my_turn: 3 } },
}

/** The home data, created on first use; fields a test did not set keep their defaults. */
export function homeOf(scenario: Scenario): HomeScenario {
  const h = { ...defaults(), ...((scenario.home as Partial<HomeScenario> | undefined) ?? {}) }
  scenario.home = h
  return h
}

/** A ready open service, as "current-service-info" and "new_service" give it. */
export function sampleService(status = 'moving_to_origin'): Record<string, unknown> {
  return {
    service_id: 58213,
    status,
    nickname: 'مریم احمدی',
    mobile: '09351234567',
    address: 'تهران، خیابان ولیعصر، نرسیده به میدان ونک، پلاک ۱۲',
    destination: 'تهران، میدان تجریش، خیابان شهرداری',
    origin: { lat: '35.7575', lng: '51.4097' },
    destination_arr: { lat: '35.8040', lng: '51.4336' },
    amount: '185000',
    request_method: 'app',
    distance: '7.4',
    estimated_time: '22',
    origin_audio: '',
  }
}

export function homeEndpoints(api: ApiTable): void {
  api.get('get-unread-message', (_b, _q, ctx) => ({ result: '1', msg: '', data: { unread_count: homeOf(ctx.scenario).unread_count } }))

  api.get('get-current-status', (_b, _q, ctx) => {
    const s = homeOf(ctx.scenario).station
    if (!s) return { result: '0', msg: 'شما در هیچ ایستگاهی حاضر نیستید', data: [] }
    return { result: '1', msg: '', data: { my_turn: s.my_turn, station_name: s.station_name, station_id: s.station_id } }
  })

  api.get('station-queue-list', (_b, q, ctx) => {
    const h = homeOf(ctx.scenario)
    const rows = h.queues[q.get('station_id') ?? ''] ?? []
    return { result: '1', msg: '', data: rows, ...(h.queue_count === null ? {} : { count: h.queue_count }) }
  })

  api.get('check-in', (_b, q, ctx) => {
    if (!q.get('lat') || !q.get('lng')) return { result: '0', msg: 'موقعیت شما مشخص نیست', data: [] }
    return { result: '1', msg: '', data: homeOf(ctx.scenario).nearby }
  })

  api.get('insert-queue', (_b, q, ctx) => {
    const h = homeOf(ctx.scenario)
    const station = h.nearby.find((s) => s.station_id === q.get('station_id'))
    if (!station) return { result: '0', msg: 'ایستگاه یافت نشد' }
    const rows = (h.queues[station.station_id] ??= [])
    const uid = String(ctx.scenario.driver.uid)
    if (!rows.some((r) => r.user_id === uid)) {
      rows.push({ user_id: uid, turn: rows.length + 1, sort: rows.length + 1, driver_code: String(ctx.scenario.driver.driver_code), driver_name: String(ctx.scenario.driver.nickname) })
    }
    const mine = rows.find((r) => r.user_id === uid)!
    h.station = { ...station, my_turn: mine.turn }
    return { result: '1', msg: `شما در صف ${station.station_name} ثبت شدید` }
  })

  api.get('check-out', (_b, q, ctx) => {
    const h = homeOf(ctx.scenario)
    if (!h.station || h.station.station_id !== q.get('station_id')) return { result: '0', msg: 'شما در این ایستگاه نیستید' }
    const uid = String(ctx.scenario.driver.uid)
    const rows = h.queues[h.station.station_id] ?? []
    h.queues[h.station.station_id] = rows.filter((r) => r.user_id !== uid).map((r, i) => ({ ...r, turn: i + 1 }))
    const name = h.station.station_name
    h.station = null
    return { result: '1', msg: `از ${name} خارج شدید` }
  })

  api.post('save-current-location', (body, _q, ctx) => {
    homeOf(ctx.scenario).locations.push(body)
    return { result: '1', msg: '' }
  })
}
