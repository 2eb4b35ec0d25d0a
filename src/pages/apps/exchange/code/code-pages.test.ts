/*
 * Walks the code exchange pages as a member would, from typing or scanning a code through choosing
 * and paying to claiming from the record. The pages run on a real page stack against the demo
 * shop, so a test can follow navigation and see one page's action on the next. Exchanges that are
 * only a precondition are made directly through asMember in the app's session. The toast list and
 * the scan service are shared state and are reset around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings } from '@/config/app-settings'
import { useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import { mutationNames } from '@/store/mutation-names'
import { setScanService, type ScanResult } from '@/platform/scan'
import CodeIndex from './index.vue'
import CodeDetail from './detail.vue'
import CodeLog from './log.vue'
import LogDetail from './logdetail.vue'
import { FEE_GIVEUP_TEXT } from './detail.vue'
import { toasts } from '@/test/recorded-toasts'

// The recorder's exports are spread last, so they replace the originals of the same name while the
// rest of the module stays.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), ...(await import('@/test/recorded-toasts')) }))

const server = useMockServer()
const tracker = trackRequests(server)
useDemoShop(server)
/**
 * Routes the tests can reach. Checkout is a stub that draws nothing, because the tests look only
 * at its stack entry and the order parameters left in the store.
 */
const pages = {
  '/pages/apps/exchange/code/index': CodeIndex,
  '/pages/apps/exchange/code/detail': CodeDetail,
  '/pages/apps/exchange/code/log': CodeLog,
  '/pages/apps/exchange/code/logdetail': LogDetail,
  '/pages/order/create': { name: 'Checkout', render: () => null },
}
type App = Awaited<ReturnType<typeof openMemberPages>>
const open = (route: string, options: { mobile?: string; password?: string } = {}) => openMemberPages(server, tracker, pages, route, options)

/**
 * Holds the undo function of a replaced scan service, so that afterEach can put the former one
 * back even when the test fails.
 */
let restoreScan: (() => void) | null = null
// Pages with a pull-down refresh draw inside the frame's refresh box, which loads on first use.
beforeAll(() => Promise.all([import('@/frame/PageRefresh.vue'), import('@/components/goods/GoodsPicker.vue')]))
beforeEach(() => {
  // Emptied in place: the mock keeps writing to this same array, which an import could not
  // reassign anyway.
  toasts.length = 0
})
afterEach(() => {
  restoreScan?.()
  restoreScan = null
})

/** Calls the demo shop in the app's own session. */
async function asMember(app: App, method: string, route: string, body: Record<string, unknown> = {}) {
  // Using the store's session id makes the exchange belong to the member logged in to the app, so
  // the app's pages list it as their own. For a GET the body doubles as the query.
  const { reply } = await app.demo.call({ method, route, body, query: method === 'GET' ? (body as Record<string, string>) : {}, sessionId: app.store.state.shopSessionId, origin: new URL(appSettings.baseUrl).origin })
  return reply
}

async function type(app: App, value: string) {
  // Sets the value and then fires input, so an overlong text reaches the page's handler in one
  // piece, like a paste.
  const input = app.$('.exchange-input')
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
}

