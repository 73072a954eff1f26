// The stand-in beside a browser that also has other pages open: a foreign page cannot drive its
// control interface, and an upload never runs as a page or a script on the app's origin, while
// the app's own voice notes still play.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eventually, freshPerTest, useHarness } from './harness'

const h = useHarness()
const contexts = freshPerTest(h)

// A page of another origin on this machine (another port of loopback is the same site).
let foreign: Server
/**
 * Filled in once the server listens, because its port is not known before then; read it inside
 * tests only.
 */
let foreignUrl = ''
beforeAll(async () => {
  // The control address is built on each request, so `h.url` is read when a page is asked for and
  // not when the server is made.
  foreign = createServer((req, res) => {
    const control = `${h.url}/__control`
    res.setHeader('Content-Type', 'text/html')
    // A page without scripts, giving the socket test this origin to run from without sending the
    // forms and fetches below.
    if (req.url === '/blank') return void res.end('<!doctype html><body></body>')
    res.end(`<!doctype html><body>
      <form id="form" method="POST" action="${control}/scenario" target="f1">
        <input name="merge[settings][server_ip]" value="http://evil.example:3000">
      </form>
      <form id="plain" method="POST" action="${control}/scenario" enctype="text/plain" target="f2">
        <input name='{"merge":{"settings":{"server_ip":"http://evil.example:3000"}},"x":"' value='"}'>
      </form>
      <iframe name="f1"></iframe><iframe name="f2"></iframe>
      <script>
        form.submit(); plain.submit()
        fetch('${control}/session/refuse', { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: '{}' })
        fetch('${control}/sockets/drop', { method: 'POST', mode: 'no-cors', body: '{}' })
      </script></body>`)
  })
  // Port 0 lets the system pick a free port. Waiting for the listen callback matters, since
  // `address()` has no port to give until then.
  await new Promise<void>((ok) => foreign.listen(0, '127.0.0.1', ok))
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`
})
afterAll(async () => {
  await new Promise((ok) => foreign.close(ok))
})

/**
 * Opens a page with a saved session and notes its context in `contexts`; a test that calls
 * `h.open` itself has to add its own.
 */
async function signedIn(path: string): Promise<Page> {
  const { page, context } = await h.open(path, { session: true })
  contexts.push(context)
  return page
}

describe('a foreign page in the same browser', () => {
  it('cannot change the scenario, the session or the sockets', async () => {
    const app = await signedIn('/')
    await app.locator('[data-testid="duty-card"]').waitFor()
    // One driver connection must exist first, otherwise the request to drop sockets would have
    // nothing to act on and the unchanged count would prove nothing.
    await eventually(() => expect([...h.standIn.state.peers.values()].filter((p) => p.kind === 'driver')).toHaveLength(1))
    const before = { ip: h.standIn.state.scenario.settings.server_ip, token: h.standIn.state.scenario.token, made: h.standIn.state.connectionsMade }

    const statuses: number[] = []
    // The page shares the app's context, as another tab of the same browser would. The listener is
    // attached before the page loads so that no early answer is missed.
    const page = await app.context().newPage()
    page.on('response', (r) => {
      if (r.url().startsWith(`${h.url}/__control/`)) statuses.push(r.status())
    })
    await page.goto(foreignUrl)
    // Two forms and two fetches (whose answers are opaque to the page itself).
    await eventually(() => expect(statuses).toHaveLength(4))
    // The four answers may arrive in any order, which is harmless as the same status is expected
    // from each.
    expect(statuses).toEqual([403, 403, 403, 403])
    expect(h.standIn.state.scenario.settings.server_ip).toBe(before.ip)
    expect(h.standIn.state.scenario.token).toBe(before.token)
    // A dropped app socket that connected again would raise this count, so an equal count speaks
    // for the session's link having stayed up.
    expect(h.standIn.state.connectionsMade).toBe(before.made)
  })
})

describe('a foreign page and the dispatch socket', () => {
  it('is refused a socket, over either transport, with or without the session, and hears no offer', async () => {
    const page = await (await h.browser.newContext()).newPage()
    contexts.push(page.context())
    await page.goto(`${foreignUrl}blank`)
    const made = h.standIn.state.connectionsMade
    const { token } = h.standIn.state.scenario
    const uid = String(h.standIn.state.scenario.driver.uid)
    // The client comes from the stand-in itself, as a page on the same machine could take it.
    await page.addScriptTag({ url: `${h.url}/vendor/socket.io.min.js` })
    // Two transports times two kinds of `auth` give four tries: websocket with and without the
    // session, then polling with and without. `Promise.all` keeps that order whichever try ends
    // first, so the results line up with the expected list.
    const tries = await page.evaluate(({ url, auth }) => {
      const w = window as unknown as { io: (u: string, o: object) => { on(e: string, f: (x?: unknown) => void): void }; __heard: unknown[] }
      w.__heard = []
      const cases = [['websocket'], ['polling']].flatMap((transports) => [auth, {}].map((a) => ({ transports, auth: a })))
      return Promise.all(cases.map((o) => new Promise<string>((ok) => {
        // `forceNew` gives each try a connection of its own instead of a shared one, and without
        // reconnection a refused try ends at its first error.
        const s = w.io(url, { ...o, reconnection: false, forceNew: true })
        s.on('api_service', (m) => w.__heard.push(m))
        s.on('message', (m) => w.__heard.push(m))
        s.on('connect', () => ok(`${o.transports[0]}: connected`))
        s.on('connect_error', () => ok(`${o.transports[0]}: refused`))
      })))
    }, { url: h.url, auth: { token, uid } })
    expect(tries).toEqual(['websocket: refused', 'websocket: refused', 'polling: refused', 'polling: refused'])
    expect(h.standIn.state.connectionsMade).toBe(made)
    // The engine counts connections below the socket level, so one left open after a refusal would
    // show here. An app page still open from another test would also be counted.
    expect(h.standIn.state.io!.engine.clientsCount).toBe(0)
    h.emit({ action: 'new_service', driver_id: uid, data: { service_id: '1', address: 'تهران' } })
    h.emit({ action: 'new_free_service', driver_id: '' }, 'message')
    // An absence cannot be polled for, so both messages get a fixed 300 ms to arrive before the
    // list is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)).toEqual([])
  })
})

/** A short WAV: `ms` of 8 kHz, 8-bit silence. */
function wav(ms: number): Buffer {
  // At 8000 one-byte samples a second, each millisecond takes 8 bytes: 300 ms gives 2400 bytes of
  // sound, a RIFF size of 2436 and a buffer of 2444.
  const n = 8 * ms
  // Unsigned 8-bit sound rests at 128, not 0. The fill covers the whole buffer and the writes
  // below then replace the first 44 bytes with the header.
  const b = Buffer.alloc(44 + n, 128)
  b.write('RIFF', 0); b.writeUInt32LE(36 + n, 4); b.write('WAVEfmt ', 8); b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22); b.writeUInt32LE(8000, 24); b.writeUInt32LE(8000, 28)
  b.writeUInt16LE(1, 32); b.writeUInt16LE(8, 34); b.write('data', 36); b.writeUInt32LE(n, 40)
  return b
}

/** Sends `bytes` as the driver's voice note with the type its sender claims; its address. */
async function upload(bytes: Buffer, claimed: string): Promise<string> {
  // The file name ends in `.wav` whatever `bytes` and `claimed` are, so a script or a page arrives
  // looking like a voice note by name.
  const form = new FormData()
  form.append('voice', new Blob([new Uint8Array(bytes)], { type: claimed }), 'recorded-audio.wav')
  form.append('uid', '1024')
  const headers = { Authorization: `Bearer ${h.standIn.state.scenario.token}` }
  expect((await (await fetch(`${h.url}/api/chat-insert-voice`, { method: 'POST', headers, body: form })).json()).result).toBe('1')
  // The insert call's result is checked but the address comes from the list, whose first entry is
  // taken as the note just sent. Uploads therefore have to be awaited one after another.
  const list = await (await fetch(`${h.url}/api/chat-list?uid=1024&receiver_id=1024&page=1`, { headers })).json()
  return list.data.list[0].file_name
}

describe('uploads on the app\'s origin', () => {
  it('an uploaded script never runs, and an uploaded page is a download', async () => {
    const script = await upload(Buffer.from('window.__ran = localStorage.getItem("_token")'), 'text/javascript')
    // This page is loaded in a frame, so it would leave its mark on `parent`, where `ran` looks
    // for it.
    const html = await upload(Buffer.from('<!doctype html><title>x</title><script>parent.__ran = localStorage.getItem("_token")</script>'), 'text/html')
    const page = await signedIn('/')
    await page.locator('[data-testid="duty-card"]').waitFor()

    const loaded = await page.evaluate((src) => new Promise<string>((ok) => {
      const s = document.createElement('script')
      s.src = src
      s.onload = () => ok('ran')
      s.onerror = () => ok('refused')
      document.head.append(s)
    }), script)
    expect(loaded).toBe('refused')
    // A frame whose answer becomes a download may not fire `load`, so the 1500 ms timer settles
    // the promise anyway. After a `load`, 200 ms more lets a script inside run; a second call of
    // `ok` has no effect.
    await page.evaluate((src) => new Promise<void>((ok) => {
      const f = document.createElement('iframe')
      f.src = src
      f.onload = () => setTimeout(ok, 200)
      document.body.append(f)
      setTimeout(ok, 1500)
    }), html)
    const ran = () => page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)
    expect(await ran()).toBeUndefined()

    // The wait for the download starts before the navigation so the event cannot be missed. `goto`
    // rejects when its answer turns into a download, hence the catch.
    const [download] = await Promise.all([page.waitForEvent('download'), page.goto(html).catch(() => undefined)])
    expect(download.url()).toBe(html)
    expect(await ran()).toBeUndefined()
  })

  it('the driver\'s voice note still plays from its address', async () => {
    const src = await upload(wav(300), 'audio/wav')
    // Init scripts apply to documents loaded after they are added, so another screen opens first
    // and `/message` is loaded once the wrapper is in place.
    const { page, context } = await h.open('/verify', { session: true })
    contexts.push(context)
    await context.addInitScript(() => {
      const w = window as unknown as { __played: string[]; __failed: string[] }
      w.__played = []
      w.__failed = []
      // The original is kept before it is replaced; calling `this.play` inside the wrapper would
      // recurse. The wrapper returns the same promise, so the player's own handling of it is
      // unchanged.
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function () {
        this.muted = true
        const p = play.call(this)
        p.then(() => w.__played.push(this.currentSrc), (e: unknown) => w.__failed.push(String(e)))
        return p
      }
    })
    await page.goto(h.url + '/message')
    const player = page.locator(`[data-testid="wave-player"][data-src="${src}"]`)
    // The wave is drawn from the fetched note.
    await player.locator('canvas').first().waitFor()
    await player.locator('button').click()
    // `currentSrc` is what the element really plays, so the note must come from its own address
    // and not from a copy under another one.
    await eventually(async () => expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toContain(src))
    expect(await page.evaluate(() => (window as unknown as { __failed: string[] }).__failed)).toEqual([])
  })
})
