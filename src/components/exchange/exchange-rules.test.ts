/*
 * Checks the exchange code and gift card rules as plain functions, with no page mounted: loose
 * back-end values go in, and the text, flag or row to draw comes out. The tables mix numbers,
 * numeric texts, missing fields and unknown kinds, because several rules depend on the exact type
 * that arrives. The greeting tests also run the poster plan, so the text that is counted and
 * clipped is seen on the drawn picture too.
 */
import { describe, expect, it } from 'vitest'
import {
  claimButton,
  clipGreeting,
  codeButtonActive,
  codeInput,
  feeShown,
  floatingShown,
  greetingCounter,
  logRowState,
  myCardState,
  nextOrder,
  prizeHeading,
  prizeRow,
  scannedCode,
} from './exchange-rules'
import { giftPosterPlan, greetingLines } from './gift-poster'

/**
 * Distinct from the kind names, so a row showing 钱包 or 金豆 must have taken its name from here.
 */
const words = { balance: '钱包', credit: '金豆' }
const ORIGIN = 'https://shop.example'

describe('code input', () => {
  it.each([
    ['without the custom flag a twelfth character is kept, a thirteenth is not', false, 'ABCD1234EFGH9', 'ABCD1234EFGH'],
    ['with it typing stops at eight', true, 'ABCD1234E', 'ABCD1234'],
    ['white space never counts', false, ' AB CD\t12 ', 'ABCD12'],
  ])('%s', (_name, custom, typed, kept) => {
    // White space is removed before the cut, so it uses up none of the length: ' AB CD\t12 ' keeps
    // all six of its characters.
    expect(codeInput(typed, custom)).toBe(kept)
  })

  it.each([
    ['', false],
    ['ABCD123', false],
    ['ABCD1234', true],
    ['ABCD1234EFGH', true],
  ])('the button is red for %j: %s', (code, active) => {
    // The threshold is 8 for both code lengths, so a code of eight characters turns the button on
    // even where twelve are allowed.
    expect(codeButtonActive(code)).toBe(active)
  })
})

describe('scanned codes', () => {
  it.each([
    ['a bare code', 'GIFT2026A001', false, 'GIFT2026A001'],
    ['our code page on our origin', `${ORIGIN}/pages/apps/exchange/code/detail?code=GIFT2026A001`, false, 'GIFT2026A001'],
    ['our entry page on our origin', `${ORIGIN}/pages/apps/exchange/code/index?code=PICK2026B001`, false, 'PICK2026B001'],
    ['our own route as a path', '/pages/apps/exchange/code/detail?code=FEE2026C0001', false, 'FEE2026C0001'],
  ])('takes %s', (_name, raw, custom, code) => {
    // A bare code is returned before any address is parsed. The route that starts with a single
    // slash is resolved against `ORIGIN` and then passes the same origin and path checks as a full
    // link.
    expect(scannedCode(raw, ORIGIN, custom)).toBe(code)
  })

  // The whole origin is compared, so a different scheme or a longer host name fails. An address
  // starting with `//` gets no base, so the URL constructor throws and the result is null.
  // `GIFT<b>` passes the origin and path checks but fails the letters-and-digits pattern.
  it.each([
    ['another host with our path', 'https://evil.example/pages/apps/exchange/code/detail?code=GIFT2026A001'],
    ['a look-alike host', 'https://shop.example.evil.example/pages/apps/exchange/code/detail?code=GIFT2026A001'],
    ['a protocol-relative address', '//evil.example/pages/apps/exchange/code/detail?code=GIFT2026A001'],
    ['plain http of our host', 'http://shop.example/pages/apps/exchange/code/detail?code=GIFT2026A001'],
    ['another page of ours', `${ORIGIN}/pages/member/index?code=GIFT2026A001`],
    ['a script address', 'javascript:alert(1)'],
    ['a code with marks in it', `${ORIGIN}/pages/apps/exchange/code/detail?code=GIFT<b>`],
    ['a code too long', 'GIFT2026A001X'],
    ['nothing', '   '],
  ])('refuses %s', (_name, raw) => {
    expect(scannedCode(raw, ORIGIN, false)).toBeNull()
  })

  it('keeps to eight characters with the custom flag', () => {
    expect(scannedCode('ABCD1234', ORIGIN, true)).toBe('ABCD1234')
    // Nine characters are refused here, where `codeInput` would cut them to eight: a shortened
    // scan would be a different code.
    expect(scannedCode('ABCD12345', ORIGIN, true)).toBeNull()
  })
})

