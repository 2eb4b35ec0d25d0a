// Importing a delivery address from WeChat. Only WeChat's own browser can hand one over; the web
// stand-in says so. Pages call `wechatAddress().pick()`; tests swap the service.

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

let current: AddressImportService = webAddressImport

export function wechatAddress(): AddressImportService {
  return current
}

/** Swaps the service (tests, or a WeChat build); returns the undo. */
export function setAddressImportService(next: AddressImportService): () => void {
  const before = current
  current = next
  return () => {
    current = before
  }
}
