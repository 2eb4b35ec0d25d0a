/*
 * Exercises the two units that show goods data: the paged list, which requests its entries itself,
 * and the comment list, which draws entries from its record. The list cases register a reply on
 * the shared mock server first, then mount, then poll until the reply is drawn, because the
 * request runs while the test goes on. One case provides a decoration context to see what the list
 * tells the units below it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import TplGoodsAll from './TplGoodsAll.vue'
import TplGoodsComment from './TplGoodsComment.vue'
import { mountUnit } from '../test-helpers'
import { decorateContextKey } from '../context'
import { makeStore } from '@/store'
import { apiAt, useMockServer } from '@/test/msw'

const server = useMockServer()
const entry = (id: number) => ({ id, title: `商品${id}`, thumb: `g/${id}.png`, price: '9.90' })

describe('TplGoodsAll', () => {
  it('draws the first page of the shop’s goods and the next one on "查看更多"', async () => {
    const pages: string[] = []
    server.use(
      http.get(apiAt('shop/goods/list'), ({ request }) => {
        const url = new URL(request.url)
        // Recorded as page/pagesize, so the list below proves both the order of the requests and
        // that the unit's pagesize of 2 is sent.
        pages.push(`${url.searchParams.get('page')}/${url.searchParams.get('pagesize')}`)
        const page = Number(url.searchParams.get('page'))
        return HttpResponse.json({ error: 0, list: page === 1 ? [entry(1), entry(2)] : [entry(3)], count: 3, page, pageSize: 2 })
      }),
    )
    const { wrapper, navigate } = mountUnit(TplGoodsAll, { id: 'goods_all', params: { pagesize: 2 } })
    await vi.waitFor(() => expect(wrapper.findAll('.qo-gcard')).toHaveLength(2))
    await wrapper.get('.qo-goodsall-note.is-link').trigger('click')
    // Page two is added to page one instead of replacing it: 2 + 1 = 3 cards, which reaches count
    // 3, so the link for more goes away.
    await vi.waitFor(() => expect(wrapper.findAll('.qo-gcard')).toHaveLength(3))
    expect(pages).toEqual(['1/2', '2/2'])
    expect(wrapper.find('.qo-goodsall-note.is-link').exists()).toBe(false)
    await wrapper.findAll('.qo-gcard')[2].trigger('click')
    // The entry has no linkurl of its own, so the link is made from its id, as openGoods in the
    // unit mixin does.
    expect(navigate).toHaveBeenCalledWith({ params: { ...entry(3), linkurl: '/pages/goods/detail/index?goods_id=3' } })
  })

  it('offers a retry after a failed request and draws the goods once it succeeds', async () => {
    let calls = 0
    // The first request fails at network level and later ones succeed, so the goods can appear
    // only after a second request.
    server.use(http.get(apiAt('shop/goods/list'), () => (++calls === 1 ? HttpResponse.error() : HttpResponse.json({ error: 0, list: [entry(1)], count: 1 }))))
    const { wrapper } = mountUnit(TplGoodsAll, { id: 'goods_all' })
    await vi.waitFor(() => expect(wrapper.find('.qo-goodsall-note').text()).toBe('加载失败，点击重试'))
    await wrapper.get('.qo-goodsall-note').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.qo-gcard')).toHaveLength(1))
    await flushPromises()
    expect(wrapper.find('.qo-goodsall-note').exists()).toBe(false)
  })
  it.each([
    ['its list', () => HttpResponse.json({ error: 0, list: [entry(1)], count: 1 })],
    ['a failure', () => HttpResponse.error()],
  ])('holds the units below it until %s has arrived', async (_label, reply) => {
    server.use(http.get(apiAt('shop/goods/list'), reply))
    const holds: Promise<unknown>[] = []
    const context = { holdBelow: (wait: Promise<unknown>) => void holds.push(wait) }
    // Mounted directly because mountUnit has no way to provide a context. The hold must be
    // registered by the time mount returns, hence the check without waiting.
    const wrapper = mount(TplGoodsAll, { props: { item: { id: 'goods_all' } }, global: { plugins: [makeStore()], provide: { [decorateContextKey]: context } } })
    expect(holds).toHaveLength(1)
    // The promise has to resolve after a failed request too; a rejection would throw here. The
    // cards or the failure text must already be drawn when it settles, as nothing polls
    // afterwards.
    await holds[0]
    expect(wrapper.find('.qo-gcard').exists() || wrapper.text().includes('加载失败')).toBe(true)
  })
})

describe('TplGoodsComment', () => {
  it('draws reviewer, stars, text and at most three pictures', () => {
    // Level is a number string and has to light four stars. The null entry draws nothing, while an
    // unreadable level and a missing nickname still leave a drawn comment.
    const { wrapper } = mountUnit(TplGoodsComment, {
      id: 'goods_comment',
      data: [{ nickname: '小王', level: '4', content: '很新鲜', images: ['a.png', 'b.png', 'c.png', 'd.png'] }, null, { content: '一般', level: 'x' }],
    })
    const items = wrapper.findAll('.qo-gcomment-item')
    expect(items).toHaveLength(2)
    expect(items[0].get('.qo-gcomment-name').text()).toBe('小王')
    expect(items[0].findAll('.qo-gcomment-pics img')).toHaveLength(3)
    expect(items[0].findAll('.qo-gcomment-stars svg').filter((star) => star.attributes('style')?.includes('#ffb400'))).toHaveLength(4)
    expect(items[1].get('.qo-gcomment-name').text()).toBe('匿名用户')
  })
})
