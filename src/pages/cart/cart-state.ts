import { flag, list, num, record, text } from '@/frame/values'
import { fenToYuan, multiplyFen, toFen } from '@/frame/money'
import type { Rec } from '@/store/state'

/** One cart line as the page draws it; the back end's other fields ride along. */
export interface CartLine extends Rec {
  id: number | string
  goods_id: number | string
  option_id: number | string
  title: string
  thumb: string
  option_title: string
  price: string
  commission_price: string
  total: number
  stock: number
  is_selected: boolean
  invalid: boolean
  invalid_text: string
  hint: string
  activity_id: number | string
  has_option: boolean
}

/** A shop section of the cart (the main shop or a merchant shop). */
export interface CartSection extends Rec {
  id: number | string
  shop_id: number | string
  name: string
  is_parent_shop: boolean
  shop_opening_status: unknown
  closing_instructions: string
  goodsLs: CartLine[]
  packingGoodsLs: CartLine[]
  giftGoodsLs: CartLine[]
  /** Drawn from here on: the section offers its own select-all in normal mode. */
  selectAllFlag: boolean
  is_selected: boolean
  delSelect: boolean
  total: number
}

export interface GiftGroup {
  gift_info: Rec & { id: unknown; shop_id: unknown; rules: Rec }
  gift_list: CartLine[]
  /** An empty list (no gifts) or a record of gift lists. */
  gift_data: Rec | []
}

/** The cart as loaded: what the back end sent, read defensively. */
export interface CartData {
  merchList: CartSection[]
  giftArr: GiftGroup[]
  packingIdArr: (number | string)[]
  packingInfo: Record<string, { tag: string; prompt: string; type: unknown }>
  hiddenAllSelected: boolean
  dorvikCommissionFlag: number
  recommendGoods: Rec
  recommendGoodsContent: unknown[]
}

/** A line's key: the goods id followed by the option id. */
export const lineKey = (line: Pick<CartLine, 'goods_id' | 'option_id'>): string => `${line.goods_id}_${line.option_id}`

const idOf = (value: unknown): number | string => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : '')

function readLine(raw: unknown): CartLine | null {
  const rec = record(raw)
  const goodsId = idOf(rec.goods_id)
  if (goodsId === '') return null
  return {
    ...rec,
    id: idOf(rec.id),
    goods_id: goodsId,
    option_id: idOf(rec.option_id) === '' ? 0 : idOf(rec.option_id),
    title: text(rec.title),
    thumb: text(rec.thumb),
    option_title: text(rec.option_title),
    price: text(rec.price),
    commission_price: text(rec.commission_price),
    total: Math.max(1, Math.trunc(num(rec.total, 1))),
    stock: num(rec.stock, 0),
    is_selected: flag(rec.is_selected),
    invalid: flag(rec.invalid),
    invalid_text: text(rec.invalid_text),
    hint: text(rec.hint),
    activity_id: idOf(rec.activity_id),
    has_option: flag(rec.has_option),
  }
}

/**
 * Keeps the first entry of each key. The cart holds one line per goods and option, one section per
 * shop and one group per gift activity: a reply repeating them would only draw the same rows again,
 * and since every section draws its gift groups, repeats would multiply.
 */
