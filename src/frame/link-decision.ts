import { HOME_ROUTE, routeState } from '@/platform/routes'
import { currentPageStack, resolveTarget } from '@/platform/page-stack'
import { outsideNavigation } from '@/platform/navigation'
import { MERCH_HOME_ROUTE, toastRefusal } from './navigate'

// What a link record leads to, and following it. The first screen follows no link before a tap, so
// these rules ride with the table of page files (src/platform/page-files.ts), which is asked for at
// the first touch of the screen, at once on any other first page, and by `navigate` itself.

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

/** What `navigate` (./navigate) does with a link record once these rules are there. Never throws. */
export async function followLink(arg: { params?: unknown } | null | undefined): Promise<LinkDecision> {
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
