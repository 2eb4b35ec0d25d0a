/*
 * Mounts the review detail page on a mocked detail endpoint and checks which parts of a review it
 * draws. Each test hands a whole reply to `open`, which registers the handler, mounts the page,
 * calls `onLoad` and waits for pending promises, so the assertions see the settled page. Messages
 * land in the file-wide `toasts` list instead of on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { makeStore } from '@/store'
import { getStaticSrcUrlFromH5 } from '@/frame/filters'
import DetailsPage from './details.vue'
import { DEFAULT_AVATAR } from './comment-record'

const toasts: string[] = []
vi.mock('@/frame/toast', () => ({ toast: (message: string) => void toasts.push(message) }))

const server = useMockServer()

/**
 * `mount` runs Vue's own lifecycle only, so the page's `onLoad` is called by hand, after the
 * handler that answers its request is in place.
 */
async function open(reply: Record<string, unknown>) {
  server.use(http.get(apiAt('shop/goods/comment/detail'), () => HttpResponse.json(reply)))
  const wrapper = mount(DetailsPage, { global: { plugins: [makeStore()], mocks: { $Router: { push: vi.fn(() => Promise.resolve()) } } } })
  ;(wrapper.vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad({ id: '5' })
  await flushPromises()
  return wrapper
}

/**
 * The follow-up and reply fields are empty on purpose: a test spreads this record and fills in
 * just what it is about.
 */
const review = {
  id: 5,
  goods_id: 1,
  nickname: '小林',
  avatar: '',
  member_level_name: '',
  level: 4,
  create_time: '2026-11-02 10:00:00',
  content: '很甜',
  images: ['comment/photo-1.webp'],
  thumb: 'goods/goods-1.webp',
  goods_title: '苹果',
  reply_content: '',
  append_content: '',
  append_images: [] as string[],
  append_reply_content: '',
}

describe('review detail page', () => {
  it('shows the default picture and "默认会员" for a reviewer without avatar and level', async () => {
    const wrapper = await open({ error: 0, message: '', data: review })
    expect(wrapper.find('.avatar').attributes('src')).toBe(getStaticSrcUrlFromH5(DEFAULT_AVATAR))
    expect(wrapper.find('.level-tag').text()).toBe('默认会员')
    expect(wrapper.findAll('.picture')).toHaveLength(1)
  })

  it('ends after the goods row when there is no reply and no follow-up', async () => {
    const wrapper = await open({ error: 0, message: '', data: review })
    expect(wrapper.find('[data-test=goods-row]').exists()).toBe(true)
    expect(wrapper.find('[data-test=reply]').exists()).toBe(false)
    expect(wrapper.find('[data-test=append]').exists()).toBe(false)
  })

  it('draws the follow-up block with its heading when it has pictures only, and both replies', async () => {
    const wrapper = await open({
      error: 0,
      message: '',
      data: { ...review, reply_content: '感谢', append_images: ['comment/photo-2.webp'], append_reply_content: '再次感谢' },
    })
    // `append_content` is still empty here, so the single picture has to bring the block up. The
    // picture count is scoped to the block because the review's own picture has the same class.
    expect(wrapper.find('[data-test=append]').text()).toContain('购买后追评')
    expect(wrapper.findAll('[data-test=append] .picture')).toHaveLength(1)
    expect(wrapper.find('[data-test=reply]').text()).toBe('店主回复: 感谢')
    expect(wrapper.find('[data-test=append-reply]').text()).toBe('店主回复: 再次感谢')
  })

  it('drops its loading cover and says why when the review is gone', async () => {
    // The list is shared by the file, and the exact comparison below needs it empty.
    toasts.length = 0
    const wrapper = await open({ error: 1, message: '评价不存在或已删除' })
    expect(toasts).toEqual(['评价不存在或已删除'])
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
  })
})
