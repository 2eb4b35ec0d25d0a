import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import type { Reply } from './session-client'

/** A logged-in member's caller of the demo shop. */
async function member() {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<unknown, unknown>; newSession(id: unknown): string }
  state.members.set(7, { id: 7, balance: '0.00', credit: 0 })
  const sessionId = state.newSession(7)
  return async (method: string, route: string, params: Record<string, unknown> = {}) => {
    const query = method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {}
    const { reply } = await api.call({ method, route, query, body: method === 'POST' ? params : {}, sessionId, origin: 'http://demo.test' })
    return reply as Reply
  }
}

describe('demo express fee', () => {
  it.each([
    ['below the free amount', 1, '29.90', '6.00'],
    ['at or above it', 2, '59.80', '0.00'],
  ])('charges what the goods page says %s', async (_name, total, goodsPrice, fee) => {
    const call = await member()
    const detail = await call('GET', 'shop/goods/detail', { id: 2 })
    expect((detail.goods as Reply | undefined)?.dispatch_text ?? detail.dispatch_text).toBe('快递 运费6元，满49元包邮')
    const preview = await call('POST', 'shop/order/create/preview', { goods_info: [{ goods_id: 2, total }] })
    expect(preview.price).toMatchObject({ goods_price: goodsPrice, dispatch_price: fee })
  })
})
