/*
 * Checks the coupon code at three levels: the plain functions that write texts and choose the
 * bottom bar, the mounted card, and the password coupon's dialog. Raw fields pass through
 * `couponRecordOf` before they reach the text functions or the card, so those cases also cover how
 * mistyped input is read. The bar cases skip that step and hand over booleans directly. Tests
 * share no mounted component, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponItem from './CouponItem.vue'
import PasswordCouponModal from './PasswordCouponModal.vue'
import { couponBar, couponRecordOf, couponThreshold, couponValidity, couponValue, type CouponRecord } from './coupon-record'

/**
 * The overrides are spread last, so a key given as null or undefined replaces its default instead
 * of falling back to it. The `!` holds because the argument is a plain object, and
 * `couponRecordOf` returns null just for entries that are not.
 */
const coupon = (fields: Record<string, unknown> = {}): CouponRecord =>
  couponRecordOf({ id: 7, coupon_id: 302, title: '满99减15', type: 0, amount: '15.00', enough: '99.00', start_time: '2026-01-01 00:00:00', end_time: '2027-12-31 23:59:59', usable: 1, has_transfer: 1, ...fields })!

describe('coupon card texts', () => {
  // The raw amount passes through `plainNumber` first: "2.50" becomes "2.5" and is then written as
  // ￥2.50, while "15.00" ends as ￥15. A type of "1" sent as text still counts as a discount. A
  // threshold of "0.00" becomes "0", which is not above zero, so it reads the same as a missing
  // one.
  it.each([
    ['money off', { type: 0, amount: '15.00', enough: '99.00' }, '￥15', '满￥99可用'],
    ['money off with cents', { type: 0, amount: '2.50', enough: '10.5' }, '￥2.50', '满￥10.50可用'],
    ['a discount has no yuan sign', { type: 1, amount: '9.50', enough: '50' }, '9.5折', '满￥50可用'],
    ['no threshold', { type: 0, amount: 3, enough: '0.00' }, '￥3', '无门槛优惠券'],
    ['threshold missing', { type: '1', amount: '8', enough: null }, '8折', '无门槛优惠券'],
    ['mistyped amount', { type: 0, amount: { x: 1 }, enough: [] }, '', '无门槛优惠券'],
  ])('%s', (_name, fields, value, threshold) => {
    const read = coupon(fields)
    expect(couponValue(read)).toBe(value)
    expect(couponThreshold(read)).toBe(threshold)
  })

  it('writes the validity as start-end有效, and nothing while neither end is known', () => {
    expect(couponValidity(coupon())).toBe('2026-01-01 00:00:00-2027-12-31 23:59:59有效')
    // The all-zero date is read as empty and the explicit undefined removes the default end, so
    // both ends are empty. With one end known the text would still be written, with the other side
    // of the dash blank.
    expect(couponValidity(coupon({ start_time: '0000-00-00 00:00:00', end_time: undefined }))).toBe('')
  })

  it('drops entries that are no records', () => {
    // The array is refused although it is an object, while `{}` is accepted as a record and gets
    // the default title. `map` also passes an index, which `couponRecordOf` ignores.
    expect([null, 3, 'x', [], {}].map(couponRecordOf).map((entry) => entry?.title ?? null)).toEqual([null, null, null, null, '优惠券'])
  })
})

describe('CouponItem', () => {
  // The state is a prop of its own, apart from the record. Both button props are on by default, so
  // a button missing in the state table is down to the state or the usable flag.
  const draw = (status: string, fields: Record<string, unknown> = {}, props: Record<string, unknown> = {}) =>
    mount(CouponItem, { props: { item: coupon(fields), status, useAble: true, showCode: true, ...props } })

  // The usable flag changes the outcome in state "usable", not for a password coupon, which keeps
  // its use button with 0 as with 1. The empty state stays ungreyed even with usable 0.
  it.each([
    // status, usable, use button, code button, stamp, greyed
    ['usable', 1, true, true, '', false],
    ['usable', 0, false, false, '', true],
    ['universalcoupon', 0, true, false, '', false],
    ['universalcoupon', 1, true, false, '', false],
    ['used', 1, false, false, '已使用', true],
    ['expired', 1, false, false, '已过期', true],
    ['', 0, false, false, '', false],
  ])('in state %j with usable %j: use %s, code %s, stamp %j, greyed %s', (status, usable, use, code, stamp, off) => {
    const card = draw(status, { usable })
    expect(card.find('.coupon-item-use').exists()).toBe(use)
    expect(card.find('.coupon-item-code').exists()).toBe(code)
    // The stamp is looked up before its text is read, because `text()` on an element that was not
    // found throws.
    expect(card.find('.coupon-item-stamp').exists() ? card.find('.coupon-item-stamp').text() : '').toBe(stamp)
    expect(card.classes('is-off')).toBe(off)
  })

  it('shows no use button where the screen does not offer it, and no code button without show-code', () => {
    const card = draw('usable', {}, { useAble: false, showCode: false })
    expect(card.find('.coupon-item-use').exists()).toBe(false)
    expect(card.find('.coupon-item-code').exists()).toBe(false)
  })

  it('draws the new label and lets time-word stand for the validity', () => {
    // The default record has both dates, so an exact match on the time word proves that it
    // replaces them and is not added to them.
    const card = draw('', { is_new: 1 }, { timeWord: '领取后30天内有效' })
    expect(card.find('.coupon-item-new').text()).toBe('新')
    expect(card.find('.coupon-item-time').text()).toBe('领取后30天内有效')
    expect(draw('usable', { is_new: 0 }).find('.coupon-item-new').exists()).toBe(false)
  })

  it('reports a tap on the card as click and a tap on a button as that button alone', async () => {
    const card = draw('usable')
    await card.find('.coupon-item-use').trigger('click')
    await card.find('.coupon-item-code').trigger('click')
    // Both buttons lie inside the card, so their taps would bubble up to it. No click event after
    // two button taps shows that they are kept from counting as a tap on the card.
    expect(card.emitted('click')).toBeUndefined()
    // The first index picks the emission, the second its first argument. The id is the text "7"
    // because `couponRecordOf` turns the number into text.
    expect(card.emitted('useClick')?.[0][0]).toMatchObject({ id: '7' })
    expect(card.emitted('showDialog')?.[0][0]).toMatchObject({ id: '7' })
    await card.trigger('click')
    expect(card.emitted('click')).toHaveLength(1)
  })
})

