/*
 * Checks the transfer rules as plain functions, then the balance, points and coupon transfer pages
 * mounted together against a demo back end. The page tests follow a gift from finding the
 * recipient through the form and its confirmation to the record list, and compare the screen with
 * the members held in the demo's state. Each page test creates its own demo, and the expected
 * figures rest on its starting values: member 1 holds 58.00 and 120 points. The mounted app and
 * the toast spy are shared by the module and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler, type DemoApi } from '@/test/demo'
import { mountFramed } from '@/frame/testing'
import { toast } from '@/frame/toast'
import { feeRows, minimumTip, recordRows, transferSettings, transferUnits } from './transfer-rules'
import Start from './index.vue'
import BalanceTo from './balance-to.vue'
import CreditTo from './credit-to.vue'
import BalanceList from './list.vue'
import CreditList from './credit-list.vue'
import CouponTo from './coupon-to.vue'
import CouponList from '../../coupon/transferlist.vue'

// Only toast is replaced, so refusals can be read as calls instead of being searched for on the
// screen.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

/**
 * Exports are called by name with loosely typed arguments; the compiler does not check their
 * signatures here.
 */
type DemoModule = Record<string, (...args: unknown[]) => unknown>
const demoFiles = import.meta.glob<DemoModule>(['../../../../../demo/routes/balance.mjs', '../../../../../demo/routes/assets.mjs'])
/**
 * Matches by the end of the path and starts the import, so the result is a promise to await. A
 * name that fits none of the globbed files throws here.
 */
const demoModule = (name: string) => Object.entries(demoFiles).find(([file]) => file.endsWith(name))![1]()
const server = useMockServer()
let mounted: VueWrapper | null = null
// Unmounting keeps an earlier page from reacting during the next test, and clearing the spy keeps
// its last call from satisfying a later check.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.mocked(toast).mockClear()
})

/**
 * A transfer setting as the back end sends it, with the fee switched off. Fields given by a test
 * replace these defaults before parsing.
 */
const settings = (fields: Record<string, unknown>) => transferSettings({ min: '1.00', charge_status: 0, charge_name: '手续费', charge: '1', ...fields })

