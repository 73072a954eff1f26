// A fake native shell that a test installs on `window` before the page loads. It records every
// bridge and plugin call in `window.__shell.calls`, and lets the test fire shell events.
//
// Plugins: every plugin named in `plugins` is put on the shell's plugin registry
// (`window.Capacitor.Plugins`). Each of its methods records the call as "Plugin.method" and
// resolves to the configured answer (`plugins.X.method`, default undefined). A function passed
// to a method is kept as a callback: `__shell.callback("Plugin.method", i, data)` calls the one
// from the i-th call. `addListener(event, fn)` registers `fn` for `__shell.fire("Plugin:event", data)`.

export interface FakeShellOptions {
  /** Install the bridge object `window.Android` (default true). */
  bridge?: boolean
  /** Bridge methods to leave out, to play an older shell. */
  omit?: string[]
  /** What bridge methods answer, by name (e.g. `consumePendingRideEvent` → a list, one item per call). */
  answers?: Record<string, unknown>
  /** Ride events the bridge hands over, one per call of `consumePendingRideEvent` (null = nothing). */
  pendingRides?: unknown[]
  /** Plugins on the registry: plugin name → method name → the answer its promise resolves to. */
  plugins?: Record<string, Record<string, unknown>>
}

export interface ShellCall {
  name: string
  args: unknown[]
}

/** Runs in the page (serialised by Playwright): keep it self-contained. */
export function installFakeShell(opts: FakeShellOptions): void {
  type Fn = (...a: unknown[]) => unknown
  const calls: Array<{ name: string; args: unknown[] }> = []
  const listeners: Record<string, Fn[]> = {}
  const callbacks: Record<string, Fn[]> = {}
  const safe = (args: unknown[]) => {
    try {
      return JSON.parse(JSON.stringify(args, (_k, v) => (typeof v === 'function' ? '[function]' : v)))
    } catch {
      return ['[unserialisable]']
    }
  }
  const record = (name: string, args: unknown[]) => calls.push({ name, args: safe(args) })
  const w = window as unknown as Record<string, unknown>
  const pending = [...(opts.pendingRides ?? [])]

  const shell = {
    calls,
    options: opts,
    fire(name: string, data?: unknown) {
      for (const l of [...(listeners[name] ?? [])]) l(data)
    },
    listenerCount(name: string) {
      return (listeners[name] ?? []).length
    },
    callback(name: string, index: number, ...data: unknown[]) {
      const fn = (callbacks[name] ?? [])[index]
      if (!fn) throw new Error(`no callback ${name}#${index}`)
      return fn(...data)
    },
    callbackCount(name: string) {
      return (callbacks[name] ?? []).length
    },
    record,
    pending,
  }
  w.__shell = shell

  if (opts.bridge !== false) {
    const android: Record<string, unknown> = {}
    const names = ['saveApiSession', 'saveUid', 'serviceStatus', 'driverStatus', 'requestBatteryOptimizationExemption', 'consumePendingRideEvent']
    for (const name of names) {
      if (opts.omit?.includes(name)) continue
      android[name] = (...args: unknown[]) => {
        record(name, args)
        if (name === 'consumePendingRideEvent') return pending.length ? pending.shift() : null
        return opts.answers?.[name]
      }
    }
    w.Android = android
  }

  if (opts.plugins) {
    const registry: Record<string, unknown> = {}
    for (const [plugin, config] of Object.entries(opts.plugins)) {
      registry[plugin] = new Proxy({}, {
        get(_t, method) {
          if (typeof method !== 'string' || method === 'then') return undefined
          return (...args: unknown[]) => {
            const full = `${plugin}.${method}`
            record(full, args)
            if (method === 'addListener' && typeof args[0] === 'string' && typeof args[1] === 'function') {
              const key = `${plugin}:${args[0]}`
              const fn = args[1] as Fn
              ;(listeners[key] ??= []).push(fn)
              const handle = {
                remove: () => {
                  const list = listeners[key] ?? []
                  const i = list.indexOf(fn)
                  if (i >= 0) list.splice(i, 1)
                  return Promise.resolve()
                },
              }
              return Object.assign(Promise.resolve(handle), handle)
            }
            for (const a of args) if (typeof a === 'function') (callbacks[full] ??= []).push(a as Fn)
            const answer = config[method]
            if (answer && typeof answer === 'object' && '__reject' in (answer as object)) {
              return Promise.reject(new Error(String((answer as { __reject: unknown }).__reject)))
            }
            return Promise.resolve(answer)
          }
        },
      })
    }
    w.Capacitor = { Plugins: registry, isNativePlatform: () => true }
  }
}
