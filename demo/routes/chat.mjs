// Customer service: the member's threads with each shop's service and the messages of one thread.
import { fail, needLogin, ok, paged } from '../state.mjs'
import { chatAgents, chatThreads } from '../fixtures/member-centre.mjs'
import { accountData } from './account.mjs'
import { findGoods } from '../fixtures/goods.mjs'
import { findOrder } from '../orders.mjs'

const text = (value) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const now = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
const MAX_TEXT = 500

/** The threads of a member, made on first use from the fixture. */
function threadsOf(state, member) {
  state.groups.chat ??= { threads: new Map() }
  const all = state.groups.chat.threads
  if (!all.has(member.id)) all.set(member.id, chatThreads())
  return all.get(member.id)
}

async function loggedIn(ctx) {
  await accountData(ctx.state)
  return ctx.session ? ctx.state.members.get(ctx.session.memberId) ?? null : null
}

/** The latest message as the thread list shows it on one line. */
function summary(message) {
  if (!message) return ''
  const words = { image: '[图片]', voice: '[语音]', goods: '[商品]', order: '[订单]', coupon: '[优惠券]' }
  return message.type === 'text' ? String(message.content) : words[message.type] ?? ''
}

function threadRow(thread) {
  const last = thread.messages[thread.messages.length - 1]
  return { shop_id: thread.shop_id, shop_name: thread.shop_name, logo: thread.logo, content: summary(last), create_time: last?.create_time ?? '', read: thread.read ? 1 : 0 }
}

/** The thread a chat opens: by shop, or the shop's own service for a hotel room or an order. */
function threadFor(threads, params) {
  // A hotel room or an order names the thread before `shop_id`, which every request also carries
  // as the app's own shop.
  if (params.from === 'hotel' || params.order_id) return threads.find((thread) => thread.shop_id === 1) ?? null
  const shopId = Number(params.shop_id)
  if (Number.isInteger(shopId) && shopId > 0) return threads.find((thread) => thread.shop_id === shopId) ?? null
  return null
}

export const routes = {
  'GET shop/customer/threads': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const threads = threadsOf(ctx.state, member)
    const unread = threads.filter((thread) => !thread.read).length
    return { ...paged(threads.map(threadRow), ctx.params), message_count: unread }
  },

  'POST shop/customer/read-all': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    for (const thread of threadsOf(ctx.state, member)) thread.read = 1
    return ok()
  },

  'POST shop/customer/delete-thread': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const threads = threadsOf(ctx.state, member)
    const index = threads.findIndex((thread) => thread.shop_id === Number(ctx.params.shop_id))
    if (index < 0) return fail('会话不存在')
    threads.splice(index, 1)
    return ok()
  },

  'GET shop/customer/messages': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const thread = threadFor(threadsOf(ctx.state, member), ctx.params)
    if (!thread) return fail('会话不存在')
    thread.read = 1
    return ok({
      shop: { shop_id: thread.shop_id, shop_name: thread.shop_name, logo: thread.logo, status_text: '客服在线，平均响应1分钟' },
      agents: structuredClone(chatAgents),
      list: structuredClone(thread.messages),
    })
  },

  // Text (faces stay tokens such as "[微笑]"), or a goods or order card of the member's.
  'POST shop/customer/send': async (ctx) => {
    const member = await loggedIn(ctx)
    if (!member) return needLogin()
    const thread = threadFor(threadsOf(ctx.state, member), ctx.params)
    if (!thread) return fail('会话不存在')
    const type = text(ctx.params.type) || 'text'
    let content
    if (type === 'text') {
      content = text(ctx.params.content)
      if (!content) return fail('请输入消息内容')
      if ([...content].length > MAX_TEXT) return fail(`消息不能超过${MAX_TEXT}个字`)
    } else if (type === 'image') {
      // Only a picture this member uploaded: no address of elsewhere reaches the service's screen.
      const url = text(ctx.params.content?.url)
      if (!url.startsWith(`upload/${encodeURIComponent(String(member.id))}/`) || !ctx.state.uploads.has(url)) return fail('图片不存在，请重新上传')
      content = { url }
    } else if (type === 'goods') {
      // Cards are drawn here from the id, never taken from the client as they come.
      const record = findGoods(Number(ctx.params.content?.goods_id))
      if (!record || record.goods_hide) return fail('商品不存在')
      content = { goods_id: record.id, title: record.title, thumb: record.thumb, price: record.price }
    } else if (type === 'order') {
      const order = findOrder(ctx.state, member.id, Number(ctx.params.content?.order_id))
      if (!order) return fail('订单不存在')
      const first = order.goods[0] ?? {}
      content = { order_id: order.id, order_sn: order.order_no, goods_title: first.title ?? '', thumb: first.thumb ?? '', price: order.pay_price, status_text: order.status_text, status: order.status }
    } else return fail('不支持的消息类型')
    const message = { id: thread.messages.length + 1, from: 'member', type, content, create_time: now() }
    const answer = { id: thread.messages.length + 2, from: 'shop', type: 'text', content: '客服已收到您的消息，请稍候[微笑]', create_time: now() }
    thread.messages.push(message, answer)
    return ok({ message, list: [message, answer] })
  },
}
