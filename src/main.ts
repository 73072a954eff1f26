import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/main.css'
import { registerPageWorker } from '@/shell/workers'
import { loadProtectedStorage, waitsForDecryption } from '@/platform/protectedStorage'
import { useAppStore } from '@/shell/store'
import { createAppRouter } from '@/shell/router'
import { installRefusedSession } from '@/shell/refusedSession'
import { displayKits } from '@/ui'
import { myHelper } from '@/api/myHelper'
import { HeaderMenu, MenuBar } from '@/shell/lazyFrame'
import WelcomeUser from '@/shell/WelcomeUser.vue'
import SplashLoading from '@/shell/SplashLoading.vue'
import { logFailure } from '@/shell/errors'
import { followScreenLoads } from '@/shell/screenLoad'

async function main() {
  registerPageWorker()
  const pinia = createPinia()
  // The page draws the splash's first frame itself; the splash of the scripts takes its place
  // while the saved session is decrypted (the thread waits then), or else right after the frame,
  // in the same task, so that no tap can reach the frame in between, and the frame's first
  // requests (session check, settings) are on their way while it draws. It shares the store, so
  // the firm's name and logo come into it as the settings arrive.
  let splashShown = false
  const showSplash = () => {
    if (splashShown) return
    splashShown = true
    const splash = document.createElement('div')
    document.body.append(splash)
    createApp(SplashLoading).use(pinia).mount(splash)
    document.getElementById('page-splash')?.remove()
  }
  // The saved session is decrypted before anything reads it.
  const decrypting = waitsForDecryption()
  const session = loadProtectedStorage()
  if (decrypting) showSplash()
  await session

  const app = createApp(App)
  const store = useAppStore(pinia)
  const router = createAppRouter(store)
  installRefusedSession(store, router)
  followScreenLoads(router)

  // Failures that no screen caught: logged without the component's state; the frame stays.
  app.config.errorHandler = (err, _instance, info) => logFailure('app', err, info)
  app.use(router)
  app.use(pinia)
  app.use(displayKits)
  app.mixin(myHelper)
  app.component('menu-bar', MenuBar)
  app.component('header-menu', HeaderMenu)
  app.component('welcome-user', WelcomeUser)
  app.component('splashLoaign', SplashLoading)
  try {
    app.mount('#app')
  } finally {
    showSplash()
  }
}

void main()
