import type { InjectionKey } from 'vue'
import type { Loose } from './types'

/** What the renderer tells its units about the page that hosts it. */
export interface DecorateContext {
  pageType: string
  isMerch: boolean
  memberMsg: Loose
  /** Offset in px below the page's decorated header. */
  immersionTop: number
  /** Member units report through this; the renderer passes it up as `memberFn`. */
  memberFn: (payload: unknown) => void
  /**
   * A unit whose room depends on data it loads itself holds the units below it (and the page's
   * footer notice) until `wait` settles: drawn before, they would be pushed down when it arrives.
   */
  holdBelow: (wait: Promise<unknown>) => void
}

export const decorateContextKey: InjectionKey<DecorateContext> = Symbol('decorate-context')
