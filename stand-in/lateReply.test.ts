// @vitest-environment node
// A slow downlink: the endpoint does its work at once and only its answer comes late, so a phone
// that gave up waiting finds the backend already moved on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './server'
import { sampleService } from './endpoints/trip'

/**
 * One server is shared by the whole file; the reset before each test is what keeps scripts and
 * scenario changes from leaking into the next one.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(async () => {
  await s.close()
})
beforeEach(() => {
  s.state.reset()
  // The service starts on its way to the origin, so a later `waiting_customer` can only come from
  // `arrive-origin` having run.
  s.state.scenario.trip = { service: { ...sampleService(), status: 'moving_to_origin' } }
})

const auth = () => ({ Authorization: `Bearer ${s.state.scenario.token}` })
const get = (endpoint: string, query = '', signal?: AbortSignal) => fetch(`${s.url}/api/${endpoint}?${query}`, { headers: auth(), signal })
const statusNow = async () => ((await (await get('current-service-info', '&uid=1024')).json()) as { data: { status: string } }).data.status

describe('a late reply', () => {
  it('acts at once and answers with the endpoint\'s own reply only after its time', async () => {
    // A script with nothing but `lateMs` replaces no answer: the server runs the real endpoint
    // first, then holds its reply for 400 ms.
    s.state.scripts.set('arrive-origin', [{ lateMs: 400 }])
    const started = Date.now()
    let answered = 0
    const reply = get('arrive-origin', 'service_id=58231&uid=1024').then(async (r) => {
      answered = Date.now()
      return r.json()
    })
    await new Promise((r) => setTimeout(r, 100))
    // Asked about 100 ms in, some 300 ms before the held reply is due, so the change of state
    // can't have waited for the answer.
    expect(await statusNow()).toBe('waiting_customer')
    expect(answered).toBe(0)
    expect(await reply).toMatchObject({ result: '1' })
    // The 10 ms of slack allows for rounding between the timer and `Date.now()`.
    expect(answered - started).toBeGreaterThanOrEqual(390)
  })

  it('a caller that gives up still leaves the work done, and the held answer goes nowhere', async () => {
    // A minute far outlasts the test, but the server drops its timer as soon as the caller's
    // connection closes.
    s.state.scripts.set('cancel-service', [{ lateMs: 60_000 }])
    const gaveUp = get('cancel-service', '&service_id=58231&uid=1024&description=x', AbortSignal.timeout(150))
    await expect(gaveUp).rejects.toThrow()
    const open = (await (await get('current-service-info', '&uid=1024')).json()) as { result: string }
    expect(open.result).toBe('0')
    // The request is logged before its endpoint runs, so the entry is there although no answer was
    // ever sent.
    expect(s.state.log.find((r) => r.path === 'cancel-service')).toBeDefined()
  })
})
