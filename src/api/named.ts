import { get, post } from './request-client'
import { couponsend } from './groups/couponsend'

/** Operations that pages call by name, outside the groups. */
export const sendCoupon = couponsend.sendCoupon
export const ndiscountList = get('shop/apps/ndiscount/client/index/goods-list')
export const getPeriodTimeList = get('shop/apps/booking/client/index/period-time-list')
export const recruitIndex = get('shop/apps/recruit/client/index/index')
/** A form of the form plug-in, given { id }. */
export const getFormData = get('shop/apps/formpro/client/index/get-form')
/** Stores a filled form; the reply says whether it must be paid. */
export const submitForm = post('shop/apps/formpro/client/index/submit')
export const goodsPoster = get('shop/goods/poster')
export const setScanCodeNumber = post('shop/apps/scancode/client/index/set-number')
export const getDetail = get('shop/apps/formpro/client/index/detail')
