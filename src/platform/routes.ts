import type { RouteRecordRaw } from 'vue-router'
import pagePaths from 'virtual:page-paths'
import { FIRST_SCREEN_ROUTES as ROUTES } from './first-screen-routes'

export const HOME_ROUTE = ROUTES.home

/**
 * A page's files are asked for a task after the navigation wants them: asking inserts a preload
 * link per file, long enough on a slow phone to count, and the first navigation runs inside the
 * app's start-up task.
 */
function inNextTask<T>(load: () => Promise<T>): () => Promise<T> {
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0)).then(load)
}

type PageFiles = typeof import('./page-files')

let pageFiles: PageFiles | null = null
let pageFilesLoad: Promise<PageFiles> | null = null
let notBuilt: ReadonlySet<string> | null = null

/**
 * The table of page files, a chunk of its own that the first screen does without (see
 * ./page-files): the loaders of every page but the home page, the list of routes not built yet
 * and the pages' tab titles. Asked for once; a failed load is asked for again next time.
 */
export function loadPageFiles(): Promise<PageFiles> {
  pageFilesLoad ??= import('./page-files').then(
    (files) => {
      notBuilt = new Set(files.NOT_BUILT_ROUTES)
      return (pageFiles = files)
    },
    (error: unknown) => {
      pageFilesLoad = null
      throw error
    },
  )
  return pageFilesLoad
}

/** The table of page files if it has arrived. */
export function loadedPageFiles(): PageFiles | null {
  return pageFiles
}

/** Loads the page of a route. The home page comes with the first screen's code; every other page through the table of page files. */
function pageLoader(path: string): () => Promise<unknown> {
  if (path === HOME_ROUTE) return () => import('../pages/index/index.vue')
  return () => loadPageFiles().then((files) => files.loadPage(path))
}

/**
 * Every page file under src/pages is a route of the same path: pages/order/list.vue → /pages/order/list
 * (build/page-paths.ts lists them; capitalised files are components kept beside their page).
 */
export const pageRoutes: RouteRecordRaw[] = pagePaths.map((path) => ({ path, name: path, component: inNextTask(pageLoader(path)) }) as RouteRecordRaw)

/**
 * Asks for the table of page files ahead of the first navigation that needs it: at once when the
 * app opens on another page than the home page (while the app starts, in parallel with its own
 * work), else at the first touch of the screen, so that the page a tap opens does not wait for it.
 */
export function warmPageFiles(path: string, target: Pick<EventTarget, 'addEventListener'> = globalThis): void {
  const load = () => void loadPageFiles().catch(() => {})
  const bare = barePath(path)
  if (bare !== HOME_ROUTE && bare !== '/') return load()
  target.addEventListener('pointerdown', load, { once: true, passive: true, capture: true })
}

/** A route path without its query, hash and trailing slashes, with one leading slash. */
export function barePath(path: string): string {
  return '/' + path.replace(/^\/+/, '').split(/[?#]/)[0].replace(/\/+$/, '')
}

/** True when the path names a page of the app. */
export function isAppRoute(path: string): boolean {
  const bare = barePath(path)
  return pageRoutes.some((route) => route.path === bare)
}

export type RouteState = 'built' | 'not-built' | 'unknown'

/**
 * Whether a path is a page of the app ('built'), a route of the app whose page is not built yet
 * ('not-built'), or no route of the app at all ('unknown'). `isBuilt` is the router's own test
 * where a page stack is at hand. The list of routes not built yet comes with the table of page
 * files: until it has arrived (`notBuiltRoutesKnown`), every path that is no page counts as not
 * built yet, so a refusal's toast waits for it (see `toastRefusal` in frame/navigate).
 * @example routeState('/pages/cart/index') // 'not-built' until the cart page lands
 */
export function routeState(path: string, isBuilt: (path: string) => boolean = isAppRoute): RouteState {
  const bare = barePath(path)
  if (isBuilt(bare)) return 'built'
  return !notBuilt || notBuilt.has(bare) ? 'not-built' : 'unknown'
}

/** True once `routeState` tells routes not built yet from paths that are no route at all. */
export function notBuiltRoutesKnown(): boolean {
  return notBuilt !== null
}
