import { isZeroPrice } from '@/frame/money'
import { flag, list, num, record, text } from '@/frame/values'
import { ROUTES } from '@/platform/route-table'

/**
 * The rules of exchange codes and gift cards, apart from their pages: code input, scanned codes,
 * prize rows, claim buttons, log rows, the greeting counter and the gift card rows and sort order.
 */

/** Codes of the shop with `hasCustomExchange` are at most 8 characters, others at most 12. */
export const CUSTOM_CODE_MAX = 8
export const CODE_MAX = 12
/** The exchange button turns active from this many characters. */
export const CODE_ACTIVE_FROM = 8
/** The greeting on a gift picture: at most this many characters. */
export const GREETING_MAX = 40

/** A code no longer valid. */
export const CODE_INVALID = -1

export const codeMaxLength = (customExchange: boolean): number => (customExchange ? CUSTOM_CODE_MAX : CODE_MAX)

/**
 * What the code field keeps of a typed text: no white space, at most the code length.
 * @example codeInput(' ab cd 1234 5678 90 ', false) // 'abcd12345678'
 */
export function codeInput(typed: unknown, customExchange: boolean): string {
  return Array.from(text(typed).replace(/\s+/g, '')).slice(0, codeMaxLength(customExchange)).join('')
}

/** The exchange button is red (active) from 8 characters on. */
export const codeButtonActive = (code: unknown): boolean => Array.from(text(code)).length >= CODE_ACTIVE_FROM

const BARE_CODE = /^[A-Za-z0-9]+$/
const CODE_ROUTES: readonly string[] = [ROUTES.exchangeCode, ROUTES.exchangeCodeDetail]

/**
 * The code a scanned text carries, or null. A scan is taken only as a bare code, or as a link to our
 * own code pages on our own origin with the code in its `code` key; a link anywhere else is never
 * followed, and nothing of it is opened.
 * @example scannedCode('https://shop.example/pages/apps/exchange/code/detail?code=GIFT2026A001', 'https://shop.example', false) // 'GIFT2026A001'
 * @example scannedCode('https://elsewhere.example/pages/apps/exchange/code/detail?code=GIFT2026A001', 'https://shop.example', false) // null
 */
export function scannedCode(raw: unknown, origin: string, customExchange: boolean): string | null {
  const scanned = text(raw).trim()
  if (!scanned) return null
  const max = codeMaxLength(customExchange)
  const fits = (code: string) => BARE_CODE.test(code) && code.length <= max ? code : null
  if (BARE_CODE.test(scanned)) return fits(scanned)
  let url: URL
  try {
    // A path of our own ("/pages/...") is read against our origin; anything with a scheme keeps its own.
    url = new URL(scanned, scanned.startsWith('/') && !scanned.startsWith('//') ? origin : undefined)
  } catch {
    return null
  }
  if (url.origin !== origin || !CODE_ROUTES.includes(url.pathname)) return null
  return fits(url.searchParams.get('code') ?? '')
}

/** The shop's words of balance and points. */
export interface AssetWords {
  balance: string
  credit: string
}

export type PrizeKind = 'balance' | 'integral' | 'coupon' | 'goods' | 'other'

/** One prize row as drawn: picture and name at the left, amounts at the right. */
export interface PrizeRow {
  key: string
  kind: PrizeKind
  /** A static picture path (balance, points, coupon) or the goods picture's path. */
  image: string
  name: string
  /** The coupon's sheets ("2张"). */
  badge: string
  /** The right column: "￥5.00", "100", "8.5折", "x2". */
  amount: string
  /** Whether `amount` is a price ("￥" drawn before it). */
  priced: boolean
  /** "满￥50使用" under a coupon's amount. */
  threshold: string
  optionTitle: string
  goodsId: string
  checked: boolean
}

const kindOf = (type: unknown): PrizeKind => (type === 'balance' || type === 'integral' || type === 'coupon' || type === 'goods' ? type : 'other')

/**
 * How one prize item is drawn (prize page and exchange record).
 * @example prizeRow({ type: 'coupon', coupon_type: '1', amount: 8.5, enough: 0, num: 1 }, words).amount // '8.5折'
 */
export function prizeRow(item: unknown, words: AssetWords): PrizeRow {
  const prize = record(item)
  const kind = kindOf(prize.type)
  const row: PrizeRow = { key: text(prize.key), kind, image: '', name: '', badge: '', amount: '', priced: false, threshold: '', optionTitle: '', goodsId: '', checked: flag(prize.checked) }
  switch (kind) {
    case 'balance':
      return { ...row, image: '/static/h5/images/giftcard/balance.png', name: words.balance, amount: text(prize.balance), priced: true }
    case 'integral':
      return { ...row, image: '/static/h5/images/giftcard/integral.png', name: words.credit, amount: text(prize.integral) }
    case 'coupon': {
      // Compared as a text: the back end sends "0" or "1".
      const couponType = typeof prize.coupon_type === 'string' ? prize.coupon_type : ''
      const enough = prize.enough
      const hasThreshold = text(enough) !== '' && !isZeroPrice(enough)
      return {
        ...row,
        image: '/static/h5/images/giftcard/coupon.png',
        name: '优惠券',
        badge: `${text(prize.num)}张`,
        amount: couponType === '0' || couponType === '1' ? text(prize.amount) + (couponType === '1' ? '折' : '') : '',
        priced: couponType === '0',
        threshold: hasThreshold ? `满￥${text(enough)}使用` : '',
      }
    }
    case 'goods':
      return { ...row, image: text(prize.option_thumb) || text(prize.thumb), name: text(prize.title), amount: `x${text(prize.num)}`, optionTitle: text(prize.option_title), goodsId: text(prize.goods_id) }
    default:
      return row
  }
}

