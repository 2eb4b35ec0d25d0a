/*
 * Mounts the category layouts and the all-categories menu over one small tree and checks which
 * names they draw and which events a click raises; a second group checks the page rules as plain
 * functions. The tests do not act on the events as a parent would: the indices given at mount stay
 * as they are, so later clicks still land on the content drawn for them. `emitted()` collects
 * calls from the mount onwards, which makes the order of clicks and assertions matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import StyleLayerOne1 from './StyleLayerOne1.vue'
import StyleLayerTwo2 from './StyleLayerTwo2.vue'
import StyleLayerTwo3 from './StyleLayerTwo3.vue'
import StyleLayerOne4 from './StyleLayerOne4.vue'
import StyleLayerTwo5 from './StyleLayerTwo5.vue'
import StyleLayerThree6 from './StyleLayerThree6.vue'
import StyleLayerThree7 from './StyleLayerThree7.vue'
import StyleLayerThree8 from './StyleLayerThree8.vue'
import MenuListTop from './MenuListTop.vue'
import { goodsCategoryOf, leavesOf, nextSort, templateOf, type CategoryNode } from './category-page'

const node = (id: number, name: string, children: CategoryNode[] = []): CategoryNode => ({ id, name, thumb: '', children })

/** Three levels: 水果 › 苹果 › (红富士, 青苹果), 水果 › 柑橘 (no third level), 茶 › 绿茶 › 龙井. */
const tree: CategoryNode[] = [
  node(1, '水果', [node(11, '苹果', [node(111, '红富士'), node(112, '青苹果')]), node(12, '柑橘')]),
  node(2, '茶', [node(21, '绿茶', [node(211, '龙井')])]),
]
/**
 * One entry on each side of the sold-out rule, which starts below a stock of 1: 3 is for sale, 0
 * gets the stamp. The tests pick them by position, so their order counts.
 */
const goods = [
  { id: 7, title: '红富士苹果', price: '9.90', stock: 3, has_option: 1 },
  { id: 8, title: '卖完的苹果', price: '5.00', stock: 0 },
]

const texts = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.findAll(selector).map((el) => el.text())
/**
 * Each emission is an array of its arguments, and only the first is read. An event that was not
 * raised gives an empty list; a null payload would throw here.
 */
const names = (emitted: unknown[][] | undefined) => (emitted ?? []).map(([value]) => (value as CategoryNode).name)

