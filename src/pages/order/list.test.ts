import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse, delay } from 'msw'
import { setRequestHooks } from '@/api/request-client'
import { mountFramed } from '@/frame/testing'
import { apiAt, useMockServer } from '@/test/msw'
import { ORDER_STATUS_TABS, amountWord, closeCountdownText, detailStatusTitle, orderButtons, shownTime } from '@/components/order/order-record'
import ListPage from './list.vue'
import { demoWithMember, recordRequests } from './order-test-kit'

const toasts: string[] = []
vi.mock('@/frame/toast', () => ({
  toast: (message: string) => void toasts.push(message),
  toastAndBack: async (message: string) => void toasts.push(message),
  loadToast: async () => undefined,
}))

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, name) })
const pages = { '/pages/order/list': ListPage, '/pages/order/detail': stub('order-detail'), '/pages/order/payment': stub('order-payment'), '/pages/order/refund/index': stub('order-refund') }
vi.mock('@/platform/routes', async (original) => {
  const actual = await original<typeof import('@/platform/routes')>()
  return { ...actual, routeState: (path: string) => (Object.keys(pages).includes(path) ? 'built' : actual.routeState(path)) }
})

const server = useMockServer()
afterEach(() => {
  setRequestHooks({})
  toasts.length = 0
  document.body.innerHTML = ''
})

describe('order record', () => {
  it('has the shop\'s status tabs, "全部" without a filter', () => {
    expect(ORDER_STATUS_TABS.map((tab) => [tab.status, tab.title])).toEqual([
      ['', '全部'],
      [0, '待付款'],
      [1, '待发货'],
      [2, '待收货'],
      [3, '已完成'],
    ])
  })

  it.each([
    [{ status: '0', pay_type: 1 }, '待付'],
    [{ status: 0, pay_type: '3' }, '货到付款'],
    [{ status: 1, pay_type: 3 }, '货到付款'],
    [{ status: 2, pay_type: 1 }, '实付'],
  ])('names the amount of %o "%s"', (order, word) => {
    expect(amountWord(order)).toBe(word)
  })

  it.each([
    ['2026-12-26 10:00:00', '2026-12-26 10:00:00'],
    ['0000-00-00 00:00:00', ''],
    ['0000-00-00', ''],
    ['', ''],
    [null, ''],
    [0, ''],
  ])('shows the time %o as %o', (value, shown) => {
    expect(shownTime(value)).toBe(shown)
  })

  it.each([
    [{ type: 1, status_text: '待收货' }, '待收货'],
    [{ type: 7, timegoods_has_times: 1, status_text: '待使用' }, '使用中'],
    [{ type: '7', timegoods_has_times: 0, status_text: '待使用' }, '已完成'],
    [{ type: 7, timegoods_has_times: 0, time_goods_overdue: -1, status_text: '已过期' }, '已过期'],
  ])('titles the detail of %o "%s"', (order, title) => {
    expect(detailStatusTitle(order)).toBe(title)
  })

  it.each([
    [3725, '剩余1小时2分钟5秒自动关闭'],
    [90061, '剩余1天1小时1分钟1秒自动关闭'],
    [59, '剩余0小时0分钟59秒自动关闭'],
    [0, ''],
    [-5, ''],
  ])('counts %i seconds down as "%s"', (seconds, line) => {
    expect(closeCountdownText(seconds)).toBe(line)
  })

  it.each([
    ['unpaid', { status: '0' }, ['取消订单', '去支付']],
    ['unpaid presale', { status: 0, order_type: 5 }, ['取消订单', '支付定金']],
    ['unpaid cash on delivery', { status: 0, pay_type: 3 }, ['取消订单']],
    ['to ship', { status: 1, dispatch_type: 1 }, ['申请售后', '提醒发货']],
    ['to ship for pickup', { status: 1, dispatch_type: 2 }, ['申请售后']],
    ['shipped', { status: 2, dispatch_type: 1, has_express: 1 }, ['申请售后', '查看物流', '确认收货']],
    ['completed, not reviewed', { status: 3, has_express: 1, order_goods: [{ id: 1, comment_status: 0 }] }, ['删除订单', '申请售后', '查看物流', '评价']],
    ['completed, reviewed', { status: 3, order_goods: [{ id: 1, comment_status: 1 }] }, ['删除订单', '申请售后']],
    ['closed', { status: -1 }, ['删除订单']],
    ['of goods without actions', { status: 2, type: 9 }, []],
  ])('offers an order %s its buttons', (_name, order, texts) => {
    expect(orderButtons(order).map((button) => button.text)).toEqual(texts)
  })
})

