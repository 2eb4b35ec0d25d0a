/*
 * Drives the withdrawal form, list and detail pages, mounted together as a small app, against a
 * demo back end held in memory. Each test builds its own demo, changes that state first where the
 * case needs it, then opens a route through `open`, which serves the demo and waits for the page
 * to settle. Results are read from three places: the drawn page, the mocked toast, and the
 * member's balance in the demo state. Only the mounted app and the toast mock are shared between
 * tests, and both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler, type DemoApi } from '@/test/demo'
import { mountFramed } from '@/frame/testing'
import { toast } from '@/frame/toast'
import Withdraw from './index.vue'
import WithdrawList from './list.vue'
import WithdrawDetail from './detail.vue'

// Only `toast` becomes a spy; the module's other exports stay real, so code that imports them
// works as usual.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

type DemoModule = Record<string, (...args: unknown[]) => unknown>
const demoFiles = import.meta.glob<DemoModule>(['../../../../../demo/routes/assets.mjs', '../../../../../demo/routes/withdraw.mjs'])
/**
 * The glob yields a loader per file, not the module, so the result is a promise to await. A name
 * that matches no file throws here.
 */
const demoModule = (name: string) => Object.entries(demoFiles).find(([file]) => file.endsWith(name))![1]()
const server = useMockServer()
let mounted: VueWrapper | null = null
// Clearing the recorded toasts matters because the tests compare calls: a message left from an
// earlier test could satisfy a later expectation.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.mocked(toast).mockClear()
})

const pages = { '/pages/member/balance/withdraw/index': Withdraw, '/pages/member/balance/withdraw/list': WithdrawList, '/pages/member/balance/withdraw/detail': WithdrawDetail }
/**
 * The demo must answer before the page mounts, or its first requests would find no handler. The
 * two waits then let lazily imported parts load and their replies reach the page.
 */
async function open(demo: DemoApi, path: string) {
  server.use(demoHandler(demo))
  const framed = await mountFramed(pages, path, { login: true })
  mounted = framed.app
  await vi.dynamicImportSettled()
  await flushPromises()
  return framed
}
/**
 * Looks member 1 up afresh on each call, so a balance read after an action is the current one.
 */
const member = (demo: DemoApi) => (demo.state as unknown as { members: Map<number, { balance: string }> }).members.get(1)!

/**
 * Fills the form as a bank card withdrawal without submitting it. Both card entries match unless
 * `cardAgain` is given, which lets a test break just that rule.
 */
async function fillBankCard(app: VueWrapper, amount: string, cardAgain = '6222021234567890123') {
  await app.find('.withdraw-type-row').trigger('click')
  await flushPromises()
  // The type options are looked up in `document.body`, not in the wrapper, and clicked natively,
  // so the flush afterwards is what lets the page redraw with the bank fields. The third option is
  // the bank card.
  const options = document.body.querySelectorAll<HTMLButtonElement>('.withdraw-type-option')
  options[2].click()
  await flushPromises()
  await app.find('input[name=realname]').setValue('林青禾')
  // The bank name is written straight into the page's `info` instead of through a picker; the copy
  // keeps the fields already entered.
  const page = app.findComponent(Withdraw)
  ;(page.vm as unknown as { info: Record<string, unknown> }).info = { ...(page.vm as unknown as { info: Record<string, unknown> }).info, bank_name: '招商银行' }
  await flushPromises()
  await app.find('input[name=bank_card]').setValue('6222021234567890123')
  await app.find('input[name=bank_card_again]').setValue(cardAgain)
  await app.find('.withdraw-input-amount').setValue(amount)
}

