// Goods: list with filters and sorting, detail, options and the member's collection.
import { ok, fail, paged, needLogin } from '../state.mjs'
import { goods, findGoods, categoryWithChildren } from '../fixtures/goods.mjs'
import { detailExtras } from '../fixtures/goods-detail.mjs'
import { GOODS_DETAIL_COUPONS, hasTaken, takeCoupon } from '../coupons.mjs'
import { commentSummary } from './comment.mjs'
import { recordFootprint } from './member.mjs'

/** The collection of every member, kept in the group's own memory. */
function memory(state) {
  // Built on first use and kept on `state`, so later calls get the same Map and collections
  // outlast a single request.
  state.groups.goods ??= { collections: new Map() }
  return state.groups.goods
}

/**
 * Hands out the member's live Set, not a copy: adding to it or deleting from it is all it takes to
 * store a change. A first ask creates an empty Set.
 */
function collectionOf(state, memberId) {
  const { collections } = memory(state)
  if (!collections.has(memberId)) collections.set(memberId, new Set())
  return collections.get(memberId)
}

/** Amounts in fen, for sorting (texts like "39.90"). */
const fen = (value) => Math.round(Number(value) * 100) || 0

/** The entry a list sends: no description, no options. */
export function listEntry(record) {
  // The fields are named one by one, so a new field on a goods record reaches the lists only once
  // it is added here. The same function is handed to `detailExtras`.
  return {
    id: record.id,
    title: record.title,
    sub_title: record.sub_title,
    thumb: record.thumb,
    video: record.video,
    price: record.price,
    original_price: record.original_price,
    member_price: record.member_price,
    stock: record.stock,
    sales: record.sales,
    sales_count: record.sales_count,
    show_sales_type: record.show_sales_type,
    price_hide: record.price_hide,
    price_text: record.price_text,
    activity_info: record.activity_info,
    has_option: record.has_option,
    is_presell: record.is_presell ?? 0,
    selectable_options: record.selectable_options,
    type: record.type,
    category_id: record.category_id,
  }
}

/** Every word of the keywords must stand in the title or the subtitle. */
function matches(record, keywords) {
  // Missing or blank keywords leave no words, and `every` on an empty array is true, so they match
  // any record. "苹果 5斤" becomes two words that may stand in either order.
  const words = String(keywords ?? '').toLowerCase().split(/\s+/).filter(Boolean)
  const text = `${record.title} ${record.sub_title}`.toLowerCase()
  return words.every((word) => text.includes(word))
}

/**
 * Any `by` other than 'asc' runs downwards, a missing one included, and an unknown `sort` keeps
 * the order of the list. Ties fall back to the ascending id in both directions, which keeps pages
 * stable. Prices compare in fen, with the activity's price in place of the ordinary one: "39.90"
 * counts as 3990.
 */
function sorted(list, sort, by) {
  const desc = by !== 'asc'
  const sign = desc ? -1 : 1
  const copy = [...list]
  if (sort === 'sales') copy.sort((a, b) => sign * (a.sales_count - b.sales_count) || a.id - b.id)
  else if (sort === 'new') copy.sort((a, b) => sign * a.created_at.localeCompare(b.created_at) || a.id - b.id)
  else if (sort === 'price') {
    // Goods without a shown price go last whichever way the prices run.
    copy.sort((a, b) => Number(!!a.price_hide) - Number(!!b.price_hide) || sign * (fen(a.activity_info?.price ?? a.price) - fen(b.activity_info?.price ?? b.price)) || a.id - b.id)
  }
  return copy
}

/**
 * Each given filter narrows what the one before left. Hidden goods drop out first, so naming one
 * in `ids` does not bring it back.
 */
export function listGoods(params) {
  let list = goods.filter((record) => !record.goods_hide)
  if (params.keywords) list = list.filter((record) => matches(record, params.keywords))
  const category = params.category_id ?? params.cate
  // Only a positive number filters: '', '0' and 'abc' (NaN) all leave the full list.
  if (category !== undefined && category !== '' && Number(category) > 0) {
    const ids = categoryWithChildren(category)
    list = list.filter((record) => ids.has(record.category_id))
  }
  if (params.ids) {
    // Record ids are numbers, so "45,1" is turned into the set 45 and 1. It picks goods only; the
    // order of the ids does not carry over to the result.
    const ids = new Set(String(params.ids).split(',').map(Number))
    list = list.filter((record) => ids.has(record.id))
  }
  return sorted(list, params.sort, params.by)
}

/**
 * Moves the four hide fields out of `goods` to stand beside it, and drops `picture`. The clone
 * keeps later changes to the reply away from the shared fixture.
 */
function detailOf(record) {
  const { picture: _picture, goods_hide, goods_hide_text, activity_hide, activity_hide_text, ...rest } = record
  return { goods: structuredClone(rest), goods_hide, goods_hide_text, activity_hide, activity_hide_text }
}

const goodsIdOf = (params) => params.goods_id ?? params.id

export const routes = {
  'GET shop/goods/list': ({ params }) => paged(listGoods(params).map(listEntry), params, 20),

  'GET shop/goods/detail': ({ params, state, member }) => {
    const record = findGoods(goodsIdOf(params))
    if (!record) return fail('商品不存在', 1)
    const detail = detailOf(record)
    // Hidden goods still get a detail reply, carrying their `goods_hide` fields, but leave no
    // footprint; nor does a guest's visit.
    if (member && !record.goods_hide) recordFootprint(state, member.id, record.id)
    const received = new Set(member ? GOODS_DETAIL_COUPONS.filter((id) => hasTaken(state, member.id, id)) : [])
    return ok({
      ...detail,
      ...detailExtras(record, { listEntry, received }),
      comment: commentSummary(state, record.id),
      is_collect: member && collectionOf(state, member.id).has(record.id) ? 1 : 0,
    })
  },

  'GET shop/goods/options': ({ params }) => {
    const record = findGoods(goodsIdOf(params))
    // Stricter than the detail route: hidden goods are refused here just like unknown ones.
    if (!record || record.goods_hide) return fail('商品不存在', 1)
    return ok({ goods_id: record.id, specs: structuredClone(record.specs), options: structuredClone(record.options), stock: record.stock })
  },

  /** The member takes one of the shop's coupons; a coupon is taken once. */
  'POST shop/goods/coupon/receive': ({ params, state, member }) => {
    if (!member) return needLogin()
    const id = Number(params.id)
    // `includes` compares without converting types, hence the `Number` above. Only coupons offered
    // on the goods detail can be taken through this route.
    if (!GOODS_DETAIL_COUPONS.includes(id)) return fail('优惠券不存在或已领完', 1)
    const taken = takeCoupon(state, member.id, id, { source: '商品详情领取' })
    if (taken.fault) return fail(taken.fault, 1)
    return ok({ message: '领取成功', coupon_id: id, id: taken.coupon.id })
  },

  /** Sets the collection state to `collect` (1 or 0): a repeated tap sets the same state again. */
  'POST shop/goods/collect': ({ params, state, member }) => {
    if (!member) return needLogin()
    const record = findGoods(goodsIdOf(params))
    if (!record) return fail('商品不存在', 1)
    const set = collectionOf(state, member.id)
    // Any `collect` other than 1, a missing one included, removes the goods. The reply reads the
    // Set again, so it reports the stored state.
    if (Number(params.collect) === 1) set.add(record.id)
    else set.delete(record.id)
    return ok({ is_collect: set.has(record.id) ? 1 : 0 })
  },
}
