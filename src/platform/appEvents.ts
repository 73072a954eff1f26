// The app's life in the shell: ready, pause, resume, opened by an address, the hardware back
// button, exit.
//
// Shell: "deviceready" is a document event that the shell fires once its plugins are ready;
// the rest comes from the plugin `App`:
//   addListener("pause" | "resume", fn)
//   addListener("appUrlOpen", fn({ url }))
//   addListener("backButton", fn({ canGoBack }))
//   exitApp()
// Browser: "deviceready" never fires; pause and resume follow the page's visibility; nobody
// opens the page by an address or presses a hardware back button; exit closes the window when
// the browser lets it.

import { shellPlugin } from './plugins'
import { domListener, noop, toUnlisten, type HandleLike, type Unlisten } from './listeners'

export interface UrlOpenEvent {
  url?: unknown
}

export interface BackButtonEvent {
  canGoBack?: unknown
}

export interface AppEventsAdapter {
  onReady(fn: () => void): Unlisten
  onPause(fn: () => void): Unlisten
  onResume(fn: () => void): Unlisten
  onUrlOpen(fn: (e: UrlOpenEvent) => void): Unlisten
  onBackButton(fn: (e: BackButtonEvent) => void): Unlisten
  exit(): void
}

interface AppPlugin {
  addListener(event: string, fn: (data: unknown) => void): HandleLike
  exitApp(): Promise<void> | void
}

const onReady = (fn: () => void): Unlisten => domListener(document, 'deviceready', () => fn())

function shellApp(plugin: AppPlugin): AppEventsAdapter {
  const on = (event: string, fn: (data: never) => void): Unlisten => {
    try {
      return toUnlisten(plugin.addListener(event, (data) => fn((data ?? {}) as never)))
    } catch (err) {
      console.info(`App.${event} not available`, String(err))
      return noop
    }
  }
  return {
    onReady,
    onPause: (fn) => on('pause', fn),
    onResume: (fn) => on('resume', fn),
    onUrlOpen: (fn) => on('appUrlOpen', fn),
    onBackButton: (fn) => on('backButton', fn),
    exit() {
      Promise.resolve()
        .then(() => plugin.exitApp())
        .catch((err: unknown) => console.info('exit failed', String(err)))
    },
  }
}

const browserApp: AppEventsAdapter = {
  onReady,
  onPause: (fn) => domListener(document, 'visibilitychange', () => document.visibilityState === 'hidden' && fn()),
  onResume: (fn) => domListener(document, 'visibilitychange', () => document.visibilityState === 'visible' && fn()),
  onUrlOpen: () => noop,
  onBackButton: () => noop,
  exit: () => window.close(),
}

export function appEvents(): AppEventsAdapter {
  const plugin = shellPlugin<AppPlugin>('App')
  return plugin ? shellApp(plugin) : browserApp
}
