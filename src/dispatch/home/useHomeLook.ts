// The home's theme re-read (every 500 ms and on "theme-changed") and its forced-update check.

import { ref } from 'vue'
import type { AppStore } from '@/shell/store'
import type { Scope } from '@/shell/useScope'
import { applyTheme, storedTheme } from '@/shell/theme'
import { installedVersion, SHELL_READY_EVENT } from '@/platform/appInfo'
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
    if (document.body.className !== theme) applyTheme(theme === 'light' ? 'light' : 'dark')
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

  function register() {
    scope.listen(document, SHELL_READY_EVENT, () => void checkVersion())
  }

  function UpdateProgram() {
    const target = updateTarget(store.settings?.driver_app_link)
    if (target === null) {
      console.warn('update link refused: not an http(s) address')
      return
    }
    window.location.href = target
  }

  return { ShowModel, register, UpdateProgram }
}
