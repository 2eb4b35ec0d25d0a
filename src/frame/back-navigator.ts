import type { Router } from 'vue-router'
import { currentPageStack } from '@/platform/page-stack'

import { ROUTES } from '@/platform/route-table'

export const HOME_PATH = ROUTES.home

/** What the immersive header's back icon needs of the page stack. */
export interface BackNavigator {
  /** Number of pages in the stack, the current one included. */
  depth(): number
  replaceAll(path: string): unknown
  back(count: number): unknown
}

let installed: BackNavigator | null = null

/** Tests (or a host without the page stack) install a stand-in here. */
export function setBackNavigator(next: BackNavigator | null): void {
  installed = next
}

/** Without a page stack (a component mounted on its own): the router's own history entries. */
function routerNavigator(router: Router | undefined): BackNavigator {
  return {
    depth() {
      const state = typeof window === 'undefined' ? null : (window.history.state as { back?: unknown } | null)
      return state && typeof state.back === 'string' ? 2 : 1
    },
    replaceAll: (path) => router?.replace(path),
    back: (count) => router?.go(-count),
  }
}

/** The app's page stack, when the app runs on one. */
function stackNavigator(): BackNavigator | null {
  const stack = currentPageStack()
  if (!stack) return null
  return {
    depth: () => stack.stackLength(),
    replaceAll: (path) => stack.replaceAll(path),
    back: (count) => stack.back(count),
  }
}

export function backNavigator(router?: Router): BackNavigator {
  return installed ?? stackNavigator() ?? routerNavigator(router)
}

/**
 * Back from a page with an immersive header: a page opened on its own (a share link, a deep link)
 * has nothing below it, so the member goes to the home page instead of out of the app.
 */
export function goBackOrHome(nav: BackNavigator): void {
  if (nav.depth() <= 1) nav.replaceAll(HOME_PATH)
  else nav.back(1)
}
