import { createRouter, createWebHistory, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router'
import { barePath, HOME_ROUTE, pageRoutes } from './routes'

export interface RouterOptions {
  /** Web history by default; tests pass a memory history. */
  history?: RouterHistory
  /** The page routes; the table built from src/pages by default. */
  routes?: RouteRecordRaw[]
  /**
   * The address the app opens at. When given, the router starts with that page's route (and the
   * home page's) alone and takes the others in tasks of their own right after (ROUTES_PER_TASK
   * each), or all at once as soon as anything asks for one.
   */
  firstPath?: string
}

/** Routes registered per task when nothing asks for them sooner: a hundred at once is a long task on a slow phone. */
export const ROUTES_PER_TASK = 30

/** The router's methods that read or follow its routes: each takes every route first. */
const ROUTE_READERS = ['push', 'replace', 'resolve', 'getRoutes', 'hasRoute', 'go', 'back', 'forward'] as const

/**
 * The router under the page stack. Pages never use it directly: they move through the frame's
 * `$Router` (src/platform/page-stack.ts), which keeps the page below alive.
 *
 * vue-router compiles a matcher for every route it is given (a pattern, a score, a sorted place):
 * for the app's hundred and more pages a good part of the start-up task on a slow phone, although
 * the first navigation needs one route. With `firstPath` the others are registered later (see
 * RouterOptions); whatever reads the routes before then, a push, a resolve, the browser's back
 * button, finds them all.
 */
export function makeRouter(options: RouterOptions = {}): Router {
  const all = options.routes ?? pageRoutes
  const firstPath = options.firstPath === undefined ? null : barePath(options.firstPath)
  // An address that names no route as written (another case, a path under a base folder) is
  // left to the router's own matching, with every route from the start.
  const namesRoute = firstPath !== null && (firstPath === '/' || all.some((route) => route.path === firstPath))
  const first = namesRoute ? all.filter((route) => route.path === firstPath || route.path === HOME_ROUTE) : all
  let later = all.filter((route) => !first.includes(route))
  let router: Router | null = null
  const registerLater = (count = Infinity) => {
    const routes = later.slice(0, count)
    later = later.slice(routes.length)
    for (const route of routes) router?.addRoute(route)
  }
  const registerSome = () => {
    registerLater(ROUTES_PER_TASK)
    if (later.length) setTimeout(registerSome, 0)
  }
  // The browser's back and forward: registered before the history's own listener, so that the
  // router finds the page it goes back to.
  if (later.length && typeof window !== 'undefined') window.addEventListener('popstate', () => registerLater(), { once: true })
  router = createRouter({
    history: options.history ?? createWebHistory(import.meta.env.BASE_URL),
    routes: [
      { path: '/', redirect: HOME_ROUTE },
      ...first,
      // Unknown deep links land on the home page.
      { path: '/:rest(.*)*', redirect: HOME_ROUTE },
    ],
  })
  if (later.length) {
    for (const name of ROUTE_READERS) {
      const read = router[name].bind(router) as (...args: unknown[]) => unknown
      ;(router as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        registerLater()
        return read(...args)
      }
    }
    setTimeout(registerSome, 0)
  }
  return router
}
