import { markRaw, type Component } from 'vue'
import type { LocationQuery, RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import { createPageStack, newEntryKey, STATE_FIELD, type PageQuery, type PageStack, type RouterMoves, type StackEntry, type StackLine } from './page-stack'
import { makeRouter } from './router'

/** The route's query as a page reads it: a key's first value that is not null, '' for none. */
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

function windowScroll(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY || document.documentElement?.scrollTop || 0
}

/**
 * Lines the page stack up with the router, hooked in before the router's first navigation: each
 * navigation the router ends opens, swaps or finds an entry by the key in its history state, so
 * that the browser's back and forward buttons move through the stack. Pages that call the router
 * itself get the stack's behaviour too. Returns the router's own push and replace.
 */
export function attachRouter(router: Router, line: StackLine): RouterMoves {
  const { entries, pending } = line
  const history = router.options.history
  let popDelta = 0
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
    const first = line.takeOpened()
    if (!failure) lineUp(to, delta, first)
    line.settled()
  })

  function lineUp(to: RouteLocationNormalized, delta: number, first: StackEntry | null): void {
    let key = stateKey()
    if (first && entries.length === 1 && entries[0] === first && to.path === first.path && (!key || key === first.key)) {
      // The router's first navigation reaches the page the stack opened: it stays as it is, and
      // takes the history key and the address as the router writes them.
      if (!key) history.replace(history.location, { ...(history.state ?? {}), [STATE_FIELD]: first.key })
      ;(first as { fullPath: string }).fullPath = to.fullPath
      return
    }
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
      key = newEntryKey()
      history.replace(history.location, { ...(history.state ?? {}), [STATE_FIELD]: key })
    }
    const entry = makeEntry(key, to)
    // Forward to a page closed earlier opens it anew; anything else we do not hold starts a new stack.
    if (entries.length && delta > 0) entries.push(entry)
    else entries.splice(0, entries.length, entry)
  }

  // Pages that call the router itself (router.push, a RouterLink they import) get the stack's behaviour too:
  // a push keeps the page below alive, a replace swaps the top page.
  const moves: RouterMoves = { push: router.push.bind(router), replace: router.replace.bind(router) }

  function withKey(location: RouteLocationRaw, key: string): RouteLocationRaw {
    if (typeof location === 'string') {
      const { path, query, hash } = router.resolve(location)
      return { path, query, hash, state: { [STATE_FIELD]: key } }
    }
    return { ...location, state: { ...(location.state ?? {}), [STATE_FIELD]: key } }
  }

  function stateKeyOf(location: RouteLocationRaw): string | null {
    const state = typeof location === 'object' && 'state' in location ? (location.state as Record<string, unknown> | undefined) : undefined
    return typeof state?.[STATE_FIELD] === 'string' ? (state[STATE_FIELD] as string) : null
  }

  async function routerMove(kind: 'push' | 'replace', location: RouteLocationRaw) {
    if (stateKeyOf(location)) return moves[kind](location)
    const key = newEntryKey()
    pending.set(key, kind)
    try {
      return await moves[kind](withKey(location, key))
    } finally {
      pending.delete(key)
    }
  }
  router.push = (location) => routerMove('push', location)
  router.replace = (location) => routerMove('replace', location)
  return moves
}

/**
 * The app's router for the page stack, loaded after the first page (see app-start): it starts
 * with the route of the address the app stands on now.
 */
export function stackRouter(firstPath: string) {
  return { router: makeRouter({ firstPath }), attach: attachRouter }
}

/** A page stack over a router that is there from the start (tests, pages mounted with their router). */
export function routedPageStack(router: Router): PageStack {
  return createPageStack({ router, attach: attachRouter })
}