/**
 * The heading over a code's prizes.
 * @example prizeHeading(3, true, false) // '该兑换码包含3种礼品，您可以任选一件兑换：'
 */
export function prizeHeading(count: number, singleGift: boolean, invalid: boolean): string {
  if (invalid) return '很抱歉兑换码已失效，不可兑换'
  return `该兑换码包含${count}种礼品，您可以${singleGift ? '任选一件' : '全部'}兑换：`
}

/** A prize on an exchange record: 1 claimed, -1 no claim button, anything else waiting. */
export const PRIZE_CLAIMED = 1
export const PRIZE_NO_CLAIM = -1

export type ClaimAction = 'coupon' | 'goods' | 'asset'

export interface ClaimButton {
  text: '已领' | '领取'
  claimed: boolean
  /** What a tap does; null for a claimed prize. */
  action: ClaimAction | null
}

/**
 * The claim button of a prize row on an exchange record, or null for none. Only the member who
 * exchanged sees buttons. A waiting balance or points prize is claimed like a coupon (the back end
 * decides), so no red button ever stands without an action.
 */
export function claimButton(item: unknown, isSelf: boolean): ClaimButton | null {
  const prize = record(item)
  const status = num(prize.status, 0)
  if (!isSelf || status === PRIZE_NO_CLAIM) return null
  const kind = kindOf(prize.type)
  if (kind === 'other') return null
  if (status === PRIZE_CLAIMED) return { text: '已领', claimed: true, action: null }
  return { text: '领取', claimed: false, action: kind === 'goods' ? 'goods' : kind === 'coupon' ? 'coupon' : 'asset' }
}

/** The fee line shows while the fee read as a number is not zero. */
export function feeShown(fee: unknown): boolean {
  const value = num(fee, 0)
  return Number.isFinite(value) && value !== 0
}

/**
 * The right side of an exchange log row.
 * @example logRowState({ get_all: '0', surplus: 2 }) // { waiting: true, text: '2项待领取' }
 */
export function logRowState(row: unknown): { waiting: boolean; text: string } {
  const entry = record(row)
  // Compared as a text: only "0" means prizes wait.
  if (entry.get_all === '0') return { waiting: true, text: `${text(entry.surplus)}项待领取` }
  return { waiting: false, text: '已全部领取' }
}

const segmenter: { segment(input: string): Iterable<unknown> } | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/** The characters of a text as a reader counts them: an emoji (even one of several code points) is one. */
export function characters(value: unknown): string[] {
  const input = text(value)
  if (!segmenter) return Array.from(input)
  return Array.from(segmenter.segment(input), (part) => (part as { segment: string }).segment)
}

/** The greeting as kept: at most 40 characters. */
export const clipGreeting = (value: unknown): string => characters(value).slice(0, GREETING_MAX).join('')

/** The counter under the greeting: "12/40". */
export const greetingCounter = (value: unknown): string => `${characters(value).length}/${GREETING_MAX}`

/** A bought gift card's row: the button's look and the line under it. */
export interface MyCardState {
  active: boolean
  line: { text: string; waiting: boolean } | null
}

/**
 * @example myCardState({ use_status: 1, is_self: 1, surplus: 3 }) // { active: false, line: { text: '3项待领取', waiting: true } }
 */
export function myCardState(card: unknown): MyCardState {
  const info = record(card)
  const status = num(info.use_status, NaN)
  if (status === 0) return { active: flag(info.can_exchange), line: null }
  if (status !== 1) return { active: false, line: null }
  if (!flag(info.is_self)) return { active: false, line: { text: '好友已领取', waiting: false } }
  const surplus = num(info.surplus, 0)
  return { active: false, line: surplus > 0 ? { text: `${surplus}项待领取`, waiting: true } : null }
}

/** The words of a card's prize kinds. */
export function tagName(type: unknown, words: AssetWords): string {
  switch (type) {
    case 'balance':
      return words.balance
    case 'integral':
      return words.credit
    case 'coupon':
      return '优惠券'
    case 'goods':
      return '商品'
    default:
      return ''
  }
}

export type SearchType = 'sales' | 'price'
export type SortType = 'asc' | 'desc'
export interface SaleOrder {
  searchType: SearchType
  sortType: SortType
}

/**
 * The order after a tap: "销量" orders by sales, most first; "价格" orders by price from the cheapest,
 * and a second tap on it turns the direction.
 * @example nextOrder({ searchType: 'price', sortType: 'asc' }, 'price') // { searchType: 'price', sortType: 'desc' }
 */
export function nextOrder(current: SaleOrder, tapped: SearchType): SaleOrder {
  if (tapped === 'sales') return { searchType: 'sales', sortType: 'desc' }
  if (current.searchType !== 'price') return { searchType: 'price', sortType: 'asc' }
  return { searchType: 'price', sortType: current.sortType === 'asc' ? 'desc' : 'asc' }
}

/** The floating buttons show once the page has scrolled past 400. */
export const FLOAT_FROM = 400
export const floatingShown = (scrollTop: unknown): boolean => num(scrollTop, 0) > FLOAT_FROM

/** The entries of a reply's prize list that are records. */
export const prizeItems = (value: unknown): Record<string, unknown>[] => list(value).map(record).filter((entry) => Object.keys(entry).length > 0)
