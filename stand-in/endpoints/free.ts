// Free services: "free-service-list" and "accept-free-service".

import type { ApiTable } from '../api'
import type { Scenario } from '../scenario'
import { homeOf } from './home'
import { km } from './stations'
import { sampleService, setOpenService } from './trip'

/**
 * An offer as the list gives it. The amount is text with thousands separators, and coordinates are
 * text too. A missing second destination appears either as empty text or as "0", in the address
 * and in its coordinates, so readers must accept both forms.
 */
export interface FreeOffer {
  service_id: string | number
  amount: string
  service_time: string
  car_type: string
  address: string
  destination: string
  second_destination: string
  origin: { lat: string; lng: string }
  destination_arr: { lat: string; lng: string }
  second_destination_arr: { lat: string; lng: string }
  origin_audio: string
  destination_audio: string
}

/**
 * Lives in the scenario and is changed in place by the endpoints here and by the desk's add and
 * withdraw calls.
 */
export interface FreeDomain {
  /**
   * List order is the order shown to the driver. The desk adds at the front, and a withdrawal
   * without an id takes the first entry.
   */
  offers: FreeOffer[]
  /** Ids whose acceptance the backend refuses, with the message it gives. */
  refuse: Record<string, string>
  /** The id of the offer that the driver took last. */
  accepted?: string
}

// A short silent WAV, so voice notes play without any outside address.
const SILENT_WAV = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAIA+AAACABAAZGF0YQAAAAA='

/**
 * Builds new objects on each call, so a caller may splice or edit the result without changing what
 * the next call returns. The samples differ on purpose-relevant points: with and without voice
 * notes, and with a real, an empty and a "0" second destination.
 */
export function defaultFreeOffers(): FreeOffer[] {
  return [
    {
      service_id: 7101, amount: '85,000', service_time: '۱۴:۳۰', car_type: 'sedan',
      address: 'خیابان ولیعصر، بالاتر از پارک ساعی', destination: 'میدان تجریش', second_destination: '',
      origin: { lat: '35.7384', lng: '51.4065' }, destination_arr: { lat: '35.8040', lng: '51.4335' }, second_destination_arr: { lat: '', lng: '' },
      origin_audio: SILENT_WAV, destination_audio: '',
    },
    {
      service_id: 7102, amount: '120,000', service_time: '۱۵:۰۰', car_type: 'luxury',
      address: 'میدان آزادی، پایانه غرب', destination: 'خیابان شریعتی، پل رومی', second_destination: 'میدان قدس',
      origin: { lat: '35.6997', lng: '51.3380' }, destination_arr: { lat: '35.7670', lng: '51.4440' }, second_destination_arr: { lat: '35.7960', lng: '51.4330' },
      origin_audio: SILENT_WAV, destination_audio: SILENT_WAV,
    },
    {
      service_id: 7103, amount: '40,000', service_time: 'فوری', car_type: 'lady',
      address: 'خیابان انقلاب، دانشگاه تهران', destination: 'میدان ونک', second_destination: '0',
      origin: { lat: '35.7016', lng: '51.3948' }, destination_arr: { lat: '35.7572', lng: '51.4097' }, second_destination_arr: { lat: '0', lng: '0' },
      origin_audio: '', destination_audio: '',
    },
    {
      service_id: 7104, amount: '30,000', service_time: '۱۶:۱۵', car_type: 'bike',
      address: 'بازار بزرگ تهران', destination: 'خیابان پاسداران، گلستان دهم', second_destination: '',
      origin: { lat: '35.6750', lng: '51.4200' }, destination_arr: { lat: '35.7710', lng: '51.4700' }, second_destination_arr: { lat: '', lng: '' },
      origin_audio: '', destination_audio: '',
    },
    {
      service_id: 7105, amount: '65,000', service_time: '۱۷:۴۵', car_type: 'all',
      address: 'فرودگاه مهرآباد، پایانه ۲', destination: 'شهرک غرب، بلوار فرحزادی', second_destination: '',
      origin: { lat: '35.6892', lng: '51.3130' }, destination_arr: { lat: '35.7560', lng: '51.3720' }, second_destination_arr: { lat: '', lng: '' },
      origin_audio: '', destination_audio: '',
    },
  ]
}

/** The driver starts with no free offers (the home's flows count from 0); flows and demos put offers in. */
export function freeDomain(scenario: Scenario): FreeDomain {
  // Created on first use and stored, so later calls get the same object and see each other's
  // changes. A preset value is used as it stands, with no defaults filled in, so it must bring
  // both "offers" and "refuse".
  if (!scenario.free) scenario.free = { offers: [], refuse: {} } satisfies FreeDomain
  return scenario.free as FreeDomain
}

