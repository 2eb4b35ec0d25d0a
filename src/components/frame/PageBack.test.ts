/*
 * Checks when the back button is drawn and what a tap on it calls, how a path maps to a title, and
 * when `document.title` changes. The button tests put a fake navigator in place before mounting.
 * The title-change tests reload their module but share one document, so each sets the starting
 * title before its first `applyPageTitle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setBackNavigator } from '@/frame/back-navigator'
import { PAGE_TITLES, pageTitleOf } from '@/frame/page-titles'
import { ROUTES } from '@/platform/route-table'
import PageBack from './PageBack.vue'

afterEach(() => setBackNavigator(null))

describe('PageBack', () => {
  it.each([
    [1, false],
    [2, true],
    [5, true],
  ])('with %i pages in the stack is drawn: %s', (depth, shown) => {
    // Must come before the mount: the first render already decides from the depth.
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

  it('has no title for the home page, which opens without the table of page files', () => {
    expect(PAGE_TITLES[ROUTES.home]).toBeUndefined()
  })

  // Fresh modules: the table of page files, which brings the titles, has not arrived yet.
  const freshTitles = async () => {
    // Drops the cached modules, so the import below runs its module code again; the imports at the
    // head are not re-evaluated.
    vi.resetModules()
    return import('@/frame/page-title')
  }

  it('falls back to the name the app started with after a titled page; the first titled page waits for the table', async () => {
    const { applyPageTitle } = await freshTitles()
    document.title = '青禾优选'
    applyPageTitle('/pages/goods/list')
    await vi.waitFor(() => expect(document.title).toBe('商品列表'))
    applyPageTitle('/pages/index/index')
    expect(document.title).toBe('青禾优选')
    // No wait here: the table is in since the first titled page, so the title changes within the
    // call.
    applyPageTitle('/pages/goods/search')
    expect(document.title).toBe('搜索')
  })

  it('keeps the title of the page on top when another came on top while the table was on its way', async () => {
    const { applyPageTitle } = await freshTitles()
    document.title = '青禾优选'
    applyPageTitle('/pages/goods/list')
    applyPageTitle('/pages/index/index')
    const { loadPageFiles } = await import('@/platform/routes')
    await loadPageFiles()
    // Gives callbacks waiting on the load a turn, so a late title write would show before the
    // check.
    await Promise.resolve()
    expect(document.title).toBe('青禾优选')
  })
})
