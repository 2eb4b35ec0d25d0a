/*
 * Mounts the decorated footer against a real store and an in-memory router, then checks which
 * record it draws, which item it marks and what it tells its host through the `isFooterFn` and
 * `topbar` events. Most cases go through one helper that sets the route and the store before
 * mounting, so the first render already sees both; later commits test how the footer follows the
 * store. Navigation is a mock, so a tap is judged by the call it makes and not by a route change.
 * The last suite mounts the top menu alone and reads the room it reserves on its page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import TplFooter from './TplFooter.vue'
import TplTopmenu from './TplTopmenu.vue'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { PAGE_CONTEXT } from '@/frame/page-context'

const Blank = defineComponent({ render: () => null })
/**
 * The goods list has no item in the fixture below, so it serves as the page where nothing is
 * marked.
 */
const paths = ['/pages/index/index', '/pages/cart/index', '/pages/custom/index', '/pages/member/index', '/pages/goods/list']

/**
 * The tests lean on this order: index 0 is the home page and index 2 the cart. Only the last item
 * has pictures, and the top menu names the home page alone in `pages`.
 */
const footer = {
  footer: {
    items: [
      { text: '首页', iconUrl: 'home', linkurl: '/pages/index/index' },
      { text: '专题', iconUrl: 'star', linkurl: '/pages/custom/index?id=7' },
      { text: '购物车', iconUrl: 'cart', linkurl: '/pages/cart/index' },
      { text: '我的', imgUrl: 'me.png', activeImgUrl: 'me-on.png', linkurl: '/pages/member/index' },
    ],
    activeColor: '#00aa00',
  },
  topmenu: { style: 'style1', items: [{ text: '推荐', linkurl: '/pages/index/index' }, { text: '专题', linkurl: '/pages/custom/index?id=7' }], pages: ['/pages/index/index'] },
}

/**
 * Leaving `group` out, or passing undefined, gives the full fixture through the default; pass `{}`
 * for a store without a footer. `props` go to the component itself and can compete with the store.
 */
async function mountFooter(at: string, group: unknown = footer, props: Record<string, unknown> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: Blank })) })
  // Awaited before mounting, otherwise the component would first render at the router's start
  // location and report for the wrong page.
  await router.push(at)
  const store = makeStore()
  if (group !== undefined) store.commit(mutationNames.setFooterGroup, group as never)
  const navigate = vi.fn()
  const wrapper = mount(TplFooter, { props, global: { plugins: [store, router], mocks: { navigate } } })
  await flushPromises()
  return { wrapper, store, navigate, router }
}

/**
 * Returns a list and not one text, so a second marked item or none at all fails the comparison.
 */
const activeText = (wrapper: { findAll(selector: string): { text(): string }[] }) => wrapper.findAll('.qo-footer-item.is-active').map((item) => item.text())

