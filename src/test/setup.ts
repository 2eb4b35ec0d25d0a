import { afterEach, beforeAll } from 'vitest'

// The API groups beyond the first screen's load with the table of page files, long before a page
// calls them; tests start where the app is then (src/api/request-client.test.ts covers a first
// call that loads them).
beforeAll(async () => {
  const { loadLaterGroups } = await import('@/api')
  await loadLaterGroups()
})

// With no devtools attached, Vuex and vue-router park every app they are installed in on this
// global list, for a devtools that never comes. Tests mount hundreds of apps (a bad-reply table
// mounts its page once per variant): each page would stay alive with its store and its DOM, the
// heap would grow by megabytes a mount, and the tables would spend their time collecting garbage.
// The list handed out is a fresh empty one, so nothing is kept.
for (const target of new Set([globalThis, typeof window === 'undefined' ? globalThis : window])) {
  Object.defineProperty(target, '__VUE_DEVTOOLS_PLUGINS__', { configurable: true, get: () => [], set: () => {} })
}

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
