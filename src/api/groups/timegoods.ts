import { get } from '../request-client'

/** Time goods, vouchers and the stores that accept them. */
export const timegoods = {
  storeList: get('shop/apps/timegoods/client/index/store-list'),
  shopStoreList: get('shop/apps/timegoods/client/index/shop-store-list'),
  goodsStoreList: get('shop/apps/timegoods/client/index/goods-store-list'),
  goodsShopStoreList: get('shop/apps/timegoods/client/index/goods-shop-store-list'),
}
