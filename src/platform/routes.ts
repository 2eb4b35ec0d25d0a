import type { RouteRecordRaw } from 'vue-router'
import { NOT_BUILT_ROUTES, ROUTES } from './route-table'

/**
 * Every page file under src/pages is a route of the same path: pages/order/list.vue → /pages/order/list.
 * Capitalised files are components kept beside their page: left out here, they are no entries of
 * their own in the build and load with the page that imports them.
 */
const pageFiles = import.meta.glob(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue', '!../pages/**/[A-Z]*/**'])

export const HOME_ROUTE = ROUTES.home

/** The route of one page file, or null for files that are not pages (components beside a page). */
export function routePathOf(file: string): string | null {
  const match = /\.\.\/pages\/(.+)\.vue$/.exec(file)
  if (!match) return null
  const rel = match[1]
  // A capitalised file name is a component kept beside its page, not a route.
  if (rel.split('/').some((segment) => /^[A-Z]/.test(segment))) return null
  return `/pages/${rel}`
}

/**
 * A page's files are asked for a task after the navigation wants them: asking inserts a preload
 * link per file, long enough on a slow phone to count, and the first navigation runs inside the
 * app's start-up task.
 */
function inNextTask<T>(load: () => Promise<T>): () => Promise<T> {
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0)).then(load)
}

export const pageRoutes: RouteRecordRaw[] = Object.entries(pageFiles).flatMap(([file, load]) => {
  const path = routePathOf(file)
  return path ? [{ path, name: path, component: inNextTask(load) } as RouteRecordRaw] : []
})

function barePath(path: string): string {
  return '/' + path.replace(/^\/+/, '').split(/[?#]/)[0].replace(/\/+$/, '')
}

/** True when the path names a page of the app. */
export function isAppRoute(path: string): boolean {
  const bare = barePath(path)
  return pageRoutes.some((route) => route.path === bare)
}

const notBuilt = new Set(NOT_BUILT_ROUTES)

/**
 * Whether a path is a page of the app ('built'), a route of the app whose page is not built yet
 * ('not-built'), or no route of the app at all ('unknown'). `isBuilt` is the router's own test
 * where a page stack is at hand.
 * @example routeState('/pages/cart/index') // 'not-built' until the cart page lands
 */
export function routeState(path: string, isBuilt: (path: string) => boolean = isAppRoute): 'built' | 'not-built' | 'unknown' {
  const bare = barePath(path)
  if (isBuilt(bare)) return 'built'
  return notBuilt.has(bare) ? 'not-built' : 'unknown'
}
