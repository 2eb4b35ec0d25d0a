import { markRaw, shallowReactive, type App, type Component, type InjectionKey } from 'vue'
import type { LocationQuery, RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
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
  install(app: App): void
}

export const PAGE_STACK: InjectionKey<PageStack> = Symbol('pageStack')

/** Name of the history-state field that carries an entry's key. */
const STATE_FIELD = 'pageKey'
const LOCAL_ORIGIN = 'http://app.invalid'

// Keys of an earlier visit (a reload keeps history states) never match keys made now.
const visit = Date.now().toString(36) + Math.random().toString(36).slice(2, 6)
let counter = 0
const newKey = (): string => `${visit}-${++counter}`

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

function pageQuery(query: LocationQuery): PageQuery {
  const out: PageQuery = {}
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value.find((item) => item !== null) : value
    out[key] = first ?? ''
  }
  return out
}

function makeEntry(key: string, to: RouteLocationNormalized): StackEntry {
  const record = to.matched[to.matched.length - 1]
  const component = (record?.components?.default ?? null) as Component | null
  return {
    key,
    path: to.path,
    fullPath: to.fullPath,
    query: pageQuery(to.query),
    component: component ? markRaw(component) : null,
    scrollTop: 0,
  }
}

/** 1 for anything that is not a count of at least 1 (one page passes -1). */
export function backCount(count: unknown): number {
  const number = typeof count === 'string' && count.trim() !== '' ? Number(count) : count
  return typeof number === 'number' && Number.isFinite(number) && number >= 1 ? Math.floor(number) : 1
}

function windowScroll(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY || document.documentElement?.scrollTop || 0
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

/**
 * The page stack over vue-router: every opened page is an entry that stays alive until it is
 * closed, and each entry's key rides in its history state, so that the browser's back and
 * forward buttons line the stack up with the history.
 */
export function createPageStack(router: Router): PageStack {
  const entries = shallowReactive<StackEntry[]>([])
  // Operations started by the app, by the key they put into the history state.
  const pending = new Map<string, 'push' | 'replace' | 'relaunch'>()
  const inFlight = new Set<string>()
  let popDelta = 0
  let settled: Array<() => void> = []

  const history = router.options.history
  const stateKey = (): string | null => {
    const value = (history.state as Record<string, unknown> | null)?.[STATE_FIELD]
    return typeof value === 'string' ? value : null
  }

  history.listen((_to, _from, info) => {
    popDelta = info.delta
  })

  router.beforeEach(() => {
    const top = entries[entries.length - 1]
    if (top) top.scrollTop = windowScroll()
  })

  router.afterEach((to, _from, failure) => {
    const delta = popDelta
    popDelta = 0
    if (!failure) line(to, delta)
    const waiting = settled
    settled = []
    for (const resolve of waiting) resolve()
  })

  function line(to: RouteLocationNormalized, delta: number): void {
    let key = stateKey()
    const kind = key ? pending.get(key) : undefined
    if (key && kind) {
      pending.delete(key)
      const entry = makeEntry(key, to)
      if (kind === 'push') entries.push(entry)
      else if (kind === 'replace') entries.splice(Math.max(entries.length - 1, 0), 1, entry)
      else entries.splice(0, entries.length, entry)
      return
    }
    // Browser back or forward, the first page, or a redirect that lost the state.
    const index = key ? entries.findIndex((entry) => entry.key === key) : -1
    if (key && index >= 0) {
      entries.splice(index + 1)
      if (entries[index].fullPath !== to.fullPath) entries.splice(index, 1, makeEntry(key, to))
      return
    }
    if (!key) {
      key = newKey()
      history.replace(history.location, { ...(history.state ?? {}), [STATE_FIELD]: key })
    }
    const entry = makeEntry(key, to)
    // Forward to a page closed earlier opens it anew; anything else we do not hold starts a new stack.
    if (entries.length && delta > 0) entries.push(entry)
    else entries.splice(0, entries.length, entry)
  }

  function isRoute(path: string): boolean {
    return router.getRoutes().some((record) => !record.redirect && record.path === path && !record.path.includes(':'))
  }

  // Pages that call the router itself (router.push, a RouterLink they import) get the stack's behaviour too:
  // a push keeps the page below alive, a replace swaps the top page.
  const rawPush = router.push.bind(router)
  const rawReplace = router.replace.bind(router)

  function withKey(to: RouteLocationRaw, key: string): RouteLocationRaw {
    if (typeof to === 'string') {
      const { path, query, hash } = router.resolve(to)
      return { path, query, hash, state: { [STATE_FIELD]: key } }
    }
    return { ...to, state: { ...(to.state ?? {}), [STATE_FIELD]: key } }
  }

  function stateKeyOf(to: RouteLocationRaw): string | null {
    const state = typeof to === 'object' && 'state' in to ? (to.state as Record<string, unknown> | undefined) : undefined
    return typeof state?.[STATE_FIELD] === 'string' ? (state[STATE_FIELD] as string) : null
  }

  async function routerMove(kind: 'push' | 'replace', to: RouteLocationRaw) {
    if (stateKeyOf(to)) return kind === 'push' ? rawPush(to) : rawReplace(to)
    const key = newKey()
    pending.set(key, kind)
    try {
      return await (kind === 'push' ? rawPush(withKey(to, key)) : rawReplace(withKey(to, key)))
    } finally {
      pending.delete(key)
    }
  }
  router.push = (to) => routerMove('push', to)
  router.replace = (to) => routerMove('replace', to)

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
    const key = newKey()
    pending.set(key, kind)
    const location = { path: resolved.path, query: resolved.query, state: { [STATE_FIELD]: key }, force: true }
    try {
      const failure = kind === 'push' ? await rawPush(location) : await rawReplace(location)
      return !failure
    } catch {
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
    const done = new Promise<void>((resolve) => {
      settled.push(resolve)
      // A history that never reports the move must not leave the caller waiting.
      setTimeout(resolve, 1500)
    })
    router.go(-steps)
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
    install(app: App) {
      current = stack
      app.provide(PAGE_STACK, stack)
      // The stack restores each page's own scroll offset; the browser's own restoring would fight it.
      if (typeof window !== 'undefined' && window.history && 'scrollRestoration' in window.history) {
        window.history.scrollRestoration = 'manual'
      }
    },
  }
  return stack
}
