/**
 * The API groups that the first screen does not call: one chunk, asked for with the table of page
 * files (the pages that call them come through it) or the first call of any of them (see
 * `laterGroup` in ./index).
 */
export { account } from './groups/account'
export { cart } from './groups/cart'
export { commission } from './groups/commission'
export { community } from './groups/community'
export { couponfission } from './groups/couponfission'
export { credit } from './groups/credit'
export { customer } from './groups/customer'
export { exchange } from './groups/exchange'
export { groups } from './groups/groups'
export { groupscashback } from './groups/groupscashback'
export { live } from './groups/live'
export { luckydraw } from './groups/luckydraw'
export { member } from './groups/member'
export { merch } from './groups/merch'
export { moments } from './groups/moments'
export { order } from './groups/order'
export { presell } from './groups/presell'
export { timegoods } from './groups/timegoods'
export { videoaccount } from './groups/videoaccount'
export { hotel } from './groups/hotel'
export { couponsend } from './groups/couponsend'
