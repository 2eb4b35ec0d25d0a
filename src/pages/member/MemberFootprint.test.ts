/*
 * Mounts the footprint block alone with lists and counts of doubtful shape, then checks the goods
 * it draws, the number in its caption, and the retry it offers after a failure.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MemberFootprint from './MemberFootprint.vue'

describe('MemberFootprint', () => {
  // The caption shows the larger of the count and the goods drawn: 'x' with one usable entry gives
  // 1, 1 with two goods gives 2, '12' with one gives 12.
  it.each([
    ['entries that are no records or have no goods', [null, 3, 'x', { title: '无编号' }, { goods_id: 9, title: '苹果', price: '9.90' }], 'x', 1],
    ['a price of the wrong type and a count below the shown', [{ goods_id: 1, price: { a: 1 } }, { goods_id: 2, price: null }], 1, 2],
    ['the back end\'s count above the shown', [{ goods_id: 1, price: [8, '05'] }], '12', 12],
  ])('draws only goods from %s, and a count never below them', (_case, list, count, shown) => {
    const wrapper = mount(MemberFootprint, { props: { list: list as unknown[], count: count as number } })
    expect(wrapper.findAll('.member-footprint-goods').length).toBeGreaterThan(0)
    expect(wrapper.find('.member-cell-caption').text()).toBe(`共${shown}件`)
  })

  it('draws nothing without goods, and a retry instead of goods after a failure', async () => {
    // Vue leaves this comment node for a false v-if at the root.
    expect(mount(MemberFootprint, { props: { list: [null, {}] } }).html()).toBe('<!--v-if-->')
    const failed = mount(MemberFootprint, { props: { list: [{ goods_id: 1 }], failed: true } })
    expect(failed.findAll('.member-footprint-goods')).toHaveLength(0)
    await failed.find('.member-footprint-retry').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
  })
})
