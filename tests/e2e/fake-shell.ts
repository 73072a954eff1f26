// A fake native shell that a test installs on `window` before the page loads. It records every
// bridge and plugin call in `window.__shell.calls`, and lets the test fire shell events.
// Later screens add their plugins here.

export interface FakeShellOptions {
  /** Install the bridge object `window.Android` (default true). */
  bridge?: boolean
  /** Bridge methods to leave out, to play an older shell. */
  omit?: string[]
  /** Ride events the bridge hands over, one per call of `consumePendingRideEvent` (null = nothing). */
  pendingRides?: unknown[]
  /** Plugin behaviour, keyed by plugin name; each later screen reads its own part. */
  plugins?: Record<string, unknown>
}

export interface ShellCall {
  name: string
  args: unknown[]
}

/** Runs in the page (serialised by Playwright): keep it self-contained. */
export function installFakeShell(opts: FakeShellOptions): void {
  type Listener = (data: unknown) => void
  const calls: ShellCall[] = []
  const listeners: Record<string, Listener[]> = {}
  const record = (name: string, args: unknown[]) => calls.push({ name, args: JSON.parse(JSON.stringify(args ?? [])) })
  const w = window as unknown as Record<string, unknown>
  const pending = [...(opts.pendingRides ?? [])]

  const shell = {
    calls,
    options: opts,
    /** Fires a plugin event (`plugin:event`) to the listeners the page added. */
    fire(name: string, data?: unknown) {
      for (const l of [...(listeners[name] ?? [])]) l(data)
    },
    listenerCount(name: string) {
      return (listeners[name] ?? []).length
    },
    addListener(name: string, fn: Listener) {
      ;(listeners[name] ??= []).push(fn)
      return {
        remove: () => {
          const list = listeners[name] ?? []
          const i = list.indexOf(fn)
          if (i >= 0) list.splice(i, 1)
        },
      }
    },
    record,
    pending,
  }
  w.__shell = shell

  if (opts.bridge !== false) {
    const methods: Record<string, (...a: unknown[]) => unknown> = {
      saveApiSession: () => undefined,
      saveUid: () => undefined,
      serviceStatus: () => undefined,
      driverStatus: () => undefined,
      requestBatteryOptimizationExemption: () => undefined,
      consumePendingRideEvent: () => (pending.length ? pending.shift() : null),
    }
    const android: Record<string, unknown> = {}
    for (const [name, fn] of Object.entries(methods)) {
      if (opts.omit?.includes(name)) continue
      android[name] = (...args: unknown[]) => {
        record(name, args)
        return fn(...args)
      }
    }
    w.Android = android
  }
}
