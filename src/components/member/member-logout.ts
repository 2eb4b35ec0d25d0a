import type { AppStore } from '@/store/commit'
import type { ApiReply } from '@/api/reply'
import { logOut } from '@/components/account/account-session'
import { searchHistory } from '@/pages/goods/search-history'
import { storage } from '@/platform/storage'
import { mutationNames } from '@/store/mutation-names'

/** The storage entry in which a paid form hands its filled values to checkout. */
export const FORM_PRO_DATA_KEY = 'formProData'

/**
 * Logs the member out and leaves nothing of the member on the device: the session and the
 * member's record, the search words and a paid form's values waiting for checkout.
 */
export async function memberLogout(store: AppStore): Promise<ApiReply> {
  const reply = await logOut(store)
  searchHistory.clear()
  store.commit(mutationNames.setFormProData, null)
  storage.remove(FORM_PRO_DATA_KEY)
  return reply
}
