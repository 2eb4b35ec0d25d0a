import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import fc from 'fast-check'
import { showToast } from 'vant'
import { setOutsideNavigation, webOutsideNavigation } from '@/platform/navigation'
import { navigate, openRoute, MERCH_HOME_ROUTE, NOT_BUILT_TEXT, REFUSED_LINK_TEXT, REFUSED_ROUTE_TEXT } from './navigate'
import { decideLink } from './link-decision'
import { ROUTES } from '@/platform/route-table'
import { loadPageFiles } from '@/platform/routes'
import { transportMessages } from '@/api/reply'
import { mountFramed } from './testing'
import Navigator from './Navigator'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

const routes = new Set(['/pages/index/index', '/pages/goods/detail/index', MERCH_HOME_ROUTE, '/pages/member/index'])
const isRoute = (path: string) => routes.has(path)
const own = 'https://shop.test'

describe('decideLink', () => {
  it.each([
    [{ linkurl: '/pages/goods/detail/index?goods_id=8' }, { kind: 'route', path: '/pages/goods/detail/index', query: { goods_id: '8' }, relaunch: false }],
    [{ url: 'pages/member/index' }, { kind: 'route', path: '/pages/member/index', query: {}, relaunch: false }],
    [{ link: '/pages/member/index', linktype: 'reLaunch' }, { kind: 'route', path: '/pages/member/index', query: {}, relaunch: true }],
    [{ linkurl: '/pages/index/index' }, { kind: 'route', path: '/pages/index/index', query: {}, relaunch: true }],
    [{ linkurl: '/pages/apps/merch/home?mchid=3&mchshopid=9' }, { kind: 'route', path: MERCH_HOME_ROUTE, query: { mchid: '3', mchshopid: '9' }, relaunch: true }],
    [{ linkurl: 'https://shop.test/pages/goods/detail/index?goods_id=2' }, { kind: 'route', path: '/pages/goods/detail/index', query: { goods_id: '2' }, relaunch: false }],
    [{ linkurl: 'https://news.test/a?b=1' }, { kind: 'outside', href: 'https://news.test/a?b=1' }],
    [{ linkurl: 'HTTP://news.test' }, { kind: 'outside', href: 'http://news.test/' }],
    [{ linkurl: '', url: '  ' }, { kind: 'none' }],
    [{ title: 'no link' }, { kind: 'none' }],
    [null, { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
  ])('follows %j as %j', (link, decision) => {
    expect(decideLink(link, isRoute, own)).toEqual(decision)
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'tel:10086',
    'weixin://dl/business',
    '//evil.test/pages/index/index',
    '/\\evil.test',
    '\\\\evil.test',
    'https:/evil.test',
    'https:evil.test',
    'https:///evil.test',
    'https://shop.test@evil.test/',
    'https://user:pw@evil.test/',
    'https://evil.test\\@shop.test/',
    'www.evil.test',
    'evil.test/pages/index/index',
  ])('refuses the address %j', (target) => {
    expect(decideLink({ linkurl: target }, isRoute, own)).toEqual({ kind: 'refused', reason: 'scheme' })
  })

  it('tells a route not built yet from a path that is no route of the app', async () => {
    // The list of routes not built yet comes with the table of page files.
    await loadPageFiles()
    expect(decideLink({ linkurl: '/pages/none/index' }, isRoute, own)).toEqual({ kind: 'refused', reason: 'route' })
    expect(decideLink({ linkurl: '/pages/apps/commission/index?tab=1' }, isRoute, own)).toEqual({ kind: 'refused', reason: 'not-built' })
    expect(decideLink({ linkurl: 'https://shop.test/pages/sales/coupon/index' }, isRoute, own)).toEqual({ kind: 'refused', reason: 'not-built' })
  })

  it('never lets an address of another scheme through, whatever the text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const decision = decideLink({ linkurl: text }, () => true, own)
        if (decision.kind === 'outside') return /^https?:\/\//.test(decision.href)
        if (decision.kind === 'route') return decision.path.startsWith('/') && !decision.path.startsWith('//')
        return true
      }),
    )
  })
})

