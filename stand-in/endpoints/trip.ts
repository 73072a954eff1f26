// The road of a service: the offer, the driver's answer, the stages of the trip, its finish or
// cancellation, the masked call, the status poll and the hand-over to another station.
// The open service lives in `scenario.trip.service` (null when the driver has none); the home's
// own `open_service`, when its data has one, is read and written as the same record.
// Registered after the home's endpoints, so this "current-service-info" serves both.

import type { ApiContext, ApiTable } from '../api'
import { homeOf } from './home'
import { fileFinished } from './records'

export interface TripState {
  service: Record<string, unknown> | null
  stations: Array<{ station_id: string; station_name: string }>
  nearbyStations: Array<{ station_id: string; station_name: string }>
  /** What "secure-call" answers in `Response`. */
  secureCallResponse: string
}

export function sampleService(): Record<string, unknown> {
  return {
    service_id: '58231',
    status: 'waiting_driver',
    station_id: '12',
    customer_id: '7741',
    nickname: 'مریم احمدی',
    mobile: '09351234567',
    address: 'تهران، خیابان ولیعصر، نرسیده به میدان ونک، پلاک ۱۲۴',
    destination: 'تهران، میدان تجریش، خیابان شهرداری',
    second_destination: '0',
    origin: { lat: '35.7575', lng: '51.4100' },
    destination_arr: { lat: '35.8045', lng: '51.4337' },
    second_destination_arr: null,
    amount: '25000',
    service_price: '25000',
    request_method: 'app',
    distance: '6.4',
    estimated_time: '18',
    origin_audio: '',
    hasReturn: '0',
    hasCargo: '0',
    HasService: '0',
    HasDisposal: '0',
  }
}

function defaultTrip(): TripState {
  return {
    service: null,
    stations: [
      { station_id: '12', station_name: 'ایستگاه ونک' },
      { station_id: '15', station_name: 'ایستگاه میرداماد' },
    ],
    nearbyStations: [
      { station_id: '15', station_name: 'ایستگاه میرداماد' },
      { station_id: '18', station_name: 'ایستگاه پارک ملت' },
      { station_id: '21', station_name: 'ایستگاه تجریش' },
    ],
    secureCallResponse: 'Success',
  }
}

export function tripState(ctx: Pick<ApiContext, 'scenario'>): TripState {
  const s = ctx.scenario as Record<string, unknown>
  const cur = s.trip as Partial<TripState> | undefined
  const trip = { ...defaultTrip(), ...(cur ?? {}) }
  s.trip = trip
  return trip
}

type Ctx = Pick<ApiContext, 'scenario'>

function homeData(ctx: Ctx) {
  return homeOf(ctx.scenario)
}

/** The open service: the trip's own, or the one the home's data holds (one record serves both). */
function openService(ctx: Ctx): Record<string, unknown> | null {
  const own = tripState(ctx).service
  if (own) return own
  return homeData(ctx).open_service
}

/** Makes `service` the driver's open service (or clears it): the trip's and the home's record. */
export function setOpenService(ctx: Ctx, service: Record<string, unknown> | null): void {
  tripState(ctx).service = service
  homeData(ctx).open_service = service
}

const ok = (msg = '', data?: unknown) => (data === undefined ? { result: '1', msg } : { result: '1', msg, data })
const refused = (msg: string) => ({ result: '0', msg })

function matches(service: Record<string, unknown> | null, id: unknown): service is Record<string, unknown> {
  return !!service && String(service.service_id) === String(id ?? '')
}

export function tripEndpoints(api: ApiTable): void {
  api.get('current-service-info', (_b, _q, ctx) => {
    const found = openService(ctx)
    // A cancellation the driver has been told of leaves him with no open service.
    const service = found && !(String(found.status).startsWith('cancel_') && found.__pushed) ? found : null
    const extra = { free_service_count: homeData(ctx).free_service_count }
    return service ? { ...ok('', service), ...extra } : { ...refused('سرویس فعالی ندارید'), data: [], ...extra }
  })

  api.post('determine-service-status', (body, _q, ctx) => {
    const service = openService(ctx)
    if (!matches(service, body.service_id)) return refused('این سرویس دیگر در دسترس نیست')
    if (body.status === 'accept') {
      setOpenService(ctx, { ...service, status: 'moving_to_origin' })
      return ok('سرویس به شما واگذار شد')
    }
    setOpenService(ctx, null)
    return ok('')
  })

  api.get('arrive-origin', (_b, q, ctx) => {
    const service = openService(ctx)
    if (!matches(service, q.get('service_id'))) return refused('سرویس یافت نشد')
    setOpenService(ctx, { ...service, status: 'waiting_customer' })
    return ok('رسیدن شما به مسافر اعلام شد')
  })

  api.get('start-service', (_b, q, ctx) => {
    const service = openService(ctx)
    if (!matches(service, q.get('service_id'))) return refused('سرویس یافت نشد')
    if (!q.get('latitude') || !q.get('longitude')) return refused('موقعیت شما مشخص نیست')
    setOpenService(ctx, { ...service, status: 'moving' })
    return ok('')
  })

  api.post('complete-service2', (body, _q, ctx) => {
    const service = openService(ctx)
    if (!matches(service, body.service_id)) return refused('سرویس یافت نشد')
    // The fare the app worked out, else the service's own price.
    const sent = Number(body.TotalAmount)
    const fare = Number.isFinite(sent) && sent > 0 ? Math.round(sent) : Number(service.service_price ?? service.amount) || 0
    fileFinished(ctx.scenario, service, fare)
    setOpenService(ctx, null)
    return ok('سرویس با موفقیت به پایان رسید')
  })

  api.get('cancel-service', (_b, q, ctx) => {
    if (!matches(openService(ctx), q.get('service_id'))) return refused('سرویس یافت نشد')
    setOpenService(ctx, null)
    return ok('سرویس لغو شد')
  })

  api.get('secure-call', (_b, _q, ctx) => ({ Response: tripState(ctx).secureCallResponse }))

  api.get('service-status', (_b, q, ctx) => {
    const service = openService(ctx)
    if (!matches(service, q.get('id'))) return { result: '0', status: '' }
    const status = String(service.status ?? '')
    // A cancellation by the passenger or the operator is also pushed to the driver, once.
    if (status.startsWith('cancel_') && !service.__pushed) {
      setOpenService(ctx, { ...service, __pushed: true })
      ctx.emit('api_service', { action: 'cancel_service', driver_id: String(ctx.scenario.driver.uid ?? ''), data: { service_id: q.get('id') } })
    }
    return { result: '1', status }
  })

  api.get('station-list', (_b, _q, ctx) => ok('', tripState(ctx).stations))

  api.get('check-in-other-stations', (_b, q, ctx) =>
    q.get('lat') && q.get('lng') ? ok('', tripState(ctx).nearbyStations) : refused('موقعیت شما مشخص نیست'),
  )

  api.get('change-station', (_b, q, ctx) => {
    if (!matches(openService(ctx), q.get('service_id'))) return refused('سرویس یافت نشد')
    if (!q.get('station_id')) return refused('ایستگاه انتخاب نشده است')
    setOpenService(ctx, null)
    return ok('سرویس به ایستگاه دیگر واگذار شد')
  })
}
