import { store } from './store'
import { warmPageFiles } from './platform/routes'
import { sendEarlyRequests } from './store/start-up'
import { needsPrivacyPrompt } from './platform/privacy'

// The entry is the store and the request client: the start-up requests leave first, while the app
// is built and drawn (not before the privacy prompt is answered: then start-up sends them itself).
// The app itself (router, frame, kit, the home page) is a second script, preloaded from the page
// beside this one and evaluated in a task of its own: on a slow phone one task evaluating both is
// long enough to be felt.
setTimeout(() => {
  if (!needsPrivacyPrompt()) sendEarlyRequests(store, location.pathname, location.search)
}, 0)
// Asking for the page files inserts a preload link per file of the table: a task of its own too.
setTimeout(() => warmPageFiles(location.pathname), 0)
setTimeout(() => {
  import('./app-start').then(
    // Building the app waits for the task after the script's evaluation.
    ({ startApp }) => setTimeout(startApp, 0),
    (error: unknown) => console.error('start-up: the app did not load', error),
  )
}, 0)
