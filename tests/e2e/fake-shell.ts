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
  /** A recording "VoiceRecorder" plugin; `__shell.voice.set(...)` changes its script later. */
  voiceRecorder?: VoiceScript
}

/**
 * The script of the fake voice recorder. It keeps its own state: a start while recording and a
 * stop while not recording reject, as the shell's recorder does.
 */
export interface VoiceScript {
  /** The permission answer: granted (default), refused, or the request itself fails. */
  permission?: 'granted' | 'refused' | 'fails'
  /** Whether `startRecording` starts (default) or rejects. */
  start?: 'ok' | 'fails'
  /** What `stopRecording` answers: the audio (default) or a record without it. */
  stop?: 'audio' | 'none'
  /** The audio a stop answers (default: a short WAV). */
  audio?: { recordDataBase64: string; mimeType: string }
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

  const registry: Record<string, unknown> = {}
  if (opts.voiceRecorder) {
    const script: VoiceScript = { ...opts.voiceRecorder }
    let recording = false
    // 0.1 s of 8 kHz silence as a WAV.
    const wav = () => {
      const n = 800
      const b = new Uint8Array(44 + n)
      const v = new DataView(b.buffer)
      const put = (o: number, t: string) => [...t].forEach((c, i) => (b[o + i] = c.charCodeAt(0)))
      put(0, 'RIFF'); v.setUint32(4, 36 + n, true); put(8, 'WAVEfmt '); v.setUint32(16, 16, true)
      v.setUint16(20, 1, true); v.setUint16(22, 1, true); v.setUint32(24, 8000, true); v.setUint32(28, 8000, true)
      v.setUint16(32, 1, true); v.setUint16(34, 8, true); put(36, 'data'); v.setUint32(40, n, true)
      b.fill(128, 44)
      return btoa(String.fromCharCode(...b))
    }
    const voice = {
      set(patch: VoiceScript) {
        Object.assign(script, patch)
      },
      get recording() {
        return recording
      },
    }
    ;(shell as Record<string, unknown>).voice = voice
    registry.VoiceRecorder = {
      requestAudioRecordingPermission() {
        record('VoiceRecorder.requestAudioRecordingPermission', [])
        if (script.permission === 'fails') return Promise.reject(new Error('permission request failed'))
        return Promise.resolve({ value: script.permission !== 'refused' })
      },
      startRecording() {
        record('VoiceRecorder.startRecording', [])
        if (script.start === 'fails' || recording) return Promise.reject(new Error('cannot start'))
        recording = true
        return Promise.resolve({ value: true })
      },
      stopRecording() {
        record('VoiceRecorder.stopRecording', [])
        if (!recording) return Promise.reject(new Error('not recording'))
        recording = false
        if (script.stop === 'none') return Promise.resolve({ value: {} })
        return Promise.resolve({ value: script.audio ?? { recordDataBase64: wav(), mimeType: 'audio/wav' } })
      },
    }
  }
  if (opts.plugins) {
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
  }
  if (opts.plugins || opts.voiceRecorder) w.Capacitor = { Plugins: registry, isNativePlatform: () => true }
}
