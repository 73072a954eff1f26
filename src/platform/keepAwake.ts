// Keeps the phone's screen on while the app is in front.
// Shell: plugin `KeepAwake` with keepAwake() and allowSleep().
// Browser: the Screen Wake Lock API (the lock ends by itself when the page is hidden).

import { shellPlugin } from './plugins'

export interface KeepAwakeAdapter {
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
}

interface KeepAwakePlugin {
  keepAwake(): Promise<void> | void
  allowSleep(): Promise<void> | void
}

interface WakeLockSentinelLike {
  release(): Promise<void>
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

const logged = (what: string) => (err: unknown) => console.info(`keep-awake: ${what} failed`, String(err))

function shellKeepAwake(plugin: KeepAwakePlugin): KeepAwakeAdapter {
  return {
    keepAwake: () => Promise.resolve().then(() => plugin.keepAwake()).catch(logged('keep awake')),
    allowSleep: () => Promise.resolve().then(() => plugin.allowSleep()).catch(logged('allow sleep')),
  }
}

function browserKeepAwake(lock: WakeLockLike): KeepAwakeAdapter {
  let sentinel: WakeLockSentinelLike | undefined
  return {
    async keepAwake() {
      try {
        sentinel = await lock.request('screen')
      } catch (err) {
        logged('keep awake')(err)
      }
    },
    async allowSleep() {
      const s = sentinel
      sentinel = undefined
      if (s) await s.release().catch(logged('allow sleep'))
    },
  }
}

/** The keep-awake facility, or undefined when neither the shell nor the browser has one. */
export function keepAwake(): KeepAwakeAdapter | undefined {
  const plugin = shellPlugin<KeepAwakePlugin>('KeepAwake')
  if (plugin) return shellKeepAwake(plugin)
  const lock = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock : undefined
  return lock ? browserKeepAwake(lock) : undefined
}
