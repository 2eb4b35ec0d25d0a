/*
 * Covers the withdrawal kit from choosing a method to showing a record: which methods are offered
 * and how they are worded, fees and limits, the checks before sending, the fields sent, and state
 * colours and account masks. Pure helpers are called directly, while the four components are
 * mounted and judged by their text, inputs and emitted events. The components receive the entered
 * withdrawal as the `info` prop and hand changes back through `update:info`, so the tests move
 * them on with `setProps`. Amounts are entered as yuan text, whereas the limits are in fen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { maskAccount, maskCard, maskMobile } from '@/frame/masks'
import WithdrawDes from './WithdrawDes.vue'
import WithdrawInput from './WithdrawInput.vue'
import WithdrawSubmit from './WithdrawSubmit.vue'
import WithdrawType from './WithdrawType.vue'
import {
  detailMethodWord,
  emptyWithdrawInfo,
  feeLine,
  offeredMethods,
  pluginStatusTone,
  statusColour,
  withdrawApplication,
  withdrawProblem,
  withdrawTypeText,
  type WithdrawInfo,
} from './withdraw-codes'

/**
 * Both words are empty, so the wording helpers use their built-in fallbacks.
 */
const words = { balance: '', paymentForGoods: '' }
/**
 * Starts from an empty withdrawal and lets the given fields override it, so a table row names only
 * what matters to it.
 */
const info = (fields: Partial<WithdrawInfo> = {}): WithdrawInfo => ({ ...emptyWithdrawInfo(), ...fields })

describe('withdraw methods', () => {
  it('offers the switched-on methods in code order, purchase funds only where the caller offers them', () => {
    // The keys are deliberately out of code order and mix numbers with text; the result follows
    // the order of `WITHDRAW_METHODS`, not of this object.
    const flags = { bank: 1, wechat: '1', balance: 0, alipay: 1, withdraw_payment_for_goods: 1 }
    // Method 4 is switched on here too, but stays out until the caller passes `purchaseFunds`.
    expect(offeredMethods(flags).map((entry) => entry.code)).toEqual([1, 2, 3])
    expect(offeredMethods(flags, { purchaseFunds: true }).map((entry) => entry.code)).toEqual([1, 2, 3, 4])
    expect(offeredMethods({ wechat: 1 }).map((entry) => entry.code)).toEqual([1])
    expect(offeredMethods(null)).toEqual([])
  })

  it('words the methods, codes 0 and 4 with the shop words or their fallbacks', () => {
    expect(withdrawTypeText(words)).toEqual(['余额', '微信钱包', '支付宝', '银行卡', '进货款'])
    expect(withdrawTypeText({ balance: '钱包币', paymentForGoods: '货款' })).toEqual(['钱包币', '微信钱包', '支付宝', '银行卡', '货款'])
    // The detail wording differs from the list for code 1 only. Digit text such as '2' is
    // accepted, while 5, the empty text and null are no method and give ''.
    expect([0, 1, '2', 3, 4, 5, '', null].map((code) => detailMethodWord(code, words))).toEqual(['余额', '钱包', '支付宝', '银行卡', '进货款', '', '', ''])
  })

  it('shows only the account fields of the chosen method, and keeps the name when switching', async () => {
    const wrapper = mount(WithdrawType, { props: { info: info({ type: 1 }), withdrawType: { wechat: 1 } } })
    expect(wrapper.findAll('input')).toHaveLength(0)
    await wrapper.setProps({ info: info({ type: 3, realname: '林青禾' }), withdrawType: { alipay: 1, bank: 1 } })
    // The bank name is not among the input elements although `accountFields` lists it. The
    // repeated card number is an input but has no place in `WithdrawInfo`; `withdrawProblem` takes
    // it as `cardAgain`.
    expect(wrapper.findAll('input').map((input) => input.attributes('name'))).toEqual(['realname', 'bank_card', 'bank_card_again'])
    await wrapper.setProps({ info: info({ type: 2, realname: '林青禾', bank_card: '6222' }) })
    expect(wrapper.findAll('input').map((input) => input.attributes('name'))).toEqual(['realname', 'alipay'])
    expect((wrapper.find('input[name=realname]').element as HTMLInputElement).value).toBe('林青禾')
    await wrapper.find('input[name=alipay]').setValue('a@b.cn')
    // The event carries the whole withdrawal, including the card number of the method left behind;
    // `withdrawApplication` is what drops such fields on sending.
    expect(wrapper.emitted('update:info')?.at(-1)?.[0]).toMatchObject({ type: 2, alipay: 'a@b.cn', realname: '林青禾', bank_card: '6222' })
  })
})

