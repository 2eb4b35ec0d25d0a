/*
 * Drives the demo shop's cart routes through the API object itself, covering grouping into
 * sections, stock and option checks, invalid lines, and forms attached to goods. Each test calls
 * demo() for a new API with members 7 and 8, then as(id) for a caller bound to that member's
 * session. Most checks read the replies; a few look into state.groups.cart.lines or insert a line
 * there to reach a situation the routes are not asked to produce. Line ids are written as literals
 * in places, so the order of the add calls matters.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
// @ts-expect-error the demo orders are plain JavaScript
import { findOrder } from '../orders.mjs'

type Reply = Record<string, unknown> & { error: number; message: string }
type Section = { name: string; goodsLs: { id: number; goods_id: number; total: number; is_selected: number; invalid: number }[]; giftGoodsLs: unknown[] }

async function demo() {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<unknown, unknown>; newSession(id: unknown): string; groups: { cart: { lines: Map<number, unknown[]> } } }
  state.members.set(7, { id: 7 })
  state.members.set(8, { id: 8 })
  // Opens one session per call and closes over its id, so two callers made here act as two
  // separately logged-in members on the same state.
  const as = (memberId: number) => {
    const sessionId = state.newSession(memberId)
    return async (method: string, route: string, params: Record<string, unknown> = {}) => {
      // GET values are turned into text, as they would arrive in a real query string, while POST
      // params keep their types and travel in the body.
      const query = method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {}
      const { reply } = await api.call({ method, route, query, body: method === 'POST' ? params : {}, sessionId, origin: 'http://demo.test' })
      return reply as Reply
    }
  }
  return { state, as }
}

describe('demo cart', () => {
  it('keeps one cart per member, with sections per shop and the fruit in the gift group', async () => {
    const { as } = await demo()
    const one = as(7)
    const two = as(8)
    await one('POST', 'shop/cart/add', { goods_id: 2, total: 1 })
    await one('POST', 'shop/cart/add', { goods_id: 28, total: 2 })
    await one('POST', 'shop/cart/add', { goods_id: 9, total: 1 })
    const cart = await one('GET', 'shop/cart/list')
    const [main, merchant] = cart.merchList as Section[]
    // Of the three goods added, 9 is the main shop's ordinary line and 28 the merchant's, which
    // leaves goods 2 as the single gift line.
    expect(main.giftGoodsLs).toHaveLength(1)
    expect(main.goodsLs.map((line) => line.goods_id)).toEqual([9])
    expect(merchant.name).toBe('茗香茶庄')
    expect(merchant.goodsLs[0].total).toBe(2)
    // A member with nothing in the cart still receives both shop sections, with empty lists rather
    // than an empty merchList.
    expect((await two('GET', 'shop/cart/list')).merchList).toEqual([
      expect.objectContaining({ goodsLs: [], giftGoodsLs: [] }),
      expect.objectContaining({ goodsLs: [], giftGoodsLs: [] }),
    ])
    // Another member's line ids reach nothing of this cart.
    await two('POST', 'shop/cart/delete', { ids: [1, 2, 3] })
    // The count adds up quantities, not lines: 1 + 2 + 1 = 4 from three lines. It also shows that
    // member 8's delete of ids 1 to 3 removed nothing here.
    expect((await one('GET', 'shop/cart/count')).count).toBe(4)
  })

  it('selects, changes quantities and options within stock, deletes and clears invalid lines', async () => {
    const { as, state } = await demo()
    const call = as(7)
    await call('POST', 'shop/cart/add', { goods_id: 1, option_id: 101, total: 1 })
    await call('POST', 'shop/cart/add', { goods_id: 9, total: 1 })
    // Id 2 is the second add, goods 9; ids are handed out from 1 in the order of adding.
    const selected = await call('POST', 'shop/cart/select', { ids: [2], selected: 0 })
    expect((selected.merchList as Section[])[0].goodsLs[0].is_selected).toBe(0)
    expect((await call('POST', 'shop/cart/change-total', { id: 2, total: 100000 })).message).toMatch(/库存不足/)
    expect((await call('POST', 'shop/cart/change-total', { id: 2, total: 0 })).error).toBe(1)
    expect((await call('POST', 'shop/cart/change-total', { id: 2, total: 3 })).cart_num).toBe(4)
    expect((await call('POST', 'shop/cart/change-option', { id: 1, option_id: 999 })).message).toBe('请选择规格')
    expect((await call('POST', 'shop/cart/change-option', { id: 1, option_id: 102 })).error).toBe(0)
    // A line whose goods sold out meanwhile stays, marked invalid, until it is cleared.
    state.groups.cart.lines.get(7)!.push({ id: 50, goods_id: 5, option_id: 0, total: 1, selected: true })
    const withInvalid = await call('GET', 'shop/cart/list')
    const gift = (withInvalid.merchList as Section[])[0].giftGoodsLs as Section['goodsLs']
    // The line was pushed with selected: true, yet it is reported unselected, because being
    // invalid overrides the stored choice.
    expect(gift.find((line) => line.goods_id === 5)).toMatchObject({ invalid: 1, is_selected: 0 })
    await call('POST', 'shop/cart/clear-invalid')
    expect((await call('POST', 'shop/cart/delete', { ids: [2] })).cart_num).toBe(1)
  })
})

describe('demo cart: goods that ask for a form', () => {
  const answers = [{ id: 'time', title: '期望送达时间', type: 'text', value: '明早8点前' }]

  it('checks the answers given with the goods and keeps them with the line', async () => {
    const { state, as } = await demo()
    const one = as(7)
    // A value of one space counts as unanswered. The request carries no title, so the field name
    // in the message comes from the goods' own form.
    expect((await one('POST', 'shop/cart/add', { goods_id: 18, total: 1, form_data: [{ id: 'time', value: ' ' }] })).message).toBe('请填写期望送达时间')
    expect((await one('POST', 'shop/cart/add', { goods_id: 2, total: 1, form_data: answers })).message).toBe('该商品无需填写表单')
    // Neither refused add left a line behind.
    expect(state.groups.cart.lines.get(7)).toEqual([])
    expect((await one('POST', 'shop/cart/add', { goods_id: 18, total: 1, form_data: JSON.stringify(answers) })).error).toBe(0)
    // The answers were sent as JSON text here and are stored as a parsed list, reduced to id,
    // title and value; the type that was sent is dropped.
    expect(state.groups.cart.lines.get(7)).toEqual([expect.objectContaining({ goods_id: 18, form_data: [{ id: 'time', title: '期望送达时间', value: '明早8点前' }] })])
  })

  it('lets checkout ask the form only of lines that came without answers, and keeps the answers on the order', async () => {
    const { state, as } = await demo()
    const one = as(7)
    await one('POST', 'shop/cart/add', { goods_id: 18, total: 1, form_data: answers })
    const [line] = state.groups.cart.lines.get(7) as { id: number }[]
    // The cart_id ties the checkout entry to the stored line, which is where its answers are
    // found.
    const fromCart = { goods_info: [{ goods_id: 18, option_id: 0, total: 1, cart_id: line.id }], dispatch_type: 2 }
    expect((await one('POST', 'shop/order/create/preview', fromCart)).order_form).toBeNull()
    // Bought at once (no cart line): checkout asks it.
    const direct = await one('POST', 'shop/order/create/preview', { goods_info: [{ goods_id: 18, option_id: 0, total: 1 }], dispatch_type: 2 })
    expect(direct.order_form).toMatchObject({ data: [expect.objectContaining({ id: 'time', required: 1 })] })

    const made = await one('POST', 'shop/order/create/submit', { ...fromCart, buyer_name: '张三', buyer_mobile: '13800138000' })
    expect(made.error).toBe(0)
    // The order keeps the answers under the goods id, here 18, although the submit request itself
    // carried none.
    expect(findOrder(state, 7, made.order_id)).toMatchObject({ goods_form_data: { 18: [expect.objectContaining({ id: 'time', value: '明早8点前' })] } })
  })
})