describe('transfer minimum and fee', () => {
  // The tip appears only for a real amount above 0 that is too small. Empty, zero and malformed
  // input stay silent here, since transferProblem reports them on confirming. '1' and '1.00' both
  // make 100 fen, so neither is below the least.
  it.each([
    ['balance', '0.5', '转赠余额不可低于 ￥1.00'],
    ['balance', '1', ''],
    ['balance', '1.00', ''],
    ['balance', '', ''],
    ['balance', '0', ''],
    ['balance', '1.2.3', ''],
    ['credit', '9', '转赠积分不可低于 10'],
    ['credit', '10', ''],
    ['credit', '0', ''],
  ] as const)('%s amount %j: tip %j', (kind, amount, tip) => {
    // Points get their least amount as a number and balance as text, so both forms a reply may use
    // are parsed.
    const min = kind === 'credit' ? 10 : '1.00'
    expect(minimumTip(kind, amount, settings({ min }), kind === 'credit' ? '积分' : '余额')).toBe(tip)
  })

  it('takes whole points only', () => {
    // Sign and decimal point both fail the digits-only pattern, and so does an empty string; none
    // of them is rounded or read as 0.
    expect(['15', '1.5', '-3', ''].map((typed) => transferUnits('credit', typed))).toEqual([15, null, null, null])
  })

  // 1 % of 1000 fen is 10 fen, shown as 0.10. 0.5 % of 10 fen is 0.05 fen, which rounds to 0, yet
  // both rows still show because the switch is on. 5 % of 30 points is 1.5 and rounds up to 2. The
  // switch works as the number 1 or the text '1'.
  it.each([
    ['no fee switch', 'balance', 1000, { charge_status: 0 }, []],
    ['a fee of 1 % on 10 yuan', 'balance', 1000, { charge_status: 1 }, [{ label: '手续费', value: '0.10' }, { label: '费率', value: '1%' }]],
    ['a named fee of 0.5 % on 0.10 yuan (half up)', 'balance', 10, { charge_status: '1', charge: '0.5', charge_name: '服务费' }, [{ label: '服务费', value: '0.00' }, { label: '费率', value: '0.5%' }]],
    ['a fee of 5 % on 30 points', 'credit', 30, { charge_status: 1, charge: 5 }, [{ label: '手续费', value: '2' }, { label: '费率', value: '5%' }]],
  ] as const)('confirmation rows: %s', (_name, kind, units, fields, rows) => {
    expect(feeRows(kind, units, settings(fields))).toEqual(rows)
  })

  it('labels record rows by the tab, with the deduction only when a fee was taken', () => {
    const entry = { create_time: '2026-03-01 10:00:00', asset: '10.00', charge: '0.10', charge_name: '手续费', asset_real: '9.90', show_name: '山间小溪', show_mobile: '139****9000' }
    // On the "me" tab the member is the giver, so the other party is labelled as the recipient.
    // Name and masked mobile are joined without a space.
    expect(recordRows(entry, 'me', 'balance', '余额')).toEqual([
      { label: '转赠时间', value: '2026-03-01 10:00:00' },
      { label: '转赠余额', value: '￥10.00' },
      { label: '实际转赠(扣除手续费￥0.10)', value: '￥9.90' },
      { label: '受赠人', value: '山间小溪139****9000' },
    ])
    // The same entry seen from the receiving side: the two words swap places, a charge of 0 drops
    // the deduction from the third label, and points carry no yuan sign.
    const points = recordRows({ ...entry, asset: 30, charge: 0, asset_real: 30 }, 'other', 'credit', '积分')
    expect(points.map((row) => row.label)).toEqual(['受赠时间', '受赠积分', '实际受赠', '转赠人'])
    expect(points[2].value).toBe('30')
  })
})

/**
 * The record lists are registered beside the forms because a finished transfer moves on to them,
 * and the tests check that path.
 */
const pages = {
  '/pages/member/balance/transfer/index': Start,
  '/pages/member/balance/transfer/balance-to': BalanceTo,
  '/pages/member/balance/transfer/credit-to': CreditTo,
  '/pages/member/balance/transfer/list': BalanceList,
  '/pages/member/balance/transfer/credit-list': CreditList,
  '/pages/member/balance/transfer/coupon-to': CouponTo,
  '/pages/member/coupon/transferlist': CouponList,
}
async function open(demo: DemoApi, path: string) {
  // Must be in place before mounting, as the page may send requests while it loads.
  server.use(demoHandler(demo))
  const framed = await mountFramed(pages, path, { login: true })
  mounted = framed.app
  // Waits for lazily imported modules before the flush, so that the tests start from a settled
  // page.
  await vi.dynamicImportSettled()
  await flushPromises()
  return framed
}
/**
 * Reads the back end's own figures, which proves that an asset moved and not merely that the page
 * says so.
 */
const members = (demo: DemoApi) => (demo.state as unknown as { members: Map<number, { balance: string; credit: number }> }).members

