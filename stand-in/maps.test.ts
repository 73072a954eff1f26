// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './server'

// The app's own route request against the stand-in (loaded through the app's module aliases,
// which only the test runner knows).
type Calc = (o: readonly [unknown, unknown], d: readonly [unknown, unknown], s: readonly [unknown, unknown] | null,
  k: { mapType: string; service_api: string; mapirToken: string }, opts: { bases: { neshan: string; mapir: string } }) => Promise<{ Distance: number; Duration: number }>
/**
 * The path sits in a constant typed as a plain module name, and the import is cast to `Calc`, so
 * the signature above must be kept in step with the app's function by hand.
 */
const ROUTE_MODULE = '../src/dispatch/maps/route'
let CalcNeshanNoTraffic: Calc

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ quiet: true })
  ;({ CalcNeshanNoTraffic } = (await import(/* @vite-ignore */ ROUTE_MODULE)) as { CalcNeshanNoTraffic: Calc })
})
afterAll(async () => {
  await s.close()
})
beforeEach(() => s.state.reset())

/**
 * These equal the keys in the default scenario's `map_info`, which the server compares with each
 * vendor's own header; change them there and every keyed request here gets a 401.
 */
const keys = (mapType: string) => ({ mapType, service_api: 'stand-in-neshan-service-key', mapirToken: 'stand-in-mapir-key' })
/**
 * Points are latitude first, as text. The Mapir path turns them round, so this one appears there
 * as `51.40,35.70`.
 */
const O = ['35.70', '51.40'] as const
const D = ['35.72', '51.42'] as const
const bases = () => ({ neshan: s.url, mapir: s.url })

describe('the stand-in route services', () => {
  it.each(['neshan', 'mapir'])('answer the %s route request with two legs (2 km)', async (kind) => {
    // Both vendors describe the same trip: legs of 1200 m and 900 m make 2100 m, given as 2 km,
    // and 300 s plus 180 s make 480 s, or 8 minutes.
    await expect(CalcNeshanNoTraffic(O, D, ['35.75', '51.45'], keys(kind), { bases: bases() })).resolves.toEqual({ Distance: 2, Duration: 8 })
    const [entry] = s.state.log
    expect(entry.body).toMatchObject({ keyOk: true })
    // The log keeps the path still percent-encoded, so the commas and semicolons between the
    // points have to be encoded here too. The third point comes after the destination.
    expect(entry.path).toBe(kind === 'neshan' ? 'v4/direction/no-traffic' : `routes/route/v1/driving/${encodeURIComponent('51.40,35.70;51.42,35.72;51.45,35.75')}`)
  })

  it('refuses a key sent to the other vendor', async () => {
    const wrong = { mapType: 'mapir', service_api: '', mapirToken: 'stand-in-neshan-service-key' }
    await expect(CalcNeshanNoTraffic(O, D, null, wrong, { bases: bases() })).rejects.toThrow('401')
  })

  it.each([
    ['no routes', { body: { routes: [] } }, 'resolves'],
    ['an error status', { status: 503, body: {} }, 'rejects'],
    ['a body that is not JSON', { raw: '<html>busy</html>' }, 'rejects'],
  ] as const)('can be scripted to answer %s', async (_what, reply, outcome) => {
    // The key is the name the route was registered under, without a method. A script is taken
    // before the key check and replaces the normal reply.
    s.state.scripts.set('v4/direction/no-traffic', [{ ...reply }])
    const p = CalcNeshanNoTraffic(O, D, null, keys('neshan'), { bases: bases() })
    // An empty list of routes counts as an answer with zero distance and time; only a bad status
    // or an unreadable body is an error.
    if (outcome === 'resolves') await expect(p).resolves.toEqual({ Distance: 0, Duration: 0 })
    else await expect(p).rejects.toThrow()
  })

  it('serves and logs raster tiles, and the vector style only with its key', async () => {
    // This tile route has no vendor attached, so it needs no key header.
    const tile = await fetch(`${s.url}/hot/14/10520/6450@2x.png`)
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect((await fetch(`${s.url}/vector/styles/main/mapir-xyz-style.json`)).status).toBe(401)
    const style = await fetch(`${s.url}/vector/styles/main/mapir-xyz-style.json`, { headers: { 'x-api-key': 'stand-in-mapir-key' } })
    // This label is built into the style itself and does not depend on the scenario's offers.
    expect(JSON.stringify(await style.json())).toContain('میدان آزادی')
    // The style's path appears twice because a request is logged before its key is checked, so the
    // refused one counts as well.
    expect(s.state.log.map((r) => r.path)).toEqual(['hot/14/10520/6450@2x.png', 'vector/styles/main/mapir-xyz-style.json', 'vector/styles/main/mapir-xyz-style.json'])
  })
})
