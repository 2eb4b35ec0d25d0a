import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { makeRouter } from './platform/router'
import { createPageStack } from './platform/page-stack'
import { installFrame } from './frame'
import { installKit } from './components/kit'
import { startUp } from './store/start-up'
import { clearSearchHistoryOnLogout } from './pages/goods/search-history-logout'
import { whenConsented } from './platform/privacy'
import './styles/base.css'
import './styles/theme.css'
import './styles/frame.css'

/**
 * Builds the app and makes the first navigation, which starts loading the first page's files.
 * Drawing the shell and the start-up requests follow in tasks of their own: on a slow phone the
 * three in one task block the page for too long at once, and the page's files are still on their
 * way meanwhile.
 */
export function startApp(): void {
  const app = createApp(App)
  // The router starts with the first page's route; it takes the others a task later.
  const router = makeRouter({ firstPath: location.pathname })
  // The stack listens to the router before its first navigation.
  const pageStack = createPageStack(router)
  app.use(store).use(router).use(pageStack)
  installFrame(app, { store, pageStack })
  installKit(app)
  // A logout removes the member's search words from the device, whichever page it happens on.
  clearSearchHistoryOnLogout(store)
  setTimeout(() => {
    app.mount('#app')
    // Nothing is asked of the back end before the member has answered the privacy prompt.
    setTimeout(() => void whenConsented().then(() => startUp(store)), 0)
  }, 0)
}
