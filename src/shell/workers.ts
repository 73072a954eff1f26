// The app's three page workers and how they share the site: each script sits at the site
// root, but each has a scope of its own, so no registration displaces another (a second
// script registered for the same scope would replace the first).
//   service-worker  scope "/"                 controls the pages; keeps the app shell for offline starts
//   service-push    scope "/service-push/"    shows web-push notifications (push needs no page control)
//   socket-worker   scope "/socket-worker/"   its own dispatch socket; posts to every page of the app
// Registration events only write log lines.

import { config } from '@/config'
import { registerWorker, workersSupported } from '@/platform/workers'

// The build id names the worker's cache; a new build is a new worker address, so it is installed.
export const PAGE_WORKER = { url: `/service-worker.js?build=${encodeURIComponent(typeof __BUILD_ID__ === 'string' ? __BUILD_ID__ : 'dev')}`, scope: '/' }
export const PUSH_WORKER = { url: '/service-push.js', scope: '/service-push/' }
export const SOCKET_WORKER_SCOPE = '/socket-worker/'

/** The socket worker's address; it cannot read the build settings, so the server rides along. */
export function socketWorkerUrl(server: string = config.socketWorkerServer): string {
  return `/socket-worker.js?server=${encodeURIComponent(server)}`
}

export function registerPageWorker(): void {
  if (!workersSupported()) return
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(PAGE_WORKER.url, { scope: PAGE_WORKER.scope })
      .then((reg) => {
        console.info('page worker registered')
        if (reg.active) console.info('page worker ready')
        reg.addEventListener('updatefound', () => {
          console.info('page worker: update found')
          const w = reg.installing
          w?.addEventListener('statechange', () => {
            if (w.state === 'installed') console.info(reg.active ? 'page worker updated' : 'page worker: app shell cached')
          })
        })
      })
      .catch((err) => console.warn('page worker error', String(err)))
  })
  window.addEventListener('offline', () => console.info('page worker: offline'))
}

export function registerSocketWorker(): void {
  if (!workersSupported()) return
  registerWorker(socketWorkerUrl(), SOCKET_WORKER_SCOPE)
    .then(() => console.info('socket worker registered'))
    .catch((err: unknown) => console.info('socket worker not registered', String(err)))
}
