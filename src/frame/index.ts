import type { AppStore } from '@/store/commit'
import type { App } from 'vue'
import type { PageStack, RouteTarget } from '@/platform/page-stack'
import { makeFilters, type Filters } from './filters'
import QoCny from './QoCny'

export { basePageMixin, extraPageMixin } from './mixins'
export { flag, list, num, record, recordOrNull, sameValue, text } from './values'
export { navigate } from './navigate'
export { toast, toastAndBack } from './toast'

/** Page navigation as pages use it (`this.$Router`). */
export interface FrameRouter {
  /** Opens a page on top; the page below stays as it is. */
  push(target: RouteTarget): Promise<boolean>
  /** Swaps the current page for another. */
  replace(target: RouteTarget): Promise<boolean>
  /** Closes every page and opens this one. */
  replaceAll(target: RouteTarget): Promise<boolean>
  /** The same as replaceAll. */
  relaunch(target: RouteTarget): Promise<boolean>
  /** Goes back `count` pages (1 when left out or below 1); past the first page to the home page. */
  back(count?: number): Promise<void>
  /** Number of open pages. */
  stackLength(): number
}

export function frameRouter(stack: PageStack): FrameRouter {
  return {
    push: (target) => stack.push(target),
    replace: (target) => stack.replace(target),
    replaceAll: (target) => stack.replaceAll(target),
    relaunch: (target) => stack.relaunch(target),
    back: (count) => stack.back(count),
    stackLength: () => stack.stackLength(),
  }
}

export interface FrameOptions {
  store: AppStore
  pageStack: PageStack
}

/**
 * Installs the frame: `$filters` and `$Router` on every component and the price element `QoCny`
 * (the page link `navigator` is a kit part: src/components/kit).
 * The page mixins are put on each page by the page itself.
 */
export function installFrame(app: App, options: FrameOptions): App {
  app.config.globalProperties.$filters = makeFilters(options.store)
  app.config.globalProperties.$Router = frameRouter(options.pageStack)
  app.component('QoCny', QoCny)
  return app
}

export const framePlugin = {
  install: (app: App, options: FrameOptions) => installFrame(app, options),
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The template filters: `$filters.priceInt(price)`. */
    $filters: Filters
    /** Page navigation: `$Router.push({ path, query })`. */
    $Router: FrameRouter
  }
  interface GlobalComponents {
    QoCny: typeof QoCny
  }
}
