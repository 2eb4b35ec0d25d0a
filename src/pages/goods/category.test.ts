/*
 * Mounts the category page against mocked replies and checks which layout, search bar, chooser,
 * goods and routes result. The reply's `template` picks the layout, and each test registers its
 * handlers before mounting, because `onLoad` sends the first request. The first group uses a small
 * fixed tree, the second a demo shop whose goods requests are recorded, and the third holds or
 * fails the goods request to see the column between states. Every mount gets its own store and its
 * own `push` spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler } from '@/test/demo'
import { makeStore, mutationNames } from '@/store'
import CategoryPage from './category.vue'

// Keeps the rest of the module and replaces only the route check, so the tests depend on just
// these three paths.
vi.mock('@/platform/routes', async (original) => ({
  ...(await original<object>()),
  // The query is cut off before the lookup: '/pages/goods/list?category_id=11' is compared as
  // '/pages/goods/list'.
  isAppRoute: (path: string) => ['/pages/goods/list', '/pages/goods/search', '/pages/goods/detail/index'].includes(path.split('?')[0]),
}))

const server = useMockServer()

/**
 * Only the first category has a child, so a layout that draws children has 11 as its first tile,
 * while one that draws the top level starts with 1.
 */
const tree = [
  { id: 1, name: '水果', thumb: '', children: [{ id: 11, name: '苹果', thumb: '', children: [] }] },
  { id: 2, name: '茶', thumb: '', children: [] },
]

/**
 * `fields` is spread last, so a test can replace the tree or the error code as well as add a
 * template.
 */
function answer(fields: Record<string, unknown>) {
  // The order matters: msw takes the first handler that matches, and the wildcard would also match
  // the category request if it stood first.
  server.use(
    http.get(apiAt('shop/goods/category/index'), () => HttpResponse.json({ error: 0, message: '', list: tree, ...fields })),
    // Goods of the goods layouts, and the store chooser's list: empty here.
    http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
  )
}

/**
 * `setup` runs before the mount, so that the page already finds its store state on the first
 * render.
 */
async function open(setup: (store: ReturnType<typeof makeStore>) => void = () => {}) {
  const store = makeStore()
  setup(store)
  const push = vi.fn(() => Promise.resolve(true))
  // `push` and `replace` share one spy, so the route checks hold whichever of the two the page
  // calls.
  const wrapper = mount(CategoryPage, { global: { plugins: [store], mocks: { $Router: { push, replace: push } }, stubs: { TplFooter: true } } })
  await (wrapper.vm as unknown as { onLoad(): Promise<void> }).onLoad()
  await flushPromises()
  return { wrapper, push, store }
}