describe('withdraw amounts', () => {
  // Fees are worked out in fen and rounded half up: 0.6 % of 1234567 fen is 7407.402, so 7407 fen
  // or 74.07. A fee that rounds to 0 still gives a line, while a rate of 0 or an empty amount
  // gives null.
  it.each([
    ['no rate', '100', {}, null],
    ['a rate of 0', '100', { withdraw_charge: 0 }, null],
    ['no amount', '', { withdraw_charge: 1 }, null],
    ['1 % of 100', '100', { withdraw_charge: 1 }, { rate: '1', fee: '1' }],
    ['0.1 % of 300 is 0.3', '300', { withdraw_charge: '0.1' }, { rate: '0.1', fee: '0.3' }],
    ['3 % of 0.1 rounds to 0', '0.1', { withdraw_charge: 3 }, { rate: '3', fee: '0' }],
    ['0.6 % of 12345.67', '12345.67', { withdraw_charge: '0.6' }, { rate: '0.6', fee: '74.07' }],
  ])('fee line: %s', (_name, amount, setting, line) => {
    expect(feeLine(amount, setting)).toEqual(line)
  })

  it('draws the minimum note only for a minimum above 0, and "全部提现" takes what is available', async () => {
    const wrapper = mount(WithdrawInput, { props: { info: info(), canWithdraw: '58', setting: { withdraw_limit: '0' } } })
    expect(wrapper.find('.withdraw-input-limit').exists()).toBe(false)
    await wrapper.setProps({ setting: { withdraw_limit: '' } })
    expect(wrapper.find('.withdraw-input-limit').exists()).toBe(false)
    await wrapper.setProps({ setting: { withdraw_limit: '10.50' } })
    // The minimum is shown without trailing zeros, 10.50 as 10.5, whereas the available amount and
    // the filled-in amount keep two decimals.
    expect(wrapper.find('.withdraw-input-limit').text()).toBe('最少提现金额10.5元')
    expect(wrapper.find('.withdraw-input-available').text()).toContain('可提现金额：￥58.00')
    await wrapper.find('.withdraw-input-all').trigger('click')
    expect(wrapper.emitted('update:info')?.at(-1)?.[0]).toMatchObject({ apply_price: '58.00' })
  })

  it('notes the channel caps of Alipay and the WeChat wallet', () => {
    // Each call mounts the component afresh for one method. The fee line comes first, then the
    // channel note, which `channelNote` gives for codes 1 and 2 only.
    const lines = (type: WithdrawInfo['type']) => mount(WithdrawDes, { props: { info: info({ type, apply_price: '100' }), setting: { withdraw_charge: 1 } } }).findAll('.withdraw-des-line').map((line) => line.text())
    expect(lines(2)).toEqual(['收取1%手续费，本次收取手续费1元', '提现到支付宝，每笔最多可提现50000元'])
    expect(lines(1)).toEqual(['收取1%手续费，本次收取手续费1元', '提现到微信钱包，每日最多可提现5000元'])
    expect(lines(3)).toEqual(['收取1%手续费，本次收取手续费1元'])
  })

  // Both amounts are in fen: 58.00 yuan available and a minimum of 1 yuan.
  const limits = { availableFen: 5800, minFen: 100, offered: [1, 2, 3] as const, cardAgain: '6222021234567890123' }
  const bank = { type: 3 as const, realname: '林青禾', bank_name: '招商银行', bank_card: '6222021234567890123' }
  // `withdrawProblem` returns at the first failed check, so each failing row is valid up to the
  // check it names. Both limits are inclusive: 58 yuan is 5800 fen and passes, 58.01 is 5801 and
  // does not; 1 yuan passes, 0.99 does not.
  it.each([
    ['no method', info({ apply_price: '10' }), '请选择提现方式'],
    ['a method not offered', info({ type: 0, apply_price: '10' }), '请选择提现方式'],
    ['a malformed amount', info({ type: 1, apply_price: '1.2.3' }), '请输入正确的提现金额'],
    ['zero', info({ type: 1, apply_price: '0' }), '请输入正确的提现金额'],
    ['below the minimum', info({ type: 1, apply_price: '0.99' }), '最少提现金额1元'],
    ['above what is available', info({ type: 1, apply_price: '58.01' }), '提现金额不能大于可提现金额￥58.00'],
    ['Alipay without name', info({ type: 2, apply_price: '5', alipay: 'a@b.cn' }), '请输入真实姓名'],
    ['Alipay without account', info({ type: 2, apply_price: '5', realname: '林' }), '请输入支付宝账号'],
    ['bank without bank', info({ ...bank, bank_name: '', apply_price: '5' }), '请选择银行'],
    ['bank with a short card', info({ ...bank, bank_card: '6222', apply_price: '5' }), '请输入正确的银行卡号'],
    ['bank with a second entry that differs', info({ ...bank, bank_card: '6222021234567890124', apply_price: '5' }), '两次输入的银行卡号不一致'],
    ['the whole balance to a bank card', info({ ...bank, apply_price: '58' }), ''],
    ['the minimum to the wallet', info({ type: 1, apply_price: '1' }), ''],
  ])('checks before sending: %s', (_name, entered, problem) => {
    expect(withdrawProblem(entered, { ...limits, offered: [...limits.offered] })).toBe(problem)
  })

  it('sends the method, the amount and only that method\'s account fields', () => {
    // The Alipay account is filled in but left out, because method 3 does not ask for it; '20.5'
    // goes out with two decimals.
    expect(withdrawApplication(info({ ...bank, alipay: 'x@y.cn', apply_price: '20.5' }))).toEqual({ type: 3, apply_price: '20.50', realname: '林青禾', bank_name: '招商银行', bank_card: '6222021234567890123' })
    // The wallet has no account fields, so even a name that was entered is not sent.
    expect(withdrawApplication(info({ type: 1, realname: '林', apply_price: '3' }))).toEqual({ type: 1, apply_price: '3.00' })
  })

  it('submits only with an amount above 0, under the withdraw word or "提现"', async () => {
    const store = makeStore()
    const wrapper = mount(WithdrawSubmit, { props: { info: info({ apply_price: '0' }) }, global: { plugins: [store] } })
    expect(wrapper.find('button').text()).toBe('提现')
    expect(wrapper.find('button').classes()).toContain('disabled')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('on-submit')).toBeUndefined()
    store.commit(mutationNames.SET_COMMISSION_WORD_CUSTOM, { withdraw: '提取' })
    // Waiting for the new props also lets the word committed just before reach the button.
    await wrapper.setProps({ info: info({ apply_price: '5' }) })
    expect(wrapper.find('button').text()).toBe('提取')
    await wrapper.find('button').trigger('click')
    // The count covers both clicks, so it also confirms that the one at amount 0 sent nothing.
    expect(wrapper.emitted('on-submit')).toHaveLength(1)
  })
})

