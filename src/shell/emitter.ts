// The page-wide event bus. Handlers of a name run at once, in the order they subscribed.

type Handler = (value?: unknown) => void

export interface AppEvents {
  'theme-changed': 'light' | 'dark'
  'refresh-home': undefined
}

const handlers = new Map<string, Handler[]>()

export const emitter = {
  on<K extends keyof AppEvents>(name: K, handler: (value: AppEvents[K]) => void): void {
    const list = handlers.get(name) ?? []
    list.push(handler as Handler)
    handlers.set(name, list)
  },
  off<K extends keyof AppEvents>(name: K, handler: (value: AppEvents[K]) => void): void {
    const list = handlers.get(name)
    if (!list) return
    const i = list.indexOf(handler as Handler)
    if (i >= 0) list.splice(i, 1)
  },
  emit<K extends keyof AppEvents>(name: K, ...value: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
    for (const h of [...(handlers.get(name) ?? [])]) h(value[0])
  },
  /** How many handlers a name has (tests check that screens let go of theirs). */
  count(name: keyof AppEvents): number {
    return handlers.get(name)?.length ?? 0
  },
}
