// Page workers: registration, and the messages they post to the page.

import { domListener, noop, type Unlisten } from './listeners'

export function workersSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && !!navigator.serviceWorker
}

/** Registers a worker script for a scope and resolves once it has an active or waiting worker. */
export async function registerWorker(url: string, scope: string): Promise<ServiceWorkerRegistration> {
  if (!workersSupported()) throw new Error('no page workers here')
  const reg = await navigator.serviceWorker.register(url, { scope })
  if (reg.active) return reg
  const worker = reg.installing ?? reg.waiting
  if (!worker) return reg
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (worker.state === 'activated') resolve()
      else if (worker.state === 'redundant') reject(new Error(`worker ${url} did not install`))
    }
    worker.addEventListener('statechange', check)
    check()
  })
  return reg
}

/** Messages that any page worker of the app posts to this page. */
export function onWorkerMessage(fn: (data: unknown) => void): Unlisten {
  if (!workersSupported()) return noop
  return domListener(navigator.serviceWorker, 'message', (e) => fn((e as MessageEvent).data))
}