describe('category layouts: what each one draws and raises', () => {
  it('1 draws the first level only, as a grid that opens a category', async () => {
    const wrapper = mount(StyleLayerOne1, { props: { datas: tree } })
    expect(texts(wrapper, '.category-grid-name')).toEqual(['水果', '茶'])
    await wrapper.findAll('.category-grid-item')[1].trigger('click')
    expect(names(wrapper.emitted('tolist'))).toEqual(['茶'])
  })

  it('2 draws every first-level category over its children; heading and child each open their list', async () => {
    const wrapper = mount(StyleLayerTwo2, { props: { datas: tree } })
    expect(wrapper.findAll('[data-test=section]')).toHaveLength(2)
    expect(texts(wrapper, '.category-grid-name')).toEqual(['苹果', '柑橘', '绿茶'])
    // `find` takes the first heading, 水果, while item 1 is counted across both sections and is 柑橘.
    // Both clicks raise the same event, so only the payloads tell them apart.
    await wrapper.find('.layer-heading').trigger('click')
    await wrapper.findAll('.category-grid-item')[1].trigger('click')
    expect(names(wrapper.emitted('tolist'))).toEqual(['水果', '柑橘'])
  })

  it('3 shows the children of the chosen first-level category and asks to choose another', async () => {
    const wrapper = mount(StyleLayerTwo3, { props: { datas: tree, active: 1 } })
    expect(texts(wrapper, '.category-grid-name')).toEqual(['绿茶'])
    await wrapper.findAll('.category-side-item')[0].trigger('click')
    // The outer array holds the calls and the inner one the arguments: one call with 0. The
    // payload is the position in the tree, not the category's id, which would be 1.
    expect(wrapper.emitted('activeFn')).toEqual([[0]])
  })

  it('4 lists the goods with the sold-out stamp; the buy button raises addCart, the rest detail', async () => {
    const wrapper = mount(StyleLayerOne4, { props: { datas: tree, goodsList: goods, count: 2 } })
    const rows = wrapper.findAll('[data-test=category-goods]')
    expect(rows).toHaveLength(2)
    expect(rows[1].find('.category-goods-soldout').exists()).toBe(true)
    expect(rows[0].find('.category-goods-soldout').exists()).toBe(false)
    await rows[0].find('[data-test=add-cart]').trigger('click')
    expect(wrapper.emitted('addCart')).toEqual([[goods[0]]])
    // The button sits inside the row, so its click must not count as a click on the row too. This
    // has to come before the row click below, which does raise detail.
    expect(wrapper.emitted('detail')).toBeUndefined()
    await rows[1].trigger('click')
    expect(wrapper.emitted('detail')).toEqual([[goods[1]]])
    await wrapper.findAll('.category-side-item')[1].trigger('click')
    expect(wrapper.emitted('activeFn')).toEqual([[1]])
  })

  it('4 sorts: price cheapest first, then dearest first on a second tap; other items highest first', async () => {
    const wrapper = mount(StyleLayerOne4, { props: { datas: tree } })
    const item = (text: string) => wrapper.findAll('.category-goods-sort-item').find((el) => el.text().startsWith(text))!
    await item('价格').trigger('click')
    await item('价格').trigger('click')
    await item('销量').trigger('click')
    // No prop changes between the taps, so the second price tap can give desc only because the
    // current sort is kept inside the mounted layout. Moving on to 销量 starts at desc.
    expect(wrapper.emitted('goodsSort')).toEqual([[{ sort: 'price', by: 'asc' }], [{ sort: 'price', by: 'desc' }], [{ sort: 'sales', by: 'desc' }]])
    expect(item('销量').classes()).toContain('is-active')
  })

  it('5 puts the first level on top with a more-button, the chosen one\'s children on the left', async () => {
    const wrapper = mount(StyleLayerTwo5, { props: { datas: tree, active: 0, activeChild: 1 } })
    expect(texts(wrapper, '.category-strip-name')).toEqual(['水果', '茶'])
    expect(texts(wrapper, '.category-side-item')).toEqual(['苹果', '柑橘'])
    expect(wrapper.findAll('.category-side-item')[1].classes()).toContain('is-active')
    await wrapper.find('.category-strip-more').trigger('click')
    await wrapper.findAll('.category-side-item')[0].trigger('click')
    await wrapper.findAll('.category-strip-item')[1].trigger('click')
    expect(wrapper.emitted('showTopAll')).toHaveLength(1)
    expect(wrapper.emitted('activeFnChild')).toEqual([[0]])
    expect(wrapper.emitted('activeFn')).toEqual([[1]])
  })

  it('6 shows the second level as tabs and the chosen one\'s third level as a grid', async () => {
    const wrapper = mount(StyleLayerThree6, { props: { datas: tree, active: 0, activeChild: 0 } })
    expect(texts(wrapper, '.layer-chip')).toEqual(['苹果', '柑橘'])
    expect(texts(wrapper, '.category-grid-name')).toEqual(['红富士', '青苹果'])
    await wrapper.findAll('.layer-chip')[1].trigger('click')
    // The tab click raised an index, but `activeChild` is still 0, so the grid still shows the
    // third level of 苹果 and its first tile is 红富士.
    await wrapper.findAll('.category-grid-item')[0].trigger('click')
    expect(wrapper.emitted('activeFnChild')).toEqual([[1]])
    expect(names(wrapper.emitted('tolist'))).toEqual(['红富士'])
  })

  it('6 and 7 show a second-level category without children as its own tile, so it stays reachable', () => {
    // 柑橘, at index 1, has an empty children array. The grid then falls back to the category itself
    // instead of staying blank.
    for (const layout of [StyleLayerThree6, StyleLayerThree7]) {
      const wrapper = mount(layout as Component, { props: { datas: tree, active: 0, activeChild: 1 } })
      expect(texts(wrapper, '.category-grid-name')).toEqual(['柑橘'])
    }
  })

  it('7 puts the first level on top, the second on the left and the third as a grid', async () => {
    const wrapper = mount(StyleLayerThree7, { props: { datas: tree, active: 1, activeChild: 0 } })
    expect(texts(wrapper, '.category-side-item')).toEqual(['绿茶'])
    expect(texts(wrapper, '.category-grid-name')).toEqual(['龙井'])
    expect(wrapper.find('.category-strip-more').exists()).toBe(false)
    await wrapper.findAll('.category-grid-item')[0].trigger('click')
    expect(names(wrapper.emitted('tolist'))).toEqual(['龙井'])
  })

  it('8 offers the third level as chips with a panel of all of them, and goods with a buy button', async () => {
    const wrapper = mount(StyleLayerThree8, { props: { datas: tree, active: 0, activeChild: 0, activeThird: -1, goodsList: goods } })
    expect(texts(wrapper, '.chip-strip-scroll .chip')).toEqual(['全部', '红富士', '青苹果'])
    expect(wrapper.find('[data-test=third-panel]').exists()).toBe(false)
    await wrapper.find('[data-test=third-more]').trigger('click')
    expect(wrapper.find('[data-test=third-panel]').exists()).toBe(true)
    // One chip stands ahead of the third-level ones, so the index raised is the chip's position
    // less one: chip 2 gives 1, which is 青苹果.
    await wrapper.findAll('[data-test=third-panel] .chip')[2].trigger('click')
    expect(wrapper.emitted('activeFnThird')).toEqual([[1]])
    // Choosing closes the panel at once, even though `activeThird` has not changed in the props.
    expect(wrapper.find('[data-test=third-panel]').exists()).toBe(false)
    await wrapper.find('[data-test=add-cart]').trigger('click')
    expect(wrapper.emitted('addCart')).toHaveLength(1)
  })

  it.each([
    ['1', StyleLayerOne1],
    ['2', StyleLayerTwo2],
    ['3', StyleLayerTwo3],
    ['6', StyleLayerThree6],
    ['7', StyleLayerThree7],
  ])('%s never raises addCart: it lists categories, not goods', (_n, layout) => {
    // Goods are passed in, so a missing buy button cannot be put down to an empty list.
    const wrapper = mount(layout as Component, { props: { datas: tree, goodsList: goods } })
    expect(wrapper.find('[data-test=add-cart]').exists()).toBe(false)
    expect(Object.keys((layout as { emits?: object }).emits ?? {})).not.toContain('addCart')
  })

  it('the all-categories menu chooses a first-level category and closes', async () => {
    const wrapper = mount(MenuListTop, { props: { list: tree, active: 0 } })
    await wrapper.findAll('.menu-top-item')[1].trigger('click')
    expect(wrapper.emitted('activeFn')).toEqual([[1]])
    expect(wrapper.emitted('hideTopAll')).toHaveLength(1)
  })
})