describe('coupon detail bottom bar', () => {
  // Transfer depends on the use bar: with status "usable" but usable false, use is false and
  // transfer stays false although the coupon allows it. Being able to take the coupon blanks the
  // cause, and a cause of spaces alone is trimmed to nothing.
  it.each([
    // status, usable, has_transfer, canGet, cause → use bar, 转赠, 立即领取, cause bar
    ['usable and usable: use bar with 转赠', 'usable', true, true, false, '', { use: true, transfer: true, take: false, cause: '' }],
    ['usable without transfer', 'usable', true, false, false, '', { use: true, transfer: false, take: false, cause: '' }],
    ['state usable but not usable now', 'usable', false, true, false, '', { use: false, transfer: false, take: false, cause: '' }],
    ['password coupon whatever usable says', 'universalcoupon', false, true, false, '', { use: true, transfer: true, take: false, cause: '' }],
    ['used never shows the use bar', 'used', true, true, false, '', { use: false, transfer: false, take: false, cause: '' }],
    ['expired never shows it', 'expired', true, true, false, '', { use: false, transfer: false, take: false, cause: '' }],
    ['a coupon to take', '', false, false, true, '', { use: false, transfer: false, take: true, cause: '' }],
    ['take wins over a stale cause', '', false, false, true, '您已领取过该优惠券', { use: false, transfer: false, take: true, cause: '' }],
    ['sold out', '', false, false, false, '优惠券已领完', { use: false, transfer: false, take: false, cause: '优惠券已领完' }],
    ['neither take nor cause', '', false, false, false, '  ', { use: false, transfer: false, take: false, cause: '' }],
  ])('%s', (_name, status, usable, hasTransfer, canGet, cause, bar) => {
    expect(couponBar({ usable, hasTransfer }, status, canGet, cause)).toEqual(bar)
  })
})

describe('PasswordCouponModal', () => {
  const data = { image: '/a.png', description: '口令：QH<b>2026</b>\n到店使用', ok_text: '复制口令' }

  it('confirms with on-ok true and closes with on-cancle true', async () => {
    const modal = mount(PasswordCouponModal, { props: { couponData: data } })
    await modal.find('.password-coupon-ok').trigger('click')
    // `emitted` holds one argument list per emission, so `[[true]]` means exactly one event with
    // the single argument true.
    expect(modal.emitted('on-ok')).toEqual([[true]])
    await modal.find('.password-coupon-close').trigger('click')
    expect(modal.emitted('on-cancle')).toEqual([[true]])
  })

  it('can be closed where the page listens to on-ok alone, and shows again for new data', async () => {
    const modal = mount(PasswordCouponModal, { props: { couponData: data } })
    await modal.find('.password-coupon-close').trigger('click')
    expect(modal.find('.password-coupon-card').exists()).toBe(false)
    // The copy has the same content but is a new object. Passing the same object again would be no
    // prop change, so the dialog would have nothing to react to.
    await modal.setProps({ couponData: { ...data } })
    expect(modal.find('.password-coupon-card').exists()).toBe(true)
  })

  it('shows HTML in the description as text', () => {
    const modal = mount(PasswordCouponModal, { props: { couponData: data } })
    // A `b` element would exist if the description were inserted as markup. The next check finds
    // the tags as literal characters, so they were neither parsed nor stripped.
    expect(modal.find('.password-coupon-text b').exists()).toBe(false)
    expect(modal.find('.password-coupon-text').text()).toContain('QH<b>2026</b>')
  })
})
