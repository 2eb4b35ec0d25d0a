/*
 * Checks the page where a member fills in the form some goods need before they can go into the
 * cart. Tests start either on the quick-buy page, to follow the way to the form and back, or
 * directly on the form with a query. `open` runs both pages on a real page stack against a demo of
 * its own, and `cartLines` reads that demo's cart, so the assertions cover what was stored as well
 * as what was drawn. `settle` has to follow each press that leads to a request or a navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler, type DemoApi } from '@/test/demo'
import { mountFramed } from '@/frame/testing'
import QuickbuyPage from './index.vue'
import QuickbuyForm, { purchaseOfQuery } from './form.vue'

/**
 * The mock factory below is hoisted and can run before this array exists. That works because its
 * functions touch `toasts` only when a page calls them.
 */
const toasts: string[] = []
vi.mock('@/frame/toast', async (original) => {
  // Imported inside the factory because the hoisted call cannot rely on the file's own imports.
  const { currentPageStack } = await import('@/platform/page-stack')
  return {
    ...(await original<object>()),
    toast: (message: string) => void toasts.push(message),
    // Going back is real, not just recorded: the page stack is popped by one, so tests can check
    // which page the member ends on.
    toastAndBack: async (message: string) => {
      toasts.push(message)
      await currentPageStack()?.back(1)
    },
  }
})

const server = useMockServer()
const INDEX = '/pages/apps/quickbuy/index'
const FORM = '/pages/apps/quickbuy/form'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  // Emptied after each test, since `toContain` would otherwise find a message of an earlier one.
  toasts.length = 0
})

/**
 * One flush is not enough when a reply starts another request or a navigation. Four rounds of a 1
 * ms timer followed by a flush let such chains run to their end.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1))
    await flushPromises()
  }
}

type CartLine = { goods_id: number; option_id: number; total: number; form_data?: { id: string; value: unknown }[] }
/**
 * Joins the lines of all carts in the demo into one list. Before anything has been added the cart
 * group may not exist, and the result is then an empty list.
 */
const cartLines = (demo: DemoApi): CartLine[] => [...((demo.state as { groups: { cart?: { lines: Map<number, CartLine[]> } } }).groups.cart?.lines.values() ?? [])].flat()

/**
 * The quick-buy page (first) and its form page against the in-process demo, a member logged in.
 * `goods` replaces the goods column's entries (demo goods by id, with fields of their own).
 */
async function open(first: string, goods?: Record<string, unknown>[] | null, ...handlers: Parameters<typeof server.use>) {
  const demo = await createDemoApi()
  server.use(demoHandler(demo))
  // Handlers passed in are registered after the demo's, so msw tries them first; whatever they do
  // not answer falls through to the demo.
  if (handlers.length) server.use(...handlers)
  if (goods) {
    server.use(http.get(apiAt('shop/apps/quickbuy/goods'), () => HttpResponse.json({ error: 0, message: '', list: goods, count: goods.length, page: 1 })))
  }
  const framed = await mountFramed({ [INDEX]: QuickbuyPage, [FORM]: QuickbuyForm }, first, { login: true })
  mounted = framed.app
  await settle()
  return { ...framed, demo }
}

/** Goods 18 of the demo asks for its delivery form. */
const FORM_GOODS = { id: 18, title: '五常稻花香大米 10kg', price: '128.00', stock: 100, has_option: 0, diy_form: { title: '配送信息', fields: [{ key: 'time', title: '期望送达时间', type: 'text', required: 1 }] } }

