// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import { exchangeState, pickerStock } from './credit-goods'
import ShopPage from './shop.vue'
import GoodsPage from './goodDetail.vue'
import BillList from './billList.vue'

// Keeps the rest of the toast module real and silences only `toast`.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

const server = useMockServer()
const tracker = trackRequests(server)
// Sets the demo shop as the usual back end; a test that needs another answer adds its own handler
// on top with `server.use`.
useDemoShop(server)

const Checkout = defineComponent({ name: 'Checkout', render: () => h('div', 'checkout') })
const pages = { '/pages/apps/credit/shop': ShopPage, '/pages/apps/credit/goodDetail': GoodsPage, '/pages/apps/credit/billList': BillList, '/pages/order/create': Checkout }
const DETAIL = 'shop/apps/credit/client/shop/goods-detail'

/** Opens a page and waits until it is drawn (pages with pull-down refresh load that part first). */
async function open(route: string, options: { guest?: boolean } = {}) {
  const app = await openMemberPages(server, tracker, pages, route, options)
  // The page's own root, beside the frame's end marker.
  await vi.waitUntil(() => app.page().element.querySelector(':scope > :not(.qo-page-end)') !== null, { timeout: 5000 })
  // The root element can be there before the replies are worked in, so the app is settled once
  // more before a test looks at it.
  await app.settle()
  return app
}

describe('points goods stock rule', () => {
  // The same -1 gives opposite results by `answered`: disabled while false, open for exchange once
  // true. Strings and numbers are both listed because `exchangeState` reads the stock through
  // `num`.
  it.each([
    ['the placeholder (-1 before any reply)', '-1', false, { disabled: true, soldOut: false }],
    ['sold out', '0', true, { disabled: true, soldOut: true }],
    ['sold out, as a number', 0, true, { disabled: true, soldOut: true }],
    ['no stock given, said by the back end', '-1', true, { disabled: false, soldOut: false }],
    ['no stock given, as a number', -1, true, { disabled: false, soldOut: false }],
    ['five left', '5', true, { disabled: false, soldOut: false }],
    ['no stock field', undefined, true, { disabled: true, soldOut: false }],
    ['a stock that is no number', 'many', true, { disabled: true, soldOut: false }],
  ])('%s', (_name, stock, answered, expected) => {
    expect(exchangeState(stock, answered)).toEqual(expected)
  })

  it('lets the picker count a goods without a stock of its own, never below 0', () => {
    // "-1" means no stock given and becomes 999, "3" stays 3, "-4" is raised to 0, and null, being
    // no number, counts as 0.
    expect([pickerStock('-1'), pickerStock('3'), pickerStock('-4'), pickerStock(null)]).toEqual([999, 3, 0, 0])
  })
})

/** Answers the goods page with the demo's goods 1 changed by `change`. */
function goodsReply(change: Record<string, unknown>, delayMs = 0, gate?: Promise<void>) {
  // Call this before opening the page, which asks for its goods on opening. The handler is added
  // after the demo's and so wins over it.
  server.use(
    http.get(apiAt(DETAIL), async () => {
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs))
      // Holds the reply back until the test resolves the gate, which keeps the page on its
      // placeholder for as long as needed.
      if (gate) await gate
      // `change` is spread last, so its fields replace the defaults; the stock is "5" unless a
      // test says otherwise.
      return HttpResponse.json({
        error: 0,
        message: '',
        data: { id: '1', goods_id: '35', has_option: '0', title: '硅胶锅铲 五件套', min_credit: '100', min_price: '0.00', stock: '5', sales: '3', thumbs: [], content: '<p>好用</p>', ...change },
        goods_detail_preview: 1,
        sellout_info: '本期已兑完',
      })
    }),
  )
}