describe('code entry', () => {
  it('keeps twelve characters, eight with the custom flag, and turns red from the eighth', async () => {
    const app = await open('/pages/apps/exchange/code/index')
    // Seven characters, one short of the eight that activate the button; the tap therefore gives a
    // toast and no navigation.
    await type(app, 'GIFT202')
    expect(app.$('.exchange-submit').classes()).not.toContain('is-active')
    await app.tap('.exchange-submit')
    expect(toasts).toEqual(['请输入完整的兑换码'])
    expect(app.top()).toBe('/pages/apps/exchange/code/index')
    // Fifteen characters are cut to the first twelve.
    await type(app, 'GIFT2026A001XYZ')
    expect((app.$('.exchange-input').element as HTMLInputElement).value).toBe('GIFT2026A001')
    expect(app.$('.exchange-submit').classes()).toContain('is-active')
    // The flag is committed while the page is open, so the limit must follow the store: the nine
    // characters below are cut to eight.
    app.store.commit(mutationNames.setIfHasCustomExchange, true)
    await type(app, 'ABCD12345')
    expect((app.$('.exchange-input').element as HTMLInputElement).value).toBe('ABCD1234')
  })

  it('shows a refused code in the alert with its second line and stays', async () => {
    const app = await open('/pages/apps/exchange/code/index')
    // Twelve characters pass the length check, so the refusal comes from the shop and appears in
    // the alert rather than as a toast.
    await type(app, 'NOPE2026ZZZZ')
    await app.tap('.exchange-submit')
    expect(app.$('.qo-message-content').text()).toBe('兑换码不存在')
    expect(app.$('.exchange-alert-sub').text()).toBe('请核对兑换码后重新输入')
    expect(app.top()).toBe('/pages/apps/exchange/code/index')
    await app.tap('.qo-message-btn.is-ok')
    expect(app.$('.qo-message').exists()).toBe(false)
  })

  it('opens the prize page of a good code', async () => {
    const app = await open('/pages/apps/exchange/code/index')
    await type(app, 'GIFT2026A001')
    await app.tap('.exchange-submit')
    expect(app.top()).toBe('/pages/apps/exchange/code/detail')
    expect(app.$('.code-pill').text()).toBe('GIFT2026A001')
  })

  // A link is reduced to its code parameter only when it points to this page's own origin. The
  // foreign link carries a code that exists, yet the field stays empty and a toast explains why.
  it.each([
    ['a bare code', 'PICK2026B001', 'PICK2026B001', []],
    ['a link to our own code page', `${window.location.origin}/pages/apps/exchange/code/detail?code=FEE2026C0001`, 'FEE2026C0001', []],
    ['a link to another host, never followed', 'https://evil.example/pages/apps/exchange/code/detail?code=GIFT2026A001', '', ['无法识别的兑换二维码']],
  ])('takes a scan of %s', async (_name, scanned, kept, said) => {
    // Replaces the device scanner with a fixed result; it has to be in place before the scan
    // button is tapped.
    restoreScan = setScanService({ scan: async (): Promise<ScanResult> => ({ kind: 'scanned', text: scanned }) })
    const app = await open('/pages/apps/exchange/code/index')
    await app.tap('.exchange-scan')
    expect((app.$('.exchange-input').element as HTMLInputElement).value).toBe(kept)
    expect(toasts).toEqual(said)
    // A scan fills the field but does not submit it, so the member is still on the entry page.
    expect(app.top()).toBe('/pages/apps/exchange/code/index')
  })
})

describe('prize page', () => {
  it('lets the member pick one prize of a single-gift code', async () => {
    const app = await open('/pages/apps/exchange/code/detail?code=PICK2026B001')
    expect(app.$('.code-prizes-heading').text()).toBe('该兑换码包含4种礼品，您可以任选一件兑换：')
    expect(app.page().findAll('.prize-row-mark')).toHaveLength(4)
    await app.tap('.prize-row:nth-child(2) .prize-row-mark')
    // A list of exactly one checked row shows that the choice is single.
    expect(app.page().findAll('.prize-row.is-checked').map((row) => row.text())).toEqual([expect.stringContaining('积分')])
    await app.tap('.code-exchange')
    expect(app.top()).toBe('/pages/apps/exchange/code/logdetail')
    // The record holds just the chosen prize, not all four that were on offer.
    expect(app.page().findAll('.prize-row').map((row) => row.text())).toEqual([expect.stringContaining('200')])
  })

  it('draws an expired code greyed, says so twice and offers nothing', async () => {
    const app = await open('/pages/apps/exchange/code/detail?code=EXPIRED2025X')
    expect(app.$('.code-pill').classes()).toContain('is-invalid')
    expect(app.$('.code-invalid').text()).toBe('兑换码已失效')
    expect(app.$('.code-prizes-heading').text()).toBe('很抱歉兑换码已失效，不可兑换')
    expect(app.$('.code-exchange').exists()).toBe(false)
    // The copy button goes too, as the code can no longer be used.
    expect(app.$('.code-copy').exists()).toBe(false)
  })

  it('shows the one fee it charges and gives up with its own words', async () => {
    const app = await open('/pages/apps/exchange/code/detail?code=FEE2026C0001')
    expect(app.$('.code-exchange-fee').text()).toBe('手续费:￥1.50')
    await app.tap('.code-exchange')
    const payment = app.page().findComponent({ name: 'PaymentCluster' })
    // The price handed to the payment component must agree with the fee on the button, 1.50.
    expect(payment.props()).toMatchObject({ payPrice: '1.50', payType: 'exchangeCodePay' })
    // An open picker means the tap started a payment instead of exchanging at once; the cancel
    // that follows calls the component's own handler.
    expect(payment.vm.$data.modalPayPicker).toBe(true)
    ;(payment.vm as unknown as { handlePayPickerCancel(): void }).handlePayPickerCancel()
    await app.settle()
    // The text is imported from the page, so rewording it there does not break this check.
    expect(app.page().text()).toContain(FEE_GIVEUP_TEXT)
  })

  it('hides the fee line of a code without fee', async () => {
    const app = await open('/pages/apps/exchange/code/detail?code=GIFT2026A001')
    expect(app.$('.code-exchange-text').text()).toBe('立即兑换')
    expect(app.$('.code-exchange-fee').exists()).toBe(false)
  })

  it('keeps at most 40 characters of a greeting and counts an emoji as one', async () => {
    const app = await open('/pages/apps/exchange/code/detail?code=GIFT2026A001')
    // The greeting window is opened through the page instance rather than by a tap.
    const page = app.topPage<{ openWishesWin(): void }>()
    page.openWishesWin()
    await app.settle()
    const input = app.$('.code-wishes-input')
    ;(input.element as HTMLTextAreaElement).value = '🎉'.repeat(41)
    await input.trigger('input')
    // Each 🎉 takes two UTF-16 units, so string length would report 80 for the forty that are kept.
    // Cutting by units at 40 would leave only twenty.
    expect(app.$('.code-wishes-count').text()).toBe('40/40')
    expect((input.element as HTMLTextAreaElement).value).toBe('🎉'.repeat(40))
  })
})

