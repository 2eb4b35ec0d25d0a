import { createRouter, createWebHistory, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router'
import { HOME_ROUTE, pageRoutes } from './routes'

export interface RouterOptions {
  /** Web history by default; tests pass a memory history. */
  history?: RouterHistory
  /** The page routes; the table built from src/pages by default. */
  routes?: RouteRecordRaw[]
}

/**
 * The router under the page stack. Pages never use it directly: they move through the frame's
 * `$Router` (src/platform/page-stack.ts), which keeps the page below alive.
 */
export function makeRouter(options: RouterOptions = {}): Router {
  return createRouter({
    history: options.history ?? createWebHistory(import.meta.env.BASE_URL),
    routes: [
      { path: '/', redirect: HOME_ROUTE },
      ...(options.routes ?? pageRoutes),
      // Unknown deep links land on the home page.
      { path: '/:rest(.*)*', redirect: HOME_ROUTE },
    ],
  })
}
