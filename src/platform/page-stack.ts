import { markRaw, shallowReactive, type App, type Component, type InjectionKey } from 'vue'
import type { Router, RouteRecordRaw } from 'vue-router'
import { HOME_ROUTE } from './routes'

/** The query of a page as it reads it in `onLoad`: one text per key. */
export type PageQuery = Record<string, string>

/**
 * Where to go: a route text with its query ("/pages/order/create?goods_id=8"), or a path with a
 * query record whose values are encoded when the address is built.
 */
export type RouteTarget = string | { path: string; query?: Record<string, unknown> | null }

export interface StackEntry {
  /** Unique per opened page; also kept in the history entry so that back and forward find it. */
  readonly key: string
  readonly path: string
  readonly fullPath: string
  readonly query: PageQuery
  readonly component: Component | null
  /** Window scroll offset of the page when it was last covered. */
  scrollTop: number
}

export interface PageStack {
  /** The open pages, bottom first; the last one is shown. */
  readonly entries: readonly StackEntry[]
  top(): StackEntry | undefined
  /** Number of open pages (the immersive header shows its back icon above 1). */
  stackLength(): number
  /** Opens a page on top; the page below stays alive. False for a route the app does not have. */
  push(target: RouteTarget): Promise<boolean>
  /** Swaps the top page for another. */
  replace(target: RouteTarget): Promise<boolean>
  /** Closes every page and opens this one. */
  replaceAll(target: RouteTarget): Promise<boolean>
  /** The same as replaceAll (a link's open type "reLaunch"). */
  relaunch(target: RouteTarget): Promise<boolean>
  /** Goes back `count` pages (1 for a count below 1); past the first page it relaunches home. */
  back(count?: unknown): Promise<void>
  /** True when the path is a page of the app. */
  isRoute(path: string): boolean
  /**
   * Opens the first page from the app's address (path and query) before the router has arrived,
   * as the router's first navigation would: '/' and addresses that name no page open the home
   * page. An address the router matches only loosely (another case, a trailing slash, a hash) is
   * left to the router, which is asked for at once then.
   */
  openFirst(address: string): Promise<void>
  /** The router with the stack attached to it; loaded on the first call, a failed load again on the next. */
  connect(): Promise<Router>
  install(app: App): void
}

export type MoveKind = 'push' | 'replace' | 'relaunch'

/** What the router's side (./stack-router) lines up with the router: the entries and the moves in flight. */
export interface StackLine {
  readonly entries: StackEntry[]
  /** Moves started by the app, by the key they put into the history state. */
  readonly pending: Map<string, MoveKind>
  /** The first page as the stack opened it, handed over once: the router's first navigation keeps it. */
  takeOpened(): StackEntry | null
  /** The router ended a navigation: a back waiting for it goes on. */
  settled(): void
}

/** The router's own push and replace (the router's methods themselves go through the stack once attached). */
export interface RouterMoves {
  push: Router['push']
  replace: Router['replace']
}

/** A router with the code that hooks the stack into it (./stack-router). */
export interface StackRouter {
  router: Router
  attach(router: Router, line: StackLine): RouterMoves
}

/**
 * A router that comes later: the stack opens the first page itself and attaches to the router
 * once it has arrived (see createPageStack).
 */
export interface LaterRouter {
  /** The page routes the router is made with: the first page and `isRoute` are found in them meanwhile. */
  routes: readonly RouteRecordRaw[]
  load(): Promise<StackRouter>
}

export const PAGE_STACK: InjectionKey<PageStack> = Symbol('pageStack')

/** Name of the history-state field that carries an entry's key. */
export const STATE_FIELD = 'pageKey'
const LOCAL_ORIGIN = 'http://app.invalid'

// Keys of an earlier visit (a reload keeps history states) never match keys made now.
const visit = Date.now().toString(36) + Math.random().toString(36).slice(2, 6)
let counter = 0
/** A key for a newly opened page. */
export const newEntryKey = (): string => `${visit}-${++counter}`

/** Query record values as route query texts: lists and records travel as JSON, empty ones not at all. */
function queryTexts(query: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return out
}

/**
 * The path and query of a target, or null when it is no in-app address (another origin, a
 * protocol-relative address, a backslash trick).
 * @example resolveTarget('/pages/goods/detail/index?goods_id=8') // { path: '/pages/goods/detail/index', query: { goods_id: '8' } }
 */
