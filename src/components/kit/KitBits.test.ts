/*
 * Mounts three small kit components on their own and reads their markup and events: a button that
 * falls silent when disabled, a reward dialog and a wrapper that reports taps on its content. The
 * dialog takes its words for balance and credit from the store, and is also drawn from a demo
 * fixture and from malformed coupon values.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SureButton from './SureButton.vue'
import ActivityModal from './ActivityModal.vue'
import WechatSubscribe from './WechatSubscribe.vue'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
// @ts-expect-error plain JavaScript
import { homePopups } from '../../../demo/fixtures/decorate.mjs'

describe('SureButton', () => {
  it('reports clicks unless disabled', async () => {
    const wrapper = mount(SureButton, { props: { type: 'text' }, slots: { default: '确认兑换' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.classes()).toContain('is-text')
    await wrapper.setProps({ disabled: true })
    await wrapper.trigger('click')
    // Emitted events add up over the wrapper's life, so a count that is still 1 means the click on
    // the disabled button reported nothing.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('ActivityModal', () => {
  it('lists the rewards in the shop words and closes with on-close', async () => {
    const store = makeStore()
    // The shop's own words replace the usual names: a balance of 10.00 reads "10.00元储值". A credit
    // of 0 gives no reward line, so its word 金豆 must not appear at all.
    store.commit(mutationNames.setShopDeduction, { balance: '储值', credit: '金豆' })
    const wrapper = mount(ActivityModal, {
      props: { value: true, title: '新人专享礼', balance: '10.00', credit: 0, coupon: [{ coupon_name: '满100减10', content_text: '10元' }] },
      global: { plugins: [store] },
    })
    const text = wrapper.text()
    expect(text).toContain('新人专享礼')
    expect(text).toContain('10.00元储值')
    expect(text).not.toContain('金豆')
    expect(text).toContain('满100减10')
    await wrapper.find('.activity-modal-btn').trigger('click')
    expect(wrapper.emitted('on-close')).toHaveLength(1)
    // One tap sends two events: `on-close` for the caller's own handling and `update:value` with
    // false for a two-way binding.
    expect(wrapper.emitted('update:value')).toEqual([[false]])
  })

  it('draws the demo shop\'s newcomer coupon with its value', () => {
    const { coupon } = homePopups.comer.value
    const wrapper = mount(ActivityModal, { props: { value: true, coupon } })
    const line = wrapper.find('.activity-modal-reward.is-coupon')
    expect(line.find('.amount').text()).toBe('￥20')
    expect(line.find('.unit').text()).toBe('新人券')
  })

  // `it.each` spreads each row into arguments, so the last row passes the list [null, 3], whose
  // entries are no coupon records. The cast to `never` gets these values past the prop type.
  it.each([[null], ['abc'], [[null, 3]]])('draws with a mistyped coupon field %j', (coupon) => {
    const wrapper = mount(ActivityModal, { props: { value: true, coupon: coupon as never, rewardType: 'pay' } })
    expect(wrapper.find('.activity-modal-card').exists()).toBe(true)
  })
})

describe('WechatSubscribe', () => {
  it('draws only what it wraps and passes the tap on', async () => {
    // `<!--v-if-->` is the placeholder Vue leaves for a false `v-if`: with nothing to wrap, no
    // element is drawn.
    expect(mount(WechatSubscribe).html()).toBe('<!--v-if-->')
    const wrapper = mount(WechatSubscribe, { props: { templates: ['t1'] }, slots: { default: '<button>提交</button>' } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('on-ok')).toHaveLength(1)
  })
})