async function openList(query = '') {
  const logged = await demoWithMember(server)
  const requests = recordRequests(server)
  const framed = await mountFramed(pages, `/pages/order/list${query}`)
  await vi.waitFor(() => expect(framed.app.findAll('.order-card').length).toBeGreaterThan(0), { timeout: 5000 })
  return { ...logged, ...framed, requests }
}

const cards = (app: Awaited<ReturnType<typeof openList>>['app']) => app.findAll('.order-card')
const statusWords = (app: Awaited<ReturnType<typeof openList>>['app']) => cards(app).map((card) => card.find('.order-item-status-word').text())
const body = () => document.body

describe('order list page', () => {
  it('lists the orders under each status tab with their actions', async () => {
    const { app } = await openList()
    expect(statusWords(app)).toEqual(['待付款', '待发货', '待收货', '已完成', '已关闭', '待发货', '待发货', '待发货', '已完成'])
    const tabs = app.findAll('.order-list-tab')
    await tabs.find((tab) => tab.text() === '待收货')!.trigger('click')
    await flushPromises()
    expect(statusWords(app)).toEqual(['待收货'])
    expect(cards(app)[0].findAll('.order-item-handle-btn').map((button) => button.text())).toEqual(['申请售后', '查看物流', '确认收货'])
    expect(app.find('.order-list-tab.is-active').text()).toBe('待收货')
    app.unmount()
  })

  it('opens on the tab of its status query, "0" as awaiting payment; a card opens the detail and "去支付" the payment page', async () => {
    const { app, stack } = await openList('?status=0')
    expect(statusWords(app)).toEqual(['待付款'])
    expect(cards(app)[0].text()).toContain('待付：')
    await cards(app)[0].find('[data-action=pay]').trigger('click')
    await flushPromises()
    expect(stack.top()).toMatchObject({ path: '/pages/order/payment', query: { order_id: expect.stringMatching(/^\d+$/) } })
    await stack.back()
    await flushPromises()
    await app.findAll('.order-card')[0].find('.order-item-status').trigger('click')
    await flushPromises()
    expect(stack.top()?.path).toBe('/pages/order/detail')
    app.unmount()
  })

  it.each([
    ['待付款', 'cancel', '确定要取消该订单吗？', '订单已取消', 'shop/order/cancel', '已关闭'],
    ['待收货', 'finish', '确认已收到商品吗？', '已确认收货', 'shop/order/finish', '已完成'],
  ])('asks before it changes an order "%s" (%s), then shows the order in its new status', async (tab, action, question, done, path, after) => {
    const { app, requests } = await openList()
    await app.findAll('.order-list-tab').find((entry) => entry.text() === tab)!.trigger('click')
    await flushPromises()
    const id = cards(app)[0].attributes('data-order-id')
    await cards(app)[0].find(`[data-action=${action}]`).trigger('click')
    expect(app.find('.qo-message').text()).toContain(question)
    // "取消" in the dialog changes nothing.
    await app.find('.qo-message-btn.is-cancel').trigger('click')
    expect(app.find('.qo-message').exists()).toBe(false)
    expect(requests.of(path)).toEqual([])
    await cards(app)[0].find(`[data-action=${action}]`).trigger('click')
    await app.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    expect(requests.of(path)).toMatchObject([{ id }])
    expect(toasts).toContain(done)
    expect(cards(app).map((card) => card.attributes('data-order-id'))).not.toContain(id)
    await app.findAll('.order-list-tab').find((entry) => entry.text() === '全部')!.trigger('click')
    await flushPromises()
    expect(app.find(`[data-order-id="${id}"] .order-item-status-word`).text()).toBe(after)
    app.unmount()
  })

  it('deletes a closed order after asking, and reminds the shop of an order to ship once', async () => {
    const { app } = await openList()
    const closed = app.findAll('.order-card').find((card) => card.find('.order-item-status-word').text() === '已关闭')!
    const id = closed.attributes('data-order-id')
    await closed.find('[data-action=delete]').trigger('click')
    expect(app.find('.qo-message').text()).toContain('删除后订单将无法恢复')
    await app.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    expect(app.find(`[data-order-id="${id}"]`).exists()).toBe(false)

    const toShip = app.findAll('.order-card').find((card) => card.find('[data-action=remind]').exists())!
    await toShip.find('[data-action=remind]').trigger('click')
    await flushPromises()
    expect(body().textContent).toContain('已提醒商家尽快为您发货')
    await toShip.find('[data-action=remind]').trigger('click')
    await flushPromises()
    expect(toasts).toContain('您已提醒过商家，请耐心等待')
    app.unmount()
  })

  it('opens the after-sales application for the whole order', async () => {
    const { app, stack } = await openList('?status=1')
    const id = cards(app)[0].attributes('data-order-id')
    await cards(app)[0].find('[data-action=refund]').trigger('click')
    await flushPromises()
    expect(stack.top()).toMatchObject({ path: '/pages/order/refund/index', query: { order_id: id } })
    app.unmount()
  })

  it('filters on a copy: "取消" keeps the filters, "确定" asks page 1 again and drops the old filters\' reply', async () => {
    const { app, requests } = await openList()
    requests.clear()
    await app.find('.order-list-screen').trigger('click')
    const tag = (word: string) => [...body().querySelectorAll<HTMLButtonElement>('.order-screen-tag')].find((entry) => entry.textContent?.trim() === word)!
    tag('订单完成时间').click()
    const page = app.findComponent(ListPage).vm as unknown as { draft: { search_time: string[] }; time_type: number; search_time: string[] }
    page.draft.search_time.splice(0, 1, '2026-01-01')
    await flushPromises()
    const button = (word: string) => [...body().querySelectorAll<HTMLButtonElement>('.order-screen-btn')].find((entry) => entry.textContent?.trim() === word)!
    button('取消').click()
    await flushPromises()
    expect(page.time_type).toBe(1)
    expect(page.search_time).toEqual(['', ''])
    expect(requests.of('shop/order/list')).toEqual([])

    // Reopened, the sheet shows the list's filters, not the dropped choice.
    await app.find('.order-list-screen').trigger('click')
    await flushPromises()
    expect(tag('下单时间').classList.contains('is-active')).toBe(true)
    expect([...body().querySelectorAll<HTMLInputElement>('.order-screen-date')].map((input) => input.value)).toEqual(['', ''])

    // A slow reply of the old filters, answered after the new one, leaves the new list standing.
    server.use(
      http.get(apiAt('shop/order/list'), async ({ request }) => {
        const url = new URL(request.url)
        if (url.searchParams.get('time_type') === '2') return HttpResponse.json({ error: 0, message: '', list: [{ id: 1, status: 3, status_text: '已完成', order_goods: [] }], count: 1 })
        await delay(80)
        return HttpResponse.json({ error: 0, message: '', list: [{ id: 2, status: 0, status_text: '待付款', order_goods: [] }], count: 1 })
      }),
    )
    await app.findAll('.order-list-tab').find((entry) => entry.text() === '待付款')!.trigger('click')
    tag('订单完成时间').click()
    page.draft.search_time.splice(0, 1, '2026-01-01')
    button('确定').click()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 120))
    await flushPromises()
    expect(requests.of('shop/order/list').at(-1)).toMatchObject({ page: '1', time_type: '2', start_time: '2026-01-01', end_time: '' })
    expect(cards(app).map((card) => card.attributes('data-order-id'))).toEqual(['1'])
    app.unmount()
  })

  it('searches by word on a list of its own without tabs', async () => {
    const { app, stack } = await openList()
    await app.find('.order-search').trigger('click')
    await flushPromises()
    const input = body().querySelector<HTMLInputElement>('.qo-search-input')!
    input.value = '葡萄'
    input.dispatchEvent(new Event('input'))
    body().querySelector<HTMLFormElement>('.qo-search')!.dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(stack.top()).toMatchObject({ path: '/pages/order/list', query: { keyword: '葡萄' } })
    const top = app.findAllComponents(ListPage).at(-1)!
    expect(top.find('.order-list-tab').exists()).toBe(false)
    expect(top.find('.order-search').text()).toBe('葡萄')
    expect(top.findAll('.order-item-goods-title').every((title) => title.text().includes('葡萄'))).toBe(true)
    expect(top.findAll('.order-card').length).toBe(2)
    app.unmount()
  })

  it('shows both tab rows in hotel mode and the empty state with its picture', async () => {
    await demoWithMember(server)
    server.use(http.get(apiAt('shop/order/list'), () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })))
    const { app } = await mountFramed(pages, '/pages/order/list?search_from=hotel')
    await flushPromises()
    expect(app.findAll('.order-list-tabs').length).toBe(2)
    expect(app.find('.order-search').text()).toBe('请输入酒店名称/订单号')
    expect(app.text()).toContain('暂无订单')
    expect(app.find('img[src*="noorder"]').exists()).toBe(true)
    app.unmount()
  })
})
