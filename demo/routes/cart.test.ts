import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'

type Reply = Record<string, unknown> & { error: number; message: string }
type Section = { name: string; goodsLs: { id: number; goods_id: number; total: number; is_selected: number; invalid: number }[]; giftGoodsLs: unknown[] }

async function demo() {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<unknown, unknown>; newSession(id: unknown): string; groups: { cart: { lines: Map<number, unknown[]> } } }
  state.members.set(7, { id: 7 })
  state.members.set(8, { id: 8 })
  const as = (memberId: number) => {
    const sessionId = state.newSession(memberId)
    return async (method: string, route: string, params: Record<string, unknown> = {}) => {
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
    expect(main.giftGoodsLs).toHaveLength(1)
    expect(main.goodsLs.map((line) => line.goods_id)).toEqual([9])
    expect(merchant.name).toBe('茗香茶庄')
    expect(merchant.goodsLs[0].total).toBe(2)
    expect((await two('GET', 'shop/cart/list')).merchList).toEqual([
      expect.objectContaining({ goodsLs: [], giftGoodsLs: [] }),
      expect.objectContaining({ goodsLs: [], giftGoodsLs: [] }),
    ])
    // Another member's line ids reach nothing of this cart.
    await two('POST', 'shop/cart/delete', { ids: [1, 2, 3] })
    expect((await one('GET', 'shop/cart/count')).count).toBe(4)
  })

  it('selects, changes quantities and options within stock, deletes and clears invalid lines', async () => {
    const { as, state } = await demo()
    const call = as(7)
    await call('POST', 'shop/cart/add', { goods_id: 1, option_id: 101, total: 1 })
    await call('POST', 'shop/cart/add', { goods_id: 9, total: 1 })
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
    expect(gift.find((line) => line.goods_id === 5)).toMatchObject({ invalid: 1, is_selected: 0 })
    await call('POST', 'shop/cart/clear-invalid')
    expect((await call('POST', 'shop/cart/delete', { ids: [2] })).cart_num).toBe(1)
  })
})
