import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setBackNavigator } from '@/frame/back-navigator'
import { applyPageTitle, pageTitleOf } from '@/frame/page-title'
import PageBack from './PageBack.vue'

afterEach(() => setBackNavigator(null))

describe('PageBack', () => {
  it.each([
    [1, false],
    [2, true],
    [5, true],
  ])('with %i pages in the stack is drawn: %s', (depth, shown) => {
    setBackNavigator({ depth: () => depth, back: vi.fn(), replaceAll: vi.fn() })
    expect(mount(PageBack).find('.qo-page-back').exists()).toBe(shown)
  })

  it('goes back one page', async () => {
    const back = vi.fn()
    setBackNavigator({ depth: () => 2, back, replaceAll: vi.fn() })
    await mount(PageBack).find('.qo-page-back').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('page titles', () => {
  it.each([
    ['/pages/goods/list', '商品列表'],
    ['/pages/goods/search', '搜索'],
    ['/pages/goods/category', '商品分类'],
    ['/pages/goods/comment/list?goods_id=1', '商品评价'],
    ['/pages/member/index', '商城'],
  ])('%s is titled %s', (path, title) => {
    expect(pageTitleOf(path, '商城')).toBe(title)
  })

  it('falls back to the name the app started with after a titled page', () => {
    document.title = '青禾优选'
    applyPageTitle('/pages/goods/list')
    expect(document.title).toBe('商品列表')
    applyPageTitle('/pages/index/index')
    expect(document.title).toBe('青禾优选')
  })
})
