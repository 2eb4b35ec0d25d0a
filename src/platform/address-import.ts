// Importing a delivery address from WeChat. Only WeChat's own browser can hand one over; the web
// stand-in says so. Pages call `wechatAddress().pick()`; tests swap the service.
import { swappable } from './swappable'

export interface ImportedAddress {
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
}

export type AddressImportResult = { ok: true; address: ImportedAddress } | { ok: false; message: string }

export interface AddressImportService {
  pick(): Promise<AddressImportResult>
}

export const webAddressImport: AddressImportService = {
  pick: async () => ({ ok: false, message: '请在微信中打开后获取微信收货地址' }),
}

const slot = swappable<AddressImportService>(webAddressImport)

export function wechatAddress(): AddressImportService {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setAddressImportService: (next: AddressImportService) => () => void = slot.swap
