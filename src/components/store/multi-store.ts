import type { AppStore } from '@/store/commit'
import { flag, record, text } from '@/frame/values'
import { mutationNames } from '@/store/mutation-names'
import type { MultiStoreSettings, Rec } from '@/store/state'

/** One physical store as the chooser and the store rows bind it. */
export interface StoreRecord {
  id: string | number
  store_name: string
  opening_day_text: string
  /** Picture path or address. */
  thumb: string
  address: string
  /** Distance as display text ("1.2km"); empty when unknown. */
  distance: string
  tag: string
  lng: string | number
  lat: string | number
  [field: string]: unknown
}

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

/** A store of a list reply in the chooser's shape; older replies say `name` and `time_text`. */
export function normaliseStore(raw: unknown): StoreRecord | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const rec = raw as Rec
  const id = typeof rec.id === 'number' || typeof rec.id === 'string' ? rec.id : ''
  if (id === '') return null
  return {
    ...rec,
    id,
    store_name: text(rec.store_name) || text(rec.name),
    opening_day_text: text(rec.opening_day_text) || text(rec.time_text),
    thumb: text(rec.thumb) || text(rec.logo),
    address: text(rec.address),
    distance: text(rec.distance),
    tag: text(rec.tag),
    lng: text(rec.lng),
    lat: text(rec.lat),
  }
}

/** The position as request parameters: a missing coordinate travels as the empty text. */
export function positionParams(location: { lng?: unknown; lat?: unknown } | null | undefined): { lng: string; lat: string } {
  return { lng: text(location?.lng), lat: text(location?.lat) }
}

export type StoreListOperation = 'storeList' | 'shopStoreList' | 'goodsStoreList' | 'goodsShopStoreList'

/**
 * The store-list operation of the `timegoods` group: the stores of a voucher or of the shop, with
 * "goods" in front when the list is for one goods.
 * @example storeListOperation({ voucher: false, goodsId: 8 }) === 'goodsShopStoreList'
 */
export function storeListOperation({ voucher = false, goodsId }: { voucher?: boolean; goodsId?: unknown } = {}): StoreListOperation {
  const base = voucher ? 'StoreList' : 'ShopStoreList'
  const hasGoods = goodsId !== undefined && goodsId !== null && goodsId !== '' && goodsId !== 0 && goodsId !== '0'
  return (hasGoods ? `goods${base}` : base.charAt(0).toLowerCase() + base.slice(1)) as StoreListOperation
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

/** Commits the confirmed store and keeps its id for the next start. */
export function chooseStore(store: AppStore, chosen: StoreRecord, save: (key: string, value: string) => void): void {
  store.commit(mutationNames.setMultistoreId, chosen.id)
  store.commit(mutationNames.multiStore, { ...chosen })
  store.commit(mutationNames.setStoreModalShow, false)
  save(CHOSEN_STORE_KEY, String(chosen.id))
}

/** Puts a store chosen in an earlier run back into the state, unless one is set already. */
export function restoreChosenStore(store: AppStore, read: (key: string) => string | null): void {
  if (text(store.state.multiStoreId) !== '') return
  const saved = read(CHOSEN_STORE_KEY)
  if (saved && /^[\w-]{1,64}$/.test(saved)) store.commit(mutationNames.setMultistoreId, saved)
}