describe('transfer pages', () => {
  it('finds the recipient with a masked number and leads to the form of the chosen asset', async () => {
    const demo = await createDemoApi()
    const { app, stack } = await open(demo, '/pages/member/balance/transfer/index?type=credit')
    // Part of a number is enough to search with, but the reply shown must stay masked.
    await app.find('.transfer-search-input').setValue('1390013')
    await app.find('.transfer-search').trigger('submit')
    await flushPromises()
    expect(app.find('.transfer-member-mobile').text()).toBe('139****9000')
    // Checks the whole page text, so the full number may not slip in anywhere else either.
    expect(app.text()).not.toContain('13900139000')
    await app.find('.transfer-search-next').trigger('click')
    await flushPromises()
    // The type in the query picks the points form, and the chosen member travels on as
    // to_member_id.
    expect(stack.entries.at(-1)?.fullPath).toBe('/pages/member/balance/transfer/credit-to?to_member_id=2')
  })

  it('gives balance with the payment password: both balances and both logs move, the fee stays with the shop', async () => {
    const demo = await createDemoApi()
    // The payment password belongs to the demo member and has to exist before the form asks for
    // it.
    await (await demoModule('balance.mjs')).setPayPassword(demo.state, 1, '135790')
    const { app, stack } = await open(demo, '/pages/member/balance/transfer/balance-to?to_member_id=2')
    expect(app.find('.transfer-avatar').attributes('src')).toBeTruthy()
    await app.find('.transfer-amount-input').setValue('10')
    await app.find('.transfer-confirm').trigger('click')
    expect(app.findAll('.transfer-dialog-fee').map((row) => row.text())).toEqual(['手续费0.10', '费率1%'])
    await app.find('.transfer-dialog-btn.is-ok').trigger('click')
    // A wrong password first: the popup stays open with its error and the balance is untouched, so
    // the same popup can take the right one.
    await app.find('.balance-pay-popup input').setValue('000000')
    await vi.waitFor(() => expect(app.find('.balance-pay-error').text()).toContain('支付密码错误'))
    expect(members(demo).get(1)!.balance).toBe('58.00')
    await app.find('.balance-pay-popup input').setValue('135790')
    await vi.waitFor(() => expect(stack.entries.at(-1)?.path).toBe('/pages/member/balance/transfer/list'))
    expect(members(demo).get(1)!.balance).toBe('48.00')
    // The giver pays the full 10.00 (58.00 to 48.00), while the recipient gets 9.90 after the 0.10
    // fee, going from 5.00 to 14.90.
    expect(members(demo).get(2)!.balance).toBe('14.90')
    await flushPromises()
    // The first cell is the time of the transfer, which differs on each run, so it is left out.
    expect(app.findAll('.transfer-record-value').map((cell) => cell.text()).slice(1)).toEqual(['￥10.00', '￥9.90', '山间小溪139****9000'])
  })

  it('refuses a transfer above the balance with a message, and nothing moves', async () => {
    const demo = await createDemoApi()
    const { app } = await open(demo, '/pages/member/balance/transfer/balance-to?to_member_id=2')
    // One fen above the 58.00 held, the smallest excess there can be.
    await app.find('.transfer-amount-input').setValue('58.01')
    await app.find('.transfer-confirm').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('当前余额不足')
    expect(app.find('.transfer-dialog').exists()).toBe(false)
    expect(members(demo).get(1)!.balance).toBe('58.00')
  })

  it('refuses a frozen balance on the form', async () => {
    const demo = await createDemoApi()
    ;(await demoModule('assets.mjs')).setBalanceFrozen(demo.state, 1, true)
    const { app } = await open(demo, '/pages/member/balance/transfer/balance-to?to_member_id=2')
    // Well within the 58.00 held, so the refusal comes from the freeze and not from the amount.
    await app.find('.transfer-amount-input').setValue('5')
    await app.find('.transfer-confirm').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('余额已被冻结，暂时无法转赠')
    expect(app.find('.transfer-dialog').exists()).toBe(false)
  })

  it('gives points without a fee row; the field keeps only digits; "全部转赠" takes all points', async () => {
    const demo = await createDemoApi()
    const { app, stack } = await open(demo, '/pages/member/balance/transfer/credit-to?to_member_id=2')
    // Dropping the letter and the point joins the remaining digits: '3a0.5' becomes 305, not 30.
    // The field only filters and does not cap at the 120 held.
    await app.find('.transfer-amount-input').setValue('3a0.5')
    expect((app.find('.transfer-amount-input').element as HTMLInputElement).value).toBe('305')
    await app.find('.transfer-all').trigger('click')
    expect((app.find('.transfer-amount-input').element as HTMLInputElement).value).toBe('120')
    await app.find('.transfer-amount-input').setValue('30')
    await app.find('.transfer-confirm').trigger('click')
    expect(app.find('.transfer-dialog-fees').exists()).toBe(false)
    // Cancelling must cost nothing and leave the form usable, so the same amount is confirmed
    // again afterwards.
    await app.find('.transfer-dialog-btn.is-cancel').trigger('click')
    expect(members(demo).get(1)!.credit).toBe(120)
    await app.find('.transfer-confirm').trigger('click')
    await app.find('.transfer-dialog-btn.is-ok').trigger('click')
    await vi.waitFor(() => expect(stack.entries.at(-1)?.path).toBe('/pages/member/balance/transfer/credit-list'))
    // No fee on points: 120 - 30 = 90 for the giver, and the recipient's 30 + 30 = 60.
    expect(members(demo).get(1)!.credit).toBe(90)
    expect(members(demo).get(2)!.credit).toBe(60)
  })

  it('shows the received tab\'s empty text after its first load only', async () => {
    const demo = await createDemoApi()
    const { app } = await open(demo, '/pages/member/balance/transfer/list')
    expect(app.text()).toContain('暂时没有任何转赠记录')
    // The second tab holds the received records; the flush lets its load finish before the text is
    // read.
    await app.findAll('.transfer-tab')[1].trigger('click')
    await flushPromises()
    expect(app.text()).toContain('暂时没有任何受赠记录')
  })

  it('gives a coupon opened without a recipient: pick one, confirm, and the records show the coupon', async () => {
    const demo = await createDemoApi()
    const { app, stack } = await open(demo, '/pages/member/balance/transfer/coupon-to?id=101')
    // This search goes by nickname, where the earlier one used digits of the number.
    await app.find('.transfer-search-input').setValue('山间')
    await app.find('.transfer-search').trigger('submit')
    await flushPromises()
    await app.find('.transfer-search-next').trigger('click')
    await flushPromises()
    expect(app.find('.transfer-title').text()).toBe('将优惠券转赠给')
    expect(app.find('.transfer-mobile').text()).toBe('139****9000')
    expect(app.find('.coupon-item').text()).toContain('满￥50可用')
    await app.find('.transfer-confirm').trigger('click')
    expect(app.find('.transfer-dialog').text()).toContain('确认转赠优惠券？')
    // Closing the dialog keeps the coupon and the chosen recipient, so confirming again needs no
    // new search.
    await app.find('.transfer-dialog-btn.is-cancel').trigger('click')
    expect(app.find('.transfer-dialog').exists()).toBe(false)
    await app.find('.transfer-confirm').trigger('click')
    await app.find('.transfer-dialog-btn.is-ok').trigger('click')
    await vi.waitFor(() => expect(stack.entries.at(-1)?.path).toBe('/pages/member/coupon/transferlist'))
    await flushPromises()
    // Coupon records have three rows: with no amount there is no fee and no "actual" row.
    expect(app.findAll('.transfer-record-label').map((cell) => cell.text())).toEqual(['转赠时间', '转赠优惠券', '受赠人'])
    expect(app.findAll('.transfer-record-value').map((cell) => cell.text()).slice(1)).toEqual(['满50减5元', '山间小溪139****9000'])
  })

  it('refuses a coupon that cannot be given with the demo\'s message', async () => {
    const demo = await createDemoApi()
    // The recipient is already given, so the missing button is due to the coupon and not to an
    // unfinished choice.
    const { app } = await open(demo, '/pages/member/balance/transfer/coupon-to?id=102&to_member_id=2')
    expect(app.text()).toContain('该优惠券不可转赠')
    expect(app.find('.transfer-confirm').exists()).toBe(false)
  })
})