describe('quick-buy form page', () => {
  it('is where a form goods goes from its row; the answers go into the cart with it and the member is back', async () => {
    const { app, stack, demo } = await open(INDEX, [FORM_GOODS])
    await app.find('.qb-goods-add').trigger('click')
    await settle()
    expect(stack.top()).toMatchObject({ path: FORM, query: { goods_id: '18', option_id: '0', total: '1' } })
    // Pressing the add button has only opened the form. The cart must stay empty until the form is
    // saved.
    expect(cartLines(demo)).toEqual([])

    expect(app.text()).toContain('您购买的商品需要填写以下表单才能购买')
    expect(app.find('.tpl-form-label').text()).toContain('期望送达时间')
    // The form draws no button of its own: the page's "提交" is the only one.
    expect(app.findAll('button').filter((button) => button.text() === '提交')).toHaveLength(1)
    await app.find('.qb-form-save').trigger('click')
    await settle()
    expect(toasts).toContain('请填写期望送达时间')
    expect(cartLines(demo)).toEqual([])

    await app.find('.tpl-form-input').setValue('明早8点前')
    // A real wait, not a fake timer: it puts more than a second between two presses of the same
    // save button.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await app.find('.qb-form-save').trigger('click')
    await settle()
    expect(toasts).toContain('加入购物车成功')
    // The answer is stored with the line under the field's key, `time`, and the option is 0
    // because these goods have none.
    expect(cartLines(demo)).toEqual([expect.objectContaining({ goods_id: 18, option_id: 0, total: 1, form_data: [expect.objectContaining({ id: 'time', value: '明早8点前' })] })])
    expect(stack.top()?.path).toBe(INDEX)
    expect(app.find('.qb-footer-badge').text()).toBe('1')
  })

  it('takes the option and pieces chosen in the picker on to the form', async () => {
    const { app, stack } = await open(INDEX, [{ id: 3, title: '精品红富士苹果', price: '29.90', stock: 105, has_option: 1, diy_form: FORM_GOODS.diy_form }])
    await app.find('.qb-goods-add.is-option').trigger('click')
    await settle()
    await app.findAll('.qb-picker-value')[1].trigger('click')
    await app.find('.qb-picker-add').trigger('click')
    await settle()
    expect(app.find('.qb-picker').exists()).toBe(false)
    expect(stack.top()).toMatchObject({ path: FORM, query: { goods_id: '3', total: '1' } })
    // A positive whole number is required, so `'0'`, which stands for goods without options, fails
    // here. The exact id is left open because it comes from the demo.
    expect(stack.top()?.query.option_id).toMatch(/^[1-9]\d*$/)
  })

  it('keeps what the member typed after a refused or lost add, and sends the retry under the same key', async () => {
    // The form is the first page here and is reached by its query alone; `option_id` is left out
    // on purpose to use its default.
    const { app, stack, demo } = await open(`${FORM}?goods_id=18&total=2`)
    await app.find('.tpl-form-input').setValue('周末送达')
    const keys: (string | null)[] = []
    // The first add ends as a network error, not as a refusal by the shop, so the page cannot know
    // whether the goods were added. `once` leaves the next add to other handlers.
    server.use(
      http.post(apiAt('shop/cart/add'), ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'))
        return HttpResponse.error()
      }, { once: true }),
    )
    await app.find('.qb-form-save').trigger('click')
    await settle()
    expect(toasts.length).toBeGreaterThan(0)
    expect(stack.top()?.path).toBe(FORM)
    expect((app.find('.tpl-form-input').element as HTMLInputElement).value).toBe('周末送达')
    // The button must leave its loading state, or the member could not try again.
    expect(app.find('.qb-form-save').classes()).not.toContain('is-loading')

    // This handler returns nothing, so msw passes the request on to the demo. It only notes the
    // key, and the add itself really happens.
    server.use(http.post(apiAt('shop/cart/add'), ({ request }) => void keys.push(request.headers.get('Idempotency-Key')), { once: true }))
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await app.find('.qb-form-save').trigger('click')
    await settle()
    expect(keys).toHaveLength(2)
    expect(keys[0]).toBeTruthy()
    // The same key marks both requests as one purchase, so a retry after a lost reply need not add
    // the goods twice.
    expect(keys[1]).toBe(keys[0])
    expect(cartLines(demo)).toEqual([expect.objectContaining({ goods_id: 18, total: 2 })])
  })

  it('shows the failure state with 重新加载 when the form cannot be loaded, and the form after a retry', async () => {
    // The reply reports success but holds a form without fields, which the page must treat as a
    // failed load. It is served once, so the retry gets the demo's real form.
    const empty = http.get(apiAt('shop/apps/quickbuy/goods-form'), () => HttpResponse.json({ error: 0, message: '', form: { data: [] } }), { once: true })
    const { app } = await open(`${FORM}?goods_id=18`, null, empty)
    expect(app.find('.qo-page-failure').text()).toContain('表单加载失败')
    expect(app.find('.qb-form-save').exists()).toBe(false)
    await app.find('.qo-page-failure-retry').trigger('click')
    await settle()
    expect(app.find('.qo-page-failure').exists()).toBe(false)
    expect(app.find('.tpl-form-label').text()).toContain('期望送达时间')
  })

  // Without a positive whole goods id there is no purchase, hence `null`. Other bad values fall
  // back instead: option `'x'` to `'0'`, and totals `'-2'` and `'1.5'` to 1. Ids stay strings
  // while the total becomes a number.
  it.each([
    [{}, null],
    [{ goods_id: 'abc' }, null],
    [{ goods_id: '0' }, null],
    [{ goods_id: '18' }, { goodsId: '18', optionId: '0', total: 1 }],
    [{ goods_id: '18', option_id: '7', total: '3' }, { goodsId: '18', optionId: '7', total: 3 }],
    [{ goods_id: '18', option_id: 'x', total: '-2' }, { goodsId: '18', optionId: '0', total: 1 }],
    [{ goods_id: '18', total: '1.5' }, { goodsId: '18', optionId: '0', total: 1 }],
  ])('reads the purchase of the query %o as %o', (query, purchase) => {
    expect(purchaseOfQuery(query)).toEqual(purchase)
  })
})
