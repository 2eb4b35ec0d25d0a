/*
 * Mounts the goods row with one line and reads its picture's address: a thumb without content
 * falls back to the default, a real path is joined to the attachment base.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appSettings } from '@/config/app-settings'
import OrderItemGoods from './OrderItemGoods.vue'

describe('OrderItemGoods', () => {
  it.each([
    ['an empty thumb', '', /default/],
    ['a blank thumb', '   ', /default/],
    ['no thumb at all', undefined, /default/],
    ['a null thumb', null, /default/],
  ])('shows the default picture for %s, never a broken one', (_name, thumb, picture) => {
    const wrapper = mount(OrderItemGoods, { props: { item: { order_goods: [{ id: 1, title: '苹果', thumb, total: 1 }] }, showPrice: false } })
    // A missing src becomes '', which fails the pattern below as well.
    const src = wrapper.find('img').attributes('src') ?? ''
    expect(src).toMatch(picture)
    expect(src).not.toBe('')
  })

  it('shows the line\'s own picture from the attachment store', () => {
    const wrapper = mount(OrderItemGoods, { props: { item: { order_goods: [{ id: 1, title: '苹果', thumb: 'upload/1/apple.png', total: 1 }] }, showPrice: false } })
    // The replace gives the base one closing slash whether or not it has one.
    expect(wrapper.find('img').attributes('src')).toBe(`${appSettings.attachmentUrl.replace(/\/?$/, '/')}upload/1/apple.png`)
  })
})
