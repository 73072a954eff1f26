// Stations around the driver, in-person services and the records of past services:
// "get-station-driver", "save-in-person-passenger", "service-info".

import type { ApiTable } from '../api'
import type { Scenario } from '../scenario'
import { monoWav8 } from '../wav'
import { pastServiceTimes } from './recordsData'
import { setOpenService } from './trip'

/**
 * Ids are numbers here, whereas the stations in `home.ts` use strings. The coordinates must be
 * numbers too, since `km` calculates with them directly.
 */
interface NearbyStation {
  station_id: number
  station_name: string
  count: number
  lat: number
  lng: number
}

/**
 * This state outlives a request: `fileFinished` in `records.ts` adds ended trips to `services`,
 * and the length of `inPerson` sets the next in-person id.
 */
export interface StationsDomain {
  /** Stations of the firm; the answer gives each one's distance from the asked position. */
  nearby: NearbyStation[]
  /** Past services by id, as "service-info" gives them. */
  services: Record<string, Record<string, unknown>>
  /** Services registered in person, newest last. */
  inPerson: Array<Record<string, unknown>>
}

/** A short voice note (a quarter second of a soft tone) as Base64 WAV, like the passenger app sends. */
export function voiceNote(): string {
  // At 8000 samples a second, a quarter second takes 2000 samples of one byte each. The 440 Hz
  // wave swings 40 either side of 128, the silent level of unsigned 8-bit WAV, so values stay
  // between 88 and 168 and cannot wrap around in a byte.
  const rate = 8000
  const samples = Buffer.alloc(rate / 4)
  for (let i = 0; i < samples.length; i++) samples[i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate))
  return monoWav8(samples, rate).toString('base64')
}

