// One request per cause: a GET that is already in flight with the same address and token is not
// sent again; every caller gets the one answer (or the one failure), each with its own copy of
// the body, so no screen sees another's changes. A settled request is never reused.
// Only GETs that read are merged; the ones that change something on the backend (duty, queue,
// stages, the masked call, …) are sent as often as they are asked for: two taps are two causes.
// A read asked after a write never joins a read that started before it: that read's answer may
// not hold what the write changed (the driver's own chat message, say). Each write moves the
// epoch on when it is sent and again when it settles, and a read joins only one of its own epoch.

const READS = new Set([
  'setting', 'get-current-status', 'free-service-list', 'current-service-info', 'get-unread-message',
  'station-queue-list', 'check-in', 'station-list', 'check-in-other-stations', 'get-station-driver',
  'service-info', 'service-status', 'service-list', 'get-driver-income', 'get-driver-credit',
  'get-driver-credit-history', 'chat-list', 'check-message',
])

const inFlight = new Map<string, { epoch: number; p: Promise<{ data: unknown }> }>()
let epoch = 0

/** The endpoint's name without a query or a leading slash. */
function nameOf(endpoint: string): string {
  return endpoint.replace(/^\/+/, '').split('?')[0]
}

/** Sends a request that changes something on the backend (every POST, and GETs that are no read). */
export function sendWrite<R>(send: () => Promise<R>): Promise<R> {
  epoch++
  return send().finally(() => {
    epoch++
  })
}

export function sharedGet<R extends { data: unknown }>(endpoint: string, key: string, send: () => Promise<R>): Promise<R> {
  if (!READS.has(nameOf(endpoint))) return sendWrite(send)
  let running = inFlight.get(key)
  if (!running || running.epoch !== epoch) {
    const entry = {
      epoch,
      p: send().finally(() => {
        if (inFlight.get(key) === entry) inFlight.delete(key)
      }),
    }
    inFlight.set(key, entry)
    running = entry
  }
  // The body came from JSON, so a JSON copy is exact (and older web views lack structuredClone).
  return (running.p as Promise<R>).then((r) => ({ ...r, data: r.data === undefined ? r.data : JSON.parse(JSON.stringify(r.data)) }))
}
