/**
 * What the units take from the page frame: following links, picture addresses and static
 * pictures (prices are drawn by the frame's `QoCny`). Kept in one place so the units stay the same when the frame's own helpers
 * take over: a component that has the frame's `navigate` (installed on every page) uses it.
 */
import { urls } from '@/util'
import { navigate as frameNavigate } from '@/frame/navigate'
import { text } from '@/frame/values'
import { getStaticSrcUrlFromH5, imageUrl } from '@/frame/filters'
import type { PageContext } from '@/frame/page-context'
import type { DecorateLink } from './types'
import type { ROUTES } from '@/platform/route-table'
import { toast } from '@/frame/toast'
import { transportMessages } from '@/api/reply'

type FrameNavigate = (arg: { params: DecorateLink }) => unknown

/** What these helpers read of a component: the frame's `navigate` and the route. */
interface FrameHost {
  navigate?: FrameNavigate
  $route?: { path?: string; query?: Record<string, unknown> }
}

/** The route or address of a link record, '' when it has none. */
export function linkTarget(link: DecorateLink | null | undefined): string {
  if (!link || typeof link !== 'object') return ''
  return text(link.linkurl ?? link.url ?? link.link).trim()
}

/**
 * Follows a link record through the frame's `navigate` (in-app routes of the table and http(s)
 * addresses only). A component that carries a `navigate` of its own (pages, tests) uses that one.
 */
export function followLink(component: object, link: DecorateLink | null | undefined): void {
  if (!link || typeof link !== 'object') return
  const own = (component as FrameHost).navigate
  if (typeof own === 'function') {
    own.call(component, { params: link })
    return
  }
  void frameNavigate({ params: link })
}

/** The full address of an attachment path (the frame's `media`): '' for an empty path. */
export function media(path: unknown): string {
  return urls.attachment(text(path))
}

/** The address of one of our static pictures named as "/static/h5/images/…". */
export function staticSrc(path: string): string {
  return getStaticSrcUrlFromH5(path)
}

/** The sold-out stamp laid over pictures of goods out of stock (the `soldOutUrl` filter). */
export function soldOutSrc(): string {
  return getStaticSrcUrlFromH5('/static/h5/images/goods/sold_out.svg')
}

/** A picture address of a unit entry: full addresses as they come, paths from the attachment store. */
export function picture(value: unknown): string {
  return imageUrl(value)
}

/** The current route of the component's router, '' outside one. */
export function currentRoute(component: object): { path: string; query: Record<string, unknown> } {
  // Inside the page stack every page knows its own route, also while a page above covers it.
  const entry = (component as { pageContext?: PageContext | null }).pageContext?.entry
  if (entry?.path) return { path: entry.path, query: entry.query }
  const route = (component as FrameHost).$route
  return { path: route?.path ?? '', query: route?.query ?? {} }
}

/**
 * Whether a link leads to the given route: same path, and every query key of the link has the
 * same value in the route (so custom pages of different ids are told apart).
 */
export function linkMatchesRoute(link: DecorateLink | null | undefined, route: { path: string; query: Record<string, unknown> }): boolean {
  const target = linkTarget(link)
  if (!target.startsWith('/') || !route.path) return false
  const [path, query = ''] = target.split('?')
  if (path.replace(/\/+$/, '') !== route.path.replace(/\/+$/, '')) return false
  for (const [key, value] of new URLSearchParams(query)) {
    const current = route.query[key]
    if (String(Array.isArray(current) ? current[0] : (current ?? '')) !== value) return false
  }
  return true
}

/**
 * Runs a unit's tap with the app's whole route table, which loads with the first such tap instead
 * of with the unit's code (units of the first screens take their routes from first-screen-routes).
 * A table that cannot load says so.
 * @example withRouteTable((routes) => openRoute(this.$Router, routes.groupsGoodsDetail, { goods_id }))
 */
export function withRouteTable(run: (routes: typeof ROUTES) => void): void {
  import('@/platform/route-table').then(
    (table) => run(table.ROUTES),
    () => void toast(transportMessages.offline),
  )
}