/** The services of the driver's archive, their times dated from `now` as the archive's are. */
function pastServices(now: Date): Record<string, Record<string, unknown>> {
  // The same field comes in different forms across these records: coordinates as numbers, as
  // strings, in Persian digits, under `latitude` and `longitude`, as zeros, as empty strings or as
  // a null object. Prices and durations also vary between number, string and empty. Code that
  // reads a record cannot count on one type.
  const list: Array<Record<string, unknown>> = [
    {
      service_id: 58231,
      status: 'end',
      car_type: 'سواری',
      request_method: 'app',
      customer_id: 7731,
      nickname: 'مریم احمدی',
      mobile: '09123456789',
      station_id: 12,
      station_title: 'ایستگاه میدان ونک',
      address: 'ونک، خیابان ملاصدرا، نبش شیراز جنوبی',
      destination: 'تجریش، میدان قدس، جنب بازار تجریش',
      second_destination: 'دربند، میدان دربند',
      origin: { lat: 35.7575, lng: 51.4105 },
      destination_arr: { lat: '35.8040', lng: '51.4330' },
      second_destination_arr: { lat: 35.8142, lng: 51.4261 },
      service_price: '185000',
      amount: '185000',
      cargo_price: 0,
      noTrafficDuration: 20,
      duration: 25,
      estimated_time: 25,
      distance: '12.4',
      stopDuration: '5',
      stop_price: '25000',
      ac_price: '15000',
      hasReturn: '0',
      hasCargo: '0',
      origin_audio: voiceNote(),
      description: 'مسافر با دو چمدان؛ دم در منتظر بمانید.',
    },
    {
      service_id: 58232,
      status: 'end',
      car_type: 'ون',
      request_method: 'manual',
      customer_id: 7802,
      nickname: 'حسین کریمی',
      mobile: '09351112233',
      station_id: 7,
      station_title: 'ایستگاه میدان آزادی',
      address: 'میدان آزادی، پایانه غرب',
      destination: 'فرودگاه مهرآباد، ترمینال ۴',
      second_destination: '',
      origin: { lat: '۳۵٫۶۹۹۷', lng: '۵۱٫۳۳۸۰' },
      destination_arr: { lat: 35.6892, lng: 51.3134 },
      second_destination_arr: { lat: '', lng: '' },
      service_price: '240000',
      amount: '240000',
      cargo_price: '30000',
      noTrafficDuration: '',
      duration: '25',
      estimated_time: 25,
      distance: '6.8',
      stopDuration: '0',
      stop_price: '0',
      ac_price: 0,
      hasReturn: '0',
      hasCargo: '1',
      origin_audio: '',
      description: '',
    },
    {
      service_id: 58233,
      status: 'cancel_customer',
      car_type: 'موتور',
      request_method: 'app',
      customer_id: 7915,
      nickname: 'زهرا موسوی',
      mobile: '09198887766',
      station_id: 3,
      station_title: 'ایستگاه میدان انقلاب',
      address: 'خیابان انقلاب، روبروی دانشگاه تهران',
      destination: 'میدان ولیعصر، خیابان کریمخان',
      second_destination: '',
      origin: { latitude: 35.7013, longitude: 51.3914 },
      destination_arr: { lat: 0, lng: 0 },
      second_destination_arr: null,
      service_price: 0,
      amount: 0,
      cargo_price: 0,
      noTrafficDuration: 0,
      duration: 0,
      estimated_time: 0,
      distance: 0,
      stopDuration: 0,
      stop_price: 0,
      ac_price: 0,
      hasReturn: '0',
      hasCargo: '0',
      origin_audio: '',
      description: 'لغو توسط مسافر پیش از رسیدن راننده',
    },
    {
      service_id: 58234,
      status: 'end',
      car_type: 'وانت',
      request_method: 'app',
      customer_id: 8020,
      nickname: 'رضا نوری',
      mobile: '09124445566',
      station_id: 12,
      station_title: 'ایستگاه میدان ونک',
      address: 'شهرک غرب، بلوار فرحزادی',
      destination: 'بازار بزرگ تهران، سبزه میدان',
      second_destination: 'میدان تجریش',
      origin: { lat: 35.7590, lng: 51.3720 },
      destination_arr: { lat: 35.6750, lng: 51.4220 },
      second_destination_arr: { lat: 35.8040, lng: 51.4330 },
      service_price: '410000',
      amount: '410000',
      cargo_price: '60000',
      noTrafficDuration: '45',
      duration: '',
      estimated_time: 45,
      distance: '21.3',
      stopDuration: '12',
      stop_price: '60000',
      ac_price: '20000',
      hasReturn: '1',
      hasCargo: '1',
      origin_audio: voiceNote(),
      description: 'حمل اثاثیه سبک؛ بازگشت به مبدا.',
    },
  ]
  // Keys are the ids as strings, which is how a query parameter arrives. The times are looked up
  // by id in the archive's own data, so the two agree; an id unknown there would get two empty
  // strings. Service 58233 has a start but an empty finish.
  return Object.fromEntries(list.map((s) => [String(s.service_id), { ...s, ...pastServiceTimes(Number(s.service_id), now) }]))
}

/**
 * Arrays and objects are built anew on each call, so a service pushed or filed in one scenario
 * does not show up in another.
 */
function defaults(now: Date): StationsDomain {
  return {
    nearby: [
      { station_id: 12, station_name: 'ایستگاه میدان ونک', count: 3, lat: 35.7575, lng: 51.4105 },
      { station_id: 7, station_name: 'ایستگاه میدان آزادی', count: 5, lat: 35.6997, lng: 51.338 },
      { station_id: 3, station_name: 'ایستگاه میدان انقلاب', count: 2, lat: 35.7013, lng: 51.3914 },
      { station_id: 21, station_name: 'ایستگاه میدان تجریش', count: 0, lat: 35.804, lng: 51.433 },
      { station_id: 18, station_name: 'ایستگاه پایانه جنوب', count: 4, lat: 35.6433, lng: 51.4168 },
    ],
    services: pastServices(now),
    inPerson: [],
  }
}

/**
 * Fills in whatever the scenario lacks and stores the result back, which is what makes later
 * pushes and filed services last. `now` matters only while `services` is still unset; after that
 * the dates stay as first made.
 */