export function resolveTarget(target: RouteTarget): { path: string; query: Record<string, string> } | null {
  const text = typeof target === 'string' ? target : target && typeof target.path === 'string' ? target.path : ''
  const trimmed = text.trim()
  // Addresses with a scheme of their own are not routes; nor are backslash and blank tricks.
  const pathPart = trimmed.split(/[?#]/)[0]
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (!trimmed || /[\u0000-\u001f]/.test(trimmed) || /[\\\s]/.test(pathPart) || /^[a-z][a-z\d+.-]*:/i.test(trimmed)) return null
  const relative = trimmed.startsWith('/') ? trimmed : '/' + trimmed
  if (relative.startsWith('//')) return null
  let url: URL
  try {
    url = new URL(relative, LOCAL_ORIGIN)
  } catch {
    return null
  }
  if (url.origin !== LOCAL_ORIGIN) return null
  const query: Record<string, string> = {}
  url.searchParams.forEach((value, key) => {
    query[key] = value
  })
  const extra = typeof target === 'string' ? {} : queryTexts(target.query)
  let path: string
  try {
    path = decodeURI(url.pathname).replace(/\/+$/, '') || '/'
  } catch {
    return null
  }
  return { path, query: { ...query, ...extra } }
}

/**
 * A route text with its query encoded, for links that travel as text (share links, posters).
 * @example routeText('/pages/goods/list', { keywords: '茶 & 酒' }) // '/pages/goods/list?keywords=%E8%8C%B6%20%26%20%E9%85%92'
 */
export function routeText(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(queryTexts(query)).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** A query text's part decoded as the router decodes it: a malformed escape stays as written. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The page query of an address's query text, as a page reads the router's query (./stack-router):
 * '+' is a space, a key's first part with a value wins, a key without '=' reads ''.
 * @example addressQuery('a&a=2&b=%E8%8C%B6+1') // { a: '2', b: '茶 1' }
 */
export function addressQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const valued = new Set<string>()
  if (search) {
    for (const part of search.split('&')) {
      const text = part.replace(/\+/g, ' ')
      const at = text.indexOf('=')
      const key = decodePart(at < 0 ? text : text.slice(0, at))
      if (valued.has(key)) continue
      if (at >= 0) {
        query[key] = decodePart(text.slice(at + 1))
        valued.add(key)
      } else if (!Object.hasOwn(query, key)) {
        query[key] = ''
      }
    }
  }
  return query
}

/** 1 for anything that is not a count of at least 1 (one page passes -1). */
export function backCount(count: unknown): number {
  const number = typeof count === 'string' && count.trim() !== '' ? Number(count) : count
  return typeof number === 'number' && Number.isFinite(number) && number >= 1 ? Math.floor(number) : 1
}

let current: PageStack | null = null

/** The app's page stack, for code outside components (navigate, toasts that go back). */
export function currentPageStack(): PageStack | null {
  return current
}

/** Number of open pages; 0 before the app has started. */
export function stackLength(): number {
  return current?.stackLength() ?? 0
}

/** A route's page component: the route's own, or what its loader brings (a module's default). */
async function routeComponent(record: RouteRecordRaw): Promise<Component | null> {
  const raw = (record as { component?: unknown }).component
  const loaded = typeof raw === 'function' ? await (raw as () => Promise<unknown>)() : raw
  const component = loaded && typeof loaded === 'object' && 'default' in loaded ? (loaded as { default: unknown }).default : loaded
  return (component as Component | null) ?? null
}

/**
 * Where the first page opens before the router has arrived: the page the address names as written,
 * or the home page for '/' and for an address that no route could match (the router's redirects
 * do the same, keeping the query). Null for what only the router's own matching tells (another
 * case, trailing slashes, a hash).
 */
function firstPlace(address: string, routes: readonly RouteRecordRaw[]) {
  if (address.includes('#')) return null
  const at = address.indexOf('?')
  const path = at < 0 ? address : address.slice(0, at)
  const search = at < 0 ? '' : address.slice(at + 1)
  const query = addressQuery(search)
  const exact = routes.find((record) => record.path === path && !record.redirect)
  if (exact) return { record: exact, path, fullPath: address, query }
  const loose = (text: string) => text.toLowerCase().replace(/\/+$/, '')
  if (path !== '/' && routes.some((record) => loose(record.path) === loose(path))) return null
  const home = routes.find((record) => record.path === HOME_ROUTE)
  return home ? { record: home, path: HOME_ROUTE, fullPath: HOME_ROUTE + (search ? '?' + search : ''), query } : null
}

/**
 * The page stack over vue-router: every opened page is an entry that stays alive until it is
 * closed, and each entry's key rides in its history state, so that the browser's back and
 * forward buttons line the stack up with the history.
 *
 * Given a `LaterRouter`, the stack opens the first page itself (`openFirst`) and the router comes
 * later (`connect`): the first screen is drawn without the router's code. A move, a back and the
 * browser's back button before then wait for the router and then behave as with it; `isRoute`
 * answers from the same routes meanwhile. The router's first navigation finds the first page
 * already open and leaves it as it is.
 */
export function createPageStack(source: StackRouter | LaterRouter): PageStack {
  const entries = shallowReactive<StackEntry[]>([])
  const pending = new Map<string, MoveKind>()
  const inFlight = new Set<string>()
  let settled: Array<() => void> = []
  const later = 'load' in source ? source : null
  let router: Router | null = null
  let arriving: Promise<Router> | null = null
  let host: App | null = null
  // The first page as the stack opened it, until the router's first navigation has lined up with it.
  let opened: StackEntry | null = null
  let moves: RouterMoves | null = null
  const line: StackLine = {
    entries,
    pending,
    takeOpened() {
      const first = opened
      opened = null
      return first
    },
    settled() {
      const waiting = settled
      settled = []
      for (const resolve of waiting) resolve()
    },
  }

  let stopEarlyPops = () => {}
  if (!later) {
    const { router: given, attach } = source as StackRouter
    moves = attach(given, line)
    router = given
  } else if (typeof window !== 'undefined') {
    // The browser's back or forward before the router has arrived: the router, once there, opens
    // the page the history now stands on.
    const popped = () => void connect().catch(() => {})
    window.addEventListener('popstate', popped)
    stopEarlyPops = () => window.removeEventListener('popstate', popped)
  }

  function connect(): Promise<Router> {
    if (router) return Promise.resolve(router)
    arriving ??= later!.load().then(
      async ({ router: loaded, attach }) => {
        stopEarlyPops()
        moves = attach(loaded, line)
        // Its first navigation lines up with the page already open; moves wait for it to end.
        host?.use(loaded)
        await loaded.isReady().catch(() => {})
        return (router = loaded)
      },
      (error: unknown) => {
        arriving = null
        throw error
      },
    )
    return arriving
  }

  async function openFirst(address: string): Promise<void> {
    const place = later && !router ? firstPlace(address, later.routes) : null
    if (!place) return void connect().catch(() => {})
    let component: Component | null
    try {
      component = await routeComponent(place.record)
    } catch {
      component = null
    }
    if (router || entries.length) return
    // A page whose files did not come is the router's to open (and to fail) as it always was.
    if (!component) return void connect().catch(() => {})
    const kept = (typeof window === 'undefined' ? null : (window.history.state as Record<string, unknown> | null))?.[STATE_FIELD]
    opened = { key: typeof kept === 'string' ? kept : newEntryKey(), path: place.path, fullPath: place.fullPath, query: place.query, component: markRaw(component), scrollTop: 0 }
    entries.push(opened)
  }

  function isRoute(path: string): boolean {
    const records: readonly RouteRecordRaw[] = router ? router.getRoutes() : later!.routes
    return records.some((record) => !record.redirect && record.path === path && !record.path.includes(':'))
  }

  async function go(kind: 'push' | 'replace' | 'relaunch', target: RouteTarget): Promise<boolean> {
    const resolved = resolveTarget(target)
    if (!resolved || !isRoute(resolved.path)) {
      if (import.meta.env.DEV) console.warn('[page-stack] not a page of the app:', target)
      return false
    }
    // A double tap opens one page, not two.
    const signature = `${kind} ${routeText(resolved.path, resolved.query)}`
    if (inFlight.has(signature)) return false
    inFlight.add(signature)
    const key = newEntryKey()
    const location = { path: resolved.path, query: resolved.query, state: { [STATE_FIELD]: key }, force: true }
    try {
      await connect()
      pending.set(key, kind)
      const failure = await moves![kind === 'push' ? 'push' : 'replace'](location)
      return !failure
    } catch {
      // Also a router that did not load: the page stays, the next move asks for it again.
      return false
    } finally {
      pending.delete(key)
      inFlight.delete(signature)
    }
  }

  async function back(count?: unknown): Promise<void> {
    const steps = backCount(count)
    if (steps >= entries.length) {
      // Already on the home page alone: there is nowhere further back to go.
      if (entries.length === 1 && entries[0].path === HOME_ROUTE) return
      await go('relaunch', HOME_ROUTE)
      return
    }
    const moving = await connect().catch(() => null)
    if (!moving) return
    const done = new Promise<void>((resolve) => {
      settled.push(resolve)
      // A history that never reports the move must not leave the caller waiting.
      setTimeout(resolve, 1500)
    })
    moving.go(-steps)
    await done
  }

  const stack: PageStack = {
    entries,
    top: () => entries[entries.length - 1],
    stackLength: () => entries.length,
    push: (target) => go('push', target),
    replace: (target) => go('replace', target),
    replaceAll: (target) => go('relaunch', target),
    relaunch: (target) => go('relaunch', target),
    back,
    isRoute,
    openFirst,
    connect,
    install(app: App) {
      current = stack
      host = app
      app.provide(PAGE_STACK, stack)
      // The stack restores each page's own scroll offset; the browser's own restoring would fight it.
      if (typeof window !== 'undefined' && window.history && 'scrollRestoration' in window.history) {
        window.history.scrollRestoration = 'manual'
      }
    },
  }
  return stack
}
