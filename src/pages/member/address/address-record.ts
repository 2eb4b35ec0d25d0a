// The address record as the address pages and checkout read it.
import { flag, num, record, text, type LooseRecord } from '@/frame/values'

export const KIND_EXPRESS = 0
export const KIND_CITY = 1

export interface AddressEntry {
  id: string
  name: string
  mobile: string
  /** Country (when any), province, city, area and address, unseparated. */
  full: string
  house: string
  card: string
  isDefault: boolean
  raw: LooseRecord
}

/** A list entry of the back end as the list draws it; null for an entry without an id. */
export function addressEntry(value: unknown): AddressEntry | null {
  const entry = record(value)
  const id = text(entry.id).trim()
  if (!/^\d+$/.test(id) || /^0+$/.test(id)) return null
  return {
    id,
    name: text(entry.name),
    mobile: text(entry.mobile),
    full: ['country', 'province', 'city', 'area', 'address'].map((key) => text(entry[key])).join(''),
    house: text(entry.house),
    card: text(entry.card),
    isDefault: flag(entry.is_default),
    raw: entry,
  }
}

/** The kind a tab index or a query names: 1 city delivery, else express. */
export const kindOf = (value: unknown): number => (num(value) === KIND_CITY ? KIND_CITY : KIND_EXPRESS)

const MOBILE = /^1\d{10}$/

export interface AddressForm {
  name: string
  mobile: string
  province: string
  city: string
  area: string
  area_code: string
  address: string
  house: string
  gender: number
  is_default: number
  lng: string
  lat: string
}

export function emptyAddressForm(): AddressForm {
  return { name: '', mobile: '', province: '', city: '', area: '', area_code: '', address: '', house: '', gender: 0, is_default: 0, lng: '', lat: '' }
}

/** The form's fields from a stored address: only the fields the form knows, read one by one. */
export function addressFormOf(value: unknown): AddressForm {
  const entry = record(value)
  const form = emptyAddressForm()
  for (const key of ['name', 'mobile', 'province', 'city', 'area', 'area_code', 'address', 'house', 'lng', 'lat'] as const) form[key] = text(entry[key])
  form.gender = num(entry.gender) === 1 ? 1 : 0
  form.is_default = flag(entry.is_default) ? 1 : 0
  return form
}

/** The first fault of an address form ('' when it can be saved). */
export function addressFault(form: AddressForm, kind: number): string {
  if (kind === KIND_CITY) {
    if (!form.address.trim()) return '请选择地址'
    if (!form.house.trim()) return '请填写门牌号'
  }
  if (!form.name.trim()) return '请填写姓名'
  if (!form.mobile.trim()) return '请填写手机号码'
  if (!MOBILE.test(form.mobile.trim())) return '手机号码格式不正确'
  if (kind === KIND_EXPRESS) {
    if (!form.province || !form.city) return '请选择所在地区'
    if (!form.address.trim()) return '请填写详细地址'
  }
  return ''
}
