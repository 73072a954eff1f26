// @vitest-environment node
// The stand-in runs on developers' and demo machines beside their browsers: the control interface
// takes JSON from its own pages only, and the dispatch socket a handshake from them only, uploads
// never come back as a page or a script, every answer keeps the hardening headers, and neither the
// session token nor a one-time code can be guessed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get } from 'node:http'
import { connect } from 'node:net'
import { startStandIn, type StandIn } from './server'

/**
 * One server is shared by the whole file, so a test that needs different starting conditions must
 * change the scenario itself or start its own, as the token test does.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(async () => {
  await s.close()
})
// Undoes what the previous test merged or uploaded. The session token survives a reset, so
// requests made afterwards can still sign in with it.
beforeEach(() => s.state.reset())

const JSON_TYPE = { 'Content-Type': 'application/json' }
/**
 * The same merge shape that an accepted call uses, so a refusal below comes from the headers and
 * not from a malformed body.
 */
const foreignIp = JSON.stringify({ merge: { settings: { server_ip: 'http://evil.example:3000' } } })

describe('the control interface takes JSON from its own origin only', () => {
  // A wrong content type gives 415 and a foreign sender gives 403. The last row breaks both rules
  // and expects 403, which fixes the order: the sender is judged before the type.
  it.each([
    ['a form-encoded body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'merge[settings][server_ip]=http://evil.example:3000', 415],
    ['a plain-text body', { 'Content-Type': 'text/plain' }, foreignIp, 415],
    ['no content type', {}, foreignIp, 415],
    ['JSON from another origin', { ...JSON_TYPE, Origin: 'http://evil.example' }, foreignIp, 403],
    ['JSON from another port of this machine', { ...JSON_TYPE, Origin: 'http://127.0.0.1:1' }, foreignIp, 403],
    ['JSON from an opaque origin', { ...JSON_TYPE, Origin: 'null' }, foreignIp, 403],
    ['JSON said to be cross-site', { ...JSON_TYPE, 'Sec-Fetch-Site': 'cross-site' }, foreignIp, 403],
    ['JSON said to be same-site (another origin)', { ...JSON_TYPE, 'Sec-Fetch-Site': 'same-site' }, foreignIp, 403],
    ['a form from another origin', { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }, 'a=1', 403],
  ])('%s is refused (%s) and changes nothing', async (_name, headers, body, status) => {
    // Kept as text because a merge could change the scenario in place, and comparing the object
    // with itself would then pass whatever happened.
    const before = JSON.stringify(s.state.scenario)
    const res = await fetch(`${s.url}/__control/scenario`, { method: 'POST', headers, body })
    expect(res.status).toBe(status)
    expect(JSON.stringify(s.state.scenario)).toBe(before)
  })

  it.each([
    ['/__control/session/refuse', '{}'],
    ['/__control/sockets/drop', '{}'],
    ['/__control/chat/message', JSON.stringify({ conversation: 'support', text: 'سلام' })],
    ['/__control/offer', '{}'],
  ])('every control call is guarded: %s', async (path, body) => {
    // Each path is tried twice so that one rule at a time is at work: first a text/plain body with
    // no Origin, then proper JSON with a foreign Origin.
    const token = s.state.scenario.token
    expect((await fetch(`${s.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body })).status).toBe(415)
    expect((await fetch(`${s.url}${path}`, { method: 'POST', headers: { ...JSON_TYPE, Origin: 'http://evil.example' }, body })).status).toBe(403)
    expect(s.state.scenario.token).toBe(token)
  })

  it('a read from a foreign page or under a foreign host name is refused', async () => {
    // A GET carries no body, so the content-type rule cannot protect this code; only the fetch
    // metadata and the Host name can.
    const otp = `${s.url}/__control/otp?mobile=09121234567`
    expect((await fetch(otp, { headers: { 'Sec-Fetch-Site': 'cross-site' } })).status).toBe(403)
    // A name that a foreign page made point at this machine (fetch keeps its own Host header).
    const status = await new Promise<number | undefined>((ok, fail) =>
      get(otp, { headers: { Host: `evil.example:${s.port}` } }, (res) => ok(res.resume().statusCode)).on('error', fail))
    // The connection reaches the right address and port, and only the name in Host is foreign.
    // Here no Origin or Sec-Fetch-Site header is sent, so the refusal must rest on that name.
    expect(status).toBe(403)
  })

  it('its own pages, tests and tools still drive it with JSON', async () => {
    // A missing Origin is accepted because command-line tools send none. Both the server's own
    // address and localhost on the same port count as its own, whereas port 1 in the table above
    // does not.
    const own: Array<Record<string, string>> = [
      {},
      { Origin: s.url, 'Sec-Fetch-Site': 'same-origin' },
      { Origin: `http://localhost:${s.port}`, 'Sec-Fetch-Site': 'same-origin' },
    ]
    for (const headers of own) {
      const res = await fetch(`${s.url}/__control/scenario`, { method: 'POST', headers: { ...JSON_TYPE, ...headers }, body: JSON.stringify({ merge: { wallet: { balance: 777 } } }) })
      expect(res.status).toBe(200)
    }
    expect((s.state.scenario.wallet as { balance: number }).balance).toBe(777)
    // With a charset, and a read typed into the address bar.
    expect((await fetch(`${s.url}/__control/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{}' })).status).toBe(200)
    expect((await fetch(`${s.url}/__control/sockets`, { headers: { 'Sec-Fetch-Site': 'none' } })).status).toBe(200)
  })
})

/**
 * A function rather than a constant, since the server does not exist yet when the module loads; it
 * also picks up the token as it stands at each call.
 */
const auth = () => ({ Authorization: `Bearer ${s.state.scenario.token}` })

/** Uploads `bytes` as a voice note with the type its sender claims; the address it is served at. */
async function upload(bytes: Uint8Array<ArrayBuffer>, claimed: string): Promise<string> {
  const form = new FormData()
  // The file name is the same for every upload, so differences in the served type can only come
  // from the bytes or the claimed type.
  form.append('voice', new Blob([bytes], { type: claimed }), 'recorded-audio.wav')
  form.append('uid', '1024')
  // No Content-Type is set here: fetch has to write the multipart one itself, because it carries
  // the boundary that separates the fields.
  const saved = await fetch(`${s.url}/api/chat-insert-voice`, { method: 'POST', headers: auth(), body: form })
  expect((await saved.json()).result).toBe('1')
  // Relies on the list putting the newest message first, so entry 0 of page 1 is the note just
  // saved.
  const list = await fetch(`${s.url}/api/chat-list?uid=1024&receiver_id=1024&page=1`, { headers: auth() }).then((r) => r.json())
  return list.data.list[0].file_name
}

const text = (t: string) => new TextEncoder().encode(t) as Uint8Array<ArrayBuffer>
const bytes = (...b: number[]) => Uint8Array.from(b)
/**
 * Only the first 16 bytes of a WAV file (4 + 4 + 8), with no sound in it; that is enough for the
 * type to be recognised.
 */
const WAV = Uint8Array.from([...text('RIFF'), 36, 0, 0, 0, ...text('WAVEfmt ')])

describe('uploaded voice notes are served as audio or as a download', () => {
  // Columns are the bytes, the claimed type and the served type. The bytes decide: a WAV claimed
  // as text/html comes back as audio/wav, and an SVG claimed as audio/webm as a plain download.
  it.each([
    ['an HTML page', text('<!doctype html><script>alert(localStorage._token)</script>'), 'text/html', 'application/octet-stream'],
    ['a script', text('fetch("/x?t="+localStorage._token)'), 'text/javascript', 'application/octet-stream'],
    ['an SVG claimed as audio', text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'audio/webm', 'application/octet-stream'],
    ['a WAV claimed as a page', WAV, 'text/html', 'audio/wav'],
    ['an Ogg note', bytes(0x4f, 0x67, 0x67, 0x53, 0, 2), 'audio/ogg', 'audio/ogg'],
    ['a WebM note', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42), 'audio/webm;codecs=opus', 'audio/webm'],
    ['an MP3 note', text('ID3\x04\x00\x00'), 'audio/mpeg', 'audio/mpeg'],
    ['an M4A note', bytes(0, 0, 0, 0x20, ...text('ftypM4A ')), 'audio/mp4', 'audio/mp4'],
    ['an AAC note', bytes(0xff, 0xf1, 0x50, 0x80), 'audio/aac', 'audio/aac'],
  ])('%s', async (_name, body, claimed, served) => {
    // Fetched without the Authorization header, so the address alone is enough to read a note.
    const res = await fetch(await upload(body, claimed))
    expect(res.status).toBe(200)
    // An exact match: a parameter such as codecs=opus in the claimed type must not be carried
    // over.
    expect(res.headers.get('content-type')).toBe(served)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
    // Split into directives so that sandbox has to stand alone; "sandbox allow-scripts" would fail
    // here.
    expect(res.headers.get('content-security-policy')?.split(';').map((d) => d.trim())).toContain('sandbox')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(body)
  })
})

describe('every answer keeps the hardening headers', () => {
  it.each([
    ['the desk', '/__desk/'],
    ['the desk script', '/__desk/desk.js'],
    ['a control read', '/__control/sockets'],
    ['a refused control call', '/__control/reset'],
    ['the backend', '/api/setting'],
    ['the sample voice note', '/chat-audio/sample.wav'],
    ['a payment page', '/pay/none'],
    ['a missing address', '/nothing-here.txt'],
    ['the dispatch socket', '/socket.io/?EIO=4&transport=polling'],
    ['a body that is not JSON', '/__control/offer'],
  ])('%s', async (_name, path) => {
    // Paths not listed here are read with a plain GET. The offer body is cut off in mid-object, so
    // the answer comes from the JSON parser's failure, a path on which headers are easily lost.
    const init: Record<string, RequestInit> = {
      '/__control/reset': { method: 'POST' },
      '/__control/offer': { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"origin":' },
    }
    const res = await fetch(`${s.url}${path}`, init[path] ?? {})
    // Makes sure these two rows really exercise a refusal. The other rows leave the status open,
    // as a missing address is among them.
    if (init[path]) expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
  })
})

/** Sends `lines` as one raw HTTP request; the answer's status and headers (names in lower case). */
function rawAnswer(lines: string[]): Promise<{ status: number; headers: Record<string, string> }> {
  return new Promise((ok, fail) => {
    // A bare socket, because fetch sets its own Host header and cannot perform a web socket
    // upgrade.
    const sock = connect(s.port, '127.0.0.1')
    let got = ''
    // One character per byte, so whatever follows the headers cannot upset the decoding.
    sock.setEncoding('latin1')
    sock.on('data', (d: string) => {
      got += d
      // The headers may arrive in several pieces; nothing is parsed until the blank line that ends
      // them is in.
      const end = got.indexOf('\r\n\r\n')
      if (end < 0) return
      // Hangs up at once, since an accepted web socket or a kept-alive connection would otherwise
      // stay open.
      sock.destroy()
      const [first, ...rest] = got.slice(0, end).split('\r\n')
      // Cuts at the first colon only, so a value containing colons stays whole. If a header is
      // repeated, the last one wins.
      const headers = Object.fromEntries(rest.map((l) => [l.slice(0, l.indexOf(':')).trim().toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      ok({ status: Number(first.split(' ')[1]), headers })
    })
    sock.on('error', fail)
    // Also fires after the hang-up above, but the promise is settled by then and ignores it. It
    // counts only when the server closes before sending complete headers.
    sock.on('close', () => fail(new Error(`no answer: ${JSON.stringify(got)}`)))
    // The two empty strings make the text end in CRLF CRLF, the blank line that closes the request
    // headers.
    sock.write([...lines, '', ''].join('\r\n'))
  })
}

const IO = '/socket.io/?EIO=4&transport'
/**
 * The key must stay last: the row without a key drops it with slice(0, 3).
 */
const OPEN_WS = ['Upgrade: websocket', 'Connection: Upgrade', 'Sec-WebSocket-Version: 13', 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==']

describe('the dispatch socket takes handshakes from its own pages only, and every answer is hardened', () => {
  // The port is known only once the server is up, while the table is built earlier, so this and
  // the rows' requests are functions.
  const own = () => `Origin: http://127.0.0.1:${s.port}`
  let sessions = 0
  // Runs after the file's own beforeAll, so the socket server is already there. The count keeps
  // growing over the rows, which is why each compares it with its own starting value.
  beforeAll(() => void s.state.io!.engine.on('connection', () => sessions++))
  // A foreign polling handshake gets 403, but a foreign web socket or preflight gets 400, the same
  // as a malformed request.
  it.each([
    ['a polling handshake of its own page', 200, () => [`GET ${IO}=polling`, own(), 'Sec-Fetch-Site: same-origin']],
    ['a polling handshake of a tool (no Origin)', 200, () => [`GET ${IO}=polling`]],
    ['a web socket of its own page', 101, () => [`GET ${IO}=websocket`, own(), ...OPEN_WS]],
    ['a polling handshake from another origin', 403, () => [`GET ${IO}=polling`, 'Origin: http://evil.example']],
    ['a polling handshake from another port of this machine', 403, () => [`GET ${IO}=polling`, 'Origin: http://127.0.0.1:1']],
    ['a polling handshake from an opaque origin', 403, () => [`GET ${IO}=polling`, 'Origin: null']],
    ['a polling handshake said to be cross-site', 403, () => [`GET ${IO}=polling`, 'Sec-Fetch-Site: cross-site']],
    ['a polling handshake under a foreign host name', 403, () => [`GET ${IO}=polling`, `Host: evil.example:${s.port}`]],
    ['a web socket from another port of this machine', 400, () => [`GET ${IO}=websocket`, 'Origin: http://127.0.0.1:1', ...OPEN_WS]],
    ['the CORS preflight of another origin', 400, () => [`OPTIONS ${IO}=polling`, 'Origin: http://evil.example', 'Access-Control-Request-Method: GET']],
    ['a transport it does not have', 400, () => [`GET ${IO}=carrier-pigeon`]],
    ['the old protocol (EIO=3)', 400, () => ['GET /socket.io/?EIO=3&transport=polling']],
    ['a session id it never gave', 400, () => [`GET ${IO}=polling&sid=nobody`]],
    ['an upgrade of a session it never gave', 400, () => [`GET ${IO}=websocket&sid=nobody`, own(), ...OPEN_WS]],
    ['an upgrade without a key', 400, () => [`GET ${IO}=websocket`, own(), ...OPEN_WS.slice(0, 3)]],
    ['a web socket asked without an upgrade', 400, () => [`GET ${IO}=websocket`, own()]],
  ])('%s: %i', async (_name, status, request) => {
    const [line, ...headers] = request()
    // HTTP/1.1 requires a Host header, so one is added unless the row brings its own foreign one.
    const host = headers.some((h) => h.startsWith('Host:')) ? [] : [`Host: 127.0.0.1:${s.port}`]
    const before = sessions
    const res = await rawAnswer([`${line} HTTP/1.1`, ...host, ...headers])
    expect(res.status).toBe(status)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    // A refused handshake never becomes a session, and no other page may read an answer.
    if (status >= 400) expect(sessions).toBe(before)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the session token', () => {
  it('is made afresh at each start, and a reset keeps the start\'s own', async () => {
    // Runs beside the shared server, so the two tokens are compared while both are live.
    const other = await startStandIn({ quiet: true })
    try {
      const token = s.state.scenario.token
      expect(other.state.scenario.token).not.toBe(token)
      expect(token).toMatch(/^stand-in-session-[0-9a-f]{32}$/)
      s.state.reset()
      expect(s.state.scenario.token).toBe(token)
    } finally {
      // Closed even when an expectation fails, or the second server would keep listening after the
      // test.
      await other.close()
    }
  })
})

describe('the one-time code', () => {
  const MOBILE = '09351112233'
  const post = async (name: string, body: Record<string, unknown>) =>
    (await fetch(`${s.url}/api/${name}`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(body) })).json() as Promise<{ result: string; msg: string }>
  const WRONG = 'کد وارد شده صحیح نمی باشد.'
  const ENDED = 'کد فعالسازی باطل شد؛ کد جدید دریافت کنید.'

  // "n" asks a new code, "w" sends a wrong one, "r" the right one; each verify's answer is listed.
  it.each([
    ['four wrong codes leave it good', 'nwwwwr', [WRONG, WRONG, WRONG, WRONG, '1']],
    ['the fifth wrong code ends it, and the right one no longer signs in', 'nwwwwwr', [WRONG, WRONG, WRONG, WRONG, ENDED, ENDED]],
    ['a new code starts the count afresh', 'nwwwwwnwwwwr', [WRONG, WRONG, WRONG, WRONG, ENDED, WRONG, WRONG, WRONG, WRONG, '1']],
  ])('%s', async (_name, steps, answers) => {
    // Holds the latest code only; each "n" step overwrites it, so "r" always sends the newest one.
    let right = ''
    const got: string[] = []
    for (const step of steps) {
      if (step === 'n') {
        expect((await post('authorization', { Mobile: MOBILE })).result).toBe('1')
        right = (await (await fetch(`${s.url}/__control/otp?mobile=${MOBILE}`)).json()).code
        continue
      }
      // Always another five-digit code: 12345 gives 12346, and 99999 wraps round to 10000. The
      // same wrong code is sent each time, so repeats count towards the limit too.
      const code = step === 'r' ? right : String(((Number(right) - 9999) % 90000) + 10000)
      const a = await post('verify', { Mobile: MOBILE, Code: code, Role: 'driver', fire_token: null })
      // A success is noted as "1" and a failure as its message, which tells a wrong code from an
      // ended one.
      got.push(String(a.result) === '1' ? '1' : a.msg)
    }
    // Compares length as well as order. The "n" steps add nothing, so the last row's twelve steps
    // give ten answers.
    expect(got).toEqual(answers)
  })
})