describe('exchange log and record', () => {
  it('lists what waits and what is claimed, and claims on the record', async () => {
    const app = await open('/pages/apps/exchange/code/log')
    expect(app.page().text()).toContain('还没有兑换记录')
    // The exchange is made behind the page's back, so the open log still shows its empty text
    // until it is returned to.
    const { log_id: id } = await asMember(app, 'POST', 'shop/apps/exchange/client/code/exchange', { code: 'GIFT2026A002' })
    await app.stack.push(`/pages/apps/exchange/code/logdetail?id=${id}`)
    await app.settle()
    // A function rather than a value, since the rows have to be read again after each claim.
    const claims = () => app.page().findAll('.prize-row-claim').map((button) => button.text())
    // The first prize is already claimed by the exchange itself; the other three wait for a tap.
    expect(claims()).toEqual(['已领', '领取', '领取', '领取'])
    await app.tap('.prize-row:nth-child(2) .prize-row-claim')
    await app.tap('.prize-row:nth-child(3) .prize-row-claim')
    expect(claims()).toEqual(['已领', '已领', '已领', '领取'])
    expect(toasts).toEqual(['领取成功', '领取成功'])
    await app.stack.back()
    await app.settle()
    // Three waiting prizes less two claims leave one, and the log must show that on return without
    // being reopened.
    expect(app.$('.exchange-log-state').text()).toBe('1项待领取')
    expect(app.$('.exchange-log-state').classes()).toContain('is-waiting')
  })

  it('shows no claim buttons to anyone but the member who exchanged', async () => {
    const owner = await open('/pages/apps/exchange/code/log')
    const { log_id: id } = await asMember(owner, 'POST', 'shop/apps/exchange/client/code/exchange', { code: 'GIFT2026A001' })
    // The owner's app is removed before the second member's app is opened.
    owner.app.unmount()
    const friend = await open(`/pages/apps/exchange/code/logdetail?id=${id}`, { mobile: '13900139000', password: 'demo5678' })
    // The friend does see both prizes, so the missing buttons below are not the result of an empty
    // page.
    expect(friend.page().findAll('.prize-row')).toHaveLength(2)
    expect(friend.page().findAll('.prize-row-claim')).toHaveLength(0)
  })

  it('sends a goods prize chosen in the picker to checkout with the claim', async () => {
    const app = await open('/pages/apps/exchange/code/log')
    const { log_id: id } = await asMember(app, 'POST', 'shop/apps/exchange/client/code/exchange', { code: 'GIFT2026A002' })
    await app.stack.push(`/pages/apps/exchange/code/logdetail?id=${id}`)
    await app.settle()
    await app.tap('.prize-row:nth-child(4) .prize-row-claim')
    // A goods prize is not claimed on the spot: the tap opens the picker and the member stays on
    // the record.
    expect(app.top()).toBe('/pages/apps/exchange/code/logdetail')
    const picker = app.page().findComponent({ name: 'GoodsPicker' })
    expect(picker.props()).toMatchObject({ showPicker: true, isMoneyChanger: true, goodsId: '2' })
    // The picker's event is emitted directly, which skips choosing an option by hand.
    picker.vm.$emit('getGoodsPrizeCenter', { goods_id: 2, option_id: 0, total: 1 })
    await app.settle()
    // The picker reports a total of 1 but the order holds 2, so the page does not pass the
    // picker's total on unchanged.
    expect(app.store.state.orderCreatParams.goodsInfo).toEqual([{ goods_id: 2, option_id: 0, total: 2 }])
    // These two values tie the order to its claim: the exchange record's id as text, and the key
    // '4' of the prize tapped in the fourth row.
    expect(app.store.state.orderCreatParams.extendParams).toEqual({ exchange_log_id: String(id), exchange_prize_key: '4' })
    expect(app.stack.entries.at(-1)).toMatchObject({ path: '/pages/order/create', query: { from: 'exchange' } })
  })
})