describe('withdraw records', () => {
  // The two mappings disagree on purpose of their rules: -1 has a colour but no tone, and 7 has no
  // colour but counts as success, as does any code above 1. Blank and null become NaN, which
  // matches no case, so they are not taken for state 0.
  it.each([
    [0, '#fa5e4d', 'primary'],
    ['1', '#ffb400', 'warning'],
    [2, '#50c411', 'success'],
    [3, '#50c411', 'success'],
    [-1, '#ff1900', ''],
    [7, '', 'success'],
    ['', '', ''],
    [null, '', ''],
  ])('status %j is coloured %j on the balance pages and %j on the plug-in pages', (status, colour, tone) => {
    expect(statusColour(status)).toBe(colour)
    expect(pluginStatusTone(status)).toBe(tone)
  })

  // Spaces in a card number do not change its mask, and values that arrive masked come back as
  // they are. `maskAccount` treats the 11-digit number like a mobile and keeps two leading
  // characters and the domain of the e-mail address.
  it.each([
    [maskCard, '6222021234567890123', '**** **** **** 0123'],
    [maskCard, '6222 0212 3456 7890 123', '**** **** **** 0123'],
    [maskCard, '**** 0123', '**** 0123'],
    [maskAccount, '13800138000', '138****8000'],
    [maskAccount, 'linqinghe@example.com', 'li***@example.com'],
    [maskAccount, '', ''],
    [maskMobile, '13900139000', '139****9000'],
    [maskMobile, '139****9000', '139****9000'],
  ])('%o masks %j as %j', (mask, value, shown) => {
    expect(mask(value)).toBe(shown)
  })
})
