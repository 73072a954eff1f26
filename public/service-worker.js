// Page worker: keeps the app shell so that the app starts without a connection. Pages are
// fetched from the network first (the newest app), falling back to the kept app page; the built
// files have hashed names and never change, so they come from the cache first. Everything else
// (the backend, the dispatch socket, other hosts) goes to the network untouched.

/** This script's global scope: a page worker's. */
const sw = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self))

// One cache per build (the build id rides in the worker's address); activation drops the others.
const BUILD = (new URL(sw.location.href).searchParams.get('build') || 'dev').replace(/[^a-z0-9]/gi, '').slice(0, 32) || 'dev'
const CACHE = `app-shell-${BUILD}`
const STATIC = ['/manifest.webmanifest', '/icon.png', '/badge.png', '/logo.png']
// The firm may replace its logo under the same name: it is asked for anew, the kept one serves offline.
const REVALIDATED = ['/logo.png']

// The site serves other pages beside the app (a payment page, the desk, files): only a page that
// names this build in its "app-build" meta element is the app's own, and only that is kept as "/".
/** @param {Response} res @returns {Promise<string | undefined>} */
async function appPageText(res) {
  if (!res.ok || !(res.headers.get('content-type') || '').includes('text/html')) return undefined
  const html = await res.clone().text()
  const build = /<meta name="app-build" content="([^"]*)"/.exec(html)
  return build && build[1] === BUILD ? html : undefined
}

// The page names only the entry's files, and this worker takes control after the first screen
// has fetched its own: the build lists, under its id, the files that the first screens (the frame,
// the home, the login) need, so that they are kept at install too. A development server has no list.
async function firstScreensFiles() {
  const res = await fetch(`/first-screens-${BUILD}.json`)
  const list = res.ok ? await res.json().catch(() => []) : []
  if (!Array.isArray(list)) return []
  return list.filter(/** @returns {f is string} */ (f) => typeof f === 'string' && f.startsWith('/assets/'))
}

async function keepShell() {
  const cache = await caches.open(CACHE)
  const res = await fetch('/', { cache: 'no-cache' })
  const html = await appPageText(res)
  if (html === undefined) throw new Error('"/" is not this build\'s app page')
  await cache.put('/', res)
  const files = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1])
  await cache.addAll([...new Set([...files, ...(await firstScreensFiles()), ...STATIC])])
}

sw.addEventListener('install', (event) => {
  event.waitUntil(
    keepShell()
      .catch((err) => console.info('page worker: app shell not kept', String(err)))
      .then(() => sw.skipWaiting()),
  )
})

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('app-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => sw.clients.claim()),
  )
})

/** @param {Response} res */
async function keepIfAppPage(res) {
  if ((await appPageText(res)) !== undefined) await (await caches.open(CACHE)).put('/', res)
}

/** @param {FetchEvent} event */
async function pageFirstFromNetwork(event) {
  try {
    const res = await fetch(event.request)
    event.waitUntil(keepIfAppPage(res.clone()).catch((err) => console.info('page worker: page not kept', String(err))))
    return res
  } catch (err) {
    const kept = await (await caches.open(CACHE)).match('/')
    if (kept) return kept
    throw err
  }
}

/** @param {Request} request */
async function fileFromNetworkFirst(request) {
  const cache = await caches.open(CACHE)
  try {
    const res = await fetch(request, { cache: 'no-cache' })
    if (res.ok && res.type === 'basic') await cache.put(request, res.clone())
    return res
  } catch (err) {
    const kept = await cache.match(request)
    if (kept) return kept
    throw err
  }
}

/** @param {Request} request */
async function fileFirstFromCache(request) {
  const cache = await caches.open(CACHE)
  const kept = await cache.match(request)
  if (kept) return kept
  const res = await fetch(request)
  if (res.ok && res.type === 'basic') await cache.put(request, res.clone())
  return res
}

sw.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== sw.location.origin) return
  if (request.mode === 'navigate') event.respondWith(pageFirstFromNetwork(event))
  else if (REVALIDATED.includes(url.pathname)) event.respondWith(fileFromNetworkFirst(request))
  else if (url.pathname.startsWith('/assets/') || STATIC.includes(url.pathname)) event.respondWith(fileFirstFromCache(request))
})
