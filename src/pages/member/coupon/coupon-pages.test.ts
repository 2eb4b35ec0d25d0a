/*
 * Runs the coupon list, coupon detail and voucher pages against a demo shop and follows a coupon
 * from being taken to being shown, used or passed on. `open` registers a shop's handler, mounts a
 * route as a logged-in member and waits for the page to settle; a test that needs special coupons
 * prepares a shop first and passes it in. Tests that replace a single reply mount the page
 * themselves, because the order in which handlers are registered decides which one answers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler, type DemoApi } from '@/test/demo'
import { mountFramed } from '@/frame/testing'
import { setClipboard } from '@/platform/clipboard'
import CouponList from './list.vue'
import CouponDetail from './detail.vue'
import MyCard from './myCard.vue'

/**
 * The mock factory below is moved above the imports, so the array it writes to has to be created
 * by `vi.hoisted` as well.
 */
const toasts = vi.hoisted(() => [] as string[])
// Keeps the module's other exports and replaces `toast` alone, so anything else the pages import
// from it still works.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: (message: string) => void toasts.push(String(message)) }))

/**
 * The glob yields a map from path to loader function, and nothing is loaded until a loader is
 * called.
 */
const couponsModule = import.meta.glob<{ grantCoupon(state: unknown, memberId: number, fields: unknown): { id: number } }>('../../../../demo/coupons.mjs')
/**
 * The pattern names one file, so the first loader is the right one. The coupon goes to member 1;
 * `fields` is either a shop coupon's number, such as 305, or an object describing a coupon.
 */
const grant = async (demo: DemoApi, fields: unknown) => (await Object.values(couponsModule)[0]()).grantCoupon(demo.state, 1, fields)

const server = useMockServer()
let mounted: VueWrapper | null = null
// Some tests look in `document.body`, where a dialog left by a page still mounted could be found
// by mistake. The toasts are emptied in place because the mock holds this same array.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  toasts.length = 0
})

/**
 * The pages that render nothing are just destinations: the tests check the path and query that
 * reached the stack.
 */
const pages = { '/pages/member/coupon/list': CouponList, '/pages/member/coupon/detail': CouponDetail, '/pages/member/coupon/myCard': MyCard, '/pages/goods/list': { render: () => null }, '/pages/member/coupon/transferlist': { render: () => null }, '/pages/member/balance/transfer/coupon-to': { render: () => null } }

/**
 * Without `demo` a new shop is made, so nothing carries over between tests. Passing one in keeps
 * what was granted or taken in it.
 */
async function open(path: string, demo?: DemoApi) {
  const shop = demo ?? (await createDemoApi())
  server.use(demoHandler(shop))
  const framed = await mountFramed(pages, path, { login: true })
  mounted = framed.app
  // Waits for modules imported on demand, then for the promises that follow from them.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { ...framed, demo: shop }
}

const titles = (app: VueWrapper) => app.findAll('.coupon-item-title').map((cell) => cell.text())

describe('coupon list', () => {
  // The password modal closes after its copy button only if the clipboard reports success, so the
  // fake answers true.
  beforeAll(() => setClipboard({ copy: async () => true }))

  it('lists the usable coupons first and each tab its own, and offers the transfer records', async () => {
    const { app, stack } = await open('/pages/member/coupon/list')
    expect(app.find('.coupon-list-tab.is-active').text()).toBe('未使用')
    expect(titles(app)).toEqual(['满50减5元', '无门槛3元券', '运费券'])
    await app.findAll('.coupon-list-tab')[2].trigger('click')
    await flushPromises()
    expect(titles(app)).toEqual(['满100减20元'])
    expect(app.find('.coupon-item-stamp').text()).toBe('已过期')
    await app.findAll('.coupon-list-tab')[1].trigger('click')
    await flushPromises()
    expect(app.text()).toContain('暂无优惠券')
    await app.find('.coupon-list-transfer').trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)?.path).toBe('/pages/member/coupon/transferlist')
  })

  it('opens a coupon on a tap, its goods on 立即使用, and its code in the dialog', async () => {
    const { app, stack } = await open('/pages/member/coupon/list')
    await app.findAll('.coupon-item-use')[0].trigger('click')
    await flushPromises()
    // The goods list is opened with the shop coupon's id, 201. The detail at the end of this test
    // is opened with the held coupon's own id, 102; the two numbers must not be mixed up.
    expect(stack.entries.at(-1)).toMatchObject({ path: '/pages/goods/list', query: { coupon_id: '201' } })
    await stack.back()
    await app.findAll('.coupon-item-code')[0].trigger('click')
    await flushPromises()
    // The dialog is looked up from the body, not through the app wrapper. Its title here is the
    // list's own wording, while the detail page uses the coupon's title.
    expect(document.body.querySelector('.coupon-code-title')?.textContent).toBe('出示券码')
    expect(document.body.querySelector('.coupon-code-text')?.textContent).toBe('QC00000101')
    await app.findAll('.coupon-item')[1].trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)).toMatchObject({ path: '/pages/member/coupon/detail', query: { id: '102' } })
  })

  it('shows a password coupon in the modal, copies its password and closes', async () => {
    const demo = await createDemoApi()
    // Granted before the page opens, so the coupon is already there when the list is requested.
    await grant(demo, 305)
    const { app } = await open('/pages/member/coupon/list?status=universalcoupon', demo)
    expect(titles(app)).toEqual(['到店口令券'])
    // For this status `useCoupon` first asks for the coupon's code and then opens the modal with
    // it, instead of going to the goods.
    await app.find('.coupon-item-use').trigger('click')
    await flushPromises()
    expect(app.find('.password-coupon-text').text()).toContain('口令：QH2026')
    expect(app.find('.password-coupon-image').attributes('src')).toContain('coupon/password.webp')
    await app.find('.password-coupon-ok').trigger('click')
    await flushPromises()
    expect(toasts).toContain('口令已复制')
    expect(app.find('.password-coupon-modal').exists()).toBe(false)
    // Opened a second time to try the close button. This also needs `codeBusy` to be false again
    // after the first request, or `couponCode` would return null and no modal would appear.
    await app.find('.coupon-item-use').trigger('click')
    await flushPromises()
    await app.find('.password-coupon-close').trigger('click')
    expect(app.find('.password-coupon-modal').exists()).toBe(false)
  })

  it('shows the failure state, not the empty text, when the list fails', async () => {
    const demo = await createDemoApi()
    server.use(demoHandler(demo))
    // Registered after the demo handler, so it takes precedence for this path while the demo
    // answers the rest. `open` would put the demo handler in front of it again.
    server.use(http.get(apiAt('shop/member/coupon/list'), () => HttpResponse.json({ error: 1, message: '系统繁忙' })))
    const framed = await mountFramed(pages, '/pages/member/coupon/list', { login: true })
    mounted = framed.app
    await flushPromises()
    expect(framed.app.text()).not.toContain('暂无优惠券')
    expect(framed.app.find('.qo-page-failure').text()).toContain('重新加载')
  })
})

