// @vitest-environment node
// The control interface answers an address it does not know with 404 and the list of its calls,
// never with the app's page (which the history fallback gives every other unknown path).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandIn, type StandIn } from './server'

let s: StandIn
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  s = await startStandIn({ quiet: true, dist })
})
afterAll(async () => {
  await s.close()
})

describe('the control interface', () => {
  it.each([
    ['GET', '/__control/'],
    ['GET', '/__control'],
    ['GET', '/__control/no-such-call?x=1'],
    ['POST', '/__control/offer/extra'],
  ])('answers %s %s with 404 and its calls', async (method, path) => {
    const res = await fetch(s.url + path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined })
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toContain('application/json')
    const body = (await res.json()) as { calls: string[] }
    expect(body.calls).toEqual(expect.arrayContaining(['POST /__control/offer', 'GET /__control/log', 'POST /__control/chat/message', 'GET /__control/otp']))
  })

  it('still serves the app on its own paths, and its known calls', async () => {
    expect(await (await fetch(s.url + '/credit')).text()).toContain('<title>app</title>')
    expect((await fetch(s.url + '/__control/places')).status).toBe(200)
  })
})