export function stationsDomain(scenario: Scenario, now = new Date()): StationsDomain {
  const cur = scenario.stations as Partial<StationsDomain> | undefined
  const d = defaults(now)
  // A field that is null or undefined takes its default, while an empty array or object is kept,
  // so a test can ask for no stations at all. The wrapper is new on every call but the lists
  // inside are the same ones: change those, as a field assigned on an older wrapper is lost.
  const domain: StationsDomain = { nearby: cur?.nearby ?? d.nearby, services: cur?.services ?? d.services, inPerson: cur?.inPerson ?? d.inPerson }
  scenario.stations = domain
  return domain
}

/** Kilometres between two points, along the earth's surface. */
export function km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // The haversine formula works on radians, so every degree value is converted before it reaches a
  // sine or cosine.
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  // The cosines shrink the east-west part, because a degree of longitude gets shorter away from
  // the equator.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // 6371 is the earth's mean radius in kilometres. Two points 0.01 degrees of latitude apart on
  // the same meridian come out at about 1.11.
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

export function stationsEndpoints(api: ApiTable): void {
  api.get('get-station-driver', (_b, q, ctx) => {
    const lat = Number(q.get('latitude'))
    const lng = Number(q.get('longitude'))
    // Text that is not a number turns into NaN and is refused here; otherwise every distance would
    // be NaN and the sort would have no meaning.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { result: '0', msg: 'موقعیت نامعتبر است', data: [] }
    // Each station is copied before it gets a distance, so neither the distance nor the sorted
    // order leaks into the stored list. Distances are rounded to one decimal before sorting: 2.34
    // becomes 23.4, then 23, then 2.3. Stations that round to the same figure keep their stored
    // order.
    const data = stationsDomain(ctx.scenario).nearby
      .map((s) => ({ ...s, distance: Math.round(km(lat, lng, s.lat, s.lng) * 10) / 10 }))
      .sort((a, b) => a.distance - b.distance)
    return { result: '1', msg: '', data }
  })

  api.post('save-in-person-passenger', (body, _q, ctx) => {
    // A mobile sent as a number or left out becomes an empty string, which the pattern below
    // refuses.
    const mobile = typeof body.mobile === 'string' ? body.mobile : ''
    // Exactly eleven ASCII digits starting with 09 pass. Persian digits, spaces and the +98 form
    // are refused, and nothing has been stored by then.
    if (!/^09\d{9}$/.test(mobile)) return { result: '0', msg: 'شماره موبایل مشتری معتبر نیست' }
    // The id comes from the list's length before the push: the first service gets 60001, the
    // second 60002. Removing entries from `inPerson` would make an id repeat. A fare, distance or
    // duration that is null or missing becomes 0, and other values pass through as sent.
    const domain = stationsDomain(ctx.scenario)
    // The passenger is already in the car: the trip runs at once.
    const service = {
      service_id: 60000 + domain.inPerson.length + 1,
      status: 'moving',
      request_method: 'manual',
      mobile,
      nickname: 'مسافر حضوری',
      address: body.origin_title,
      destination: body.destination_title,
      origin: { lat: body.latitude, lng: body.longitude },
      destination_arr: { lat: body.destination_lat, lng: body.destination_lng },
      second_destination_arr: { lat: '', lng: '' },
      second_destination: '',
      amount: body.totalFare ?? 0,
      service_price: body.totalFare ?? 0,
      distance: body.directionDistance ?? 0,
      estimated_time: body.directionDuration ?? 0,
      origin_audio: '',
      hasReturn: '0', hasCargo: '0', HasService: '0', HasDisposal: '0',
    }
    // The list keeps the object itself, not a copy. It does not enter `services`, so
    // "service-info" finds this trip only once `fileFinished` has filed it as ended.
    domain.inPerson.push(service)
    // The new service is the driver's open one, so the current-service screen finds it.
    setOpenService(ctx, service)
    return { result: '1', msg: 'سرویس حضوری ایجاد شد', data: service }
  })

  api.get('service-info', (_b, q, ctx) => {
    // Both the sample services and those filed by `fileFinished` are found here, by the id's
    // string form. A missing id is handled like an unknown one and gets the "not found" answer
    // with an empty array as data.
    const record = stationsDomain(ctx.scenario).services[q.get('service_id') ?? '']
    return record ? { result: '1', msg: '', data: record } : { result: '0', msg: 'سرویس پیدا نشد', data: [] }
  })
}