describe('points goods page', () => {
  it.each([
    ['stock 0', { stock: '0' }, true, '本期已兑完'],
    ['stock 5', { stock: '5' }, false, ''],
    ['stock -1 (none given)', { stock: '-1' }, false, ''],
  ])('with %s the button and the sold-out layer follow the stock rule', async (_name, change, disabled, layer) => {
    // `sellout_info` is in all three replies, so the layer's absence at stock 5 and -1 comes from
    // the stock rule and not from missing words.
    goodsReply(change)
    const app = await open('/pages/apps/credit/goodDetail?id=1')
    expect(app.$('.credit-goods-button').attributes('aria-disabled')).toBe(String(disabled))
    expect(app.$('.credit-goods-sellout').exists()).toBe(!!layer)
    if (layer) expect(app.$('.credit-goods-sellout').text()).toContain(layer)
    app.app.unmount()
  })

  it('keeps the button disabled without a sold-out layer until the reply arrives', async () => {
    let answer = () => {}
    // A Promise runs its executor at once, so `answer` already holds the resolver when the next
    // line passes the gate on.
    const gate = new Promise<void>((resolve) => (answer = resolve))
    // The reply carries the same "-1" as the placeholder. The stock therefore never changes in
    // this test, and the button can only open because the back end has answered.
    goodsReply({ stock: '-1' }, 0, gate)
    const app = await open('/pages/apps/credit/goodDetail?id=1')
    expect(app.$('.credit-goods-button').attributes('aria-disabled')).toBe('true')
    expect(app.$('.credit-goods-sellout').exists()).toBe(false)
    answer()
    await app.settle()
    expect(app.$('.credit-goods-button').attributes('aria-disabled')).toBe('false')
    app.app.unmount()
  })

  it('shows the description only sanitised', async () => {
    goodsReply({ content: '<p>说明</p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:alert(1)">链接</a>' })
    const app = await open('/pages/apps/credit/goodDetail?id=1')
    const html = app.$('.credit-detail').html()
    // Checked first, so that an empty description cannot pass the check for forbidden markup
    // below.
    expect(html).toContain('说明')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    app.app.unmount()
  })

  it('exchanges the chosen option through checkout as a points-shop purchase', async () => {
    // Goods 2 has options, so the button opens the picker instead of going straight on.
    const app = await open('/pages/apps/credit/goodDetail?id=2')
    await app.tap('.credit-goods-button')
    const values = app.page().findAll('.credit-select-value')
    expect(values.map((value) => value.text())).toEqual(['月光白', '曜石黑', '樱花粉'])
    // The sold-out colour is greyed; nothing goes to checkout before an option is chosen.
    expect(values[2].classes()).toContain('is-disabled')
    await app.tap('.credit-select-btn')
    expect(app.top()).toBe('/pages/apps/credit/goodDetail')
    // The second value, 曜石黑, can be chosen; the third is the sold-out one.
    await values[1].trigger('click')
    await app.tap('.credit-select-btn')
    expect(app.top()).toBe('/pages/order/create')
    // One piece of the chosen option goes to checkout under `goods_id` 33, the shop's goods, while
    // the points goods' own id 2 travels apart in `extendParams`. Mixing the two up would order
    // the wrong goods.
    expect(app.store.state.orderCreatParams.goodsInfo).toEqual([{ goods_id: '33', option_id: '3302', total: 1 }])
    expect(app.store.state.orderCreatParams.extendParams).toEqual({ credit_goods_id: '2' })
    app.app.unmount()
  })

  it('asks a guest to log in before the picker opens', async () => {
    const app = await open('/pages/apps/credit/goodDetail?id=1', { guest: true })
    await app.tap('.credit-goods-button')
    expect(app.store.state.loginModalShow).toBe(true)
    // The login prompt alone is not enough: the picker must also stay shut behind it.
    expect(app.$('.credit-select-btn').exists()).toBe(false)
    app.app.unmount()
  })
})

describe('points shop list', () => {
  it('shows the member\'s points, the pictures, the sort line and the goods', async () => {
    const app = await open('/pages/apps/credit/shop')
    expect(app.$('.credit-records-figure').text()).toBe('120')
    expect(app.$('.credit-swiper').exists()).toBe(true)
    expect(app.$('.credit-filter').exists()).toBe(true)
    expect(app.page().findAll('.credit-list-item')).toHaveLength(6)
    // Sorts by the third tab; the first title then shows that the list was really loaded in the
    // new order.
    await app.tap('.credit-filter-tab:nth-child(3)')
    expect(app.page().findAll('.credit-list-title').map((title) => title.text())[0]).toBe('304不锈钢保温杯 500ml')
    await app.tap('.credit-list-item')
    expect(app.top()).toBe('/pages/apps/credit/goodDetail')
    app.app.unmount()
  })

  it('leaves a member without the right only the goods list, with the back end\'s words', async () => {
    // The reply still holds a member and a picture, so what hides them is `have_jurist` 0 and not
    // a lack of data. The goods list comes from a request of its own, which the demo goes on
    // answering.
    server.use(http.get(apiAt('shop/apps/credit/client/shop/index'), () => HttpResponse.json({ error: 0, message: '', have_jurist: 0, error_message: '您的等级暂不能兑换', member: { credit: 5 }, swiper: [{ thumb: 'a.svg' }] })))
    const app = await open('/pages/apps/credit/shop')
    expect(app.$('.credit-records').exists()).toBe(false)
    expect(app.$('.credit-swiper').exists()).toBe(false)
    expect(app.$('.credit-filter').exists()).toBe(false)
    expect(app.$('.credit-list-error').text()).toBe('您的等级暂不能兑换')
    // The goods stay on show next to the refusal, so a page that hid everything would fail here.
    expect(app.page().findAll('.credit-list-item').length).toBeGreaterThan(0)
    app.app.unmount()
  })

  it('says "暂无记录" for a member without exchanges', async () => {
    // Nothing has been exchanged in this test, so the demo's list is empty.
    const empty = await open('/pages/apps/credit/billList')
    expect(empty.$('.bill-list').text()).toContain('暂无记录')
    empty.app.unmount()
  })
})
