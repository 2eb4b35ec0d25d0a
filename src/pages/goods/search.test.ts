import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { makeStore, mutationNames } from '@/store'
import { searchHistory } from './search-history'
import SearchPage, { GOODS_RESULTS, HOTEL_RESULTS } from './search.vue'

// The results pages belong to others; here the route table says which ones exist.
const known = new Set<string>([GOODS_RESULTS])
vi.mock('@/platform/routes', async (original) => ({
  ...(await original<typeof import('@/platform/routes')>()),
  routeState: (path: string) => (known.has(path) ? 'built' : 'not-built'),
}))
const toasts: string[] = []
vi.mock('@/frame/toast', () => ({ toast: (message: string) => void toasts.push(message) }))

const server = useMockServer()

function open({ hotel = false, memberId = 5, query = {} as Record<string, string>, hot = ['苹果', '咖啡'] as unknown } = {}) {
  server.use(http.get(apiAt('shop/goods/search/hot-words'), () => HttpResponse.json({ error: 0, message: '', list: hot })))
  const store = makeStore()
  store.commit(mutationNames.setIfHasHotelOrder, hotel)
  store.commit(mutationNames.setMemberId, memberId)
  const push = vi.fn(() => Promise.resolve())
  const wrapper = mount(SearchPage, {
    attachTo: document.body,
    global: { plugins: [store], mocks: { $Router: { push, replace: push } } },
  })
  ;(wrapper.vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad(query)
  return { wrapper, store, push }
}

const chips = (wrapper: ReturnType<typeof mount>, section: string) =>
  wrapper.findAll(`${section} .chip`).map((chip) => chip.text())

beforeEach(() => {
  toasts.length = 0
})

describe('goods search page', () => {
  it('shows the hot words and no history block while the history is empty', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(chips(wrapper, '.word-block')).toEqual(['苹果', '咖啡'])
    expect(wrapper.text()).not.toContain('历史搜索')
    expect(wrapper.text()).not.toContain('清空搜索历史')
  })

  it('searches the typed word: goods list with the word as a query value, newest first in the history', async () => {
    const { wrapper, push } = open()
    await flushPromises()
    await wrapper.find('input').setValue('  鞋&包 #1 ')
    await wrapper.find('form').trigger('submit')
    expect(push).toHaveBeenCalledWith({ path: GOODS_RESULTS, query: { keywords: '鞋&包 #1' } })
    await wrapper.findAll('.chip')[0].trigger('click')
    expect(push).toHaveBeenLastCalledWith({ path: GOODS_RESULTS, query: { keywords: '苹果' } })
    expect(chips(wrapper, '[data-test=history]')).toEqual(['苹果', '鞋&包 #1'])
  })

  it('refuses an empty word with a message and goes nowhere', async () => {
    const { wrapper, push } = open()
    await wrapper.find('input').setValue('   ')
    await wrapper.find('form').trigger('submit')
    expect(push).not.toHaveBeenCalled()
    expect(toasts).toEqual(['请输入搜索内容'])
  })

  it('clears the history at once, hot words stay', async () => {
    searchHistory.add(5, '茶叶')
    const { wrapper } = open()
    await flushPromises()
    expect(chips(wrapper, '[data-test=history]')).toEqual(['茶叶'])
    await wrapper.find('.clear-history').trigger('click')
    expect(wrapper.find('[data-test=history]').exists()).toBe(false)
    expect(searchHistory.read(5)).toEqual([])
    expect(chips(wrapper, '.word-block')).toEqual(['苹果', '咖啡'])
  })

  it('removes the history when the member logs out, and shows a new member none of it', async () => {
    searchHistory.add(5, '茶叶')
    const { wrapper, store } = open()
    store.commit(mutationNames.setMemberId, '')
    await flushPromises()
    expect(wrapper.find('[data-test=history]').exists()).toBe(false)
    store.commit(mutationNames.setMemberId, 5)
    await flushPromises()
    expect(wrapper.find('[data-test=history]').exists()).toBe(false)
  })

  it('starts with the word of the route and keeps the hot words empty when their request fails', async () => {
    const { wrapper } = open({ query: { keywords: '坚果' }, hot: 'not a list' })
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('坚果')
    expect(document.activeElement).toBe(wrapper.find('input').element)
    expect(wrapper.findAll('.chip')).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('goods search page with the hotel plug-in', () => {
  it('has no chooser and no type menu without the plug-in', async () => {
    const { wrapper } = open()
    expect(wrapper.find('[data-test=type-chooser]').exists()).toBe(false)
    expect(wrapper.find('[data-test=type-menu]').exists()).toBe(false)
  })

  it('opens the type menu from the chooser and closes it when the input takes the focus', async () => {
    const { wrapper } = open({ hotel: true })
    expect(wrapper.find('[data-test=type-chooser]').text()).toBe('商品')
    await wrapper.find('[data-test=type-chooser]').trigger('click')
    expect(wrapper.findAll('[data-test=type-menu] li').map((li) => li.text())).toEqual(['商品', '酒店'])
    await wrapper.find('input').trigger('focus')
    expect(wrapper.find('[data-test=type-menu]').exists()).toBe(false)
  })

  it('sends a hotel search to the hotel results, and says so when the hotel pages are not there', async () => {
    const { wrapper, push } = open({ hotel: true })
    await wrapper.find('[data-test=type-chooser]').trigger('click')
    await wrapper.findAll('[data-test=type-menu] li')[1].trigger('click')
    expect(wrapper.find('[data-test=type-chooser]').text()).toBe('酒店')
    await wrapper.find('input').setValue('西湖')
    await wrapper.find('form').trigger('submit')
    expect(push).not.toHaveBeenCalled()
    // The first refusal's toast follows the list of routes not built yet.
    await vi.waitFor(() => expect(toasts).toEqual(['该功能暂未开放']))
    known.add(HOTEL_RESULTS)
    await wrapper.find('form').trigger('submit')
    known.delete(HOTEL_RESULTS)
    expect(push).toHaveBeenCalledWith({ path: HOTEL_RESULTS, query: { keywords: '西湖' } })
  })
})
