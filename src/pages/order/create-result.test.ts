import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { setRequestHooks } from '@/api/request-client'
import { mountFramed } from '@/frame/testing'
import { apiAt, useMockServer } from '@/test/msw'
import PresellInviteInfo from '@/components/sales/PresellInviteInfo.vue'
import RecommendGoodsLs from '@/components/goods/RecommendGoodsLs.vue'
import ResultPage from './create-result.vue'
import { demoWithMember } from './order-test-kit'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, name) })
const pages = { '/pages/order/create-result': ResultPage, '/pages/order/detail': stub('order-detail'), '/pages/sales/luckydraw/index': stub('luckydraw') }
vi.mock('@/platform/routes', async (original) => {
  const actual = await original<typeof import('@/platform/routes')>()
  return { ...actual, routeState: (path: string) => (Object.keys(pages).includes(path) ? 'built' : actual.routeState(path)) }
})

const server = useMockServer()
afterEach(() => {
  setRequestHooks({})
  toasts.length = 0
})

const plain = { error: 0, message: '', order_id: 1001, order_type: 1, pay_title: '支付成功', couponfission_setting: null, guide_setting: null, help_open: 0, invite_data: null, progress_data: null, reward: null }

async function openResult(reply: Record<string, unknown>, query = 'order_id=1001') {
  await demoWithMember(server)
  server.use(http.get(apiAt('shop/order/create/result'), () => HttpResponse.json({ ...plain, ...reply })))
  const framed = await mountFramed(pages, `/pages/order/create-result?${query}`)
  await flushPromises()
  return framed
}

describe('order creation result page', () => {
  it.each([
    ['an ordinary order', {}, '', { title: '支付成功', fission: false, guide: false, invite: false }],
    ['a points-shop exchange', { pay_title: '支付成功' }, '&order_from=creditshop', { title: '恭喜 兑换成功', fission: false, guide: false, invite: false }],
    ['an order with coupon fission', { couponfission_setting: { id: 3, total: 5 } }, '', { title: '支付成功', fission: true, guide: false, invite: false }],
    ['a presale order with its final payment open', { order_type: 5, help_open: 1, invite_data: { balance_payment_is_pay: 0 }, progress_data: { invited: 1, total: 3 } }, '', { title: '支付成功', fission: false, guide: false, invite: true }],
    ['a presale order already paid in full', { order_type: 5, help_open: 1, invite_data: { balance_payment_is_pay: 1 } }, '', { title: '支付成功', fission: false, guide: false, invite: false }],
    ['a presale order without the invitation', { order_type: 5, help_open: 0, invite_data: { balance_payment_is_pay: 0 } }, '', { title: '支付成功', fission: false, guide: false, invite: false }],
    ['an ordinary order with the invitation on', { order_type: 1, help_open: 1, invite_data: { balance_payment_is_pay: 0 } }, '', { title: '支付成功', fission: false, guide: false, invite: false }],
  ])('shows for %s only its own entries', async (_name, reply, extra, expected) => {
    const { app } = await openResult(reply, `order_id=1001${extra}`)
    expect(app.find('.create-result-title').text()).toBe(expected.title)
    expect(app.find('.create-result-fission').exists()).toBe(expected.fission)
    expect(app.find('.create-result-guide').exists()).toBe(expected.guide)
    expect(app.findComponent(PresellInviteInfo).exists()).toBe(expected.invite)
    expect(app.findComponent(RecommendGoodsLs).exists()).toBe(true)
    if (expected.fission) expect(app.find('.create-result-fission').text()).toContain('恭喜您，获得5张优惠券立即领取')
    app.unmount()
  })

  it.each([
    ['the built-in look', { is_default_style: '1', text: '恭喜获得一次抽奖机会', bottom_text: '去抽奖', guide_image: 'x.png' }, true],
    ['the shop picture', { is_default_style: '0', text: '不显示', bottom_text: '不显示', guide_image: 'deco/banner/1.webp' }, false],
  ])('draws the lucky-draw guide in %s', async (_name, guide, builtIn) => {
    const { app, stack } = await openResult({ guide_setting: guide })
    expect(app.find('.create-result-capsule').exists()).toBe(builtIn)
    expect(app.find('.create-result-guide-img').exists()).toBe(!builtIn)
    expect(app.find('.create-result-guide').text().includes('不显示')).toBe(false)
    await app.find('.create-result-guide').trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)?.path).toBe('/pages/sales/luckydraw/index')
    app.unmount()
  })

  it('"查看订单" opens this order and "返回首页" the home page; the coupon fission page is not built yet', async () => {
    const { app, stack } = await openResult({ couponfission_setting: { id: 3, total: 2 } })
    await app.find('.create-result-fission').trigger('click')
    expect(toasts).toContain('该功能暂未开放')
    const [home, detail] = app.findAll('.create-result-btn')
    await detail.trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)).toMatchObject({ path: '/pages/order/detail', query: { id: '1001' } })
    expect(home.text()).toBe('返回首页')
    app.unmount()
  })

  it('opens the reward dialog for a payment that earned rewards; when the offers fail to load it keeps the header and 重新加载 brings the rewards', async () => {
    const { app } = await openResult({ reward: { balance: '0', credit: '50', coupon: [], style: {}, usedSendCoupon: 0 } })
    expect(app.find('.activity-modal').exists()).toBe(true)
    expect(app.find('.activity-modal').text()).toContain('50')
    app.unmount()
    server.use(http.get(apiAt('shop/order/create/result'), () => HttpResponse.error(), { once: true }))
    const failed = await mountFramed(pages, '/pages/order/create-result?order_id=1001')
    await flushPromises()
    expect(failed.app.find('.create-result-title').text()).toBe('支付成功')
    expect(failed.app.text()).toContain('查看订单')
    expect(failed.app.find('.qo-loading').exists()).toBe(false)
    expect(toasts.length).toBeGreaterThan(0)
    expect(failed.app.find('.qo-page-failure').text()).toContain('重新加载')
    await failed.app.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    expect(failed.app.find('.qo-page-failure').exists()).toBe(false)
    expect(failed.app.find('.activity-modal').text()).toContain('50')
    failed.app.unmount()
  })
})
