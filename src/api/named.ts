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
/** One submission of the member { id }: `data` with the form's `title`, `has_pay`, `is_pay`, `status_text` and the filled fields. */
export const getDetail = get('shop/apps/formpro/client/index/detail')
/** The member's submissions, paged { page }. */
export const getFormList = get('shop/apps/formpro/client/index/list')
/** A decorated form page { id }: `page` with `title`, `common` and its blocks `decorateLoop`. */
export const getCustomForm = get('shop/apps/formpro/client/index/get-custom')
