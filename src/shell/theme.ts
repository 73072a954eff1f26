// The page's theme: the body class "light" or "dark", kept under "theme".

import { pageStorage } from '@/platform/storage'

export type Theme = 'light' | 'dark'

export function storedTheme(): string | null {
  return pageStorage.getItem('theme')
}

export function applyTheme(theme: Theme): void {
  const body = document.body
  body.classList.remove('light', 'dark')
  body.classList.add(theme)
  body.style.background = theme === 'light' ? '#f5f5f5' : '#121212'
}

// Screens that colour themselves follow the theme as it changes instead of re-reading it on a
// timer: the theme is applied as the body's class, so a change of that class (or of "theme" in
// another tab) calls every follower at once, and an idle page does not wake up for it.
const followers = new Set<() => void>()
let observer: MutationObserver | null = null

function notifyFollowers() {
  for (const fn of [...followers]) fn()
}

function onStorage(e: StorageEvent) {
  if (e.key === 'theme' || e.key === null) notifyFollowers()
}

/** Calls `fn` whenever the theme may have changed, until `scope` closes. */
export function followTheme(scope: { onClose(fn: () => void): void; readonly closed: boolean }, fn: () => void): void {
  if (scope.closed) return
  if (!observer && typeof MutationObserver !== 'undefined' && typeof document !== 'undefined') {
    observer = new MutationObserver(notifyFollowers)
    observer.observe(document.body, { attributes: true, attributeFilter: ['class'] })
    window.addEventListener('storage', onStorage)
  }
  followers.add(fn)
  scope.onClose(() => {
    followers.delete(fn)
    if (followers.size || !observer) return
    observer.disconnect()
    observer = null
    window.removeEventListener('storage', onStorage)
  })
}
