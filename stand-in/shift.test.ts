// @vitest-environment node
// The stand-in remembers the shift: an accepted free offer becomes the open service, a service
// driven to its end lands in the archive, its detail and the day's income, and a settlement
// request lands in the credit history.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './server'
import { defaultFreeOffers } from './endpoints/free'
import { persianDay } from './endpoints/walletData'

let s: StandIn
// One server runs for the whole file and its URL is known only once it has started, so the helpers
// below read `s` when called.
beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(async () => {
  await s.close()
})
// The server outlives each test; without a reset, an open service or a lowered balance would carry
// over into the next one.
beforeEach(() => s.state.reset())

/**
 * A function, because `s` is still unset while the file loads and the token is that of the
 * scenario in force at the call.
 */
const auth = () => ({ Authorization: `Bearer ${s.state.scenario.token}`, 'Content-Type': 'application/json' })
const post = async (endpoint: string, body: unknown) =>
  (await fetch(`${s.url}/api/${endpoint}`, { method: 'POST', headers: auth(), body: JSON.stringify(body) })).json()
const get = async (endpoint: string, query = '') => (await fetch(`${s.url}/api/${endpoint}?${query}`, { headers: auth() })).json()

describe('the stand-in\'s shift', () => {
  it('makes an accepted free offer the open service, and files it when driven to its end', async () => {
    const offer = defaultFreeOffers()[1]
    s.state.scenario.free = { offers: [offer], refuse: {} }
    expect((await post('accept-free-service', { service_id: offer.service_id, uid: '1024' })).result).toBe('1')

    const open = await get('current-service-info', '&uid=1024')
    expect(open.result).toBe('1')
    expect(open.data).toMatchObject({
      service_id: String(offer.service_id),
      status: 'moving_to_origin',
      address: offer.address,
      destination: offer.destination,
      second_destination: offer.second_destination,
      service_price: '120000',
      amount: '120000',
    })
    // A missing or null field becomes an empty string and fails; the second argument puts the
    // field's name in the failure message.
    for (const f of ['nickname', 'mobile', 'distance', 'estimated_time', 'request_method']) expect(String(open.data[f] ?? ''), f).not.toBe('')

    const id = open.data.service_id
    await get('arrive-origin', `service_id=${id}&uid=1024`)
    await get('start-service', `service_id=${id}&uid=1024&latitude=35.7&longitude=51.4`)
    // Income is read before the service closes, so the last checks measure growth and hold
    // whatever today's figures already are.
    const before = (await get('get-driver-income', 'uid=1024&did=1024')).data
    // The final 131500 differs from the 120000 quoted, so the checks below prove that list, detail
    // and income carry the amount sent at completion.
    expect((await post('complete-service2', { service_id: id, uid: '1024', TotalAmount: 131500 })).result).toBe('1')
    expect((await get('current-service-info', '&uid=1024')).result).toBe('0')

    for (const type of ['today', 'all']) {
      const [first] = (await get('service-list', `uid=1024&list_type=${type}&page=1`)).data.list
      // The open service gives its id as a string, the list as a number.
      expect(first, type).toMatchObject({ service_id: Number(id), amount: '131500', nickname: open.data.nickname })
    }
    const detail = await get('service-info', `service_id=${id}`)
    expect(detail.data).toMatchObject({ status: 'end', amount: '131500', address: offer.address })

    const after = (await get('get-driver-income', 'uid=1024&did=1024')).data
    const day = after.at(-1)
    expect(day.day).toBe(persianDay(new Date()))
    // Today may have no entry before the completion; the count then starts from zero.
    const was = before.find((d: { day: string }) => d.day === day.day) ?? { successful_service_count: 0, successful_service_amount: 0 }
    expect(Number(day.successful_service_count)).toBe(Number(was.successful_service_count) + 1)
    expect(Number(day.successful_service_amount)).toBe(Number(was.successful_service_amount) + 131500)
  })

  it('records a settlement request in the history as a payment from the balance', async () => {
    expect((await post('settlement-request', { amount: '70000' })).success).toBe(true)
    const { data } = await get('get-driver-credit-history', 'type=dec&uid=1024&page=1')
    // A reset wallet holds 250000, and 250000 - 70000 leaves 180000, in the entry and the balance
    // alike.
    expect(data.list[0]).toMatchObject({ amount: '70000', new_credit: '180000', type_en: 'dec' })
    expect((await get('get-driver-credit', 'uid=1024')).data.realCredit).toBe(180000)
    // A refused request records nothing.
    expect((await post('settlement-request', { amount: '900000' })).success).toBe(false)
    // 900000 exceeds the remaining 180000, so the newest entry of either type is still the 70000
    // one.
    expect((await get('get-driver-credit-history', 'type=all&uid=1024&page=1')).data.list[0].amount).toBe('70000')
  })
})
