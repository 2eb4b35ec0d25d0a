import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { createPageStack } from './platform/page-stack'
import { pageRoutes } from './platform/routes'
import { installFrame } from './frame'
import { installKit } from './components/kit'
import { startUp } from './store/start-up'
import { clearSearchHistoryOnLogout } from './pages/goods/search-history-logout'
import { whenConsented } from './platform/privacy'
import './styles/base.css'
import './styles/theme.css'
import './styles/frame.css'

/**
 * Builds the app and opens the first page, which starts loading the first page's files.
 * Drawing the shell and the start-up requests follow in tasks of their own: on a slow phone the
 * three in one task block the page for too long at once, and the page's files are still on their
 * way meanwhile. The router is a chunk of its own, asked for once the first page has drawn its
 * first screen (App's `first-screen`), without waiting for a touch: the page stack opens that page
 * itself, and whatever moves before the router is there waits for it.
 */
export function startApp(): void {
  const pageStack = createPageStack({
    routes: pageRoutes,
    // The router starts with the first page's route; it takes the others a task later.
    load: () => import('./platform/stack-router').then(({ stackRouter }) => stackRouter(location.pathname)),
  })
  const app = createApp(App, {
    onFirstScreen: () => void pageStack.connect().catch((error: unknown) => console.error('start-up: the router did not load', error)),
  })
  app.use(store).use(pageStack)
  installFrame(app, { store, pageStack })
  installKit(app)
  // A logout removes the member's search words from the device, whichever page it happens on.
  clearSearchHistoryOnLogout(store)
  void pageStack.openFirst(location.pathname + location.search + location.hash)
  setTimeout(() => {
    app.mount('#app')
    // Nothing is asked of the back end before the member has answered the privacy prompt.
    setTimeout(() => void whenConsented().then(() => startUp(store)), 0)
  }, 0)
}