describe('TplFooter', () => {
  it.each([
    ['/pages/index/index', ['首页']],
    ['/pages/custom/index?id=7', ['专题']],
    ['/pages/custom/index?id=8', []],
    ['/pages/cart/index', ['购物车']],
    ['/pages/goods/list', []],
  ])('on %s marks %j', async (at, marked) => {
    // The query counts as well as the path: with `id=7` the custom page matches its item, with
    // `id=8` it marks nothing although the path is the same.
    const { wrapper } = await mountFooter(at)
    expect(wrapper.findAll('.qo-footer-item')).toHaveLength(4)
    expect(activeText(wrapper)).toEqual(marked)
    // Even a page without a marked item reports a footer, since the report follows the drawing of
    // the bar and not the match.
    expect(wrapper.emitted('isFooterFn')?.at(-1)).toEqual([true])
  })

  it('marks the item of its own page while a page above it is shown', async () => {
    // Built by hand because the helper has no way to provide a page context.
    const router = createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: Blank })) })
    await router.push('/pages/goods/list')
    const store = makeStore()
    store.commit(mutationNames.setFooterGroup, footer)
    // The entry says cart while the router stands at the goods list. The two disagree on purpose:
    // the mark must follow the entry of the footer's own page.
    const entry = { key: 'k1', path: '/pages/cart/index', fullPath: '/pages/cart/index', query: {}, component: null, scrollTop: 0 }
    const reselect = vi.fn()
    const wrapper = mount(TplFooter, {
      global: { plugins: [store, router], mocks: { navigate: vi.fn() }, provide: { [PAGE_CONTEXT as symbol]: { entry, isTop: () => false, stopPullDownRefresh: () => {}, reselect } } },
    })
    await flushPromises()
    expect(activeText(wrapper)).toEqual(['购物车'])
    // Its own tab brings the page back (a failed page loads again) instead of doing nothing.
    await wrapper.get('.qo-footer-item.is-active').trigger('click')
    expect(reselect).toHaveBeenCalledTimes(1)
  })

  it('draws the active colour and the active picture on the current item', async () => {
    const { wrapper } = await mountFooter('/pages/member/index')
    const active = wrapper.get('.qo-footer-item.is-active')
    expect(active.attributes('style')).toContain('color: #00aa00')
    expect(active.get('img').attributes('src')).toContain('me-on.png')
  })

  it.each([
    ['nothing in the store', {}],
    ['no items', { footer: { items: [] } }],
    ['a mistyped record', { footer: 'x' }],
  ])('reports no footer for %s', async (_label, group) => {
    // In the last row `footer` is a string, so a record of the wrong type must end like an absent
    // one, without throwing.
    const { wrapper } = await mountFooter('/pages/index/index', group)
    expect(wrapper.find('.qo-footer').exists()).toBe(false)
    // Compares the whole event list, so a repeated report fails too.
    expect(wrapper.emitted('isFooterFn')).toEqual([[false]])
  })

  it('reports again once the shop’s footer arrives in the store', async () => {
    const { wrapper, store } = await mountFooter('/pages/index/index', {})
    store.commit(mutationNames.setFooterGroup, footer)
    await flushPromises()
    expect(wrapper.emitted('isFooterFn')).toEqual([[false], [true]])
  })

  it('takes a footer bar handed over directly and the page’s own prop before the store', async () => {
    // Here the store holds the bar itself, with `items` at the top level and no `footer` key
    // around it.
    const { wrapper } = await mountFooter('/pages/index/index', footer.footer)
    expect(wrapper.findAll('.qo-footer-item')).toHaveLength(4)
    // Store and prop both hold a footer; a single item instead of four shows that the prop won.
    const own = await mountFooter('/pages/index/index', footer, { footerGroup: { footer: { items: [{ text: '只有我', linkurl: '/pages/index/index' }] } } })
    expect(own.wrapper.findAll('.qo-footer-item').map((item) => item.text())).toEqual(['只有我'])
  })

  it('limits itself to the pages its record names', async () => {
    // Same items and colour as the fixture, with `pages` added to narrow where the bar may appear.
    const group = { footer: { ...footer.footer, pages: ['/pages/index/index'] } }
    expect((await mountFooter('/pages/index/index', group)).wrapper.find('.qo-footer').exists()).toBe(true)
    const elsewhere = await mountFooter('/pages/goods/list', group)
    expect(elsewhere.wrapper.find('.qo-footer').exists()).toBe(false)
    expect(elsewhere.wrapper.emitted('isFooterFn')).toEqual([[false]])
  })

  it('uses the merchant footer on merchant pages and none when the merchant has none', async () => {
    // The store does have a shop footer here, but no `merch` record: a merchant page must not fall
    // back on the shop's bar.
    const { wrapper } = await mountFooter('/pages/index/index', footer, { isMerch: true })
    expect(wrapper.find('.qo-footer').exists()).toBe(false)
    const merch = await mountFooter('/pages/index/index', { ...footer, merch: { items: [{ text: '店铺首页', linkurl: '/pages/index/index' }] } }, { isMerch: true })
    expect(merch.wrapper.findAll('.qo-footer-item').map((item) => item.text())).toEqual(['店铺首页'])
  })

  it('shows the cart count on the cart item, 99+ above 99', async () => {
    const { wrapper, store } = await mountFooter('/pages/index/index')
    expect(wrapper.find('.qo-footer-badge').exists()).toBe(false)
    // A commit redraws the component asynchronously, so each count needs a flush before the badge
    // is read.
    store.commit(mutationNames.CARTNUM, 3)
    await flushPromises()
    expect(wrapper.get('.qo-footer-badge').text()).toBe('3')
    store.commit(mutationNames.CARTNUM, 120)
    await flushPromises()
    expect(wrapper.get('.qo-footer-badge').text()).toBe('99+')
  })

  it('opens another item in place of the open pages and ignores a tap on the current one', async () => {
    const { wrapper, navigate } = await mountFooter('/pages/index/index')
    await wrapper.findAll('.qo-footer-item')[0].trigger('click')
    expect(navigate).not.toHaveBeenCalled()
    await wrapper.findAll('.qo-footer-item')[2].trigger('click')
    // Matches only the link and its type, leaving the call free to carry further params.
    expect(navigate).toHaveBeenCalledWith({ params: expect.objectContaining({ linkurl: '/pages/cart/index', linktype: 'reLaunch' }) })
  })

  it('shows the top menu on its pages and reports it through topbar', async () => {
    const home = await mountFooter('/pages/index/index')
    expect(home.wrapper.emitted('topbar')?.at(-1)).toEqual([true])
    expect(home.wrapper.findAll('.qo-topmenu-item.is-active').map((item) => item.text())).toEqual(['推荐'])
    // The footer fixture is unchanged; only the route differs, and the cart page is not in the top
    // menu's `pages`.
    const cart = await mountFooter('/pages/cart/index')
    expect(cart.wrapper.emitted('topbar')?.at(-1)).toEqual([false])
    expect(cart.wrapper.find('.qo-topmenu').exists()).toBe(false)
  })
})

describe('TplTopmenu room', () => {
  it.each([
    ['style1', 12, '1'],
    ['style2', 3, '1'],
    ['style2', 6, '2'],
    ['style2', 11, '3'],
  ])('a %s bar of %i items keeps %s rows of room on its page', async (style, count, rows) => {
    // A count of 3 gives links with ids 1 to 3, so no two items share a link.
    const items = Array.from({ length: count }, (_, i) => ({ text: `栏目${i + 1}`, linkurl: `/pages/custom/index?id=${i + 1}` }))
    // The bar sits inside a `qo-page` element because the row count is read from that element's
    // style and not from the bar. In the table, `style1` stays at one row even with 12 items,
    // while `style2` grows from one row to three.
    const Page = defineComponent({ components: { TplTopmenu }, setup: () => () => h('div', { class: 'qo-page' }, [h(TplTopmenu, { menu: { style, items, pages: [], activeColor: '' } })]) })
    const host = mount(Page, { attachTo: document.body })
    await host.vm.$nextTick()
    expect((host.element as HTMLElement).style.getPropertyValue('--qo-topmenu-rows')).toBe(rows)
    // Takes the page out of the document body again, so the next row starts without it.
    host.unmount()
  })
})
