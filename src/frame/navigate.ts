import { HOME_ROUTE, loadPageFiles, notBuiltRoutesKnown, routeState } from '@/platform/routes'
import type { AppRoute } from '@/platform/route-table'
import { FIRST_SCREEN_ROUTES as ROUTES } from '@/platform/first-screen-routes'
import { currentPageStack, resolveTarget, type RouteTarget } from '@/platform/page-stack'
import { outsideNavigation } from '@/platform/navigation'
import { toast } from './toast'

/** The merchant home; like the home page it is opened by relaunching the app. */
export const MERCH_HOME_ROUTE = ROUTES.merchHome

/**
 * The link fields of a `DecorateLink` (a unit entry, a unit's params, a form's follow-up button):
 * the target in `linkurl` (or `url`, `link`) and the open type in `linktype` (or `openType`).
 * Everything else in the record is display data and is ignored here.
 */
export interface DecorateLinkFields {
  linkurl?: unknown
  url?: unknown
  link?: unknown
  linktype?: unknown
  openType?: unknown
}

/** Why a link stays: an address we never follow, no route of the app, a route not built yet. */
export type RefusalReason = 'scheme' | 'route' | 'not-built'

export type LinkDecision =
  | { kind: 'none' }
  | { kind: 'route'; path: string; query: Record<string, string>; relaunch: boolean }
  | { kind: 'outside'; href: string }
  | { kind: 'refused'; reason: RefusalReason }

/** A path that is no route of the app. */
export const REFUSED_ROUTE_TEXT = '页面不存在'
/** A route of the app whose page is not built yet. */
export const NOT_BUILT_TEXT = '该功能暂未开放'
export const REFUSED_LINK_TEXT = '暂不支持打开该链接'

const OUTSIDE_PROTOCOLS = new Set(['http:', 'https:'])

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value.trim()) return value.trim()
  return ''
}

/** Where an in-app address leads: a route of the table with its query, or a refusal. */
function routeDecision(target: string, relaunchType: boolean, isRoute: (path: string) => boolean): LinkDecision {
  const resolved = resolveTarget(target)
  if (!resolved) return { kind: 'refused', reason: 'scheme' }
  const state = routeState(resolved.path, isRoute)
  if (state !== 'built') return { kind: 'refused', reason: state === 'not-built' ? 'not-built' : 'route' }
  const relaunch = relaunchType || resolved.path === HOME_ROUTE || resolved.path === MERCH_HOME_ROUTE
  return { kind: 'route', path: resolved.path, query: resolved.query, relaunch }
}

/**
 * What a link record leads to. In-app routes of the table and http(s) addresses only: every other
 * scheme (`javascript:`, `data:`, `tel:` ...), protocol-relative and backslash addresses, and
 * addresses with a user part ("https://shop.test@evil.test") are refused.
 * @example decideLink({ linkurl: '/pages/goods/detail/index?goods_id=8' }, isRoute)
 */
export function decideLink(link: unknown, isRoute: (path: string) => boolean, ownOrigin = typeof location === 'undefined' ? '' : location.origin): LinkDecision {
  if (!link || typeof link !== 'object') return { kind: 'none' }
  const record = link as DecorateLinkFields
  const target = firstText(record.linkurl, record.url, record.link)
  if (!target) return { kind: 'none' }
  // eslint-disable-next-line no-control-regex -- control characters hide a scheme from the eye
  if (/[\u0000-\u001f\u007f]/.test(target)) return { kind: 'refused', reason: 'scheme' }
  const relaunchType = firstText(record.linktype, record.openType).toLowerCase() === 'relaunch'
  if (/^https?:\/\/[^/\\]/i.test(target)) {
    let url: URL
    try {
      url = new URL(target)
    } catch {
      return { kind: 'refused', reason: 'scheme' }
    }
    if (!OUTSIDE_PROTOCOLS.has(url.protocol) || !url.hostname || url.username || url.password || target.includes('\\')) {
      return { kind: 'refused', reason: 'scheme' }
    }
    if (ownOrigin && url.origin === ownOrigin && url.pathname.startsWith('/pages/')) {
      return routeDecision(url.pathname + url.search, relaunchType, isRoute)
    }
    return { kind: 'outside', href: url.href }
  }
  if (target.startsWith('/') || target.startsWith('pages/')) return routeDecision(target, relaunchType, isRoute)
  return { kind: 'refused', reason: 'scheme' }
}

/**
 * Follows a link record: an in-app route is pushed (relaunched for the home page, merchant homes
 * and the open type "reLaunch"), an http(s) address opens outside the app, and anything else is
 * refused with a toast. Never throws.
 * @example this.navigate({ params: item })
 */
export async function navigate(arg: { params?: unknown } | null | undefined): Promise<LinkDecision> {
  const stack = currentPageStack()
  const isRoute = (path: string) => stack?.isRoute(path) ?? false
  const decision = decideLink(arg?.params, isRoute)
  try {
    if (decision.kind === 'route' && stack) {
      const target = { path: decision.path, query: decision.query }
      // A false result is a second tap while the first one is opening the page: nothing to say.
      await (decision.relaunch ? stack.relaunch(target) : stack.push(target))
    } else if (decision.kind === 'outside') {
      outsideNavigation().open(decision.href)
    } else if (decision.kind === 'refused') {
      toastRefusal(() => {
        const again = decideLink(arg?.params, isRoute)
        return again.kind === 'refused' ? again.reason : decision.reason
      })
    }
  } catch (error) {
    console.error('[navigate]', error)
  }
  return decision
}

/** The toast for a refused link: not built yet, no route of the app, or an address we never follow. */
export function refusalText(reason: RefusalReason): string {
  return reason === 'not-built' ? NOT_BUILT_TEXT : reason === 'route' ? REFUSED_ROUTE_TEXT : REFUSED_LINK_TEXT
}

/**
 * Toasts why a link stays. A route not built yet is told from a path that is no route of the app
 * once the table of page files has arrived (it brings the list of routes not built yet, which the
 * first screen does without): the first refusal of a visit asks for the table and its toast
 * follows it. `reason` is asked when the toast shows.
 */
export function toastRefusal(reason: () => RefusalReason): void {
  const show = () => void toast(refusalText(reason()))
  if (notBuiltRoutesKnown()) return show()
  // Without the list (a failed load), a path that is no page counts as not built yet.
  loadPageFiles().then(show, show)
}

/** What `openRoute` moves with: a page's `$Router`, or the page stack itself. */
export interface RouteOpener {
  push(target: RouteTarget): Promise<unknown>
  replace(target: RouteTarget): Promise<unknown>
}

/**
 * Opens a route of the table on top (or in place of the top page with `replace`). The query is a
 * record, so the router encodes every value. A route whose page is not built yet toasts
 * "该功能暂未开放" and a path that is no route of the app "页面不存在": a tap is never silent.
 * True when the page is being opened.
 * @example openRoute(this.$Router, ROUTES.goodsList, { keywords: word })
 */
export function openRoute(
  router: RouteOpener | null | undefined,
  path: AppRoute,
  query: Record<string, unknown> = {},
  how: 'push' | 'replace' = 'push',
): boolean {
  const opener = router ?? currentPageStack()
  if (routeState(path) !== 'built' || !opener) {
    toastRefusal(() => (routeState(path) === 'unknown' ? 'route' : 'not-built'))
    return false
  }
  void Promise.resolve(opener[how]({ path, query })).catch((error: unknown) => console.error('[openRoute]', error))
  return true
}
