/*
 * Checks that the app's named routes, the list of routes not built yet and the loadable page files
 * agree, and when loading of the page files is put off. The page file table is loaded once into
 * state the whole test file shares, so the first group must run before anything calls
 * loadPageFiles.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { ROUTES } from './route-table'
import { NOT_BUILT_ROUTES } from './not-built-routes'
import { isAppRoute, loadPageFiles, notBuiltRoutesKnown, pageRoutes, routeState } from './routes'

describe('routes not built yet', () => {
  it('count every path that is no page until the table of page files brings their list', async () => {
    expect(notBuiltRoutesKnown()).toBe(false)
    // Without the list, a path that is no page cannot be told from a planned one, so the same path
    // changes from not-built to unknown after loading.
    expect(routeState('/pages/order/none')).toBe('not-built')
    expect(routeState('/pages/goods/detail/index')).toBe('built')
    await loadPageFiles()
    expect(notBuiltRoutesKnown()).toBe(true)
    expect(routeState('/pages/order/none')).toBe('unknown')
  })
})

describe('route table', () => {
  // Kept inside this group so that it runs after the test above; at the top level it would load
  // the list first and break that test's opening assertion.
  beforeAll(() => loadPageFiles())

  it.each(Object.entries(ROUTES))('%s (%s) is a page file or stands on the list of routes not built yet', (_name, path) => {
    expect(isAppRoute(path) || NOT_BUILT_ROUTES.includes(path)).toBe(true)
  })

  it('lists no built route as not built yet (take its line out when its page lands)', () => {
    expect(NOT_BUILT_ROUTES.filter((path) => isAppRoute(path))).toEqual([])
  })

  it('lists each route once, written as a route', () => {
    expect(new Set(NOT_BUILT_ROUTES).size).toBe(NOT_BUILT_ROUTES.length)
    // The last character must be a word character, which rules out a trailing slash, and a query
    // string cannot match either.
    for (const path of NOT_BUILT_ROUTES) expect(path).toMatch(/^\/pages\/[\w/-]+[\w]$/)
  })

  it.each([
    ['/pages/goods/detail/index', 'built'],
    ['pages/goods/detail/index?goods_id=8', 'built'],
    ['/pages/apps/commission/index/', 'not-built'],
    ['/pages/order/none', 'unknown'],
    ['/pages/goods/Detail', 'unknown'],
  ])('calls %s %s', (path, state) => {
    expect(routeState(path)).toBe(state)
  })
})

describe('page files', () => {
  it('the routes the app lists are the page files it can load, and each loads its own page', async () => {
    const { pageFileNames, pageFileOf, loadPage, NOT_BUILT_ROUTES: listed } = await import('./page-files')
    expect(listed).toBe(NOT_BUILT_ROUTES)
    // Both sides are sorted because only membership matters; the spread copies the names so that
    // sorting leaves the module's own array alone.
    expect(pageRoutes.map((route) => pageFileOf(route.path)).sort()).toEqual([...pageFileNames].sort())
    expect(pageRoutes.length).toBeGreaterThan(10)
    expect(await loadPage(ROUTES.home)).toEqual(await import('../pages/index/index.vue'))
    await expect(loadPage('/pages/order/none')).rejects.toThrow('no page file')
  })
})

describe('asking for the page files ahead', () => {
  it.each([
    ['/pages/index/index', true],
    ['/', true],
    ['/pages/index/index/', true],
    ['/pages/goods/detail/index', false],
  ])('opening at %s waits for the first touch: %s', async (path, waits) => {
    const { warmPageFiles } = await import('./routes')
    const target = { addEventListener: vi.fn() }
    warmPageFiles(path, target)
    // The stub never fires an event, so this only shows whether a listener was registered: one for
    // the home route in its three spellings, none for a deeper page.
    expect(target.addEventListener).toHaveBeenCalledTimes(waits ? 1 : 0)
    if (waits) expect(target.addEventListener).toHaveBeenCalledWith('pointerdown', expect.any(Function), expect.objectContaining({ once: true, passive: true }))
  })
})
