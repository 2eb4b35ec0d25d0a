// Reviews: lists of a goods or a hotel with tabs, one review, writing and appending (members only),
// and the member's bought lines still waiting for a review.
import { fail, needLogin, ok, paged } from '../state.mjs'
import { boughtLines, reviews } from '../fixtures/comments.mjs'

/**
 * Counted in code points through Array.from, so an emoji stored as a surrogate pair counts as one
 * character, not two.
 */
export const CONTENT_MAX = 500
export const IMAGES_MAX = 5

/** Tabs of a review list, in order: key, title, test. */
const tabs = [
  ['all', '全部', () => true],
  ['good', '好评', (r) => r.level >= 4],
  ['middle', '中评', (r) => r.level === 3],
  ['bad', '差评', (r) => r.level <= 2],
  ['image', '有图', (r) => r.images.length > 0 || r.append_images.length > 0],
  ['append', '追评', (r) => !!r.append_content || r.append_images.length > 0],
]

/**
 * Creates the review store on first use. The fixture reviews are cloned because submit pushes into
 * the list and append edits its entries, and neither may reach the shared fixture. Ids of new
 * reviews count up from 5000.
 */
function commentState(state) {
  state.groups.comment ??= { reviews: structuredClone(reviews), lines: new Map(), nextId: 5000 }
  return state.groups.comment
}

/**
 * Keys are text, so member 7 and '7' share one entry. The array returned is the stored one, not a
 * copy: submit relies on that when it writes comment_id onto a line.
 */
function linesOf(store, memberId) {
  const key = String(memberId)
  if (!store.lines.has(key)) store.lines.set(key, boughtLines())
  return store.lines.get(key)
}

/**
 * Drops member_id so replies do not tell who wrote a review, and clones the rest so that a reply
 * shares no arrays with the store.
 */
function listEntry(review) {
  const { member_id: _member, ...entry } = review
  return structuredClone(entry)
}

/** The review text as the member sent it: a text, trimmed, within the limit. */
function cleanContent(value) {
  // Anything but a string becomes '', so an object such as { a: 1 } is answered by the callers
  // like a missing text.
  return typeof value === 'string' ? value.trim() : ''
}

/** Pictures must be this member's own uploads; anything else is refused, not dropped silently. */
function checkImages(value, state, memberId) {
  if (value === undefined || value === null || value === '') return { images: [] }
  if (!Array.isArray(value)) return { error: '图片格式错误' }
  if (value.length > IMAGES_MAX) return { error: `最多上传${IMAGES_MAX}张图片` }
  // The closing slash matters: for member 7 the prefix is 'upload/7/', which 'upload/70/a.png'
  // does not match. Encoding keeps a slash inside an id from adding a path level.
  const own = `upload/${encodeURIComponent(String(memberId))}/`
  for (const path of value) {
    // The prefix shows whose picture it is, and the lookup in uploads shows that it exists; both
    // must hold. One bad path refuses the whole list.
    if (typeof path !== 'string' || !path.startsWith(own) || !state.uploads.has(path)) return { error: '图片无效，请重新上传' }
  }
  return { images: [...value] }
}

/**
 * Searches the session member's lines only, so another member's line id gives null just like an
 * unknown one. The id may arrive as text, hence Number.
 */
function findLine(store, session, id) {
  return linesOf(store, session.memberId).find((line) => line.id === Number(id)) ?? null
}

/** What a goods detail shows of its reviews: the count, the good-review ratio and the newest two. */
export function commentSummary(state, goodsId) {
  // filter returns a new array, so sorting it leaves the store's order alone. Times are compared
  // as text, newest first, and equal times fall back to the higher id.
  const own = commentState(state).reviews
    .filter((review) => review.goods_id === Number(goodsId))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  // Takes the test of the 'good' tab by its position, so that tab must stay second in the table.
  // With 2 good reviews out of 3 the ratio reads 67%; with no reviews it is ''.
  const good = own.filter(tabs[1][2]).length
  return {
    count: own.length,
    ratio: own.length ? `${Math.round((good / own.length) * 100)}%` : '',
    list: own.slice(0, 2).map(listEntry),
  }
}