describe('navigate', () => {
  const Page = defineComponent({ render: () => h('div') })
  let mounted: VueWrapper | null = null
  const opened: string[] = []

  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    opened.length = 0
    setOutsideNavigation({ open: (href) => opened.push(href) })
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = null
    setOutsideNavigation(webOutsideNavigation)
  })

  async function start() {
    const framed = await mountFramed(
      { '/pages/member/index': Page, '/pages/goods/detail/index': Page, [MERCH_HOME_ROUTE]: Page },
      '/pages/member/index',
    )
    mounted = framed.app
    return framed.stack
  }

  it('pushes an in-app route with its query', async () => {
    const stack = await start()
    await navigate({ params: { linkurl: '/pages/goods/detail/index?goods_id=8', imgUrl: 'a.png' } })
    await flushPromises()
    expect(stack.entries.map((entry) => entry.fullPath)).toEqual(['/pages/member/index', '/pages/goods/detail/index?goods_id=8'])
  })

  it('relaunches at a merchant home', async () => {
    const stack = await start()
    await navigate({ params: { linkurl: '/pages/apps/merch/home?mchid=3' } })
    expect(stack.entries.map((entry) => entry.fullPath)).toEqual(['/pages/apps/merch/home?mchid=3'])
  })

  it('opens an http(s) address outside the app', async () => {
    const stack = await start()
    await navigate({ params: { linkurl: 'https://news.test/a' } })
    expect(opened).toEqual(['https://news.test/a'])
    expect(stack.stackLength()).toBe(1)
  })

  it.each([
    [{ linkurl: 'javascript:alert(1)' }, REFUSED_LINK_TEXT],
    [{ linkurl: '/pages/none/index' }, REFUSED_ROUTE_TEXT],
    [{ linkurl: '/pages/apps/commission/index' }, NOT_BUILT_TEXT],
    [{ linkurl: '/pages/sales/groups/list', linktype: 'reLaunch' }, NOT_BUILT_TEXT],
  ])('refuses %j with a toast and stays', async (params, message) => {
    const stack = await start()
    await expect(navigate({ params })).resolves.toMatchObject({ kind: 'refused' })
    await vi.dynamicImportSettled()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ message })
    expect(stack.stackLength()).toBe(1)
    expect(opened).toEqual([])
  })

  it('does nothing for a record without a link', async () => {
    const stack = await start()
    await navigate({ params: { imgUrl: 'a.png' } })
    await navigate(undefined)
    await vi.dynamicImportSettled()
    expect(showToast).not.toHaveBeenCalled()
    expect(stack.stackLength()).toBe(1)
  })
})

describe('navigator links', () => {
  const LinkPage = defineComponent({
    render: () =>
      h('div', [
        h(Navigator, { class: 'push', url: '/pages/goods/detail/index?goods_id=8' }, () => '详情'),
        h(Navigator, { class: 'relaunch', url: '/pages/index/index', openType: 'reLaunch' }, () => '首页'),
        h(Navigator, { class: 'bad', url: 'javascript:alert(1)' }, () => '坏'),
        h(Navigator, { class: 'none', url: '/pages/none/index' }, () => '无'),
        h(Navigator, { class: 'later', url: '/pages/apps/agentshop/home' }, () => '小店'),
      ]),
  })
  let mounted: VueWrapper | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  async function start() {
    const framed = await mountFramed({ '/pages/member/index': LinkPage, '/pages/goods/detail/index': defineComponent({ render: () => h('p') }) }, '/pages/member/index')
    mounted = framed.app
    return framed
  }

  it('pushes its route and relaunches with the open type "reLaunch"', async () => {
    const { app, stack } = await start()
    expect(app.find('.push').attributes('href')).toBe('/pages/goods/detail/index?goods_id=8')
    await app.find('.push').trigger('click')
    await flushPromises()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/member/index', '/pages/goods/detail/index'])
    await stack.back()
    await flushPromises()
    await app.find('.relaunch').trigger('click')
    await flushPromises()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/index/index'])
  })

  it('draws no address for what is not a page of the app, and a tap stays and says why', async () => {
    vi.mocked(showToast).mockClear()
    const { app, stack } = await start()
    for (const name of ['.bad', '.none', '.later']) {
      expect(app.find(name).attributes('href')).toBeUndefined()
      await app.find(name).trigger('click')
    }
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(stack.stackLength()).toBe(1)
    expect(vi.mocked(showToast).mock.calls.map(([options]) => (options as { message: string }).message)).toEqual([REFUSED_LINK_TEXT, REFUSED_ROUTE_TEXT, NOT_BUILT_TEXT])
  })
})

