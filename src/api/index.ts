import { account } from './groups/account'
import { cart } from './groups/cart'
import { commission } from './groups/commission'
import { community } from './groups/community'
import { couponfission } from './groups/couponfission'
import { credit } from './groups/credit'
import { customer } from './groups/customer'
import { decorate } from './groups/decorate'
import { exchange } from './groups/exchange'
import { goods } from './groups/goods'
import { groups } from './groups/groups'
import { groupscashback } from './groups/groupscashback'
import { live } from './groups/live'
import { luckydraw } from './groups/luckydraw'
import { member } from './groups/member'
import { merch } from './groups/merch'
import { moments } from './groups/moments'
import { order } from './groups/order'
import { presell } from './groups/presell'
import { shop } from './groups/shop'
import { timegoods } from './groups/timegoods'
import { videoaccount } from './groups/videoaccount'
import { hotel } from './groups/hotel'
import { couponsend } from './groups/couponsend'

/** The API index: 24 groups in their fixed order, each a record of named operations. */
export const api = {
  account,
  cart,
  commission,
  community,
  couponfission,
  credit,
  customer,
  decorate,
  exchange,
  goods,
  groups,
  groupscashback,
  live,
  luckydraw,
  member,
  merch,
  moments,
  order,
  presell,
  shop,
  timegoods,
  videoaccount,
  hotel,
  couponsend,
}

export type Api = typeof api

export * from './named'
export * from './reply'
export { requestClient } from './request-client'