describe('prize heading and rows', () => {
  // The third row has `single` set as well, which shows that an invalid code is decided first.
  it.each([
    [3, true, false, '该兑换码包含3种礼品，您可以任选一件兑换：'],
    [3, false, false, '该兑换码包含3种礼品，您可以全部兑换：'],
    [2, true, true, '很抱歉兑换码已失效，不可兑换'],
  ])('%i prizes, single %s, invalid %s', (count, single, invalid, heading) => {
    expect(prizeHeading(count, single, invalid)).toBe(heading)
  })

  it.each([
    ['balance', { type: 'balance', balance: '5.00' }, { name: '钱包', amount: '5.00', priced: true, image: '/static/h5/images/giftcard/balance.png' }],
    ['points', { type: 'integral', integral: 100 }, { name: '金豆', amount: '100', priced: false }],
    ['an amount off with a threshold', { type: 'coupon', coupon_type: '0', amount: 5, enough: '50', num: 2 }, { name: '优惠券', badge: '2张', amount: '5', priced: true, threshold: '满￥50使用' }],
    ['a discount without threshold', { type: 'coupon', coupon_type: '1', amount: 8.5, enough: 0, num: 1 }, { amount: '8.5折', priced: false, threshold: '' }],
    ['a coupon of an unknown type', { type: 'coupon', coupon_type: 1, amount: 8.5, enough: '' }, { amount: '', threshold: '' }],
    ['goods with an option picture', { type: 'goods', thumb: 'g.png', option_thumb: 'o.png', title: '芒果', option_title: '5斤装', num: 2, goods_id: 2 }, { image: 'o.png', name: '芒果', optionTitle: '5斤装', amount: 'x2', goodsId: '2' }],
    ['goods without one', { type: 'goods', thumb: 'g.png', option_thumb: '', title: '芒果', num: 1 }, { image: 'g.png', optionTitle: '' }],
    ['another kind', { type: 'card', title: 'x' }, { kind: 'other', name: '', amount: '' }],
  ])('%s', (_name, prize, drawn) => {
    // Only the fields listed in a row are compared. The unknown coupon type is the number 1: the
    // rule accepts the texts '0' and '1' alone, so it draws no amount, although the text '1' gives
    // 8.5折.
    expect(prizeRow(prize, words)).toMatchObject(drawn)
  })

  // What cannot be read as a number counts as 0, so 'abc' and null hide the line just as '0.00'
  // does.
  it.each([
    ['0.00', false],
    ['', false],
    [null, false],
    ['abc', false],
    [0, false],
    [1.5, true],
    ['0.01', true],
  ])('the fee %j shows its line: %s', (fee, shown) => {
    expect(feeShown(fee)).toBe(shown)
  })
})

describe('claim buttons', () => {
  // Any status other than 1 and -1 counts as waiting, so the balance with status 2 still gets its
  // button. The text '1' is read as a number first and counts as claimed.
  it.each([
    ['a waiting coupon', { type: 'coupon', status: 0 }, true, { text: '领取', claimed: false, action: 'coupon' }],
    ['a waiting goods', { type: 'goods', status: '0' }, true, { text: '领取', action: 'goods' }],
    ['waiting points are claimable, never a dead button', { type: 'integral', status: 0 }, true, { text: '领取', action: 'asset' }],
    ['a waiting balance', { type: 'balance', status: 2 }, true, { text: '领取', action: 'asset' }],
    ['a claimed prize', { type: 'coupon', status: 1 }, true, { text: '已领', claimed: true, action: null }],
    ['a claimed prize given as a text', { type: 'goods', status: '1' }, true, { text: '已领', claimed: true }],
  ])('%s', (_name, prize, isSelf, button) => {
    expect(claimButton(prize, isSelf)).toMatchObject(button)
  })

  // Each row meets a different reason for null: not the member, status -1, and a kind outside the
  // four known ones.
  it.each([
    ['someone else looking', { type: 'coupon', status: 0 }, false],
    ['a prize without claim', { type: 'coupon', status: -1 }, true],
    ['an unknown kind', { type: 'card', status: 0 }, true],
  ])('no button for %s', (_name, prize, isSelf) => {
    expect(claimButton(prize, isSelf)).toBeNull()
  })
})

describe('exchange log rows', () => {
  // Only the text '0' means waiting. The number 0 in the third row reads as fully claimed even
  // with a `surplus` of 2, so turning `get_all` into a number would change the result.
  it.each([
    [{ get_all: '0', surplus: 2 }, true, '2项待领取'],
    [{ get_all: '1', surplus: 0 }, false, '已全部领取'],
    [{ get_all: 0, surplus: 2 }, false, '已全部领取'],
    [{}, false, '已全部领取'],
  ])('%j', (row, waiting, shown) => {
    expect(logRowState(row)).toEqual({ waiting, text: shown })
  })
})

