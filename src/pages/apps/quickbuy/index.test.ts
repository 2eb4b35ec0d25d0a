/*
 * Checks the quick-buy page as a whole: its five layouts, the cart bar, the option picker, moving
 * between categories, and recovery from a failed load. `open` builds a demo, lets the test change
 * the quick-buy settings, and only then mounts the page, because the page reads its configuration
 * while loading. Replies can be replaced either through `open`, to affect the first load, or later
 * with `server.use`, to affect only what the page asks for next. `settle` must run after an action
 * before the DOM is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler, type DemoApi } from '@/test/demo'
import { mountFramed } from '@/frame/testing'
import { toast } from '@/frame/toast'
import QuickbuyPage from './index.vue'

vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

const server = useMockServer()
/**
 * The glob yields a map from path to loader function. The pattern names a single file, so `open`
 * takes the first value and calls it to load the module.
 */
const quickbuyFiles = import.meta.glob<{ quickbuyState(state: unknown): Record<string, unknown> }>('../../../../demo/routes/quickbuy.mjs')
const ROUTE = '/pages/apps/quickbuy/index'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  // The mock is shared by the whole file. Clearing its calls keeps `toHaveBeenCalled` from passing
  // on a toast of an earlier test.
  vi.mocked(toast).mockClear()
})

async function settle() {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1))
    await flushPromises()
  }
}

/** The quick-buy page against the in-process demo, its settings changed first by `shape`. */
async function open(shape: (settings: Record<string, unknown>, demo: DemoApi) => void = () => {}, ...handlers: Parameters<typeof server.use>) {
  const demo = await createDemoApi()
  const { quickbuyState } = await Object.values(quickbuyFiles)[0]()
  // `shape` edits the settings object inside the demo's state in place, so it returns nothing, and
  // it must run before the page is mounted.
  shape(quickbuyState(demo.state), demo)
  server.use(demoHandler(demo))
  if (handlers.length) server.use(...handlers)
  // The cart page draws nothing; it exists so that the settle button has a route to open.
  const framed = await mountFramed({ [ROUTE]: QuickbuyPage, '/pages/cart/index': { render: () => null } }, ROUTE, { login: true })
  mounted = framed.app
  await settle()
  return { ...framed, page: framed.app, demo }
}

