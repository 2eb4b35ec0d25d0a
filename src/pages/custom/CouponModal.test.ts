/*
 * Checks the coupon pop-up in two steps: first the function that turns raw coupon records into
 * rows, then the mounted component that draws them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponModal from './CouponModal.vue'
import { couponLines } from './coupon-lines'

describe('coupon pop-up', () => {
  // A missing type reads as a cash coupon and a missing amount as 0. The threshold is compared as
  // a number, so '0.00' means none.
  it.each([
    [{ type: 0, amount: '10', enough: '99' }, '￥', '10', '满￥99可用'],
    [{ type: '1', amount: '9.5', enough: 0 }, '折', '9.5', '无门槛优惠券'],
    [{ amount: 5 }, '￥', '5', '无门槛优惠券'],
    [{ type: 0, enough: '0.00' }, '￥', '0', '无门槛优惠券'],
  ])('%j reads %s %s, %s', (coupon, unit, value, condition) => {
    expect(couponLines([coupon])[0]).toMatchObject({ unit, value, condition })
  })

  it('shows the validity only when both ends are set, and skips entries that are no records', () => {
    // The all-zero date counts as unset although it is a filled string, so the second coupon has
    // no validity.
    const lines = couponLines([
      { title: '满减券', start_time: '2026-01-01 00:00:00', end_time: '2026-12-31 23:59:59' },
      null,
      'x',
      { title: '折扣券', start_time: '0000-00-00 00:00:00', end_time: '2026-12-31 23:59:59' },
    ])
    expect(lines.map((line) => [line.title, line.validity])).toEqual([
      ['满减券', '2026-01-01 00:00:00-2026-12-31 23:59:59有效'],
      ['折扣券', ''],
    ])
    expect(couponLines('not a list')).toEqual([])
  })

  it('draws a row per coupon while open and reports the close icon', async () => {
    const wrapper = mount(CouponModal, { props: { model: true, coupon: [{ id: 1, title: '满减券', amount: '10' }], successText: '恭喜您获得优惠券' } })
    expect(wrapper.findAll('.coupon-modal__row')).toHaveLength(1)
    expect(wrapper.text()).toContain('恭喜您获得优惠券')
    await wrapper.find('.coupon-modal__close').trigger('click')
    // Closing only emits the event; the pop-up goes once the parent sets `model` to false.
    expect(wrapper.emitted('on-cancel')).toHaveLength(1)
    await wrapper.setProps({ model: false })
    expect(wrapper.find('.coupon-modal').exists()).toBe(false)
  })
})
