import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { makeRouter } from './platform/router'
import { createPageStack } from './platform/page-stack'
import { installFrame } from './frame'
import { installKit } from './components/kit'
import { startUp } from './store/start-up'
import { clearSearchHistoryOnLogout } from './pages/goods/search-history'
import './styles/base.css'
import './styles/theme.css'
import './styles/frame.css'

/** Builds the app, makes the first navigation and draws it. */
function start(): void {
  const app = createApp(App)
  const router = makeRouter()
  // The stack listens to the router before its first navigation.
  const pageStack = createPageStack(router)
  app.use(store).use(router).use(pageStack)
  installFrame(app, { store, pageStack })
  installKit(app)
  // A logout removes the member's search words from the device, whichever page it happens on.
  clearSearchHistoryOnLogout(store)
  app.mount('#app')
  void startUp(store)
}

// A task of its own: evaluating the scripts and drawing the first page in one task would block
// a slow phone for too long at once.
setTimeout(start, 0)
