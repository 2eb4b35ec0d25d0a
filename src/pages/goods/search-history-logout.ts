import type { Store } from 'vuex'
import { storage } from '@/platform/storage'
import type { SearchHistory } from './search-history'

// The logout watch of the search history, apart from the history itself: the app starts it with
// the first screen (src/main.ts), which needs nothing else of it.

/** Where the member's search words are kept on the device (./search-history). */
export const SEARCH_HISTORY_KEY = 'goodsSearchHistory'

const deviceHistory: Pick<SearchHistory, 'clear'> = { clear: () => storage.remove(SEARCH_HISTORY_KEY) }

/** Whose list it is: the member id as a text, "" for a guest. */
export function ownerOf(memberId: unknown): string {
  return memberId === null || memberId === undefined ? '' : String(memberId)
}

interface SessionState {
  memberId: string | number
  shopSessionId: string
}

const watched = new WeakSet<object>()

/**
 * Removes the history when the member logs out: the member id or the session id going from set
 * to empty. Safe to call from every page that shows the history; a store is watched once.
 */
export function clearSearchHistoryOnLogout(store: Store<SessionState>, history: Pick<SearchHistory, 'clear'> = deviceHistory): void {
  if (watched.has(store)) return
  watched.add(store)
  const cleared = (now: unknown, before: unknown) => !!ownerOf(before) && !ownerOf(now)
  store.watch(
    (state) => state.memberId,
    (now, before) => {
      if (cleared(now, before)) history.clear()
    },
  )
  store.watch(
    (state) => state.shopSessionId,
    (now, before) => {
      if (cleared(now, before)) history.clear()
    },
  )
}
