// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { sessionCaller } from './session-client'

// Guests and members are told apart by the session each `sessionCaller` keeps, so the two callers
// share one API but not one login.
describe('demo footprint', () => {
  it('lists the goods details a member opened, newest first and each once; guests leave none', async () => {
    const api = await createDemoApi({ log: () => {} })
    const guest = sessionCaller(api)
    await guest('GET', 'shop/goods/detail', { id: 7 })
    expect((await guest('GET', 'shop/member/footprint')).error).toBe(10001)
    const member = sessionCaller(api)
    expect((await member('POST', 'shop/account/login', { mobile: '13800138000', password: 'demo1234' })).error).toBe(0)
    // Opening goods 3 again moves it to the front instead of adding a third entry, so 3, 5, 3
    // leaves 3, 5.
    for (const id of [3, 5, 3]) await member('GET', 'shop/goods/detail', { id })
    // With one entry per page, `count` must still be 2: it counts the whole footprint, not the
    // page.
    const prints = await member('GET', 'shop/member/footprint', { pagesize: 1 })
    expect(prints.count).toBe(2)
    expect((prints.list as { goods_id: number }[]).map((entry) => entry.goods_id)).toEqual([3])
    expect((await member('GET', 'shop/member/footprint')).list).toMatchObject([{ goods_id: 3, title: expect.any(String), price: expect.anything() }, { goods_id: 5 }])
  })
})
