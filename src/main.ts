import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/main.css'
import { registerPageWorker } from '@/shell/workers'
import { loadProtectedStorage } from '@/platform/protectedStorage'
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
  // The saved session is decrypted before anything reads it.
  const session = loadProtectedStorage()
  const pinia = createPinia()
  // The splash is the first paint, and nothing it shows waits for the saved session: it is drawn
  // while the session is decrypted, over the frame that mounts once it is in memory. It shares
  // the store, so the firm's name and logo come into it as the settings arrive.
  const splash = document.createElement('div')
  document.body.append(splash)
  createApp(SplashLoading).use(pinia).mount(splash)
  // The page's own first frame of it has done its part.
  document.getElementById('page-splash')?.remove()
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
  app.mount('#app')
}

void main()
