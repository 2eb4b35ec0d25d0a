import type { Store } from 'vuex'
import { storage } from '@/platform/storage'

/** The one storage key of the member's session; it travels only in the request header. */
export const SESSION_STORAGE_KEY = 'shopSessionId'

/** Keeps the session id in storage so that a reload stays logged in. */
export function sessionPersistence(store: Store<{ shopSessionId: string }>): void {
  const saved = storage.get(SESSION_STORAGE_KEY)
  if (saved) store.state.shopSessionId = saved
  store.subscribe((mutation) => {
    if (mutation.type !== 'setShopSessionId') return
    const id = typeof mutation.payload === 'string' ? mutation.payload : ''
    if (id) storage.set(SESSION_STORAGE_KEY, id)
    else storage.remove(SESSION_STORAGE_KEY)
  })
}