describe('openRoute', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())

  it('pushes a built route with its query encoded by the router, or replaces the top page', () => {
    const router = { push: vi.fn(() => Promise.resolve(true)), replace: vi.fn(() => Promise.resolve(true)) }
    expect(openRoute(router, ROUTES.goodsList, { keywords: '茶 & 酒' })).toBe(true)
    expect(openRoute(router, ROUTES.goodsSearch, {}, 'replace')).toBe(true)
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/goods/list', query: { keywords: '茶 & 酒' } })
    expect(router.replace).toHaveBeenCalledWith({ path: '/pages/goods/search', query: {} })
  })

  it.each([
    [ROUTES.commissionIndex, NOT_BUILT_TEXT],
    ['/pages/none/index', REFUSED_ROUTE_TEXT],
  ])('toasts for %s instead of opening it', async (path, message) => {
    const router = { push: vi.fn(), replace: vi.fn() }
    expect(openRoute(router, path as typeof ROUTES.commissionIndex)).toBe(false)
    await vi.dynamicImportSettled()
    expect(router.push).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ message })
  })
})

describe('the first refused link of a visit', () => {
  // Fresh modules: the table of page files, which brings the list of routes not built yet, has
  // not been asked for; the toast follows it.
  beforeAll(() => vi.resetModules())

  it.each([
    ['openRoute', ROUTES.commissionIndex, NOT_BUILT_TEXT],
    ['openRoute', '/pages/none/index', REFUSED_ROUTE_TEXT],
    ['navigate', '/pages/sales/groups/list', NOT_BUILT_TEXT],
  ])('%s of %s toasts %s', async (how, path, message) => {
    vi.resetModules()
    const fresh = await import('./navigate')
    const { notBuiltRoutesKnown } = await import('@/platform/routes')
    const { showToast: toastShown } = await import('vant')
    vi.mocked(toastShown).mockClear()
    expect(notBuiltRoutesKnown()).toBe(false)
    if (how === 'openRoute') expect(fresh.openRoute({ push: vi.fn(), replace: vi.fn() }, path as typeof ROUTES.commissionIndex)).toBe(false)
    else await fresh.navigate({ params: { linkurl: path } })
    await vi.waitFor(() => expect(toastShown).toHaveBeenCalledTimes(1))
    expect(vi.mocked(toastShown).mock.calls[0][0]).toMatchObject({ message })
    expect(notBuiltRoutesKnown()).toBe(true)
  })

  it('says the connection failed when the link rules cannot be downloaded, and asks again at the next tap', async () => {
    // The rules of following a link come with the table of page files.
    vi.resetModules()
    let reachable = false
    vi.doMock('@/platform/page-files', async (original) => {
      if (!reachable) throw new Error('Failed to fetch dynamically imported module')
      return original()
    })
    try {
      const fresh = await import('./navigate')
      const { showToast: toastShown } = await import('vant')
      vi.mocked(toastShown).mockClear()
      const { setOutsideNavigation: setFreshOutside } = await import('@/platform/navigation')
      const opened: string[] = []
      const restore = setFreshOutside({ open: (href) => opened.push(href) })
      await expect(fresh.navigate({ params: { linkurl: 'https://news.test/a' } })).resolves.toEqual({ kind: 'none' })
      await vi.waitFor(() => expect(toastShown).toHaveBeenCalledTimes(1))
      expect(vi.mocked(toastShown).mock.calls[0][0]).toMatchObject({ message: transportMessages.offline })
      expect(opened).toEqual([])

      reachable = true
      await expect(fresh.navigate({ params: { linkurl: 'https://news.test/a' } })).resolves.toEqual({ kind: 'outside', href: 'https://news.test/a' })
      expect(opened).toEqual(['https://news.test/a'])
      restore()
    } finally {
      vi.doUnmock('@/platform/page-files')
    }
  })
})
