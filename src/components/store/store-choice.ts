import type { AppStore } from '@/store/commit'
import { flag, record, text } from '@/frame/values'
import { mutationNames } from '@/store/mutation-names'
import type { MultiStoreSettings, Rec } from '@/store/state'

/*
 * What every page with a store chooser decides before it is drawn: whether the chooser is due, and
 * the store an earlier visit chose. The chooser's own work (the store list, the choice) is in
 * ./multi-store, which loads with the chooser.
 */

/**
 * Whether the shop asks the member to confirm the store: `confirm_popup` 0, as a number or its digit
 * text; the empty text is read as 0 as well (the shop's loose comparison). A missing field means
 * the settings have not arrived: no choice yet.
 * @example asksForStoreChoice({ confirm_popup: '0' }) === true
 * @example asksForStoreChoice({ confirm_popup: '' }) === true
 */
export function asksForStoreChoice(settings: MultiStoreSettings | Rec | null | undefined): boolean {
  const value = record(settings).confirm_popup
  return value === '' || flag(value, 0)
}

/** The chooser's show rule: a choice is requested and the shop asks for confirmation. */
export function storeModalVisible(storeModalShow: unknown, settings: MultiStoreSettings | Rec | null | undefined): boolean {
  return storeModalShow === true && asksForStoreChoice(settings)
}

/**
 * Raises the chooser when the plug-in is open and no store has been chosen yet. Pages call it once
 * their settings are known; the chooser itself still follows `confirm_popup`.
 */
export function requestStoreChoiceIfNeeded(store: AppStore): boolean {
  const state = store.state
  const chosen = text(state.multiStoreId) !== '' || text(state.multiStoreIdViaQrcode) !== ''
  if (!state.openMultiStore || chosen || !asksForStoreChoice(state.multiStoreSettings)) return false
  if (!state.storeModalShow) store.commit(mutationNames.setStoreModalShow, true)
  return true
}

/** Storage key of the store the member confirmed last, so that a restart does not ask again. */
export const CHOSEN_STORE_KEY = 'multiStoreId'

/** Puts a store chosen in an earlier run back into the state, unless one is set already. */
export function restoreChosenStore(store: AppStore, read: (key: string) => string | null): void {
  if (text(store.state.multiStoreId) !== '') return
  const saved = read(CHOSEN_STORE_KEY)
  if (saved && /^[\w-]{1,64}$/.test(saved)) store.commit(mutationNames.setMultistoreId, saved)
}
