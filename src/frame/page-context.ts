import type { InjectionKey } from 'vue'
import type { PageQuery, StackEntry } from '@/platform/page-stack'

/** What the frame hands to a page and the components inside it. */
export interface PageContext {
  readonly entry: StackEntry
  /** True while the page is the one shown. */
  isTop(): boolean
  /** Ends a running pull-down refresh. */
  stopPullDownRefresh(): void
  /** The member tapped the tab of the page shown: a failed page loads again, any other goes to its top. */
  reselect(): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('pageContext')

/**
 * The life-cycle methods the frame calls on a page. Pages declare them among their `methods`,
 * so that `this` is typed as the page.
 */
export interface PageHooks {
  /** Once, after the page has been drawn, with its route query. */
  onLoad?(query: PageQuery): unknown
  /** After onLoad, and each time the page becomes the top page again. */
  onShow?(): unknown
  /** The member pulled the page down; return a promise, or call `stopPullDownRefresh()`. */
  onPullDownRefresh?(): unknown
  /** The page has been scrolled to (near) its end. */
  onReachBottom?(): unknown
  /** The page scrolled. */
  onPageScroll?(event: { scrollTop: number }): unknown
  /** A member logged in (here, or on a page above while this one was covered). */
  onLogin?(): unknown
  pageScrollTop?: number
  /** The frame's failure state of the page (basePageMixin), and its "重新加载". */
  pageFailure?: unknown
  retryPage?(): unknown
}

/** How near to the end of the page reach-bottom fires, in px. */
export const REACH_BOTTOM_DISTANCE = 50

/** Longest a pull-down refresh may show its spinner when the page never ends it. */
export const PULL_REFRESH_LIMIT_MS = 10000