describe('balance withdrawal', () => {
  it('applies to a bank card: the amount leaves the balance and the records show it masked with its fee', async () => {
    const demo = await createDemoApi()
    const { app, stack } = await open(demo, '/pages/member/balance/withdraw/index')
    expect(app.find('.withdraw-type-chosen').text()).toBe('微信钱包')
    await fillBankCard(app, '20')
    expect(app.find('.withdraw-des').text()).toContain('本次收取手续费0.2元')
    await app.find('.withdraw-submit-btn').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('提现申请已提交，请等待审核')
    // The whole 20 leaves the balance, 58.00 - 20 = 38.00. The 0.20 fee comes out of the payout,
    // which is why the detail page shows 19.80 arriving.
    expect(member(demo).balance).toBe('38.00')
    await vi.waitFor(() => expect(stack.entries.at(-1)?.path).toBe('/pages/member/balance/withdraw/list'))
    await flushPromises()
    const rows = app.findAll('.withdraw-list-row')
    // The new record stands first, above the Alipay record the demo state already holds.
    expect(rows.map((row) => row.find('.withdraw-list-title').text())).toEqual(['提现到银行卡', '提现到支付宝'])
    expect(rows[0].find('.withdraw-list-status').attributes('style')).toContain('#fa5e4d')
    await rows[0].trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(app.find('.withdraw-detail-price').exists()).toBe(true))
    const detail = app.findAll('.withdraw-detail-row').map((row) => row.text())
    // The full list is compared, so a missing, extra or reordered row fails. Only the time varies
    // between runs and is matched by its shape.
    expect(detail).toEqual(['手续费￥0.20', '到账金额￥19.80', '提现方式银行卡', '银行名称招商银行', '银行卡号**** **** **** 0123', '姓名林青禾', expect.stringMatching(/^时间\d{4}-/), '状态待审核'])
    expect(app.text()).not.toContain('6222021234567890123')
  })

  it('refuses a second card entry that differs, and an amount above the balance, before sending', async () => {
    const demo = await createDemoApi()
    const { app } = await open(demo, '/pages/member/balance/withdraw/index')
    await fillBankCard(app, '20', '6222021234567890000')
    await app.find('.withdraw-submit-btn').trigger('click')
    // The spy gathers calls through the whole test, so the last call is checked to tell this
    // refusal from the next one.
    expect(toast).toHaveBeenLastCalledWith('两次输入的银行卡号不一致')
    await app.find('input[name=bank_card_again]').setValue('6222021234567890123')
    // One cent over the 58.00 available, the smallest amount that must be refused. The card
    // entries agree by now, so only the amount can stop it.
    await app.find('.withdraw-input-amount').setValue('58.01')
    await app.find('.withdraw-submit-btn').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('提现金额不能大于可提现金额￥58.00')
    expect(member(demo).balance).toBe('58.00')
  })

  it('refuses to withdraw a frozen balance, on the page and at the back end', async () => {
    const demo = await createDemoApi()
    ;(await demoModule('assets.mjs')).setBalanceFrozen(demo.state, 1, true)
    const { app } = await open(demo, '/pages/member/balance/withdraw/index')
    expect(app.find('.withdraw-frozen').text()).toBe('余额已被冻结，暂时无法提现')
    await app.find('.withdraw-input-amount').setValue('5')
    await app.find('.withdraw-submit-btn').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('余额已被冻结，暂时无法提现')
    // Calls the back end directly, past the page's own check, with the first session in the demo.
    // The amount 5 is well within the balance, so the freeze alone explains the refusal. Its
    // wording differs from the page's, which shows which side answered.
    const { reply } = await demo.call({ method: 'POST', route: 'shop/member/balance/withdraw-apply', body: { type: 1, apply_price: '5' }, sessionId: [...(demo.state as unknown as { sessions: Map<string, unknown> }).sessions.keys()][0], origin: 'http://127.0.0.1' })
    expect(reply).toMatchObject({ error: 1, message: '余额已被冻结，无法提现' })
    expect(member(demo).balance).toBe('58.00')
  })

  it('shows a record refused by the shop with its reason, and the Alipay account masked', async () => {
    const demo = await createDemoApi()
    const { withdrawalsOf, setWithdrawStatus } = await demoModule('withdraw.mjs')
    const [record] = withdrawalsOf(demo.state, 1) as { id: number }[]
    // The status is set before the page opens, because the detail is read from the demo on load.
    // Status -1 is drawn as 无效, and the reason becomes the last row.
    setWithdrawStatus(demo.state, 1, record.id, -1, '账户信息有误，请核对后重新申请')
    const { app } = await open(demo, `/pages/member/balance/withdraw/detail?id=${record.id}`)
    expect(app.find('.withdraw-detail-status').text()).toBe('无效')
    const rows = app.findAll('.withdraw-detail-row').map((row) => row.text())
    expect(rows).toContain('支付宝账户138****8000')
    expect(rows.at(-1)).toBe('原因账户信息有误，请核对后重新申请')
  })
})