describe('goods category page', () => {
  // All three values mean that no layout is chosen. The search is switched on in the reply to show
  // that the missing layout hides the bar too.
  it.each([0, '', null])('with layout %j shows only the empty state', async (template) => {
    answer({ template, template_settings: { search_status: 1, search_text: '搜' } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=category-empty]').text()).toContain('暂未开启分类')
    expect(wrapper.find('[data-test=category-search]').exists()).toBe(false)
    expect(wrapper.find('[data-test=category-layout]').exists()).toBe(false)
  })

  it('shows the search bar with its fallback words; a tap opens the search page', async () => {
    // The switch arrives as a string here and still counts as on, while the empty text gives way
    // to the fallback words.
    answer({ template: 1, template_settings: { search_status: '1', search_text: '' } })
    const { wrapper, push } = await open()
    expect(wrapper.find('[data-test=category-search]').text()).toBe('请输入要搜索的商品')
    await wrapper.find('[data-test=category-search]').trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/search', query: {} })
  })

  it('leaves the bar out when the search is off', async () => {
    answer({ template: 1, template_settings: { search_status: 0, search_text: '搜' } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=category-search]').exists()).toBe(false)
    expect(wrapper.findComponent({ name: 'StyleLayerOne1' }).exists()).toBe(true)
  })

  // These numbers are set but match none of the layouts 1 to 8. Unlike 0, '' or null they still
  // draw the container, which then stays without children.
  it.each([9, -1, 3.5])('with layout %j draws the container and no layout', async (template) => {
    answer({ template })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=category-layout]').exists()).toBe(true)
    expect(wrapper.find('[data-test=category-layout]').element.children).toHaveLength(0)
  })

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('draws exactly the layout numbered %i', async (template) => {
    answer({ template })
    const { wrapper } = await open()
    // Adds up how often each of the eight layout components is found. A total of 1 rules out both
    // an empty container and two layouts at once.
    const drawn = wrapper.findAllComponents({ name: 'StyleLayerOne1' }).length
      + ['StyleLayerTwo2', 'StyleLayerTwo3', 'StyleLayerOne4', 'StyleLayerTwo5', 'StyleLayerThree6', 'StyleLayerThree7', 'StyleLayerThree8']
        .map((name) => wrapper.findAllComponents({ name }).length)
        .reduce((a, b) => a + b, 0)
    expect(drawn).toBe(1)
    // Each layout is given only what it declares: nothing falls through onto its root element.
    const root = wrapper.find('[data-test=category-layout]').element.firstElementChild as Element
    // Vue puts attributes that a component does not declare as props onto its root element, so a
    // surplus prop would show up here. `class` and the scoped-style markers `data-v-` are expected
    // and left out.
    expect(root.getAttributeNames().filter((name) => name !== 'class' && !name.startsWith('data-v-'))).toEqual([])
  })

  it('opens the goods list of a tapped category with its id', async () => {
    answer({ template: 2 })
    const { wrapper, push } = await open()
    await wrapper.findAll('.category-grid-item')[0].trigger('click')
    // The id 11 of the tree is a number, but it travels in the route query as a string.
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/list', query: { category_id: '11' } })
  })

  it('shows the failure state, not "categories off", when its request fails; "重新加载" draws the page', async () => {
    answer({ template: 1 })
    // Added after `answer`, so it is tried first, and `once` uses it up. The retry below then
    // falls through to the good reply with layout 1.
    server.use(http.get(apiAt('shop/goods/category/index'), () => HttpResponse.error(), { once: true }))
    const { wrapper } = await open()
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
    expect(wrapper.find('[data-test=category-empty]').exists()).toBe(false)
    expect(wrapper.find('.qo-page-failure').text()).toContain('网络连接失败')
    await wrapper.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.qo-page-failure').exists()).toBe(false)
    expect(wrapper.find('[data-test=category-layout]').exists()).toBe(true)
  })

  // The chooser needs both conditions: it is wanted and `confirm_popup` is off. The string '1'
  // blocks it just as the number does.
  it.each([
    [1, true, false],
    ['1', true, false],
    [0, true, true],
    [0, false, false],
  ])('with confirm_popup %j and the chooser wanted %s shows the store chooser: %s', async (confirm, wanted, shown) => {
    answer({ template: 1 })
    const { wrapper } = await open((store) => {
      store.commit(mutationNames.setMultistoreSettings, { confirm_popup: confirm })
      store.commit(mutationNames.setStoreModalShow, wanted)
    })
    expect(wrapper.findComponent({ name: 'StoreModal' }).exists() || wrapper.find('.store-modal').exists()).toBe(shown)
  })
})

describe('goods category page with goods (demo shop)', () => {
  // Opens the page on a demo shop with the given layout and collects the URL of each goods list
  // request in `asked`. The handlers are in place before `open`, so the request of the first load
  // is recorded too.
  async function openDemo(template: number) {
    const demo = await createDemoApi()
    ;(demo.state.groups as Record<string, unknown>).category = { template, template_settings: { search_status: 1, search_text: '' } }
    const asked: URL[] = []
    server.use(
      http.get(apiAt('shop/goods/list'), ({ request }) => {
        asked.push(new URL(request.url))
        // Returning undefined makes msw go on to the next matching handler, so this one only
        // listens and `demoHandler` gives the answer.
        return undefined
      }),
      demoHandler(demo),
    )
    return { ...(await open()), asked }
  }

  it('lists the goods of the chosen category and reloads them for another one', async () => {
    const { wrapper, asked } = await openDemo(4)
    // No category has been tapped yet: the page chooses the first one by itself.
    expect(asked.at(-1)?.searchParams.get('category_id')).toBe('1')
    const titles = wrapper.findAll('.category-goods-title').map((el) => el.text())
    expect(titles.length).toBeGreaterThan(0)
    expect(titles.some((title) => title.includes('苹果'))).toBe(true)
    await wrapper.findAll('.category-side-item')[1].trigger('click')
    await flushPromises()
    expect(asked.at(-1)?.searchParams.get('category_id')).toBe('2')
    expect(wrapper.findAll('.category-goods-title').some((el) => el.text().includes('坚果'))).toBe(true)
  })

  it('opens the picker for the tapped goods instead of adding it directly', async () => {
    const { wrapper } = await openDemo(5)
    // Checked before the tap, so that the later match proves that the tap brought the picker.
    expect(wrapper.findComponent({ name: 'GoodsPicker' }).exists()).toBe(false)
    await wrapper.find('[data-test=add-cart]').trigger('click')
    // The picker's code loads with its first use.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'GoodsPicker' }).exists()).toBe(true))
    const picker = wrapper.findComponent({ name: 'GoodsPicker' })
    expect(picker.props('showPicker')).toBe(true)
    expect(picker.props('canadd')).toBe(true)
  })

  it('sends the sort with the category and opens the all-categories menu over layout 8', async () => {
    const { wrapper, asked } = await openDemo(8)
    // Found by the start of its label, so anything drawn after the word does not matter.
    const price = wrapper.findAll('.category-goods-sort-item').find((el) => el.text().startsWith('价格'))!
    await price.trigger('click')
    await flushPromises()
    // The first tap on the price sorts upwards and keeps the chosen category 11. `toMatchObject`
    // lets the request carry further parameters.
    expect(Object.fromEntries(asked.at(-1)!.searchParams)).toMatchObject({ category_id: '11', sort: 'price', by: 'asc' })
    await wrapper.find('.category-strip-more').trigger('click')
    expect(wrapper.findComponent({ name: 'MenuListTop' }).exists()).toBe(true)
    await wrapper.findAll('.menu-top-item')[2].trigger('click')
    await flushPromises()
    // Choosing an entry closes the menu and also reloads the goods, here for category 31.
    expect(wrapper.findComponent({ name: 'MenuListTop' }).exists()).toBe(false)
    expect(asked.at(-1)?.searchParams.get('category_id')).toBe('31')
  })
})

describe('goods category page: the goods column of layouts 4, 5 and 8', () => {
  /** The goods request waits until `release` is called, so that the page can be seen meanwhile. */
  function holdGoods(reply: Record<string, unknown>) {
    // A promise executor runs at once, so `release` is the real resolver before any request can
    // arrive. The empty function only gives the variable a value until then.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Only the goods list is held back. The category reply comes at once, so the layout can be
    // drawn around a column that is still waiting.
    server.use(
      http.get(apiAt('shop/goods/category/index'), () => HttpResponse.json({ error: 0, message: '', list: tree, template: 4, ...reply })),
      http.get(apiAt('shop/goods/list'), async () => {
        await held
        // Just the fields of `reply.goods` are added, so a test that gives no `count` really sends
        // a reply without one.
        return HttpResponse.json({ error: 0, message: '', ...reply.goods as object })
      }),
      http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
    )
    return () => release()
  }

  // Mounts the page and returns while its goods are still on the way. The caller checks the
  // waiting state, then calls `done` to let the reply through and wait until it is drawn.
  async function openHeld(template: number, goods: Record<string, unknown>, fields: Record<string, unknown> = {}) {
    const release = holdGoods({ template, goods, ...fields })
    const store = makeStore()
    const push = vi.fn(() => Promise.resolve(true))
    const wrapper = mount(CategoryPage, { global: { plugins: [store], mocks: { $Router: { push, replace: push } }, stubs: { TplFooter: true } } })
    // Not awaited here: `onLoad` may itself wait for the held goods, and the test would then hang
    // before it could release them.
    const loaded = (wrapper.vm as unknown as { onLoad(): Promise<void> }).onLoad()
    await vi.waitFor(() => expect(wrapper.find('.category-goods').exists()).toBe(true))
    // The release has to come first, since `loaded` may depend on it. The flush then lets the last
    // updates reach the DOM.
    return { wrapper, push, done: async () => (release(), await loaded, await flushPromises()) }
  }

  const goods = (id: number, more: Record<string, unknown> = {}) => ({ id, title: `商品${id}`, price: '9.90', stock: 5, ...more })

  it.each([4, 5, 8])('layout %i says it is loading until the reply, never "暂无商品" before it, and ends with the end note', async (template) => {
    const { wrapper, done } = await openHeld(template, { list: [goods(1), goods(2)], count: 2 })
    // While the request is open, the column must show its loading line, as an empty list is not
    // yet known to be empty.
    expect(wrapper.find('.category-goods .qo-load-more').classes()).toContain('is-loading')
    expect(wrapper.text()).not.toContain('暂无商品')
    await done()
    expect(wrapper.findAll('[data-test=category-goods]')).toHaveLength(2)
    expect(wrapper.find('.category-goods .qo-load-more').classes()).toContain('is-end')
  })

  it('shows "暂无商品" once an empty reply has come', async () => {
    const { wrapper, done } = await openHeld(4, { list: [], count: 0 })
    await done()
    expect(wrapper.text()).toContain('暂无商品')
  })

  it('shows the failure state, not "暂无商品", when its goods fail; "重新加载" asks again and draws them', async () => {
    // A flag instead of a `once` handler: every goods request fails until the test flips it,
    // however many the page sends before the retry.
    let fail = true
    server.use(
      http.get(apiAt('shop/goods/category/index'), () => HttpResponse.json({ error: 0, message: '', list: tree, template: 4 })),
      http.get(apiAt('shop/goods/list'), () => (fail ? HttpResponse.error() : HttpResponse.json({ error: 0, message: '', list: [goods(1)], count: 1 }))),
      http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
    )
    const store = makeStore()
    const push = vi.fn(() => Promise.resolve(true))
    const wrapper = mount(CategoryPage, { global: { plugins: [store], mocks: { $Router: { push, replace: push } }, stubs: { TplFooter: true } } })
    await (wrapper.vm as unknown as { onLoad(): Promise<void> }).onLoad()
    // The failure is looked for inside the goods column, since the category request itself
    // succeeded and the layout around it stays.
    await vi.waitFor(() => expect(wrapper.find('.category-goods .qo-page-failure').exists()).toBe(true))
    expect(wrapper.text()).not.toContain('暂无商品')
    fail = false
    await wrapper.find('.category-goods .qo-page-failure-retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-test=category-goods]')).toHaveLength(1))
    expect(wrapper.find('.category-goods .qo-page-failure').exists()).toBe(false)
  })

  // Of the five entries null, 7 and 'x' are dropped, and goods 1 and 2 remain in their order. With
  // no `count` in the reply, the drawn goods alone must keep the empty text away.
  it('skips entries that are not goods records and draws no empty text under goods of a reply without count', async () => {
    const { wrapper, done } = await openHeld(4, { list: [null, 7, goods(1), 'x', goods(2)] })
    await done()
    expect(wrapper.findAll('[data-test=category-goods]').map((el) => el.find('.category-goods-title').text())).toEqual(['商品1', '商品2'])
    expect(wrapper.text()).not.toContain('暂无商品')
  })

  // The flag belongs to the category reply, not to the goods. JSON leaves out undefined values, so
  // the last case is a reply without the field.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('with the wholesaler flag %j shows the wholesale mark: %s', async (flag, shown) => {
    const { wrapper, done } = await openHeld(4, { list: [goods(1)], count: 1 }, { is_wholesaler: flag })
    await done()
    expect(wrapper.find('.category-goods-wholesale').exists()).toBe(shown)
  })

  // Starts as rows; the second tap must lead back, which shows that the button toggles and does
  // not just set the grid.
  it('switches the goods between rows and two to a row', async () => {
    const { wrapper, done } = await openHeld(5, { list: [goods(1), goods(2)], count: 2 })
    await done()
    expect(wrapper.find('.category-goods-list').classes()).not.toContain('is-grid')
    await wrapper.find('[data-test=goods-layout]').trigger('click')
    expect(wrapper.find('.category-goods-list').classes()).toContain('is-grid')
    await wrapper.find('[data-test=goods-layout]').trigger('click')
    expect(wrapper.find('.category-goods-list').classes()).not.toContain('is-grid')
  })

  // Only the first goods is marked as presale, so the first "+" belongs to goods 45 and has to
  // lead to its detail page.
  it('opens the detail of a presale goods from its "+" instead of the picker', async () => {
    const { wrapper, push, done } = await openHeld(8, { list: [goods(45, { is_presell: 1 }), goods(2)], count: 2 })
    await done()
    await wrapper.findAll('[data-test=add-cart]')[0].trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/detail/index', query: { goods_id: '45' } })
    // Checked after the flush, so that a picker opened beside the navigation has had a chance to
    // appear.
    expect(wrapper.findComponent({ name: 'GoodsPicker' }).exists()).toBe(false)
  })
})
