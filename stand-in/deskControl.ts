// What the dispatcher's desk asks of the control interface, as single calls: offer a service
// (the record is in place before the socket message), cancel it, add or withdraw a free offer,
// refuse the session. Tests call the same routes, so the desk never drifts from the flows.

import type { Router } from 'express'
import type { StandInState } from './server'
import { newSessionToken } from './scenario'
import { homeOf } from './endpoints/home'
import { freeDomain, type FreeOffer } from './endpoints/free'
import { sampleService, setOpenService, tripState } from './endpoints/trip'
import { km, voiceNote } from './endpoints/stations'

export interface Place {
  key: string
  name: string
  address: string
  lat: string
  lng: string
}

/** A handful of Tehran places to offer rides between. */
export const PLACES: Place[] = [
  { key: 'vanak', name: 'میدان ونک', address: 'تهران، میدان ونک، ابتدای خیابان ملاصدرا', lat: '35.7575', lng: '51.4100' },
  { key: 'tajrish', name: 'میدان تجریش', address: 'تهران، میدان تجریش، خیابان شهرداری', lat: '35.8045', lng: '51.4337' },
  { key: 'azadi', name: 'میدان آزادی', address: 'تهران، میدان آزادی، پایانه غرب', lat: '35.6997', lng: '51.3380' },
  { key: 'enghelab', name: 'میدان انقلاب', address: 'تهران، خیابان انقلاب، روبروی دانشگاه تهران', lat: '35.7010', lng: '51.3910' },
  { key: 'mehrabad', name: 'فرودگاه مهرآباد', address: 'تهران، فرودگاه مهرآباد، پایانه ۲', lat: '35.6892', lng: '51.3130' },
  { key: 'bazaar', name: 'بازار بزرگ', address: 'تهران، خیابان پانزده خرداد، بازار بزرگ', lat: '35.6750', lng: '51.4200' },
  { key: 'mellat', name: 'پارک ملت', address: 'تهران، بزرگراه مدرس، پارک ملت', lat: '35.7780', lng: '51.4160' },
]

export interface OfferRequest {
  origin?: string
  destination?: string
  /** A second destination's place key; absent or empty for none. */
  second?: string
  price?: number | string
  voice?: boolean
  status?: string
}

function place(key: unknown, fallback: string): Place {
  return PLACES.find((p) => p.key === key) ?? PLACES.find((p) => p.key === fallback)!
}

function kmBetween(a: Place, b: Place): number {
  return km(Number(a.lat), Number(a.lng), Number(b.lat), Number(b.lng))
}

let nextId = 60001

/** The service record of an offer, shaped as "current-service-info" gives it. */
export function offerRecord(req: OfferRequest, serviceId: number): Record<string, unknown> {
  const from = place(req.origin, 'vanak')
  const to = place(req.destination, 'tajrish')
  const second = req.second ? place(req.second, 'mellat') : null
  const price = Math.max(0, Math.round(Number(req.price) || 85000))
  const km = kmBetween(from, to) + (second ? kmBetween(to, second) : 0)
  return {
    ...sampleService(),
    service_id: String(serviceId),
    status: req.status || 'waiting_driver',
    address: from.address,
    destination: to.address,
    second_destination: second ? second.address : '0',
    origin: { lat: from.lat, lng: from.lng },
    destination_arr: { lat: to.lat, lng: to.lng },
    second_destination_arr: second ? { lat: second.lat, lng: second.lng } : null,
    amount: String(price),
    service_price: String(price),
    distance: km.toFixed(1),
    estimated_time: String(Math.max(5, Math.round(km * 3))),
    origin_audio: req.voice ? voiceNote() : '',
  }
}

function freeOffer(req: OfferRequest, serviceId: number): FreeOffer {
  const rec = offerRecord(req, serviceId)
  const second = rec.second_destination_arr as { lat: string; lng: string } | null
  return {
    service_id: serviceId,
    amount: Number(rec.amount).toLocaleString('en-US'),
    service_time: 'فوری',
    car_type: 'all',
    address: String(rec.address),
    destination: String(rec.destination),
    second_destination: second ? String(rec.second_destination) : '',
    origin: rec.origin as { lat: string; lng: string },
    destination_arr: rec.destination_arr as { lat: string; lng: string },
    second_destination_arr: second ?? { lat: '', lng: '' },
    origin_audio: req.voice ? `data:audio/wav;base64,${rec.origin_audio}` : '',
    destination_audio: '',
  }
}

export function deskControl(control: Router, state: StandInState): void {
  const uid = () => String(state.scenario.driver.uid ?? '')
  const ctx = () => ({ scenario: state.scenario })

  control.get('/places', (_req, res) => res.json(PLACES.map(({ key, name }) => ({ key, name }))))

  control.get('/endpoints', (_req, res) => res.json(state.endpointNames))

  // The record first, then the message: the offer screen loads what the message announced.
  control.post('/offer', (req, res) => {
    const service = offerRecord((req.body ?? {}) as OfferRequest, nextId++)
    setOpenService(ctx(), service)
    const delivered = state.emit('api_service', { action: 'new_service', driver_id: uid(), data: service })
    res.json({ ok: true, service, delivered })
  })

  control.post('/cancel', (req, res) => {
    const by = (req.body as { by?: string } | undefined)?.by === 'operator' ? 'operator' : 'customer'
    const service = tripState(ctx()).service ?? homeOf(state.scenario).open_service
    if (!service) {
      res.status(409).json({ ok: false, error: 'سرویس بازی وجود ندارد' })
      return
    }
    // Marked as told, so the status poll reports it without telling the socket a second time.
    setOpenService(ctx(), { ...service, status: `cancel_${by}`, __pushed: true })
    const delivered = state.emit('api_service', { action: 'cancel_service', driver_id: uid(), data: { service_id: service.service_id } })
    res.json({ ok: true, service_id: service.service_id, delivered })
  })

  control.post('/free/add', (req, res) => {
    const offer = freeOffer((req.body ?? {}) as OfferRequest, nextId++)
    const free = freeDomain(state.scenario)
    free.offers.unshift(offer)
    homeOf(state.scenario).free_service_count = free.offers.length
    const delivered = state.emit('api_service', { action: 'new_free_service', driver_id: '', data: offer })
    res.json({ ok: true, offer, delivered })
  })

  control.post('/free/withdraw', (req, res) => {
    const free = freeDomain(state.scenario)
    const want = (req.body as { service_id?: unknown } | undefined)?.service_id
    const i = want === undefined ? 0 : free.offers.findIndex((o) => String(o.service_id) === String(want))
    const offer = free.offers[i]
    if (!offer) {
      res.status(409).json({ ok: false, error: 'سفر آزادی برای برداشتن نیست' })
      return
    }
    free.offers.splice(i, 1)
    homeOf(state.scenario).free_service_count = free.offers.length
    const delivered = state.emit('api_service', { action: 'free_service_status_changed', driver_id: '', data: { service_id: offer.service_id } })
    res.json({ ok: true, service_id: offer.service_id, delivered })
  })

  // A new session token: every request and handshake on the old one is refused from now on;
  // signing in again gives the new one.
  control.post('/session/refuse', (_req, res) => {
    state.scenario.token = newSessionToken()
    res.json({ ok: true })
  })
}
