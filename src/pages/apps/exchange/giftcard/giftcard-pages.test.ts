// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import SaleList from './index.vue'
import CardDetail from './detail.vue'
import MyCards from './mine.vue'
import { toasts } from '@/test/recorded-toasts'

// The real toast module is loaded first and the recorder's exports are spread over it, so a name
// found in both comes from the recorder and the rest keep their real behaviour. What the pages
// show can then be read from `toasts`.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), ...(await import('@/test/recorded-toasts')) }))

/**
 * The server comes first because the request tracker and the demo shop both attach to this one
 * instance. A handler given to `server.use` inside a test goes in front of the earlier ones and
 * wins for the same address.
 */
const server = useMockServer()
const tracker = trackRequests(server)
useDemoShop(server)
const pages = {
  '/pages/apps/exchange/giftcard/index': SaleList,
  '/pages/apps/exchange/giftcard/detail': CardDetail,
  '/pages/apps/exchange/giftcard/mine': MyCards,
  '/pages/apps/exchange/code/detail': { name: 'CodeDetail', render: () => null },
}
/**
 * A test that replaces a reply does so before calling this, so that the page's first load already
 * gets the replaced reply.
 */
const open = (route: string) => openMemberPages(server, tracker, pages, route)
const LIST = apiAt('shop/apps/exchange/client/giftcard/list')
const DETAIL = apiAt('shop/apps/exchange/client/giftcard/detail')

// Loading the component once up front puts it in the module cache, so a later import of it does
// not add its loading time to the first test.
beforeAll(() => import('@/frame/PageRefresh.vue'))
// The array is emptied in place because the test and the recorder hold the same one; a new array
// here would leave the recorder writing to the old.
beforeEach(() => {
  toasts.length = 0
})

