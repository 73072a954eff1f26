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
