// Socket worker: keeps a dispatch socket of its own, apart from the pages, and posts every
// "message" it hears to every page of the app. The connection carries no identification of
// the driver. The server's address comes in the registration address (`?server=`), since a
// worker cannot read the build settings; the Socket.IO client is the app's own copy.
importScripts('/vendor/socket.io.min.js')

/** This script's global scope: a page worker's, with the Socket.IO client that it has just loaded. */
const sw = /** @type {ServiceWorkerGlobalScope & { io: typeof import('socket.io-client').io }} */ (/** @type {unknown} */ (self))

const RECONNECT_MS = 2000

function serverAddress() {
  const given = new URL(sw.location.href).searchParams.get('server') || ''
  try {
    const u = new URL(given || sw.location.origin)
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin + u.pathname.replace(/\/+$/, '')
  } catch {
    // not an address
  }
  console.info('socket worker: no usable server address, using the site')
  return sw.location.origin
}

const SERVER = serverAddress()
/** @type {import('socket.io-client').Socket | null} */
let socket = null
let retry = 0

function connect() {
  retry = 0
  if (socket) return // at most one connection
  // Reconnection is ours (one try 2 s after a loss); websocket only, a worker has no XHR.
  const s = sw.io(SERVER, { transports: ['websocket'], reconnection: false, forceNew: true })
  socket = s
  s.on('connect_error', (err) => {
    console.info('socket worker: connect error', String(err && err.message))
    lost(s)
  })
  s.on('error', (err) => console.info('socket worker: error', String(err)))
  s.on('disconnect', () => lost(s))
  s.on('message', (payload) => {
    sw.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => pages.forEach((p) => p.postMessage(payload)))
      .catch((err) => console.info('socket worker: not posted', String(err)))
  })
}

/** @param {import('socket.io-client').Socket} s */
function lost(s) {
  if (socket !== s) return
  socket = null
  s.removeAllListeners()
  s.close()
  if (!retry) retry = setTimeout(connect, RECONNECT_MS)
}

sw.addEventListener('activate', () => connect())
// A worker that the browser stopped and starts again is already active: connect again.
if (sw.serviceWorker && sw.serviceWorker.state === 'activated') connect()
