/*
 * Exercises the review routes of the demo API, plus the category page and hot words, by sending
 * requests through demoRequest and reading the replies. Each test builds its own API through
 * demo(), so a review written in one does not count in another. Uploaded pictures are put straight
 * into state.uploads, since the submit route accepts only paths found there.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { demoRequest } from './session-client'

async function demo() {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<unknown, unknown>; uploads: Map<string, unknown>; newSession(id: unknown): string }
  state.members.set(7, { id: 7, nickname: '测试会员' })
  const sessionId = state.newSession(7)
  // Passing member = false sends an empty session id, which makes the call a guest's.
  const call = async (method: string, route: string, params: Record<string, unknown> = {}, member = true) => (await demoRequest(api, method, route, params, member ? sessionId : '')).reply
  return { call, state }
}

describe('demo review routes', () => {
  it('lists the reviews of a goods by tab, with counts, and of a hotel', async () => {
    const { call } = await demo()
    const all = await call('GET', 'shop/goods/comment/list', { goods_id: 1 })
    expect(all.count).toBe(12)
    // Twelve reviews match, but the route pages by 10, so count and list length differ.
    expect((all.list as unknown[]).length).toBe(10)
    const bad = await call('GET', 'shop/goods/comment/list', { goods_id: 1, type: 'bad' })
    expect((bad.list as { level: number }[]).every((r) => r.level <= 2)).toBe(true)
    // The bad tab's figure in the overall totals must agree with the count of the list filtered to
    // that tab.
    expect((all.total as Record<string, number>).bad).toBe(bad.count)
    const hotel = await call('GET', 'shop/goods/comment/list', { hotel_id: 1 })
    expect(hotel.count).toBe(3)
    // With neither goods nor hotel named the answer is an empty list, not every review in the
    // store.
    expect(await call('GET', 'shop/goods/comment/list', {})).toMatchObject({ count: 0 })
  })

  it('takes a review of a bought line once, then one follow-up, and drops the line from the waiting list', async () => {
    const { call, state } = await demo()
    const waiting = await call('GET', 'shop/goods/comment/wait-list')
    const line = (waiting.list as { id: number }[])[0]
    // The path carries member id 7, the member of this session; submit checks both that prefix and
    // the entry in uploads.
    state.uploads.set('upload/7/a.png', { data: Buffer.from('x'), type: 'image/png' })
    const posted = await call('POST', 'shop/goods/comment/submit', { order_goods_id: line.id, level: 5, content: ' 好 ', images: ['upload/7/a.png'] })
    expect(posted.error).toBe(0)
    // Submitting marks the line as reviewed, so exactly one line leaves the waiting list.
    expect((await call('GET', 'shop/goods/comment/wait-list')).count).toBe((waiting.count as number) - 1)
    expect((await call('POST', 'shop/goods/comment/submit', { order_goods_id: line.id, level: 5, content: '再来' })).error).toBe(1)
    const detail = await call('GET', 'shop/goods/comment/detail', { id: posted.id as number })
    // The text went in as ' 好 ' and is stored trimmed.
    expect(detail.data).toMatchObject({ content: '好', images: ['upload/7/a.png'], level: 5 })
    expect((await call('POST', 'shop/goods/comment/append', { order_goods_id: line.id, content: '追评' })).error).toBe(0)
    expect((await call('POST', 'shop/goods/comment/append', { order_goods_id: line.id, content: '又追' })).error).toBe(1)
  })

  // Each row gives the case name, the submitted fields, whether a member is logged in, and the
  // expected message. The six pictures need not exist, because their number is checked before
  // their ownership.
  it.each([
    ['a guest', { level: 5, content: '好' }, false, '请先登录'],
    ['no rating', { content: '好' }, true, '请为商品评分'],
    ['a rating out of range', { level: 9, content: '好' }, true, '请为商品评分'],
    ['a blank text', { level: 5, content: '   ' }, true, '请填写评价内容'],
    ['a text that is no text', { level: 5, content: { a: 1 } }, true, '请填写评价内容'],
    ['six pictures', { level: 5, content: '好', images: Array(6).fill('upload/7/a.png') }, true, '最多上传5张图片'],
    ['a picture that is not an upload of this member', { level: 5, content: '好', images: ['upload/8/b.png'] }, true, '图片无效，请重新上传'],
    ['a foreign address as picture', { level: 5, content: '好', images: ['https://evil.test/x.png'] }, true, '图片无效，请重新上传'],
  ])('refuses a review with %s', async (_name, fields, member, message) => {
    const { call, state } = await demo()
    // This picture really is uploaded, but by member 8, so its refusal comes from the owner's
    // prefix and not from a missing file.
    state.uploads.set('upload/8/b.png', { data: Buffer.from('x'), type: 'image/png' })
    const reply = await call('POST', 'shop/goods/comment/submit', { order_goods_id: 9001, ...fields }, member)
    // Asks only for a non-zero code, and leaves it to the message to tell the refusals apart.
    expect(reply.error).not.toBe(0)
    expect(reply.message).toBe(message)
  })

  it('sends the category page and the hot words', async () => {
    const { call } = await demo()
    const page = await call('GET', 'shop/goods/category/index')
    // 4 is the layout that categoryState sets when nothing has changed it.
    expect(page.template).toBe(4)
    expect((page.list as { children: unknown[] }[]).every((top) => Array.isArray(top.children))).toBe(true)
    expect(((await call('GET', 'shop/goods/search/hot-words')).list as string[]).length).toBeGreaterThan(0)
  })
})