describe('quick-buy page', () => {
  // The type is also the index in `names`: 0 is `TemplateOne` and 4 is `TemplateFive`. These
  // strings must match the names passed to `layout()` in `layouts.ts`, because components are
  // looked up by name here.
  it.each([0, 1, 2, 3, 4])('draws exactly the layout of tplType %i, the top-stage bar and shadow only with 4', async (tplType) => {
    const { page } = await open((settings) => void (settings.tpl_type = tplType))
    const names = ['TemplateOne', 'TemplateTwo', 'TemplateThree', 'TemplateFour', 'TemplateFive']
    for (const [index, name] of names.entries()) expect(page.findComponent({ name }).exists()).toBe(index === tplType)
    expect(page.findComponent({ name: 'NavUpstage' }).exists()).toBe(tplType === 4)
    expect(page.find('.qb-page-header').classes('has-shadow')).toBe(tplType === 4)
    // Type 1 is the only layout built on the horizontal bar alone, so it is the only one without
    // the left bar.
    expect(page.findComponent({ name: 'NavLeft' }).exists()).toBe(tplType !== 1)
    expect(page.findAll('.qb-goods').length).toBeGreaterThan(0)
  })

  it('opened as the first page has no back button', async () => {
    const { page } = await open()
    expect(page.find('.qb-float-back').exists()).toBe(false)
  })

  it('starts with an empty cart: no badge and "选好了" greyed, which goes nowhere', async () => {
    const { page, stack } = await open()
    expect(page.find('.qb-footer-badge').exists()).toBe(false)
    // This constant hides the `settle` helper inside this test, so the helper cannot be called
    // here.
    const settle = page.find('.qb-footer-settle')
    expect(settle.classes()).toContain('forbid')
    await settle.trigger('click')
    // A greyed button still receives the press: the page answers with a toast and stays where it
    // is.
    expect(stack.top()?.path).toBe(ROUTE)
    expect(toast).toHaveBeenCalled()
  })

  it('adds a goods without options at once and follows with the badge and the total', async () => {
    const { page, stack } = await open()
    const rows = page.findAll('.qb-goods')
    // Takes the first row that can be added directly, skipping goods with options (`is-option`)
    // and those whose button is off (`is-off`).
    const plain = rows.find((row) => row.find('.qb-goods-add:not(.is-option):not(.is-off)').exists())!
    await plain.find('.qb-goods-add').trigger('click')
    await settle()
    expect(page.find('.qb-footer-badge').text()).toBe('1')
    // One piece was added, so the total equals the price of that first plain row in the demo.
    expect(page.find('.qb-footer-total').text()).toContain('29.90')
    expect(page.find('.qb-footer-settle').classes()).not.toContain('forbid')
    await page.find('.qb-footer-settle').trigger('click')
    await settle()
    expect(stack.top()?.path).toBe('/pages/cart/index')
  })

  it('adds goods with options through the centred picker once an option is chosen', async () => {
    const { page } = await open()
    await page.find('.qb-goods-add.is-option').trigger('click')
    await settle()
    const picker = page.find('.qb-picker')
    expect(picker.find('.qb-picker-title').text()).toBe('云南高山冰糖心苹果 新鲜当季')
    // The add button looks disabled until an option is chosen but still reacts, asking for a
    // choice instead of adding.
    expect(picker.find('.qb-picker-add').classes()).toContain('is-off')
    await picker.find('.qb-picker-add').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择规格')
    await picker.findAll('.qb-picker-value')[1].trigger('click')
    expect(page.find('.qb-picker-chosen').text()).toContain('已选')
    await page.find('.qb-picker-add').trigger('click')
    await settle()
    expect(page.find('.qb-picker').exists()).toBe(false)
    expect(page.find('.qb-footer-badge').text()).toBe('1')
  })

  it('shows the category\'s empty text when it has no goods', async () => {
    const { page } = await open()
    // Registered after the page has loaded, so the first category keeps its goods and only the one
    // chosen next comes back empty.
    server.use(http.get(apiAt('shop/apps/quickbuy/goods'), () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })))
    await page.findAll('.qb-nav-left-item')[1].trigger('click')
    await settle()
    expect(page.text()).toContain('暂无商品，看看其他分类吧～')
  })

  it('ends a category in the next-category button, and the last one in "没有更多了" without a button', async () => {
    const { page } = await open()
    const next = page.find('.qb-next')
    // The button names the category it leads to, and after the press that same name must be the
    // active one in the bar.
    expect(next.text()).toBe('点击查看"时令蔬菜"')
    await next.trigger('click')
    await settle()
    expect(page.find('.qb-nav-row-item.is-active').text()).toBe('时令蔬菜')
    const lefts = page.findAll('.qb-nav-left-item')
    // Choosing the last item of the left bar leaves no category to go on to, so the closing text
    // takes the button's place.
    await lefts[lefts.length - 1].trigger('click')
    await settle()
    expect(page.find('.qb-next').exists()).toBe(false)
    expect(page.text()).toContain('没有更多了')
  })

  it.each([
    ['1', true],
    ['0', false],
  ])('cart-bar style %s: the drawn cart picture and the price colour', async (style, picture) => {
    const { page } = await open((settings) => void (settings.bottom_set = { style }))
    expect(page.find('.qb-footer-cart-pic').exists()).toBe(picture)
    expect(page.find('.qb-footer-cart-icon').exists()).toBe(!picture)
    // The colour may be read back as hex or as rgb: ff, 34 and 4d are 255, 52 and 77. Without the
    // picture the price has no inline style of its own.
    expect(page.find('.qb-footer-price').attributes('style') ?? '').toMatch(picture ? /#ff344d|rgb\(255, 52, 77\)/i : /^$/)
    if (!picture) expect(page.find('.qb-footer-cart-icon').attributes('style')).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
  })

  it('keeps the header switches of the shop: a "0" search box is not drawn', async () => {
    // The switch is the string `'0'`, which is truthy in JavaScript, so a plain truth test on it
    // would still draw the search box.
    const { page } = await open((settings) => void (settings.head_set = { show_search_box: '0', title: '' }))
    expect(page.find('.qb-header-search').exists()).toBe(false)
    expect(page.find('.qb-header-title').text()).toBe('快速购买')
  })

  it('shows the failure state with 重新加载 when the configuration fails, and loads on retry', async () => {
    // The refusal is served once: the first load shows its message, and the retry reaches the demo
    // and succeeds.
    const refusal = http.get(apiAt('shop/apps/quickbuy/index'), () => HttpResponse.json({ error: 1, message: '快速购买未开启' }), { once: true })
    const { page } = await open(() => {}, refusal)
    expect(page.find('.qo-page-failure').text()).toContain('快速购买未开启')
    // The cart bar stays in the DOM during the failure and is hidden by its missing class, so the
    // test looks at the class and not at existence.
    expect(page.find('.qb-footer').classes()).not.toContain('is-shown')
    await page.find('.qo-page-failure button').trigger('click')
    await settle()
    expect(page.find('.qo-page-failure').exists()).toBe(false)
    expect(page.findAll('.qb-goods').length).toBeGreaterThan(0)
  })
})