/**
 * `extra` is spread last, so a test can override a default or add a field. Sales follow the id, so
 * card(2) has 2 sold unless told otherwise, and both show flags are the string '1'.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `礼品卡${id}`, thumb: '', tags: [], price: '10.00', sales: id, stock: 5, show_sales: '1', show_stock: '1', ...extra })

describe('gift cards on sale', () => {
  it('shows the empty state for no cards, and neither the end note nor the loading line', async () => {
    server.use(http.get(LIST, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0, my_count: 0 })))
    const app = await open('/pages/apps/exchange/giftcard/index')
    expect(app.page().text()).toContain('暂无在售礼品卡')
    expect(app.page().text()).not.toContain('没有更多了')
    expect(app.page().text()).not.toContain('加载中')
  })

  it('ends a full list of 7 of 7 with "没有更多了"', async () => {
    const app = await open('/pages/apps/exchange/giftcard/index')
    expect(app.page().findAll('.giftcard-item')).toHaveLength(6)
    expect(app.page().text()).not.toContain('没有更多了')
    // The first load draws 6 of the 7 cards. The hook is called by hand, since jsdom has no layout
    // to scroll, and it brings the seventh; only then may the end note appear.
    await app.topPage<{ onReachBottom(): void }>().onReachBottom()
    await app.settle()
    expect(app.page().findAll('.giftcard-item')).toHaveLength(7)
    expect(app.page().text()).toContain('没有更多了')
  })

  it('flips the layout and its icon, and shows the floating buttons past 400', async () => {
    const app = await open('/pages/apps/exchange/giftcard/index')
    expect(app.$('.giftcard-list').classes()).toContain('is-double')
    expect(app.$('.giftcard-layout img').attributes('src')).toContain('list')
    await app.tap('.giftcard-layout')
    expect(app.$('.giftcard-list').classes()).toContain('is-single')
    expect(app.$('.giftcard-layout img').attributes('src')).toContain('card')
    const page = app.topPage<{ pageScrollTop: number }>()
    // The scroll position is set on the page itself. The bound is strict: at 400 the buttons stay
    // hidden, at 401 they show.
    page.pageScrollTop = 400
    await app.settle()
    expect(app.$('.giftcard-float').classes()).not.toContain('is-shown')
    page.pageScrollTop = 401
    await app.settle()
    expect(app.$('.giftcard-float').classes()).toContain('is-shown')
  })

  it('runs one search per tap and drops the late reply of an earlier order', async () => {
    // Each request's search parameters land here in order of arrival. The list is emptied before
    // each step, so an assertion sees only the requests that step caused.
    const asked: Record<string, string | null>[] = []
    server.use(
      http.get(LIST, async ({ request }) => {
        const url = new URL(request.url)
        const params = { search_type: url.searchParams.get('search_type'), sort: url.searchParams.get('sort'), keywords: url.searchParams.get('keywords') }
        asked.push(params)
        // The first order's reply comes last.
        if (asked.length === 2) await delay(80)
        // The card's title depends on the order asked for, so the drawn title tells which reply
        // the page kept. The `my_count` of 3 in the same reply is what the banner shows at the end
        // of the test.
        const list = params.search_type === 'price' ? [card(2, { title: '便宜的' })] : [card(1, { title: '卖得多的' })]
        return HttpResponse.json({ error: 0, message: '', list, count: 1, my_count: 3 })
      }),
    )
    const app = await open('/pages/apps/exchange/giftcard/index')
    asked.length = 0
    const page = app.topPage<{ handleSearch(type: string): void }>()
    // Both searches start in the same tick, without waiting in between, so the second is asked for
    // while the first is still open.
    page.handleSearch('sales')
    page.handleSearch('price')
    await new Promise((resolve) => setTimeout(resolve, 150))
    await app.settle()
    expect(asked.map((params) => `${params.search_type}/${params.sort}`)).toEqual(['sales/desc', 'price/asc'])
    expect(app.page().findAll('.giftcard-item').map((item) => item.find('.giftcard-item-title').text())).toEqual(['便宜的'])
    asked.length = 0
    // Price is already the chosen order and was asked for ascending, so tapping it again flips the
    // direction to descending instead of starting over. The down arrow lights up with it.
    await app.tap('.giftcard-order:nth-of-type(2)')
    expect(asked).toEqual([{ search_type: 'price', sort: 'desc', keywords: '' }])
    expect(app.$('.giftcard-arrow.is-down').classes()).toContain('is-lit')
    asked.length = 0
    // The value is written and the input event fired by hand. Typing alone must send nothing; the
    // submit sends a single request that carries the keyword and keeps the price order and its
    // direction.
    const input = app.$('.giftcard-search-input')
    ;(input.element as HTMLInputElement).value = '咖啡'
    await input.trigger('input')
    expect(asked).toEqual([])
    await app.$('.giftcard-search').trigger('submit')
    await app.settle()
    expect(asked).toEqual([{ search_type: 'price', sort: 'desc', keywords: '咖啡' }])
    expect(app.$('.giftcard-banner-count').text()).toBe('3')
  })
})

describe('gift card page', () => {
  // Each row gives the flags and the line expected, with null for no line at all. The third row
  // pins down that only the string '1' counts as on: the number 1 draws nothing.
  it.each([
    ['sold count only', { show_sales: '1', show_stock: '0' }, '销量：5'],
    ['stock only', { show_sales: '0', show_stock: '1' }, '库存：7'],
    ['a flag as a number shows nothing', { show_sales: 1, show_stock: '0' }, null],
    ['neither', { show_sales: '0', show_stock: '0' }, null],
  ])('draws the sale line: %s', async (_name, flags, line) => {
    // `flags` comes last, so it overrides the '1' defaults of `card`. Sales of 5 and stock of 7
    // differ, so a line showing the wrong figure fails.
    server.use(http.get(DETAIL, () => HttpResponse.json({ error: 0, message: '', giftcard: card(9, { sales: 5, stock: 7, buy_notice: '', detail: '', ...flags }), buy_status: 1, buy_btn_text: '立即购买' })))
    const app = await open('/pages/apps/exchange/giftcard/detail?id=9')
    const sale = app.$('.giftcard-detail-sale')
    if (line === null) expect(sale.exists()).toBe(false)
    else expect(sale.text()).toBe(line)
    expect(app.page().text()).not.toContain('购买须知')
    expect(app.page().text()).not.toContain('详情介绍')
  })

  it('sanitises the buy notice and the description', async () => {
    server.use(
      http.get(DETAIL, () =>
        HttpResponse.json({ error: 0, message: '', giftcard: card(9, { buy_notice: '<p>须知</p><script>window.hacked=1</script>', detail: '<p onclick="window.hacked=1">介绍</p><a href="javascript:alert(1)">x</a>' }), buy_status: 1, buy_btn_text: '立即购买' }),
      ),
    )
    const app = await open('/pages/apps/exchange/giftcard/detail?id=9')
    // Text and markup are checked separately: the words must survive while the script tag, the
    // click handler and the script link disappear. A page that dropped the whole content would
    // fail too.
    const html = app.page().html()
    expect(app.page().text()).toContain('须知')
    expect(app.page().text()).toContain('介绍')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onclick')
    expect(html).not.toContain('javascript:')
  })

  it('greys a card that cannot be bought and starts no purchase', async () => {
    const app = await open('/pages/apps/exchange/giftcard/detail?id=4')
    expect(app.$('.giftcard-detail-buy').classes()).toContain('is-off')
    expect(app.$('.giftcard-detail-buy-text').text()).toBe('已售罄')
    // The greyed button can still be tapped, so the class alone proves little; the missing payment
    // component shows that the tap started nothing.
    await app.tap('.giftcard-detail-buy')
    expect(app.page().findComponent({ name: 'PaymentCluster' }).exists()).toBe(false)
  })

  it('opens the payment component with the card order', async () => {
    const app = await open('/pages/apps/exchange/giftcard/detail?id=1')
    await app.tap('.giftcard-detail-buy')
    const payment = app.page().findComponent({ name: 'PaymentCluster' })
    expect(payment.props()).toMatchObject({ payPrice: '99.00', payType: 'giftCardPay' })
    // Whether the picker is open is the component's own state, not a prop, so it is read from its
    // data.
    expect(payment.vm.$data.modalPayPicker).toBe(true)
  })

  it('answers a refused purchase with the alert and no payment; "我知道了" closes it', async () => {
    // The reply's `message` becomes the alert's main line and `sub_message` its second line, while
    // the title comes from the page. This handler replaces only the purchase call; the card itself
    // still comes from the demo shop.
    server.use(http.post(apiAt('shop/apps/exchange/client/giftcard/buy'), () => HttpResponse.json({ error: 1, message: '活动太火爆了', sub_message: '请稍后再试' })))
    const app = await open('/pages/apps/exchange/giftcard/detail?id=1')
    await app.tap('.giftcard-detail-buy')
    const alert = app.page().findComponent({ name: 'ExchangeAlert' })
    expect(alert.props()).toMatchObject({ show: true, title: '提示', mainMsg: '活动太火爆了', subMsg: '请稍后再试' })
    expect(app.page().findComponent({ name: 'PaymentCluster' }).exists()).toBe(false)
    await app.tap('.qo-message-btn.is-ok')
    expect(alert.props('show')).toBe(false)
  })
})

describe('my gift cards', () => {
  it('draws each card by its state and goes on with it', async () => {
    const app = await open('/pages/apps/exchange/giftcard/mine')
    const rows = app.page().findAll('.my-giftcard')
    expect(rows.map((row) => row.find('.my-giftcard-button').text())).toEqual(['去兑换', '已兑换', '已兑换'])
    expect(rows.map((row) => row.find('.my-giftcard-button').classes().includes('is-active'))).toEqual([true, false, false])
    // `exists()` is asked first because `text()` throws on an element that was not found. The
    // second and third cards share a button text, so this line is what tells them apart.
    expect(rows.map((row) => row.find('.my-giftcard-line').exists() ? row.find('.my-giftcard-line').text() : '')).toEqual(['', '2项待领取', '好友已领取'])
    // The claimed card is tapped first: it answers with a toast and nothing else. Only then is the
    // redeemable one tapped, which leads to the code page, so the toast check cannot be mixed up
    // with the navigation.
    await rows[2].find('.my-giftcard-right').trigger('click')
    expect(toasts).toEqual(['好友已领取'])
    await rows[0].find('.my-giftcard-right').trigger('click')
    await app.settle()
    expect(app.top()).toBe('/pages/apps/exchange/code/detail')
  })
})
