import { ok } from '../state.mjs'
import { shopSettings } from '../fixtures/shop.mjs'

export const routes = {
  'GET shop/settings': () => ok(structuredClone(shopSettings)),
  'GET shop/perm-list': () => ok({ perm_list: structuredClone(shopSettings.perm_list) }),
}
