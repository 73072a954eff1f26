// The router: clean paths in the browser history, and the login guard.

import { createRouter, createWebHistory, type NavigationGuardNext, type RouteLocationNormalized, type Router } from 'vue-router'
import type { AppStore } from './store'
import { routes } from './routes'
import { shellReady } from './startup'

export interface MiddlewareContext {
  to: RouteLocationNormalized
  from: RouteLocationNormalized
  next: NavigationGuardNext
  store: AppStore
}

export type Middleware = (ctx: MiddlewareContext) => void

/** Lets a signed-in driver through; sends anyone else to the login screen. */
export const auth: Middleware = ({ next, store }) => {
  if (store.auth.loggedIn === true) next()
  else next({ name: 'LoginUser' })
}

const MIDDLEWARE: Record<string, Middleware> = { auth }

export function installGuard(router: Router, store: AppStore, ready: Promise<void> = shellReady): void {
  router.beforeEach(async (to, from, next) => {
    await ready
    const list = to.meta.middleware as string[] | undefined
    if (!list || list.length === 0) return next()
    // Only the first middleware of the list decides.
    const mw = MIDDLEWARE[list[0]]
    if (!mw) return next()
    mw({ to, from, next, store })
  })
}

export function createAppRouter(store: AppStore, ready?: Promise<void>): Router {
  const router = createRouter({ history: createWebHistory(), routes })
  installGuard(router, store, ready)
  return router
}