describe('category page rules', () => {
  // The columns are the layout, the first-, second- and third-level index, and the expected name.
  // Layout 4 stops at the first level (tree[1] is 茶) and 5 at the second (tree[0].children[1] is
  // 柑橘). Layout 8 goes on to the third, 0/0/1 giving 青苹果, while -1 there falls back to the
  // second-level category.
  it.each([
    [4, 1, 0, 0, '茶'],
    [5, 0, 1, -1, '柑橘'],
    [8, 0, 0, 1, '青苹果'],
    [8, 0, 0, -1, '苹果'],
    [8, 0, 1, -1, '柑橘'],
  ])('layout %i with indices %i/%i/%i shows the goods of %s', (template, a, b, c, name) => {
    expect(goodsCategoryOf(template, tree, a, b, c)?.name).toBe(name)
  })

  it('has no goods category for the layouts without goods, nor for an empty tree', () => {
    expect(goodsCategoryOf(3, tree, 0, 0, -1)).toBeNull()
    expect(goodsCategoryOf(4, [], 0, 0, -1)).toBeNull()
  })

  // Missing or unreadable values become 0, and numeric text becomes its number. 9 comes through
  // unchanged, so the result is not limited to the layouts mounted above.
  it.each([
    [0, 0],
    ['', 0],
    [null, 0],
    ['4', 4],
    [9, 9],
    ['x', 0],
  ])('reads the layout %j as %i', (value, layout) => {
    expect(templateOf(value)).toBe(layout)
  })

  it('flips only the price direction', () => {
    expect(nextSort({ sort: 'price', by: 'asc' }, 'price')).toEqual({ sort: 'price', by: 'desc' })
    expect(nextSort({ sort: 'price', by: 'desc' }, 'price')).toEqual({ sort: 'price', by: 'asc' })
    // The direction is not carried over to another item: asc under price becomes desc under new.
    expect(nextSort({ sort: 'price', by: 'asc' }, 'new')).toEqual({ sort: 'new', by: 'desc' })
    expect(leavesOf(null)).toEqual([])
  })
})
