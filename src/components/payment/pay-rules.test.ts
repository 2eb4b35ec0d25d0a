/*
 * Checks the payment rules: which rows are drawn and disabled, what a mixed payment leaves to pay,
 * how the remaining seconds are worded and how asking for a result ends. The row cases start from
 * one shared set of amounts and override single fields. The result cases run on fake timers, so
 * the simulated time decides how many questions are asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blendTiles, isChosen, payRows, shortfall, type PayContext } from './pay-methods'
import { checkPayResult } from './result-check'
import { autoCloseTime, countTimeOf, countdownText } from '@/pages/order/payment-time'

/**
 * The default amounts sit around the price of 39.90: the balance covers it, the member card equals
 * it and the water balance of 10 falls short. The overrides are spread last so that they win.
 */
const context = (fields: Partial<PayContext> = {}): PayContext => ({
  payPrice: '39.90',
  balance: '58.00',
  balanceFrozen: false,
  waterCard: '39.90',
  waterBalance: '10',
  words: { balance: '余额', water_balance: '水余额' },
  shortBalanceAllowed: true,
  ...fields,
})
/**
 * Ten codes go in and nine texts are expected below, because cash is the one that draws no row.
 */
const all = ['balance', 'water_card', 'water_balance', 'wechat', 'wap', 'alipay', 'accounts', 'baidu', 'qny', 'cash'].map((type) => ({ type }))

describe('pay-method rows', () => {
  it('draw each known code with its text, in the offered order, and nothing for unknown codes', () => {
    expect(payRows(all, context()).map((row) => row.text)).toEqual([
      '余额支付(账户余额￥58.00)',
      '会员卡支付(账户余额￥39.90)',
      '水余额支付(账户余额￥10.00)',
      '微信支付',
      '微信支付',
      '支付宝支付',
      '转账支付',
      '百度支付',
      '黔农云支付',
    ])
    expect(payRows([{ type: 'qny' }, { type: 'balance' }], context()).map((row) => row.type)).toEqual(['qny', 'balance'])
    expect(payRows('nonsense', context())).toEqual([])
  })

  // The 9.5 against 10 row would turn out wrong as a text comparison, since '10' sorts before
  // '9.5'; as amounts, 10 covers 9.5 and the row stays enabled.
  it.each([
    ['a frozen balance', { balanceFrozen: true }, 'balance', true],
    ['a balance equal to the amount', { balance: '39.90' }, 'balance', false],
    ['a short balance on the payment page (mixed payment)', { balance: '10' }, 'balance', false],
    ['a short balance in the component picker', { balance: '10', shortBalanceAllowed: false }, 'balance', true],
    ['a member card holding exactly the amount', {}, 'water_card', false],
    ['a member card one cent short', { waterCard: '39.89' }, 'water_card', true],
    ['a water balance short of the amount', {}, 'water_balance', true],
    ['a water balance compared as amounts, not texts', { payPrice: '9.5', waterBalance: '10' }, 'water_balance', false],
    ['WeChat', { balanceFrozen: true }, 'wechat', false],
  ])('%s: disabled %s', (_name, fields, type, disabled) => {
    const row = payRows(all, context(fields)).find((entry) => entry.type === type)!
    expect(row.disabled).toBe(disabled)
  })

  it('shows a frozen balance with its mark', () => {
    expect(payRows([{ type: 'balance' }], context({ balanceFrozen: true }))[0]).toMatchObject({ frozen: true, disabled: true })
  })

  it('turns the WeChat radio on for either WeChat code', () => {
    const [wap] = payRows([{ type: 'wap' }], context())
    expect(wap.text).toBe('微信支付')
    expect(isChosen(wap, { type: 'wap' })).toBe(true)
    expect(isChosen(wap, { type: 'wechat' })).toBe(true)
    expect(isChosen(wap, { type: 'alipay' })).toBe(false)
  })
})