const PAGE_SIZE = 10

/**
 * Gives the point back unchanged, or null when it marks no place. Empty text converts to 0, so an
 * empty pair and a "0" pair are both dropped, as are missing or non-numeric coordinates. A single
 * zero coordinate is still accepted.
 */
const point = (p: { lat: string; lng: string } | undefined) => {
  const lat = Number(p?.lat)
  const lng = Number(p?.lng)
  return p && Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0) ? p : null
}

/** The service record that an accepted offer becomes, as "current-service-info" gives it. */
export function serviceOfOffer(offer: FreeOffer): Record<string, unknown> {
  // The service record carries plain digits: "85,000" becomes "85000". Text without any ASCII
  // digit becomes "0".
  const price = String(offer.amount).replace(/[^\d]/g, '') || '0'
  const from = point(offer.origin)
  const to = point(offer.destination_arr)
  const second = point(offer.second_destination_arr)
  // Missing points drop out here, so the distance runs straight between the points that remain.
  const hops = [from, to, second].filter((p): p is { lat: string; lng: string } => !!p)
  // slice(1) shifts the index by one, so hops[i] is the point before p. Offer 7102 has three
  // points and sums two legs: origin to destination, then destination to second destination. With
  // fewer than two points the sum stays 0.
  const distance = hops.slice(1).reduce((sum, p, i) => sum + km(Number(hops[i].lat), Number(hops[i].lng), Number(p.lat), Number(p.lng)), 0)
  // The sample is spread first so that the offer's values replace its own; moved lower, it would
  // overwrite them. The estimated time is three times the unrounded distance and at least 5: a
  // distance of 10 gives "30", and 1.2 gives "5".
  return {
    ...sampleService(),
    service_id: String(offer.service_id),
    status: 'moving_to_origin',
    address: offer.address,
    destination: offer.destination,
    second_destination: offer.second_destination || '0',
    origin: offer.origin,
    destination_arr: offer.destination_arr,
    second_destination_arr: second,
    amount: price,
    service_price: price,
    distance: distance.toFixed(1),
    estimated_time: String(Math.max(5, Math.round(distance * 3))),
    // The offer's voice note is a playable address; the service record carries its Base64 text.
    origin_audio: offer.origin_audio.replace(/^data:audio\/wav;base64,/, ''),
  }
}

export function freeEndpoints(api: ApiTable): void {
  // The query stands in the endpoint text: "free-service-list?uid=…&page=…".
  api.get('free-service-list', (_b, q, ctx) => {
    // A missing uid reads as null and never equals the driver's text id, so it is refused as well.
    if (q.get('uid') !== String(ctx.scenario.driver.uid)) return { result: '0', msg: 'راننده یافت نشد' }
    // A missing, zero, negative or non-numeric page falls back to page 1.
    const page = Math.max(1, Number(q.get('page')) || 1)
    // With 12 offers, page 2 is slice(10, 20) and holds the last two. A page past the end is empty
    // and gets the same answer as having no offers.
    const list = freeDomain(ctx.scenario).offers.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return list.length ? { result: '1', msg: '', data: { list } } : { result: '0', msg: 'سرویس آزادی وجود ندارد', data: { list: [] } }
  })

  // The checks all come before the first change, so a refused request leaves the offers, the count
  // and the open service as they were.
  api.post('accept-free-service', (b, _q, ctx) => {
    const free = freeDomain(ctx.scenario)
    // Offer ids may be numbers or text, and the keys of "refuse" are text, so ids are compared as
    // text.
    const id = String(b.service_id ?? '')
    if (String(b.uid ?? '') !== String(ctx.scenario.driver.uid)) return { result: '0', msg: 'راننده یافت نشد' }
    // Checked before the lookup, so the set message is given whether or not the offer is still
    // listed, and the offer stays in the list.
    if (free.refuse[id]) return { result: '0', msg: free.refuse[id] }
    const i = free.offers.findIndex((o) => String(o.service_id) === id)
    // An offer that was withdrawn or already accepted is no longer in the list, so accepting the
    // same id twice ends here the second time.
    if (i < 0) return { result: '0', msg: 'این سرویس توسط راننده دیگری پذیرفته شد' }
    const [offer] = free.offers.splice(i, 1)
    free.accepted = id
    const home = homeOf(ctx.scenario)
    // The count is only ever lowered here. With 4 offers left, a count of 5 becomes 4, while a
    // count of 0 stays 0 even though offers remain.
    home.free_service_count = Math.min(home.free_service_count, free.offers.length)
    // Taken, the offer is the driver's open service, as an answered offer is.
    setOpenService(ctx, serviceOfOffer(offer))
    return { result: '1', msg: 'سرویس برای شما ثبت شد' }
  })
}
