/*
 * Checks the recharge reward rules and amount checks as plain functions, then the recharge page
 * mounted against a demo back end. The function tests feed raw reply-shaped entries through
 * rechargeRules, so parsing, matching and tag wording are covered together. Page tests create a
 * demo, mount through open, drive the page by its class names and then read the screen, the toast
 * spy or the demo's own state. The mounted app, the toast spy and the payment platform are shared
 * by the whole module, so the afterEach hook resets them between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler, type DemoApi } from '@/test/demo'
import { mountFramed } from '@/frame/testing'
import { toast } from '@/frame/toast'
import { api, isOk } from '@/api'
import { setPaymentPlatform, webPaymentPlatform } from '@/platform/payment'
import { matchRule, rechargeAmountProblem, rechargeRules, rewardTags } from './recharge-rules'
import Recharge from './recharge.vue'
import BalanceIndex from './index.vue'

// Vitest hoists this above the imports, so the page picks up the spy as well. The other exports
// stay real.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

/**
 * The glob gives lazy loaders keyed by path; the module is imported only when its loader is
 * called.
 */
const assetFiles = import.meta.glob<{ setBalanceFrozen(state: unknown, memberId: number, frozen: boolean): void }>('../../../../demo/routes/assets.mjs')
const server = useMockServer()
let mounted: VueWrapper | null = null
// The payment platform is module state that one test replaces, and the toast spy keeps its calls,
// so leaving either would let one test decide the result of the next.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  setPaymentPlatform(webPaymentPlatform)
  vi.mocked(toast).mockClear()
})

const words = { credit: '积分', balance: '余额' }
/**
 * The default threshold of 100 keeps the entry from being dropped as no rule, which would leave
 * [0] undefined.
 */
const rule = (fields: Record<string, unknown>) => rechargeRules([{ money: '100', ...fields }])[0]

describe('recharge reward tags', () => {
  // Cash amounts pass through fen and lose trailing zeros ('3.50' becomes 350 fen, then '3.5'),
  // while the extra balance keeps two decimals ('5' becomes '5.00').
  it.each([
    ['one cash coupon of 10.00 shows 10', { coupon: [{ type: 0, amount: '10.00' }] }, ['￥10优惠券']],
    ['one discount coupon of 8.5', { coupon: [{ type: 1, amount: '8.5' }] }, ['8.5折优惠券']],
    ['two coupons are counted', { coupon: [{ type: 0, amount: '5' }, { type: 1, amount: '9' }] }, ['优惠券×2']],
    ['points and extra balance after the coupons', { coupon: [{ type: 0, amount: '3.50' }], credit: 50, balance: '5' }, ['￥3.5优惠券', '50积分', '￥5.00余额']],
    ['nothing given, no tags', { credit: 0, balance: '0.00' }, []],
  ])('%s', (_name, fields, tags) => {
    expect(rewardTags(rule(fields), words)).toEqual(tags)
  })

  it('shows no tags for no rule', () => {
    expect(rewardTags(undefined, words)).toEqual([])
  })
})

