// The hand-over of a paid form to checkout: the form page keeps the filled form in the store
// (setFormProData) and under "formProData" in local storage; checkout takes it only for the very
// goods, option and quantity the form was paid for.
import { mutationNames } from '@/store/mutation-names'
import { storage } from '@/platform/storage'
import { FORM_PRO_STORAGE_KEY, type HandOverStore } from './form-hand-over-clear'

export { FORM_PRO_STORAGE_KEY, clearHandOver, handOverLogoutPlugin, type HandOverStore } from './form-hand-over-clear'

export const FORM_PRO_SOURCE = 'formpro'

export interface FormProHandOver {
  formpro_id: unknown
  formpro_data: unknown[]
  /** The goods the form is paid with: the hand-over is good for it only. */
  goods_id: string
}


const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const idText = (value: unknown): string => (typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' && /^\d+$/.test(value.trim()) ? value.trim() : '')

export function keepHandOver(store: HandOverStore, handOver: FormProHandOver): void {
  store.commit(mutationNames.setFormProData, handOver)
  storage.set(FORM_PRO_STORAGE_KEY, JSON.stringify(handOver))
}

/** The paid field's choice: the first entry of type "pay", its option id and quantity. */
export function payEntryOf(formproData: unknown): { id: string; num: number } | null {
  if (!Array.isArray(formproData)) return null
  const entry = formproData.find((field) => isRecord(field) && field.type === 'pay')
  const value = isRecord(entry) && isRecord(entry.value) ? entry.value : null
  if (!value) return null
  const id = idText(value.id)
  const num = Number(idText(value.num))
  return id && num >= 1 ? { id, num } : null
}

function readStored(store: HandOverStore): unknown {
  if (store.state.formProData) return store.state.formProData
  const saved = storage.get(FORM_PRO_STORAGE_KEY)
  if (!saved) return null
  try {
    return JSON.parse(saved)
  } catch {
    return null
  }
}

/**
 * The hand-over checkout may use for its route: only with source "formpro", and only when the
 * stored form was paid for this goods with this option and quantity.
 */
export function handOverFor(store: HandOverStore, query: { goods_id?: unknown; option_id?: unknown; total?: unknown; source?: unknown }): FormProHandOver | null {
  if (query.source !== FORM_PRO_SOURCE) return null
  const stored = readStored(store)
  if (!isRecord(stored) || !idText(stored.formpro_id) || !Array.isArray(stored.formpro_data)) return null
  const pay = payEntryOf(stored.formpro_data)
  const goodsId = idText(query.goods_id)
  if (!pay || !goodsId || idText(stored.goods_id) !== goodsId) return null
  if (pay.id !== idText(query.option_id) || String(pay.num) !== idText(query.total)) return null
  return { formpro_id: stored.formpro_id, formpro_data: stored.formpro_data, goods_id: goodsId }
}
