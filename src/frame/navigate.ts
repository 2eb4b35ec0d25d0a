import { loadPageFiles, notBuiltRoutesKnown, routeState } from '@/platform/routes'
import type { AppRoute } from '@/platform/route-table'
import { FIRST_SCREEN_ROUTES as ROUTES } from '@/platform/first-screen-routes'
import { currentPageStack, type RouteTarget } from '@/platform/page-stack'
import { transportReply } from '@/api/reply'
import { toast } from './toast'
import type { LinkDecision, RefusalReason } from './link-decision'

export type { DecorateLinkFields, LinkDecision, RefusalReason } from './link-decision'

/** The merchant home; like the home page it is opened by relaunching the app. */
export const MERCH_HOME_ROUTE = ROUTES.merchHome

/** A path that is no route of the app. */
export const REFUSED_ROUTE_TEXT = '页面不存在'
/** A route of the app whose page is not built yet. */
export const NOT_BUILT_TEXT = '该功能暂未开放'
export const REFUSED_LINK_TEXT = '暂不支持打开该链接'

/**
 * Follows a link record: an in-app route is pushed (relaunched for the home page, merchant homes
 * and the open type "reLaunch"), an http(s) address opens outside the app, and anything else is
 * refused with a toast. Never throws.
 * @example this.navigate({ params: item })
 */
export async function navigate(arg: { params?: unknown } | null | undefined): Promise<LinkDecision> {
  let files: Awaited<ReturnType<typeof loadPageFiles>>
  try {
    // The rules come with the table of page files, which the page a link opens needs anyway.
    files = await loadPageFiles()
  } catch {
    // Not downloaded (the connection dropped): the tap says so, and the next one asks again.
    toast(transportReply('offline').message)
    return { kind: 'none' }
  }
  return files.followLink(arg)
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