function firstOfEach<T>(entries: T[], key: (entry: T) => string): T[] {
  const seen = new Set<string>()
  return entries.filter((entry) => {
    const k = key(entry)
    if (k === '') return true
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

const readLines = (value: unknown): CartLine[] =>
  firstOfEach(
    list(value).map(readLine).filter((line): line is CartLine => !!line),
    lineKey,
  )

function readSection(raw: unknown): CartSection {
  const rec = record(raw)
  return {
    ...rec,
    id: idOf(rec.id),
    shop_id: idOf(rec.shop_id),
    name: text(rec.name),
    is_parent_shop: flag(rec.is_parent_shop),
    shop_opening_status: rec.shop_opening_status,
    closing_instructions: text(rec.closing_instructions),
    goodsLs: readLines(rec.goodsLs),
    packingGoodsLs: readLines(rec.packingGoodsLs),
    giftGoodsLs: readLines(rec.giftGoodsLs),
    selectAllFlag: false,
    is_selected: false,
    delSelect: false,
    total: 0,
  }
}

/** Reads the cart reply; whatever is missing or mistyped counts as absent. */
export function readCart(reply: unknown): CartData {
  const rec = record(reply)
  const packingInfo: CartData['packingInfo'] = {}
  for (const [id, info] of Object.entries(record(rec.packingInfo))) {
    const entry = record(info)
    packingInfo[id] = { tag: text(entry.tag), prompt: text(entry.prompt), type: entry.type }
  }
  return {
    merchList: firstOfEach(list(rec.merchList).map(readSection), (section) => `${section.id}_${section.shop_id}`),
    giftArr: firstOfEach(list(rec.giftArr).flatMap((raw) => {
      const group = record(raw)
      const info = record(group.gift_info)
      const data = group.gift_data
      return [
        {
          gift_info: { ...info, id: info.id, shop_id: info.shop_id, rules: record(info.rules) },
          gift_list: readLines(group.gift_list),
          gift_data: data && typeof data === 'object' && !Array.isArray(data) ? (data as Rec) : [],
        },
      ]
    }), (group) => text(group.gift_info.id)),
    packingIdArr: firstOfEach(list(rec.packingIdArr).map(idOf).filter((id) => id !== ''), String),
    packingInfo,
    hiddenAllSelected: flag(rec.hidden_all_selected),
    dorvikCommissionFlag: flag(rec.dorvikCommissionFlag) ? 1 : 0,
    recommendGoods: record(rec.recommendGoods),
    recommendGoodsContent: list(rec.recommendGoodsContent),
  }
}

/** Every line of a section, bundle and gift lines included. */
export const sectionLines = (section: CartSection): CartLine[] => [...section.packingGoodsLs, ...section.giftGoodsLs, ...section.goodsLs]

/** A resting shop: its status is 0. */
export const isResting = (section: Pick<CartSection, 'shop_opening_status'>): boolean => flag(section.shop_opening_status, 0)

/** A line that can be chosen for checkout: still for sale, in an open shop. */
export const canSettle = (line: CartLine, section: CartSection): boolean => !line.invalid && !isResting(section)

/** Fen of one line: its price times its quantity. */
export function lineFen(line: Pick<CartLine, 'price' | 'total'>, field: 'price' | 'commission_price' = 'price'): number {
  const price = toFen((line as Rec)[field]) ?? 0
  return multiplyFen(price, String(line.total)) ?? 0
}

export interface CartTotals {
  list: CartLine[]
  giftGoodsLength: number
  merchList: CartSection[]
  all_selected: boolean
  allDelSelect: boolean
  totalPrice: string
  dorvikTotalCommissionPrice: string
  selected_num: number
  allInvalidGoodsLs: CartLine[]
  totalPriceArray: Record<string, string>
}

/**
 * The selection's figures, drawn from the lines as loaded: the checkout selection is the back
 * end's (`is_selected`), the delete selection the page's own (`deleting`, line keys). Sums are in fen.
 * @example cartTotals(readCart(reply), new Set()).totalPrice // '79.80'
 */
export function cartTotals(cart: CartData, deleting: ReadonlySet<string>): CartTotals {
  let allFen = 0
  let commissionFen = 0
  let pieces = 0
  let settleable = 0
  let chosen = 0
  let lineCount = 0
  let deleteChosen = 0
  const invalid: CartLine[] = []
  const totalPriceArray: Record<string, string> = {}
  const flat: CartLine[] = []
  let giftGoodsLength = 0
  const merchList = cart.merchList.map((section) => {
    const lines = sectionLines(section)
    giftGoodsLength += section.giftGoodsLs.length
    flat.push(...section.goodsLs, ...section.packingGoodsLs)
    let sectionFen = 0
    let sectionPieces = 0
    let sectionSettleable = 0
    let sectionChosen = 0
    let sectionDeleting = 0
    for (const line of lines) {
      lineCount += 1
      if (line.invalid) invalid.push(line)
      if (deleting.has(lineKey(line))) sectionDeleting += 1
      if (!canSettle(line, section)) continue
      sectionSettleable += 1
      if (!line.is_selected) continue
      sectionChosen += 1
      sectionFen += lineFen(line)
      commissionFen += lineFen(line, 'commission_price')
      sectionPieces += line.total
    }
    allFen += sectionFen
    pieces += sectionPieces
    settleable += sectionSettleable
    chosen += sectionChosen
    deleteChosen += sectionDeleting
    totalPriceArray[String(section.shop_id)] = fenToYuan(sectionFen)
    return {
      ...section,
      selectAllFlag: sectionSettleable > 0,
      is_selected: sectionSettleable > 0 && sectionChosen === sectionSettleable,
      delSelect: lines.length > 0 && sectionDeleting === lines.length,
      total: sectionPieces,
    }
  })
  return {
    list: flat,
    giftGoodsLength,
    merchList,
    all_selected: settleable > 0 && chosen === settleable,
    allDelSelect: lineCount > 0 && deleteChosen === lineCount,
    totalPrice: fenToYuan(allFen),
    dorvikTotalCommissionPrice: fenToYuan(commissionFen),
    selected_num: pieces,
    allInvalidGoodsLs: invalid,
    totalPriceArray,
  }
}

/** The lines chosen for checkout, of one section or of all. */
export function chosenLines(cart: CartData, only?: CartSection): CartLine[] {
  return cart.merchList
    .filter((section) => !only || String(section.shop_id) === String(only.shop_id))
    .flatMap((section) => sectionLines(section).filter((line) => line.is_selected && canSettle(line, section)))
}

/** The rule line of a full-gift group, from its first threshold step only. */
export function giftRuleText(rules: Rec): string {
  const first = record(list(rules.ladder)[0])
  return String(rules.gift_discount_type) === '1' ? `消费满 ${text(first.money)} 元赠送超级好礼` : `购买满 ${text(first.count)} 件赠送超级好礼`
}

export interface GiftRow {
  kind: 'goods' | 'gift_card' | 'coupon' | 'vip'
  id: number | string
  title: string
  thumb: string
  count: string
}

/** The gift rows of a full-gift group, in the order goods, gift cards, coupons, member cards. */
export function giftRows(data: unknown): GiftRow[] {
  const rec = record(data)
  const rows = (kind: GiftRow['kind'], info: string, titleField: string): GiftRow[] =>
    list(rec[kind]).map((raw) => {
      const entry = record(raw)
      const inner = record(entry[info])
      return { kind, id: idOf(entry.id), title: text(inner[titleField]), thumb: text(inner.thumb), count: text(entry.send_count) }
    })
  return [
    ...rows('goods', 'goods_info', 'title'),
    ...rows('gift_card', 'gift_card_info', 'title'),
    ...rows('coupon', 'coupon_info', 'title'),
    ...rows('vip', 'member_card_info', 'name'),
  ]
}

/** A gift's points or balance: drawn unless empty or 0. */
export const giftAmountShown = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && num(value, NaN) !== 0

/** A new copy of the cart with one line changed (the page keeps the copy until the edit is answered). */
export function withLine(cart: CartData, key: string, change: (line: CartLine) => CartLine): CartData {
  const map = (lines: CartLine[]) => lines.map((line) => (lineKey(line) === key ? change(line) : line))
  return {
    ...cart,
    merchList: cart.merchList.map((section) => ({
      ...section,
      goodsLs: map(section.goodsLs),
      packingGoodsLs: map(section.packingGoodsLs),
      giftGoodsLs: map(section.giftGoodsLs),
    })),
    giftArr: cart.giftArr.map((group) => ({ ...group, gift_list: map(group.gift_list) })),
  }
}
