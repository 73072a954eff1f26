// The way home after a sign-in: home takes the login's own place in the page history, so Back
// from home goes to whatever came before the login instead of showing the login again. The open
// form sheet has history entries of its own above the login's; they are stepped back first.

import type { Router } from 'vue-router'

const sheetEntry = () => (history.state as { sheetOpen?: unknown } | null)?.sheetOpen === true

function stepBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true })
    history.back()
  })
}

export async function replaceLoginWithHome(router: Router): Promise<void> {
  while (sheetEntry()) await stepBack()
  await router.replace('/')
}
