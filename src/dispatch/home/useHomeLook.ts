// The home's theme, following every theme change (and "theme-changed"), and its forced-update check.

import { computed, ref } from 'vue'
import type { AppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'
import { applyTheme, storedTheme } from '@/shell/theme'
import { installedVersion } from '@/platform/appInfo'
import { appEvents } from '@/platform/appEvents'
import { inShell } from '@/platform/plugins'
import { openExternal } from '@/platform/handoff'
import { isOlderVersion, updateTarget } from './homeLogic'

export function useHomeTheme(store: AppStore) {
  const initial = storedTheme() ?? 'light'
  const isDarkMode = ref(initial !== 'light')
  const savedTheme1 = ref(initial)
  /** Key of the Neshan map view: a theme change rebuilds it in the matching style. */
  const reloadKey = ref(0)

  function loadTheme() {
    const theme = storedTheme() ?? 'light'
    isDarkMode.value = theme !== 'light'
    const changed = theme !== savedTheme1.value
    savedTheme1.value = theme
    // Compared by the theme's own class (other classes come and go on the body), so applying
    // it, which the body's watchers see, happens once and not over and over.
    const applied = theme === 'light' ? 'light' : 'dark'
    const cls = document.body.classList
    if (!cls.contains(applied) || cls.contains(applied === 'light' ? 'dark' : 'light')) applyTheme(applied)
    const kind = store.settings?.map_type
    if (changed && kind !== 'leaflet' && kind !== 'mapir') reloadKey.value += 1
  }

  return { isDarkMode, savedTheme1, reloadKey, loadTheme }
}

export function useVersionCheck(store: AppStore, scope: Scope) {
  const ShowModel = ref(false)

  async function checkVersion() {
    const installed = await installedVersion()
    if (scope.closed) return
    if (isOlderVersion(installed, store.settings?.version_app_driver)) ShowModel.value = true
  }

  // A shell whose plugin registry is already there has reported ready before the home opened
  // (its ready event fires once, at start-up), so the check runs at once; a shell without one
  // yet is checked on its ready event. A browser gets neither and is never checked.
  function register() {
    if (inShell()) void checkVersion()
    else scope.onClose(appEvents().onReady(() => void checkVersion()))
  }

  /** Where the button leads; null: no address to follow, the overlay tells the driver to use the store. */
  const target = computed(() => updateTarget(store.settings?.driver_app_link, inShell()))

  function UpdateProgram() {
    const to = target.value
    if (to === null) {
      console.warn('update link refused: not an address to hand out')
      return
    }
    if (to === '/') window.location.href = to
    else openExternal(to)
  }

  return { ShowModel, register, UpdateProgram, target }
}