describe('recharge amounts', () => {
  // Deliberately out of order: the kept rules stay as sent, so index 0 is 50, 1 is 200 and 2 is
  // 100. 'x' and 0 are dropped.
  const rules = rechargeRules([{ money: '50' }, { money: '200.00' }, { money: '100' }, { money: 'x' }, { money: 0 }])

  it('keeps only rules with a threshold', () => {
    expect(rules.map((entry) => entry.money)).toEqual(['50', '200', '100'])
  })

  // 4999 is one fen short of the lowest rule, and 20000 shows that a threshold counts as reached
  // when met exactly. 15000 reaches 50 and 100 and earns index 2, the higher of the two.
  it.each([
    [4999, -1],
    [5000, 0],
    [15000, 2],
    [20000, 1],
    [999999, 1],
    [null, -1],
    [0, -1],
  ])('an amount of %j fen earns rule %j (the highest reached)', (fen, index) => {
    expect(matchRule(rules, fen)).toBe(index)
  })

  // One yuan to 50000 yuan, both ends allowed: '1' and '50000' pass, while '50000.01' is 5,000,001
  // fen and fails.
  const limits = { minFen: 100, maxFen: 5_000_000 }
  // A negative amount or one finer than a fen counts as malformed, so '-5' gets the "correct
  // amount" message and not the "above 0" one.
  it.each([
    ['', '请输入充值金额'],
    ['   ', '请输入充值金额'],
    ['0', '充值金额须大于0'],
    ['0.00', '充值金额须大于0'],
    ['-5', '请输入正确的充值金额'],
    ['1.2.3', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['0.001', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['0.5', '单次充值金额不能低于￥1.00'],
    ['50000.01', '单次充值金额不能超过￥50000.00'],
    ['50000', ''],
    ['100.5', ''],
    ['1', ''],
  ])('%j → %j', (typed, problem) => {
    expect(rechargeAmountProblem(typed, limits, '充值')).toBe(problem)
  })
})

async function open(demo: DemoApi, ...overrides: Parameters<typeof server.use>) {
  // The first matching handler answers, so overrides must stand before the demo handler.
  server.use(...overrides, demoHandler(demo))
  const path = '/pages/member/balance/recharge'
  const framed = await mountFramed({ '/pages/member/balance/recharge': Recharge, '/pages/member/balance/index': BalanceIndex }, path, { login: true })
  mounted = framed.app
  // Lazy imports have to settle first; the flush then lets the promises they started finish.
  await vi.dynamicImportSettled()
  await flushPromises()
  return framed
}

const typeAmount = async (app: VueWrapper, amount: string) => {
  await app.find('.recharge-amount-input').setValue(amount)
  await flushPromises()
}

describe('recharge page', () => {
  it('shows the reward the typed amount earns, none below the lowest rule; a tapped rule is selected with its amount', async () => {
    const { app } = await open(await createDemoApi())
    // With nothing typed yet, the row names the lowest threshold.
    expect(app.find('.recharge-reward-row').text()).toBe('充值满50元可获得奖励')
    await typeAmount(app, '150')
    expect(app.findAll('.recharge-reward-tag').map((tag) => tag.text())).toEqual(['50积分', '￥5.00余额'])
    await typeAmount(app, '20')
    expect(app.findAll('.recharge-reward-tag')).toHaveLength(0)
    await app.findAll('.recharge-rule-main')[2].trigger('click')
    expect((app.find('.recharge-amount-input').element as HTMLInputElement).value).toBe('500')
    expect(app.findAll('.recharge-rule').map((item) => item.classes('is-selected'))).toEqual([false, false, true])
    await app.findAll('.recharge-rule-detail')[2].trigger('click')
    await flushPromises()
    // Read from the document body, as the popup is not looked up through the app wrapper.
    expect(document.body.querySelector('.recharge-rules-title')?.textContent).toBe('充值满500元可获得')
  })

  it('a shop without rules shows no reward row, title or recommendations, but keeps its explanation', async () => {
    const setting = { error: 0, message: '', reward_list: [], recharge_explain: '到账即时', payment: [{ type: 'wechat' }], member: { balance_freeze: 0 } }
    // Only the setting request is replaced; the rest still reaches the demo.
    const { app } = await open(await createDemoApi(), http.get(apiAt('shop/member/balance/recharge-setting'), () => HttpResponse.json(setting)))
    expect(app.find('.recharge-reward-row').exists()).toBe(false)
    expect(app.find('.recharge-rules').exists()).toBe(false)
    expect(app.find('.recharge-reward-top').text()).toBe('充值说明i')
  })

  it.each([
    ['empty', '', '请输入充值金额'],
    ['malformed', '1.2.3', '请输入正确的充值金额'],
    ['zero', '0', '充值金额须大于0'],
    ['over the limit', '60000', '单次充值金额不能超过￥50000.00'],
  ])('refuses an %s amount before paying', async (_name, amount, message) => {
    const demo = await createDemoApi()
    const { app } = await open(demo)
    await typeAmount(app, amount)
    await app.find('.recharge-submit').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    // No picker means the submission stopped before a payment method could be chosen.
    expect(app.find('.pay-picker').exists()).toBe(false)
  })

  it('refuses to recharge a frozen balance', async () => {
    const demo = await createDemoApi()
    ;(await Object.values(assetFiles)[0]()).setBalanceFrozen(demo.state, 1, true)
    const { app } = await open(demo)
    expect(app.find('.recharge-frozen').text()).toBe('余额已被冻结，暂时无法充值')
    // A valid amount, so only the freeze can cause the refusal.
    await typeAmount(app, '100')
    await app.find('.recharge-submit').trigger('click')
    expect(toast).toHaveBeenCalledWith('余额已被冻结，暂时无法充值')
    expect(app.find('.pay-picker').exists()).toBe(false)
  })

  it('pays the recharge order the back end makes, once, and shows what it granted', async () => {
    const demo = await createDemoApi()
    // Confirms the sheet through the API, so the demo back end settles the order and grants the
    // reward itself.
    setPaymentPlatform({
      async pay(sheet) {
        const reply = await api.order.standInConfirm({ sheet_id: sheet.id, confirm: 1 })
        return isOk(reply) ? { kind: 'paid' } : { kind: 'failed', message: reply.message }
      },
    })
    const { app } = await open(demo)
    await typeAmount(app, '100')
    await app.find('.recharge-submit').trigger('click')
    await app.find('.pay-picker-row').trigger('click')
    await app.find('.pay-picker-ok').trigger('click')
    await vi.waitFor(() => expect(app.find('.activity-modal').exists()).toBe(true))
    expect(app.find('.activity-modal-title').text()).toBe('充值奖励')
    expect(app.findAll('.activity-modal-reward').map((line) => line.text())).toEqual(['5.00元余额', '50积分'])
    const member = (demo.state as unknown as { members: Map<number, { balance: string; credit: number }> }).members.get(1)!
    // The demo member starts with 58.00 and 120 points: 58 + 100 + 5 = 163, and 120 + 50 = 170.
    expect(member.balance).toBe('163.00')
    expect(member.credit).toBe(170)
    const orders = (demo.state.groups.recharge as { orders: Map<number, unknown> }).orders
    expect(orders.size).toBe(1)
    const log = await api.member.rechargeList({ type: 0, page: 1 })
    // The newest entry comes first, and the bonus is logged apart from the paid amount.
    expect((log.list as { details: string; change_value: string }[]).slice(0, 2).map((line) => line.change_value)).toEqual(['5.00', '100.00'])
  })
})
