// Dropping the hand-over of a paid form (./form-hand-over), apart from the rest of it: the store
// drops it at every logout from the first screen on, which needs nothing else of it.
import type { Store } from 'vuex'
import { mutationNames } from '@/store/mutation-names'
import { storage } from '@/platform/storage'

export const FORM_PRO_STORAGE_KEY = 'formProData'

export type HandOverStore = Pick<Store<{ formProData: unknown }>, 'commit' | 'state'>

/** Before every submission, and after the order is made: nothing is handed over. */
export function clearHandOver(store: HandOverStore): void {
  store.commit(mutationNames.setFormProData, null)
  storage.set(FORM_PRO_STORAGE_KEY, '')
}

/** A store plug-in: logging out (the session cleared) drops a paid form kept for checkout. */
export function handOverLogoutPlugin(store: Store<{ formProData: unknown }>): void {
  store.subscribe((mutation) => {
    if (mutation.type === mutationNames.setShopSessionId && !mutation.payload) clearHandOver(store)
  })
}