export const routes = {
  'GET shop/goods/comment/list': ({ params, state }) => {
    const store = commentState(state)
    const hotelId = Number(params.hotel_id) || 0
    const goodsId = Number(params.goods_id) || 0
    // A hotel id wins over a goods id. When both are missing or not numeric they are 0, and the
    // goodsId > 0 guard then makes the list empty instead of matching reviews stored with goods_id
    // 0.
    const own = store.reviews
      .filter((review) => (hotelId ? review.hotel_id === hotelId : review.goods_id === goodsId && goodsId > 0))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    const tab = tabs.find(([key]) => key === params.type) ?? tabs[0]
    // Tab and tag narrow only the list. The totals, ratio and tag counts below are taken from own,
    // so they stay the same while the member switches tabs.
    let list = own.filter(tab[2])
    if (params.tag) list = list.filter((review) => review.tags.includes(String(params.tag)))
    const good = own.filter(tabs[1][2]).length
    const tagCounts = new Map()
    for (const review of own) for (const tag of review.tags) tagCounts.set(tag, (tagCounts.get(tag) ?? 0) + 1)
    return {
      ...paged(list.map(listEntry), params, 10),
      total: Object.fromEntries(tabs.map(([key, , test]) => [key, own.filter(test).length])),
      tabs: tabs.map(([key, title]) => ({ type: key, title })),
      ratio: own.length ? `${Math.round((good / own.length) * 100)}%` : '',
      tags: [...tagCounts].map(([name, count]) => ({ name, count })),
    }
  },

  'GET shop/goods/comment/detail': ({ params, state }) => {
    const review = commentState(state).reviews.find((entry) => entry.id === Number(params.id))
    return review ? ok({ data: listEntry(review) }) : fail('评价不存在或已删除')
  },

  'GET shop/goods/comment/goods': ({ params, state, session }) => {
    if (!session) return needLogin()
    const store = commentState(state)
    const line = findLine(store, session, params.order_goods_id)
    if (!line) return fail('没有找到要评价的商品')
    const review = line.comment_id ? store.reviews.find((entry) => entry.id === line.comment_id) : null
    return ok({ goods: structuredClone(line), comment: review ? listEntry(review) : null })
  },

  'GET shop/goods/comment/wait-list': ({ params, state, session }) => {
    if (!session) return needLogin()
    // A line waits as long as it has no comment_id; submit sets one, which takes it off this list.
    const lines = linesOf(commentState(state), session.memberId).filter((line) => !line.comment_id)
    return paged(structuredClone(lines), params, 10)
  },

  'POST shop/goods/comment/submit': ({ params, state, session, member }) => {
    if (!session) return needLogin()
    const store = commentState(state)
    const line = findLine(store, session, params.order_goods_id)
    if (!line) return fail('没有找到要评价的商品')
    if (line.comment_id) return fail('该商品已评价，可以追加评价')
    const level = Number(params.level)
    // A missing level becomes NaN and fails isInteger, as does 4.5, while the text '5' passes as
    // 5.
    if (!Number.isInteger(level) || level < 1 || level > 5) return fail('请为商品评分')
    const content = cleanContent(params.content)
    if (!content) return fail('请填写评价内容')
    if (Array.from(content).length > CONTENT_MAX) return fail(`评价内容不能超过${CONTENT_MAX}字`)
    const checked = checkImages(params.images, state, session.memberId)
    if (checked.error) return fail(checked.error)
    // The id is taken after every check has passed, so a refused review uses up no number.
    const id = store.nextId++
    // Goods id, thumb and titles come from the bought line, not from the request, so the client
    // cannot attach its review to other goods.
    store.reviews.push({
      id,
      goods_id: line.goods_id,
      hotel_id: 0,
      member_id: session.memberId,
      nickname: member?.nickname || '会员',
      avatar: member?.avatar || '',
      member_level_name: member?.level_name || '',
      level,
      create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
      content,
      images: checked.images,
      thumb: line.thumb,
      goods_title: line.title,
      option_title: line.option_title,
      reply_content: '',
      append_content: '',
      append_images: [],
      append_reply_content: '',
      append_time: '',
      tags: [],
    })
    // Links the line to its review: this blocks a second submit and is how append and the goods
    // route find the review again.
    line.comment_id = id
    return ok({ id })
  },

  'POST shop/goods/comment/append': ({ params, state, session }) => {
    if (!session) return needLogin()
    const store = commentState(state)
    const line = findLine(store, session, params.order_goods_id)
    if (!line) return fail('没有找到要评价的商品')
    const review = line.comment_id ? store.reviews.find((entry) => entry.id === line.comment_id) : null
    if (!review) return fail('请先评价该商品')
    // Text or pictures alone are enough to count as a follow-up already given, so each review
    // takes one.
    if (review.append_content || review.append_images.length) return fail('该商品已追加过评价')
    const content = cleanContent(params.content)
    if (Array.from(content).length > CONTENT_MAX) return fail(`评价内容不能超过${CONTENT_MAX}字`)
    const checked = checkImages(params.images, state, session.memberId)
    if (checked.error) return fail(checked.error)
    // Pictures without text are not accepted as a follow-up. This check comes after the picture
    // check, so a bad picture is reported first when both are wrong.
    if (!content) return fail('请填写追评内容')
    // Written only once all checks have passed. The level and create_time stay as they were, so a
    // follow-up changes neither the rating nor the review's place in the lists.
    review.append_content = content
    review.append_images = checked.images
    review.append_time = new Date().toISOString().slice(0, 19).replace('T', ' ')
    return ok({ id: review.id })
  },
}