describe('greeting', () => {
  it('counts characters as a reader does: an emoji is one', () => {
    expect(greetingCounter('新年快乐🎉')).toBe('5/40')
    // Four people joined by three invisible joiners are seven code points but one grapheme. The
    // count of 1 needs `Intl.Segmenter`; the fallback by code points would give 7.
    expect(greetingCounter('👨‍👩‍👧‍👦')).toBe('1/40')
    expect(greetingCounter('')).toBe('0/40')
  })

  it('keeps at most 40 characters and reads 40/40 at the limit, never splitting an emoji', () => {
    const kept = clipGreeting('🎉'.repeat(45))
    expect(kept).toBe('🎉'.repeat(40))
    expect(greetingCounter(kept)).toBe('40/40')
    // The thumb with its skin tone is two code points and one character. It takes place 40 after
    // the 39 before it, and 好 as number 41 is cut.
    expect(clipGreeting('祝'.repeat(39) + '👍🏽好')).toBe('祝'.repeat(39) + '👍🏽')
  })

  it('stands on the drawn picture, quoted, in lines that fit', () => {
    expect(greetingLines('新年快乐')).toEqual(['“新年快乐”'])
    expect(greetingLines('祝'.repeat(40))).toHaveLength(3)
    // `flatMap` keeps the text steps and drops the other kinds in one pass, and the `kind` check
    // is what lets TypeScript reach `step.text`.
    const texts = giftPosterPlan({ code: 'QHC123456789', wishes: '生日快乐', origin: ORIGIN }).flatMap((step) => (step.kind === 'text' ? [step.text] : []))
    expect(texts).toContain('“生日快乐”')
    expect(texts).toContain('兑换码：QHC123456789')
    // An empty greeting must leave no text step that starts with the quotation mark, not even an
    // empty pair of quotes.
    expect(giftPosterPlan({ code: 'QHC123456789', wishes: '', origin: ORIGIN }).some((step) => step.kind === 'text' && step.text.startsWith('“'))).toBe(false)
  })
})

describe('my gift card rows', () => {
  // `is_self` is tested before `surplus`, so a friend's card shows its own line even with 3
  // waiting. A missing `use_status` becomes NaN and matches neither 0 nor 1; a fallback of 0 would
  // treat the card as not exchanged.
  it.each([
    ['not exchanged, can exchange', { use_status: 0, can_exchange: 1 }, { active: true, line: null }],
    ['not exchanged, cannot exchange', { use_status: 0, can_exchange: 0 }, { active: false, line: null }],
    ['exchanged by the member, prizes waiting', { use_status: 1, is_self: 1, surplus: 3 }, { active: false, line: { text: '3项待领取', waiting: true } }],
    ['exchanged by the member, nothing waiting', { use_status: 1, is_self: 1, surplus: 0 }, { active: false, line: null }],
    ['exchanged by a friend, whatever surplus holds', { use_status: 1, is_self: 0, surplus: 3 }, { active: false, line: { text: '好友已领取', waiting: false } }],
    ['another state', { use_status: 2, can_exchange: 1 }, { active: false, line: null }],
    ['no state', {}, { active: false, line: null }],
  ])('%s', (_name, card, state) => {
    expect(myCardState(card)).toEqual(state)
  })
})

describe('gift card sale order', () => {
  // A tap on sales gives descending order whatever came before. Price starts ascending when coming
  // from sales and turns only if it was already the order. `as const` keeps the words as literals,
  // which the parameter types require.
  it.each([
    [{ searchType: 'sales', sortType: 'desc' }, 'price', { searchType: 'price', sortType: 'asc' }],
    [{ searchType: 'price', sortType: 'asc' }, 'price', { searchType: 'price', sortType: 'desc' }],
    [{ searchType: 'price', sortType: 'desc' }, 'price', { searchType: 'price', sortType: 'asc' }],
    [{ searchType: 'price', sortType: 'asc' }, 'sales', { searchType: 'sales', sortType: 'desc' }],
  ] as const)('from %j a tap on %s gives %j', (current, tapped, next) => {
    expect(nextOrder(current, tapped)).toEqual(next)
  })

  // The limit itself does not count: 400 stays hidden and 401 shows. An offset that is no number
  // falls back to 0.
  it.each([
    [400, false],
    [401, true],
    ['x', false],
  ])('floating buttons at %j: %s', (offset, shown) => {
    expect(floatingShown(offset)).toBe(shown)
  })
})
