import type { AppStore } from '@/store/commit'
import { text } from '@/frame/values'
import { mutationNames } from '@/store/mutation-names'
import type { Rec } from '@/store/state'
import { CHOSEN_STORE_KEY } from './store-choice'

export * from './store-choice'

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

/** Commits the confirmed store and keeps its id for the next start. */
export function chooseStore(store: AppStore, chosen: StoreRecord, save: (key: string, value: string) => void): void {
  store.commit(mutationNames.setMultistoreId, chosen.id)
  store.commit(mutationNames.multiStore, { ...chosen })
  store.commit(mutationNames.setStoreModalShow, false)
  save(CHOSEN_STORE_KEY, String(chosen.id))
}
