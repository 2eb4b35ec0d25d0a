import { flag, list, num, record, recordOrNull, sameValue, text, type LooseRecord } from '@/frame/values'

/** The card's term as the pages read it; null when the member holds no card. */
export interface CardExpire {
  isTry: boolean
  isForever: boolean
  time: string
  days: string
}

/** The term of a reply: present only while `has_card` is not 0 and `expire` is a record. */
export function cardExpire(hasCard: unknown, expire: unknown): CardExpire | null {
  const fields = recordOrNull(expire)
  if (!fields || !holdsCard(hasCard)) return null
  return { isTry: flag(fields.is_try), isForever: flag(fields.is_forever), time: text(fields.time).trim(), days: text(fields.days) }
}

/** `has_card` 0 (or nothing) means no card. */
const holdsCard = (hasCard: unknown): boolean => !(hasCard === undefined || hasCard === null || hasCard === '' || sameValue(hasCard, 0) || hasCard === false)

/**
 * The one rule for "已开通" on every card page: a card is open when the member holds one that is
 * not a trial. A trial card and no card both read "未开通".
 * @example cardOpened(cardExpire(1, { is_try: 1 })) // false
 */
export function cardOpened(expire: CardExpire | null): boolean {
  return !!expire && !expire.isTry
}

export const cardTag = (expire: CardExpire | null): string => (cardOpened(expire) ? '已开通' : '未开通')

/**
 * The state line beside the tag, by the same rule.
 * @example cardStateLine(cardExpire(1, { time: '2027-01-01' })) // '会员卡将在2027-01-01到期'
 */
export function cardStateLine(expire: CardExpire | null): string {
  if (!cardOpened(expire) || !expire) return '您还未开通会员卡'
  if (expire.isForever) return '会员卡永久有效'
  if (expire.time) return `会员卡将在${expire.time}到期`
  return ''
}

/** How the price plans stand: one centred, two or three sharing the row, more scrolling sideways. */
export type PlanLayout = 'single' | 'row' | 'scroll'

export function planLayout(count: number): PlanLayout {
  if (count <= 1) return 'single'
  return count <= 3 ? 'row' : 'scroll'
}

/** A price plan as the boxes draw it. */
export interface PlanBox {
  id: string
  badge: string
  /** A price the badge ends with (the renewal price), '' for none. */
  badgePrice: string
  /** The big price (a number, drawn through the price filter). */
  price: number
  /** The struck opening price under it, '' for none. */
  struck: string
  /** The label under the price when nothing is struck ("开通价格"), else ''. */
  label: string
  foot: string
}

/** A plan's price field is set when it is a number or a decimal text (0 included). */
const priceOf = (value: unknown): number | null => {
  if (value === '' || value === null || value === undefined) return null
  const figure = num(value, null)
  return figure === null ? null : figure
}

/** The plans of a reply that carry an id. */
export function planList(value: unknown): LooseRecord[] {
  return list(value)
    .map((entry) => recordOrNull(entry))
    .filter((entry): entry is LooseRecord => !!entry && text(entry.id) !== '')
}

/**
 * A plan box on the card home: the first-opening price when the plan has one (with "首次开通" and
 * the opening price struck), else the opening price.
 */
export function homePlanBox(plan: LooseRecord): PlanBox {
  const first = priceOf(plan.first_price)
  const price = priceOf(plan.price) ?? 0
  return {
    id: text(plan.id),
    badge: first !== null ? '首次开通' : '',
    badgePrice: '',
    price: first ?? price,
    struck: first !== null ? text(plan.price) : '',
    label: '',
    foot: text(plan.name),
  }
}

/**
 * A plan box on the renewal page (`index` its place in the list): the first plan shows its renewal
 * price with the opening price struck; later ones their opening price, and their renewal price in
 * the badge when renewable.
 */
export function renewPlanBox(plan: LooseRecord, index: number): PlanBox {
  const renew = priceOf(plan.renew_price)
  // A later plan's badge names its renewal price: without one it has nothing to say.
  const renewable = sameValue(plan.can_renew, 1) && (index === 0 || renew !== null)
  const price = priceOf(plan.price)
  const first = index === 0
  return {
    id: text(plan.id),
    badge: renewable ? (first ? '享受续费价格' : '续费价格') : '',
    badgePrice: renewable && !first ? text(plan.renew_price) : '',
    price: first ? (renew ?? price ?? 0) : (price ?? 0),
    struck: first && price !== null ? text(plan.price) : '',
    label: first && price !== null ? '' : '开通价格',
    foot: text(plan.name) || (text(plan.days) ? `${text(plan.days)}天` : ''),
  }
}

/** The rebate kinds, in the one order in which tags and carousel pages stand. */
export const REBATE_KINDS = ['buy_rebate', 'stage_rebate', 'cycle_rebate'] as const
export type RebateKind = (typeof REBATE_KINDS)[number]

/**
 * The kinds a card has, in the kinds' own order whatever order the reply lists them in (so that
 * tag i and carousel page i are one kind); unknown and repeated names are dropped.
 * @example rebateKinds(['cycle_rebate', 'buy_rebate']) // ['buy_rebate', 'cycle_rebate']
 */
export function rebateKinds(powerArr: unknown): RebateKind[] {
  const held = new Set(list(powerArr).map((entry) => text(entry)))
  return REBATE_KINDS.filter((kind) => held.has(kind))
}

/** Fallback labels of the kinds. */
export const REBATE_LABELS: Record<RebateKind, string> = { buy_rebate: '开卡返', stage_rebate: '阶段返', cycle_rebate: '周期返' }

/** A rights entry as the rows draw it. */
export interface RightsEntry {
  key: string
  img: string
  disImg: string
  disable: boolean
  text: string
  subText: string
  isNext: boolean
}

export function rightsEntries(value: unknown): RightsEntry[] {
  return list(value)
    .map((entry) => recordOrNull(entry))
    .filter((entry): entry is LooseRecord => !!entry)
    .map((entry) => ({
      key: text(entry.key),
      img: text(entry.img),
      disImg: text(entry.disImg ?? entry.dis_img),
      disable: flag(entry.disable),
      text: text(entry.text),
      subText: text(entry.subText ?? entry.sub_text),
      isNext: flag(entry.isNext ?? entry.is_next),
    }))
    .filter((entry) => entry.text !== '' || entry.key !== '')
}

/** The card record of a reply. */
export function cardRecord(value: unknown): { name: string; subName: string; description: string } {
  const card = record(value)
  return { name: text(card.name), subName: text(card.sub_name), description: text(card.description).trim() }
}

/** Where a right's row leads: a rebate kind to its page of the rights detail, member prices to the goods. */
export type RightsTarget = { route: 'details'; type: RebateKind } | { route: 'goods' } | null

export function rightsTarget(key: string): RightsTarget {
  if ((REBATE_KINDS as readonly string[]).includes(key)) return { route: 'details', type: key as RebateKind }
  if (key === 'goods_price') return { route: 'goods' }
  return null
}

export const hasRightsPage = (key: string): boolean => rightsTarget(key) !== null
