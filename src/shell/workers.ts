// Page workers. Each is registered at the site root; the registration events only write log lines.

export function registerPageWorker(): void {
  if (!('serviceWorker' in navigator)) return
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/service-worker.js', { scope: '/' })
      .then((reg) => {
        console.info('page worker registered')
        reg.addEventListener('updatefound', () => console.info('page worker: update found'))
        if (reg.active) console.info('page worker ready')
      })
      .catch((err) => console.warn('page worker error', String(err)))
  })
  window.addEventListener('offline', () => console.info('page worker: offline'))
}