describe('coupon detail', () => {
  it('takes a shop coupon, then offers it for use; a second look says why it cannot be taken again', async () => {
    const { app, demo, stack } = await open('/pages/member/coupon/detail?coupon_id=302')
    expect(app.find('.coupon-detail-description').text()).toBe('全场通用\n生鲜、水果可用')
    expect(app.find('.coupon-detail-use').exists()).toBe(false)
    await app.find('.coupon-detail-bar .qo-button').trigger('click')
    await flushPromises()
    expect(toasts).toContain('领取成功')
    // After the coupon is taken, the same page swaps the take button for the transfer and use
    // buttons, without being reopened.
    expect(app.find('.coupon-detail-bar .qo-button').exists()).toBe(false)
    expect(app.findAll('.coupon-detail-use button').map((button) => button.text())).toEqual(['转赠', '立即使用'])
    await app.find('.coupon-detail-btn.is-transfer').trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)?.path).toBe('/pages/member/balance/transfer/coupon-to')
    mounted?.unmount()
    // The same shop is passed in because it remembers that the coupon was taken; a new shop would
    // offer it once more.
    const again = await open('/pages/member/coupon/detail?coupon_id=302', demo)
    expect(again.app.find('.coupon-detail-cause').text()).toBe('您已领取过该优惠券')
  })

  it('shows a sold-out coupon in the grey bar and a coupon valid for days after taking', async () => {
    const { app } = await open('/pages/member/coupon/detail?coupon_id=304')
    expect(app.find('.coupon-detail-cause').text()).toBe('优惠券已领完')
    expect(app.find('.coupon-detail-bar .qo-button').exists()).toBe(false)
    expect(app.find('.coupon-detail-description').text()).toBe('暂无说明')
    mounted?.unmount()
    const later = await open('/pages/member/coupon/detail?coupon_id=201')
    // A coupon not yet taken has no end date of its own, so the validity is given as days counted
    // from the taking.
    expect(later.app.find('.coupon-item-time').text()).toBe('领取后30天内有效')
  })

  it('shows HTML in the notes as text, and the code dialog under the coupon title', async () => {
    const demo = await createDemoApi()
    // The notes hold tags and a line break: the tags must come out as plain characters, with no
    // image element made from them, and the break must be kept.
    const held = await grant(demo, { title: '试吃券', type: 0, amount: '2', enough: '0', valid_days: 3, description: '<img src=x onerror=alert(1)>第一行\n<b>第二行</b>' })
    const { app } = await open(`/pages/member/coupon/detail?id=${held.id}`, demo)
    const notes = app.find('.coupon-detail-description')
    expect(notes.find('img').exists()).toBe(false)
    expect(notes.text()).toBe('<img src=x onerror=alert(1)>第一行\n<b>第二行</b>')
    await app.find('.coupon-item-code').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.coupon-code-title')?.textContent).toBe('试吃券')
  })

  it('has no use bar for a used coupon', async () => {
    const demo = await createDemoApi()
    const { app } = await open('/pages/member/coupon/detail?id=104', demo)
    expect(app.find('.coupon-item-stamp').text()).toBe('已过期')
    // An expired coupon loses the whole bar, not just the buttons in it.
    expect(app.find('.coupon-detail-bar').exists()).toBe(false)
  })
})

describe('my cards', () => {
  it('lists the vouchers and opens one (not built yet: a toast)', async () => {
    const { app } = await open('/pages/member/coupon/myCard')
    expect(app.findAll('.voucher-item-title').map((cell) => cell.text())).toEqual(['双人下午茶套餐券', '鲜榨果汁兑换券'])
    await app.find('.voucher-item').trigger('click')
    await flushPromises()
    expect(toasts).toContain('该功能暂未开放')
  })

  it('shows 暂无卡券 for no vouchers', async () => {
    const demo = await createDemoApi()
    server.use(demoHandler(demo))
    // A successful reply with an empty list, unlike the failed one in the coupon list test, so the
    // empty text is the right answer here.
    server.use(http.get(apiAt('shop/member/coupon/my-card'), () => HttpResponse.json({ error: 0, message: '', list: [], count: 0, page: 1, pageSize: 10 })))
    const framed = await mountFramed(pages, '/pages/member/coupon/myCard', { login: true })
    mounted = framed.app
    await flushPromises()
    expect(framed.app.text()).toContain('暂无卡券')
  })
})
