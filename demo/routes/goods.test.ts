/*
 * Exercises the goods and cart routes through a complete demo API and judges them by their
 * replies. Each case builds its own API with `demo`, then sends requests through the returned
 * `call`, so steps within a case share one cart and one collection while cases do not depend on
 * each other. Many expectations name fixture ids, such as presale goods 45 or option 3202, and
 * must change along with the fixtures.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { demoRequest } from './session-client'

/**
 * Puts member 7 straight into the state and opens a session for it, so no case has to log in.
 * Passing false as the last argument of `call` sends the request as a guest.
 */
async function demo() {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<unknown, unknown>; newSession(id: unknown): string }
  state.members.set(7, { id: 7, nickname: '测试会员' })
  const sessionId = state.newSession(7)
  const call = async (method: string, route: string, params: Record<string, unknown> = {}, member = true) => (await demoRequest(api, method, route, params, member ? sessionId : '')).reply
  return { call }
}

describe('demo goods routes', () => {
  it('marks presale goods in lists and refuses them as an ordinary cart line', async () => {
    const { call } = await demo()
    const list = (await call('GET', 'shop/goods/list', { ids: '45,1' })).list as { id: number; is_presell: number }[]
    // Keyed by id, so the check does not depend on the order in which the list comes back.
    expect(Object.fromEntries(list.map((g) => [g.id, g.is_presell]))).toEqual({ 45: 1, 1: 0 })
    const refused = await call('POST', 'shop/cart/add', { goods_id: 45, total: 1 })
    expect(refused.error).not.toBe(0)
    expect(refused.message).toContain('预售')
    expect((await call('POST', 'shop/cart/add', { goods_id: 2, total: 1 })).error).toBe(0)
  })

  it('filters the list by keywords and category and pages it', async () => {
    const { call } = await demo()
    const all = await call('GET', 'shop/goods/list', { page: 1, pagesize: 20 })
    expect(all.count).toBeGreaterThanOrEqual(40)
    // `count` covers all matches while `list` holds one page: at least 40 goods, yet 20 entries.
    expect((all.list as unknown[]).length).toBe(20)
    const found = await call('GET', 'shop/goods/list', { keywords: '苹果' })
    expect((found.list as { title: string }[]).every((g) => g.title.includes('苹果'))).toBe(true)
    const fresh = await call('GET', 'shop/goods/list', { category_id: 1, pagesize: 100 })
    // Asking for category 1 must also bring the goods filed under its children, 11 and 12.
    expect((fresh.list as { category_id: number }[]).every((g) => [11, 12].includes(g.category_id))).toBe(true)
    // The withdrawn goods is not listed.
    expect((await call('GET', 'shop/goods/list', { keywords: '帆布鞋' })).count).toBe(0)
  })

  it('sorts by price with hidden prices last', async () => {
    const { call } = await demo()
    const reply = await call('GET', 'shop/goods/list', { sort: 'price', by: 'asc', pagesize: 100 })
    const list = reply.list as { price: string; price_hide: number; activity_info: { price: string } | null }[]
    const shown = list.filter((g) => !g.price_hide).map((g) => Number(g.activity_info?.price ?? g.price))
    // Compares with a sorted copy, since `sort` works in place and would otherwise reorder the
    // very array under test.
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
    // Needs at least two goods with a hidden price in the fixtures, and a page large enough to
    // reach the end of the list.
    expect(list.slice(-2).every((g) => g.price_hide === 1)).toBe(true)
  })

  it('needs a member to collect and to add to the cart', async () => {
    const { call } = await demo()
    expect((await call('POST', 'shop/goods/collect', { goods_id: 1, collect: 1 }, false)).error).toBe(10001)
    expect((await call('POST', 'shop/cart/add', { goods_id: 2, total: 1 }, false)).error).toBe(10001)
    expect((await call('POST', 'shop/goods/collect', { goods_id: 1, collect: 1 })).is_collect).toBe(1)
    expect((await call('GET', 'shop/goods/detail', { goods_id: 1 })).is_collect).toBe(1)
  })

  it('checks the option and its stock, counting what the cart already holds', async () => {
    const { call } = await demo()
    expect((await call('POST', 'shop/cart/add', { goods_id: 32, total: 1 })).message).toBe('请选择规格')
    expect((await call('POST', 'shop/cart/add', { goods_id: 32, option_id: 3203, total: 1 })).message).toBe('商品已售罄')
    expect((await call('POST', 'shop/cart/add', { goods_id: 32, option_id: 3202, total: 10 })).cart_num).toBe(10)
    // Asks for only 3, but they are checked together with the 10 already in the cart.
    expect((await call('POST', 'shop/cart/add', { goods_id: 32, option_id: 3202, total: 3 })).error).toBe(1)
    expect((await call('POST', 'shop/cart/add', { goods_id: 5, total: 1 })).message).toBe('商品已售罄')
    // Still 10, so the refused adds left nothing behind.
    expect((await call('GET', 'shop/cart/count')).count).toBe(10)
    expect((await call('GET', 'shop/cart/count', {}, false)).count).toBe(0)
  })
})