describe('mixed payment', () => {
  it('offers only the completing methods of the order, in their fixed order', () => {
    const words = { balance: '余额', water_balance: '水余额' }
    // The order lists qny before wechat but the tiles come out as wechat, qny, so the result
    // follows a fixed order rather than the order's own list.
    expect(blendTiles(['accounts', 'qny', 'balance', 'wechat'], { waterCard: '', waterBalance: '', words }).map((tile) => tile.type)).toEqual(['wechat', 'qny'])
    expect(blendTiles(['balance', 'accounts'], { waterCard: '', waterBalance: '', words })).toEqual([])
  })

  // In floating point 0.30 - 0.10 gives 0.19999999999999998, so the second row pins a result in
  // whole cents. A fully covered price leaves an empty text, and a null or negative balance takes
  // nothing off.
  it.each([
    ['39.90', '10', '29.90'],
    ['0.30', '0.10', '0.20'],
    ['39.90', '39.90', ''],
    ['39.90', null, '39.90'],
    ['39.90', '-5', '39.90'],
  ])('of %s with a balance of %s leaves %s', (price, balance, rest) => {
    expect(shortfall(price, balance)).toBe(rest)
  })
})

describe('time left to pay', () => {
  // The first row is 18000 + 180 + 9 = 18189 seconds. Zero hours and minutes are still written
  // after a day count, while zero, null or unreadable seconds give no line.
  it.each([
    [5 * 3600 + 3 * 60 + 9, '请在5小时3分钟9秒内支付，逾期订单将自动取消'],
    [2 * 86400, '请在2天0小时0分钟0秒内支付，逾期订单将自动取消'],
    [86400 + 61, '请在1天0小时1分钟1秒内支付，逾期订单将自动取消'],
    [0, ''],
    [null, ''],
    ['abc', ''],
  ])('%j seconds read %j', (seconds, line) => {
    expect(countdownText(countTimeOf(seconds))).toBe(line)
  })

  // Minutes are cut down, not rounded: 179 seconds hold two full minutes. 59 seconds still read as
  // zero minutes, but 0 seconds give no text.
  it.each([
    [179, '2分钟'],
    [60, '1分钟'],
    [59, '0分钟'],
    [0, ''],
    [undefined, ''],
  ])('the leave dialog reads %j seconds as %j', (seconds, text) => {
    expect(autoCloseTime(seconds)).toBe(text)
  })
})

describe('payment result check', () => {
  afterEach(() => vi.useRealTimers())

  it('stops at the first paid answer', async () => {
    vi.useFakeTimers()
    const answers = [{ error: 0, message: '', is_paid: 0 }, { error: -1, message: 'offline', transport: 'offline' }, { error: 0, message: '', is_paid: '1' }]
    // Each question takes the next answer from the queue. The offline reply in second place shows
    // that a failed question does not end the asking, and the third counts as paid although its
    // flag is the text '1'.
    const ask = vi.fn(async () => answers.shift() ?? { error: 0, message: '', is_paid: 0 })
    const outcome = checkPayResult({ ask, max: 50, interval: 2000 })
    // The outcome is awaited only after the timers have run; awaiting it first would hang, because
    // the pauses never end while the fake clock stands still.
    await vi.runAllTimersAsync()
    expect(await outcome).toBe('paid')
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('asks at most the given number of times and then calls the result pending, not failed', async () => {
    vi.useFakeTimers()
    const ask = vi.fn(async () => ({ error: 0, message: '', is_paid: 0 }))
    const outcome = checkPayResult({ ask, max: 50, interval: 2000 })
    await vi.advanceTimersByTimeAsync(2000 * 10)
    // The first question is asked without a pause and one more follows every 2000 ms: 1 + 20000 /
    // 2000 = 11.
    expect(ask).toHaveBeenCalledTimes(11)
    await vi.runAllTimersAsync()
    expect(await outcome).toBe('pending')
    expect(ask).toHaveBeenCalledTimes(50)
  })

  it('stops asking once the page is gone', async () => {
    vi.useFakeTimers()
    let wanted = true
    const ask = vi.fn(async () => ({ error: 0, message: '', is_paid: 0 }))
    const outcome = checkPayResult({ ask, max: 50, interval: 2000, wanted: () => wanted })
    await vi.advanceTimersByTimeAsync(4000)
    wanted = false
    await vi.runAllTimersAsync()
    expect(await outcome).toBe('stopped')
    // Questions fall at 0, 2000 and 4000 ms. The next round pauses first and then finds wanted
    // false before it asks, so there is no fourth.
    expect(ask).toHaveBeenCalledTimes(3)
  })
})
