import type { Store } from 'vuex'
import { storage } from '@/platform/storage'

/** The one storage key of the member's session; it travels only in the request header. */
export const SESSION_STORAGE_KEY = 'shopSessionId'

/** Longest session id kept; the back end's are far shorter. */
export const SESSION_ID_MAX = 256

/**
 * True for a session id that can travel as a header value: visible ASCII, no blanks, not too
 * long. Anything else would make every request fail before it leaves, so it is never kept.
 * @example isSessionId('sess-42') // true
 */
export function isSessionId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= SESSION_ID_MAX && /^[\x21-\x7e]+$/.test(value)
}

/** Keeps the session id in storage so that a reload stays logged in; an unusable one is dropped. */
export function sessionPersistence(store: Store<{ shopSessionId: string }>): void {
  const saved = storage.get(SESSION_STORAGE_KEY)
  if (isSessionId(saved)) store.state.shopSessionId = saved
  else if (saved) storage.remove(SESSION_STORAGE_KEY)
  store.subscribe((mutation) => {
    if (mutation.type !== 'setShopSessionId') return
    const id = isSessionId(mutation.payload) ? mutation.payload : ''
    if (id) storage.set(SESSION_STORAGE_KEY, id)
    else storage.remove(SESSION_STORAGE_KEY)
  })
}

let expiredNotice = false

/** A stored session turned out to have expired: the next login modal says so once. */
export function noteSessionExpired(): void {
  expiredNotice = true
}

/** Whether the login modal opens because the session expired; asking clears it. */
export function takeSessionExpired(): boolean {
  const expired = expiredNotice
  expiredNotice = false
  return expired
}
