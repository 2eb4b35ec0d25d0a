/*
 * Covers the page shown after posting a review and the page of goods still waiting for one. Both
 * read the same waiting list, so `waiting` has to set its reply before `open` mounts either page.
 * The tests follow a tap on a goods line into the writing page and check how it is opened from
 * each side.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { makeStore } from '@/store'
import ResultPage from './result.vue'
import WaitingPage from './notComment.vue'
import CommentGoodsItem, { COMMENT_WRITE } from './CommentGoodsItem.vue'

const server = useMockServer()
/**
 * The id is a number here, while the routes below expect the text `9002`.
 */
const line = { id: 9002, goods_id: 10, title: '每日坚果', thumb: 'goods/goods-10.webp', option_title: '', price: '89.00', total: 1 }

function waiting(list: unknown[]) {
  server.use(http.get(apiAt('shop/goods/comment/wait-list'), () => HttpResponse.json({ error: 0, message: '', list, count: list.length })))
}

async function open(page: typeof ResultPage | typeof WaitingPage) {
  // Two separate spies, because the tests must tell replacing the current page from opening one on
  // top.
  const router = { push: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()) }
  const store = makeStore()
  const wrapper = mount(page, { global: { plugins: [store], mocks: { $Router: router } } })
  ;(wrapper.vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad({ id: '77' })
  await flushPromises()
  return { wrapper, router, store }
}

describe('review result page', () => {
  it('says nothing is left to review and shows no goods when the waiting list is empty', async () => {
    waiting([])
    const { wrapper } = await open(ResultPage)
    expect(wrapper.text()).toContain('评价成功')
    expect(wrapper.find('[data-test=nothing-left]').text()).toBe('暂时没有待评价的商品了哦')
    expect(wrapper.findAllComponents(CommentGoodsItem)).toHaveLength(0)
  })

  it('offers the goods still waiting, and the writing page replaces the result page', async () => {
    waiting([line])
    const { wrapper, router, store } = await open(ResultPage)
    expect(wrapper.text()).toContain('接着评价下去吧~')
    expect(wrapper.findComponent(CommentGoodsItem).props('fromPage')).toBe('result')
    await wrapper.find('.to-write').trigger('click')
    // From the result page the writing page takes its place, so going back does not return to the
    // old result. The waiting page below uses `push` instead.
    expect(router.replace).toHaveBeenCalledWith({ path: COMMENT_WRITE, query: { order_goods_id: '9002' } })
    // The picture travels through the store, as the route carries the line id only.
    expect(store.state.reviewGoodsThumb).toBe('goods/goods-10.webp')
  })

  it('opens the review just posted', async () => {
    waiting([])
    const { wrapper, router } = await open(ResultPage)
    await wrapper.find('.to-detail').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/goods/comment/details', query: { id: '77' } })
  })
})

describe('goods waiting for a review', () => {
  it('lists the lines and opens the writing page on top', async () => {
    waiting([line])
    const { wrapper, router } = await open(WaitingPage)
    expect(wrapper.findComponent(CommentGoodsItem).props('fromPage')).toBe('notcomment')
    await wrapper.find('.to-write').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ path: COMMENT_WRITE, query: { order_goods_id: '9002' } })
  })

  it('shows its empty state and mounts the login modal only while it is wanted', async () => {
    waiting([])
    const { wrapper } = await open(WaitingPage)
    expect(wrapper.text()).toContain('暂无待评价的商品')
    // The modal is looked for by component name, so even a mounted but hidden one would fail this
    // check.
    expect(wrapper.findComponent({ name: 'LoginModal' }).exists()).toBe(false)
  })
})
