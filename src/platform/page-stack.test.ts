/*
 * Runs the page stack inside a mounted App, mostly with small test pages, and compares the open
 * entries, the page that shows and the hooks that ran. Test pages write their life-cycle calls
 * into a shared log, so a page that was wrongly rebuilt shows up as an extra load line or a
 * missing state. A start helper builds history, router, stack and App in one of two orders, chosen
 * by two flags that hooks set and reset. The last blocks hold the router's load back by hand to
 * see what the stack does alone. Tests share the window, its address and the route table, so
 * cleanup after each one matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createWebHistory, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router'
import { createStore } from 'vuex'
import App from '@/App.vue'
import PageHost from '@/frame/PageHost.vue'
import { makeRouter, ROUTES_PER_TASK } from './router'
import { attachRouter, routedPageStack } from './stack-router'
import { backCount, createPageStack, resolveTarget, routeText, type PageQuery, type PageStack, type StackRouter } from './page-stack'

/** What the test pages report: every load with its query, every show, every unmount. */
let log: string[] = []

/**
 * The methods in `extra` are spread last, so a test can add hooks such as `onReachBottom` or
 * replace the logging ones. The name appears in the log lines, in the CSS class and in component
 * lookups, so it has to be unique among the pages a test opens.
 */
function testPage(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    name,
    // `counter` lives in the component instance and is lost on a remount, which makes it a probe
    // for pages that should have stayed alive. `pageScrollTop` is not written here; the scroll
    // test expects the page's host to fill it in.
    data: () => ({ counter: 0, pageScrollTop: 0 }),
    unmounted() {
      log.push(`gone ${name}`)
    },
    methods: {
      onLoad(query: PageQuery) {
        // JSON keeps the difference between text and number visible: a pushed `page: 2` has to
        // arrive as `"page":"2"`.
        log.push(`load ${name} ${JSON.stringify(query)}`)
      },
      onShow() {
        log.push(`show ${name}`)
      },
      ...extra,
    },
    render() {
      return h('div', { class: `page-${name}` }, [
        h('input', { class: 'field' }),
        h('button', { class: 'count', onClick: () => this.counter++ }, String(this.counter)),
      ])
    },
  })
}

/**
 * The home page has to stay first, because the test of batched routes takes `routes.slice(1)` as
 * the routes still to come. Two life-cycle tests push a page onto this shared array and pop it
 * again when they end.
 */
const routes = [
  { path: '/pages/index/index', component: testPage('home') },
  { path: '/pages/form/index', component: testPage('form') },
  { path: '/pages/next/index', component: testPage('next') },
  { path: '/pages/last/index', component: testPage('last') },
]

/**
 * Kept outside the tests so that the cleanup can unmount the App even when an assertion has
 * thrown.
 */
let wrapper: VueWrapper | null = null

/** Whether the router starts with the first page's route alone and takes the others later. */
let routesAfterFirst = false
/** Whether the stack opens the first page itself and the router arrives after it, as in the app. */
let routerAfterFirstPage = false

const framedStore = () => createStore({ state: { storeStyle: 'storeStyle storeStyle-red' } })

/**
 * Builds the App in one of two orders. With `routerAfterFirstPage` the stack opens the page and
 * then connects; otherwise the router is a plugin from the start and its own first navigation
 * opens the page. The default history is made anew per call, so no entries carry over between
 * tests.
 */
async function start(history: RouterHistory = createMemoryHistory()) {
  if (routerAfterFirstPage) {
    let router: Router | null = null
    // The assignment inside `load` keeps hold of the very router the stack receives, so that a
    // test can drive it directly. It runs when the stack first asks for the router.
    const stack = createPageStack({ routes, load: async () => ({ router: (router = makeRouter({ history, routes, firstPath: history.location })), attach: attachRouter }) })
    wrapper = mount(App, { global: { plugins: [stack, framedStore()] }, attachTo: document.body })
    // The first page has to be in `entries` before `connect`, because the router's first
    // navigation is meant to find it there. The flush in between lets the App draw it.
    await stack.openFirst(history.location)
    await flushPromises()
    await stack.connect()
    await flushPromises()
    // TypeScript does not follow the assignment made inside the `load` closure and still takes
    // `router` for null here, hence the double cast.
    return { router: router as unknown as Router, stack, app: wrapper }
  }
  // Without a `firstPath` the router holds the whole table at once; with one it starts from that
  // page's route and takes the rest later.
  const router = makeRouter({ history, routes, firstPath: routesAfterFirst ? history.location : undefined })
  const stack = routedPageStack(router)
  wrapper = mount(App, { global: { plugins: [router, stack, framedStore()] }, attachTo: document.body })
  // Installing the router starts its first navigation; `isReady` waits for that to end, and the
  // flush for the drawing that follows.
  await router.isReady()
  await flushPromises()
  return { router, stack, app: wrapper }
}

/** The routes of the open pages, and which one shows. */
function shown(stack: PageStack, app: VueWrapper) {
  // Covered pages stay in the DOM and are hidden by an inline `display: none`, so the filter
  // leaves what the user sees. Comparing the result with a list of one route also proves that two
  // pages do not show together.
  const visible = app.findAll('.qo-page-host').filter((page) => (page.element as HTMLElement).style.display !== 'none')
  return { paths: stack.entries.map((entry) => entry.path), visible: visible.map((page) => page.attributes('data-route')) }
}

afterEach(() => {
  // Unmounting makes the open pages log their `gone` lines, so the log is cleared after it; the
  // other way round, the next test would start with them.
  wrapper?.unmount()
  wrapper = null
  log = []
  window.scrollTo(0, 0)
})

// The page stack behaves the same whether the router has every route from the start or takes
// the others after the first page (as the app's start-up does).
const routerKinds = [
  ['with every route at once', false, false],
  ['with the routes after the first page taken later', true, false],
  ['arriving after the stack has opened the first page', true, true],
] as const

/** Runs the tests of a describe block with the router of that kind. */
function useRouterKind(later: boolean, arriving: boolean): void {
  // The flags are set in a hook and not in the describe body, because the bodies of all blocks run
  // while tests are collected, before the first test starts.
  beforeEach(() => {
    routesAfterFirst = later
    routerAfterFirstPage = arriving
  })
  // Blocks without a router kind, such as the life-cycle tests, rely on both flags being false
  // again.
  afterEach(() => {
    routesAfterFirst = false
    routerAfterFirstPage = false
  })
}

describe.each(routerKinds)('page stack, router %s', (_kind, later, arriving) => {
  useRouterKind(later, arriving)

  it('opens the home page first and loads it with its query', async () => {
    const { stack, app } = await start()
    expect(shown(stack, app)).toEqual({ paths: ['/pages/index/index'], visible: ['/pages/index/index'] })
    // The exact list matters: a first navigation that reopened the page would add a second load
    // and show.
    expect(log).toEqual(['load home {}', 'show home'])
  })

  it('keeps the page below a push alive: its filled field, its data and its scroll offset', async () => {
    const { stack, app } = await start()
    await stack.push('/pages/form/index?goods_id=8')
    const form = app.find('.page-form')
    // Three kinds of state are planted in three places: the typed text in the DOM element, the
    // count in the component's data and the offset in the stack entry. A rebuilt page would lose
    // the first two.
    await form.find('.field').setValue('张三')
    await form.find('.count').trigger('click')
    window.scrollTo(0, 420)

    await stack.push({ path: '/pages/next/index', query: { id: 3 } })
    expect(shown(stack, app)).toEqual({
      paths: ['/pages/index/index', '/pages/form/index', '/pages/next/index'],
      visible: ['/pages/next/index'],
    })
    // The new page starts at the top although the window stood at 420 for the page below.
    expect(window.scrollY).toBe(0)

    await stack.back()
    await flushPromises()
    expect(shown(stack, app).visible).toEqual(['/pages/form/index'])
    const again = app.find('.page-form')
    // `toBe` compares the node itself, so a page rebuilt with the same content would fail here.
    expect(again.element).toBe(form.element)
    expect((again.find('.field').element as HTMLInputElement).value).toBe('张三')
    expect(again.find('.count').text()).toBe('1')
    expect(window.scrollY).toBe(420)
    // One load and two shows: coming back to a living page shows it again without loading it.
    expect(log.filter((line) => line.includes('form'))).toEqual(['load form {"goods_id":"8"}', 'show form', 'show form'])
    expect(log).toContain('gone next')
  })

  it('encodes query values when it builds the address and hands them back decoded', async () => {
    const { stack, router } = await start()
    await stack.push({ path: '/pages/form/index', query: { keywords: '茶 & 酒=好', page: 2, empty: null } })
    // This is the router's own encoding: a space becomes `+`, `&` becomes `%26` and `=` inside a
    // value stays as it is. `routeText` writes a space as `%20` instead. The null value is dropped
    // before the address is built.
    expect(router.currentRoute.value.fullPath).toBe('/pages/form/index?keywords=%E8%8C%B6+%26+%E9%85%92=%E5%A5%BD&page=2')
    expect(log).toContain('load form {"keywords":"茶 & 酒=好","page":"2"}')
  })

  it('replaces the top page and relaunches with a single page', async () => {
    const { stack, app } = await start()
    await stack.push('/pages/form/index')
    await stack.replace({ path: '/pages/next/index' })
    expect(shown(stack, app)).toEqual({ paths: ['/pages/index/index', '/pages/next/index'], visible: ['/pages/next/index'] })
    expect(log).toContain('gone form')

    await stack.push('/pages/last/index')
    // At this point home, next and last are open; `replaceAll` has to unmount the three and leave
    // the form alone.
    await stack.replaceAll({ path: '/pages/form/index' })
    expect(shown(stack, app)).toEqual({ paths: ['/pages/form/index'], visible: ['/pages/form/index'] })
    expect(log).toEqual(expect.arrayContaining(['gone home', 'gone next', 'gone last']))
  })

  // Three pages are open each time. 2 is below 3, so the history moves two steps and leaves home.
  // 0, -1 and 'x' (which turns into NaN) count as one step and leave two pages.
  it.each([
    [2, ['/pages/index/index']],
    [0, ['/pages/index/index', '/pages/form/index']],
    [-1, ['/pages/index/index', '/pages/form/index']],
    ['x', ['/pages/index/index', '/pages/form/index']],
  ])('goes back %j pages', async (count, left) => {
    const { stack } = await start()
    await stack.push('/pages/form/index')
    await stack.push('/pages/next/index')
    await stack.back(count)
    await flushPromises()
    expect(stack.entries.map((entry) => entry.path)).toEqual(left)
  })

  it('lands on the home page when it goes back past the first page', async () => {
    const { stack } = await start()
    await stack.relaunch('/pages/form/index')
    // Three steps are more than the one open page, so the stack relaunches home instead of moving
    // the history. The following `back` finds home alone and returns early; a second relaunch
    // would have made a new entry, which the `toBe` below would catch.
    await stack.back(3)
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/index/index'])
    expect(stack.stackLength()).toBe(1)
    const home = stack.top()
    await stack.back()
    expect(stack.top()).toBe(home)
  })

  it('refuses a route the app does not have and addresses of other origins', async () => {
    const { stack } = await start()
    // The three targets fail at different checks: the first resolves but is missing from the route
    // table, the second is refused for its double slash and the third for its scheme.
    expect(await stack.push('/pages/none/index')).toBe(false)
    expect(await stack.push('//evil.test/pages/form/index')).toBe(false)
    expect(await stack.push('https://evil.test/pages/form/index')).toBe(false)
    expect(stack.stackLength()).toBe(1)
  })

  it('lines up with the browser history on back and forward', async () => {
    const { stack, router, app } = await start()
    await stack.push('/pages/form/index')
    await stack.push('/pages/next/index')
    // Moves the router directly, without `stack.back`, so the stack has to line itself up from the
    // navigation alone, as it does for the browser's buttons.
    router.back()
    await flushPromises()
    expect(shown(stack, app)).toEqual({ paths: ['/pages/index/index', '/pages/form/index'], visible: ['/pages/form/index'] })
    // The step back closed the next page, so going forward has to open an entry for it again.
    router.forward()
    await flushPromises()
    expect(shown(stack, app)).toEqual({
      paths: ['/pages/index/index', '/pages/form/index', '/pages/next/index'],
      visible: ['/pages/next/index'],
    })
    router.go(-2)
    await flushPromises()
    expect(shown(stack, app).visible).toEqual(['/pages/index/index'])
    // Home stayed open under all these moves, so its load ran a single time.
    expect(log.filter((line) => line === 'load home {}')).toHaveLength(1)
  })

  it('works over the web history of the browser', async () => {
    // The address has to be set before `createWebHistory` reads it. The null state also removes a
    // `pageKey` left by an earlier test, which `openFirst` would otherwise take over for its
    // entry.
    window.history.replaceState(null, '', '/pages/form/index?from=share')
    const { stack, app } = await start(createWebHistory())
    expect(shown(stack, app).visible).toEqual(['/pages/form/index'])
    expect(log[0]).toBe('load form {"from":"share"}')
    await stack.push('/pages/next/index')
    expect(window.location.pathname).toBe('/pages/next/index')
    await stack.back()
    await flushPromises()
    expect(window.location.pathname).toBe('/pages/form/index')
    expect(shown(stack, app).visible).toEqual(['/pages/form/index'])
  })
})

describe('page life-cycle', () => {
  it('reports page scrolls and reaching the end once per content height', async () => {
    const reached: number[] = []
    const scrolls: number[] = []
    const scrolling = [
      { path: '/pages/index/index', component: testPage('home') },
      {
        path: '/pages/list/index',
        component: testPage('list', {
          onReachBottom() {
            reached.push(window.scrollY)
          },
          onPageScroll(event: { scrollTop: number }) {
            scrolls.push(event.scrollTop)
          },
        }),
      },
    ]
    // Adds the list page alone, since home is in the table already; this keeps the single `pop`
    // below correct. It has to happen before `start`, which hands the table to the router.
    routes.push(...scrolling.slice(1))
    try {
      const { stack, app } = await start()
      await stack.push('/pages/list/index')
      window.scrollTo(0, 5000)
      window.dispatchEvent(new Event('scroll'))
      // The second event comes at the same offset and the same content height: `onPageScroll`
      // reports it again, while `onReachBottom` stays at one call.
      window.dispatchEvent(new Event('scroll'))
      expect(scrolls).toEqual([5000, 5000])
      expect(reached).toEqual([5000])
      const host = app.findAllComponents(PageHost).at(-1)!
      const page = host.findComponent({ name: 'list' })
      expect((page.vm as unknown as { pageScrollTop: number }).pageScrollTop).toBe(5000)
    } finally {
      // Runs after a failed assertion too, so that later tests see the table without this page.
      routes.pop()
    }
  })

  it('ends a pull-down refresh when the page hook settles', async () => {
    let finish: () => void = () => {}
    routes.push({
      path: '/pages/pull/index',
      component: testPage('pull', {
        // The promise stays open until the test calls `finish`, which lets it decide when the
        // refresh ends.
        onPullDownRefresh() {
          log.push('refresh')
          return new Promise<void>((resolve) => (finish = resolve))
        },
      }),
    })
    try {
      const { stack, app } = await start()
      // Pages without the hook get no refresh box.
      expect(app.find('.qo-page-refresh').exists()).toBe(false)
      await stack.push('/pages/pull/index')
      // The refresh box loads with the first page that offers it, and draws the page inside.
      await vi.dynamicImportSettled()
      await flushPromises()
      const host = app.findAllComponents(PageHost).at(-1)!
      expect(host.find('.qo-page-refresh .page-pull').exists()).toBe(true)
      expect(log).toContain('load pull {}')
      const vm = host.vm as unknown as { refreshing: boolean; canRefresh: boolean; refresh(): void }
      expect(vm.canRefresh).toBe(true)
      // The flag and the call stand in for the pull gesture; the host has to set the flag back
      // itself once the hook's promise settles.
      vm.refreshing = true
      vm.refresh()
      expect(log).toContain('refresh')
      finish()
      await flushPromises()
      expect(vm.refreshing).toBe(false)
    } finally {
      routes.pop()
    }
  })
})

describe('route targets', () => {
  // Blanks are refused in the path part only, so `keywords=茶 酒` passes while a tab fails anywhere
  // in the text. A missing leading slash is added: `pages/member/index` becomes
  // `/pages/member/index`.
  it.each([
    ['/pages/goods/detail/index?goods_id=8&total=2', { path: '/pages/goods/detail/index', query: { goods_id: '8', total: '2' } }],
    ['pages/member/index', { path: '/pages/member/index', query: {} }],
    ['/pages/goods/list?keywords=%E8%8C%B6', { path: '/pages/goods/list', query: { keywords: '茶' } }],
    ['/pages/goods/list?keywords=茶 酒', { path: '/pages/goods/list', query: { keywords: '茶 酒' } }],
    ['//evil.test/pages/x', null],
    ['/pages/a\tb', null],
    ['/\\evil.test', null],
    ['https://evil.test/pages/x', null],
    ['', null],
  ])('resolves %j', (text, expected) => {
    expect(resolveTarget(text)).toEqual(expected)
  })

  it('builds encoded route texts', () => {
    expect(routeText('/pages/goods/list', { keywords: '茶 & 酒', page: 1, none: undefined })).toBe(
      '/pages/goods/list?keywords=%E8%8C%B6%20%26%20%E9%85%92&page=1',
    )
  })

  // Numeric text is converted and fractions are rounded down, so '2' and 2.7 both give 2. Whatever
  // is not a finite number of at least 1 gives 1.
  it.each([
    [1, 1],
    [3, 3],
    [0, 1],
    [-1, 1],
    ['2', 2],
    [2.7, 2],
    [undefined, 1],
    [Number.NaN, 1],
  ])('counts back(%j) as %i', (count, steps) => {
    expect(backCount(count)).toBe(steps)
  })
})

describe.each(routerKinds)('pages that use the router itself, router %s', (_kind, later, arriving) => {
  useRouterKind(later, arriving)

  it('keeps the page below a router.push alive and swaps the top on router.replace', async () => {
    const { stack, router, app } = await start()
    await router.push('/pages/form/index?from=router')
    await app.find('.page-form .field').setValue('李四')
    await router.push({ path: '/pages/next/index', query: { id: '2' } })
    expect(stack.entries.map((entry) => entry.fullPath)).toEqual(['/pages/index/index', '/pages/form/index?from=router', '/pages/next/index?id=2'])
    // The replace takes the place of the next page in the history, so a single `back` afterwards
    // lands on the form, whose typed text must still be there.
    await router.replace('/pages/last/index')
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/index/index', '/pages/form/index', '/pages/last/index'])
    router.back()
    await flushPromises()
    expect(shown(stack, app).visible).toEqual(['/pages/form/index'])
    expect((app.find('.page-form .field').element as HTMLInputElement).value).toBe('李四')
  })
})

describe('a router that takes the other routes after the first page', () => {
  it('finds every route when asked before it has taken them, by path and by name', () => {
    // The names are the paths, which allows the lookup by name below. No task runs between making
    // the router and asking it, so the routes cannot have been added by the timed batches yet.
    const router = makeRouter({ history: createMemoryHistory(), routes: routes.map((route) => ({ ...route, name: route.path })), firstPath: '/pages/form/index' })
    expect(router.resolve('/pages/next/index').matched.map((record) => record.path)).toEqual(['/pages/next/index'])
    expect(router.resolve({ name: '/pages/last/index' }).path).toBe('/pages/last/index')
    expect(router.hasRoute('/pages/index/index')).toBe(true)
    // Redirect records are left out because the test table has none of them, and both lists are
    // sorted because the order is not what is checked.
    expect(router.getRoutes().filter((record) => !record.redirect).map((record) => record.path).sort()).toEqual(routes.map((route) => route.path).sort())
  })

  it('takes them a few per task when nothing asks', async () => {
    // Besides the first page there are three plus `ROUTES_PER_TASK` + 5 routes to add: the first
    // task takes a full batch, the second the remaining 8.
    const many = Array.from({ length: ROUTES_PER_TASK + 5 }, (_, index) => ({ path: `/pages/p${index}/index`, component: testPage(`p${index}`) }))
    const router = makeRouter({ history: createMemoryHistory(), routes: [...routes, ...many], firstPath: '/pages/index/index' })
    // The spy has to be in place before the first task runs, or that batch would go uncounted.
    const added = vi.spyOn(router, 'addRoute')
    const task = () => new Promise((resolve) => setTimeout(resolve, 0))
    await task()
    expect(added).toHaveBeenCalledTimes(ROUTES_PER_TASK)
    await task()
    expect(added.mock.calls.map(([route]) => (route as { path: string }).path)).toEqual([...routes.slice(1), ...many].map((route) => route.path))
  })

  /** Starts the app at `path` with a web history of its own, as the app's router has. */
  async function startAt(path: string) {
    // Comes before `makeRouter`, which is given no history here and starts from the window's
    // address.
    window.history.replaceState(null, '', path)
    const router = makeRouter({ routes, firstPath: path })
    wrapper = mount(App, { global: { plugins: [router, routedPageStack(router), createStore({ state: { storeStyle: '' } })] }, attachTo: document.body })
    await router.isReady()
    return router
  }

  it('opens a page whose address differs from its route only in case, as the router matches it', async () => {
    const router = await startAt('/Pages/Form/Index')
    await flushPromises()
    expect(router.currentRoute.value.matched.map((record) => record.path)).toEqual(['/pages/form/index'])
    // The window is shared by the tests, so the address goes back to the root for the next one.
    window.history.replaceState(null, '', '/')
  })

  it('follows the browser back to a page before it has taken the route of that page', async () => {
    const router = await startAt('/pages/form/index')
    // A history entry of an earlier visit, reached by the browser's own button.
    window.history.pushState({}, '', '/pages/next/index')
    // `pushState` changes the address without firing `popstate`, so the event of a real back
    // button is sent by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pages/next/index')
  })
})

describe('a router that arrives after the stack has opened the first page', () => {
  /** A router load the test lets arrive (or fail) when it wants; `loads` counts the asks. */
  function laterRouter(history: RouterHistory = createMemoryHistory(), pages: RouteRecordRaw[] = routes) {
    let router: Router | null = null
    const asks: Array<{ resolve: () => void; reject: (error: Error) => void }> = []
    const stack = createPageStack({
      routes: pages,
      // Each call leaves a promise that stays open until the test settles it, so the length of
      // `asks` tells how often the stack asked for the router.
      load: () =>
        new Promise<StackRouter>((resolve, reject) => {
          asks.push({
            // The router is made on arrival, not when asked for, so it reads the history as it
            // stands at that moment.
            resolve: () => resolve({ router: (router = makeRouter({ history, routes: pages, firstPath: history.location })), attach: attachRouter }),
            reject,
          })
        }),
    })
    wrapper = mount(App, { global: { plugins: [stack, framedStore()] }, attachTo: document.body })
    // Flushes on both sides of the imports: pending promises may start an import, and a finished
    // import leaves promises and drawing to do.
    const settle = async () => {
      await flushPromises()
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    return {
      stack,
      app: wrapper,
      asks,
      router: () => router,
      history,
      settle,
      /** Opens the first page at an address that the router's history stands on too, as the browser's does. */
      async open(address: string) {
        // The router's first navigation goes to where the history stands; at another address it
        // would open a different page and not keep the first one.
        history.replace(address)
        await stack.openFirst(address)
        await settle()
      },
      async arrive() {
        // Settles the newest ask, since earlier ones may have been rejected. Something must have
        // asked before, or there is nothing to resolve.
        asks[asks.length - 1].resolve()
        await settle()
      },
    }
  }

  /** What a page sees of its entry. */
  const place = (stack: PageStack) => {
    // Leaves out the key, which is unique per opened page and would make entries of two stacks
    // unequal.
    const top = stack.top()
    return top && { path: top.path, fullPath: top.fullPath, query: top.query }
  }

  /** The entry the router opens at an address when it is there from the start, as before. */
  async function placeWithRouter(address: string) {
    const history = createMemoryHistory()
    history.replace(address)
    const router = makeRouter({ history, routes, firstPath: address })
    const stack = routedPageStack(router)
    const app = mount(App, { global: { plugins: [router, stack, framedStore()] } })
    await router.isReady()
    await flushPromises()
    const seen = place(stack)
    // Unmounting logs a `gone` line, so the log is emptied after it and the calling test counts
    // its own lines from zero.
    app.unmount()
    log = []
    return seen
  }

  it('draws the first page before the router arrives; its first navigation keeps the page as it is', async () => {
    const later = laterRouter()
    await later.open('/pages/form/index?goods_id=8')
    expect(shown(later.stack, later.app)).toEqual({ paths: ['/pages/form/index'], visible: ['/pages/form/index'] })
    expect(later.asks).toHaveLength(0)
    const entry = later.stack.top()
    const page = later.app.find('.page-form').element
    await later.app.find('.page-form .count').trigger('click')

    // Not awaited, because `connect` settles after the router has arrived, and that happens on the
    // next line.
    void later.stack.connect()
    await later.arrive()
    expect(later.stack.top()).toBe(entry)
    expect(later.app.find('.page-form').element).toBe(page)
    expect(later.app.find('.page-form .count').text()).toBe('1')
    expect(log).toEqual(['load form {"goods_id":"8"}', 'show form'])
    expect(later.router()?.currentRoute.value.fullPath).toBe('/pages/form/index?goods_id=8')
    // The first navigation writes the key of the page already open into the history state, so that
    // a later back or forward finds this entry.
    expect((later.history.state as Record<string, unknown>).pageKey).toBe(entry?.key)
  })

  // For the last address the first part with a value wins: `a&a=2` reads '2' and `b=1&b=` reads
  // '1'. `+` is a space, and the malformed `%zz` stays as written. Bare and unknown addresses open
  // home with their query kept.
  it.each([
    ['a deep link', '/pages/next/index?id=3'],
    ["the app's bare address", '/'],
    ['the bare address with a query', '/?agentshop_id=12'],
    ['a path that is no page', '/pages/nowhere/index?from=share'],
    ['repeated keys, keys without a value, spaces and escapes', '/pages/form/index?a&a=2&b=1&b=&c=%E8%8C%B6+%E9%85%92&d=%zz&'],
  ])('opens %s as the router would: %s', async (_what, address) => {
    // Runs first because it clears the log; the two lines counted below are then the load and the
    // show of the stack under test.
    const before = await placeWithRouter(address)
    const later = laterRouter()
    await later.open(address)
    expect(place(later.stack)).toEqual({ ...before, fullPath: expect.any(String) })
    expect(log).toHaveLength(2)
    const entry = later.stack.top()
    void later.stack.connect()
    await later.arrive()
    // Only the address text can be written differently by the router (its own query encoding).
    expect(place(later.stack)).toEqual(before)
    expect(later.stack.top()).toBe(entry)
    expect(log).toHaveLength(2)
  })

  it("opens a page from its route's loader, as the router loads it", async () => {
    const loaded = testPage('loaded')
    // A function as component is a loader; the stack calls it and takes the module's `default`.
    // The page goes into a table of its own, so the shared one needs no cleanup.
    const pages: RouteRecordRaw[] = [...routes, { path: '/pages/loaded/index', component: () => Promise.resolve({ default: loaded }) }]
    const later = laterRouter(createMemoryHistory(), pages)
    await later.open('/pages/loaded/index')
    expect(shown(later.stack, later.app).visible).toEqual(['/pages/loaded/index'])
    expect(later.stack.isRoute('/pages/loaded/index')).toBe(true)
    expect(later.stack.isRoute('/pages/none/index')).toBe(false)
  })

  it('leaves an address that only the router matches to the router, and asks for it at once', async () => {
    const later = laterRouter()
    // No route has exactly this text, but one equals it when case is ignored, so the stack opens
    // nothing and asks for the router right away.
    await later.open('/Pages/Form/Index')
    expect(later.stack.entries).toHaveLength(0)
    expect(later.asks).toHaveLength(1)
    await later.arrive()
    // The router keeps the address as written; the page is the form.
    expect(later.stack.entries).toHaveLength(1)
    expect(later.app.find('.page-form').exists()).toBe(true)
  })

  it('a push and a back before the router arrives wait for it, then move as always', async () => {
    const later = laterRouter()
    await later.open('/pages/index/index')
    // Kept without `await`: the push cannot finish before `arrive`. Meanwhile its kind and address
    // count as in flight, which is why the same push below returns false at once.
    const pushed = later.stack.push('/pages/form/index?id=1')
    // A second tap while the first waits opens one page.
    expect(await later.stack.push('/pages/form/index?id=1')).toBe(false)
    await later.settle()
    expect(later.stack.entries.map((entry) => entry.path)).toEqual(['/pages/index/index'])
    expect(later.asks).toHaveLength(1)
    await later.arrive()
    expect(await pushed).toBe(true)
    expect(shown(later.stack, later.app)).toEqual({ paths: ['/pages/index/index', '/pages/form/index'], visible: ['/pages/form/index'] })
    await later.stack.back()
    await flushPromises()
    expect(shown(later.stack, later.app).visible).toEqual(['/pages/index/index'])
    expect(log.filter((line) => line.startsWith('load'))).toEqual(['load home {}', 'load form {"id":"1"}'])
  })

  it('goes back from a deep-linked page to the home page before the router arrives', async () => {
    const later = laterRouter()
    await later.open('/pages/next/index')
    // One step from a single page that is not home turns into a relaunch of home, and that waits
    // for the router while the page stays open.
    const back = later.stack.back()
    await later.settle()
    expect(later.stack.entries.map((entry) => entry.path)).toEqual(['/pages/next/index'])
    await later.arrive()
    await back
    expect(shown(later.stack, later.app)).toEqual({ paths: ['/pages/index/index'], visible: ['/pages/index/index'] })
  })

  it("follows the browser's back button pressed before the router arrives", async () => {
    window.history.replaceState(null, '', '/pages/form/index')
    window.history.pushState(null, '', '/pages/next/index')
    let router: Router | null = null
    const stack = createPageStack({ routes, load: async () => ({ router: (router = makeRouter({ routes, firstPath: location.pathname })), attach: attachRouter }) })
    wrapper = mount(App, { global: { plugins: [stack, framedStore()] }, attachTo: document.body })
    await stack.openFirst(location.pathname + location.search)
    await flushPromises()
    expect(shown(stack, wrapper).visible).toEqual(['/pages/next/index'])
    // The browser's own back: the address is the page below before any router listens.
    window.history.replaceState(null, '', '/pages/form/index')
    // Nothing in this test calls `connect` or moves the stack; its early `popstate` listener alone
    // has to ask for the router, which then opens the page the address names.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(router).not.toBeNull()
    expect(shown(stack, wrapper)).toEqual({ paths: ['/pages/form/index'], visible: ['/pages/form/index'] })
    window.history.replaceState(null, '', '/')
  })

  it('keeps the page usable when the router does not load, and asks again on the next move', async () => {
    const later = laterRouter()
    await later.open('/pages/index/index')
    const first = later.stack.connect()
    later.asks[0].reject(new Error('offline'))
    // A direct `connect` passes the failure on to its caller, while the push below turns it into
    // false. Either way the failed load is forgotten, so the asks go from 1 to 2 to 3.
    await expect(first).rejects.toThrow('offline')
    const pushed = later.stack.push('/pages/form/index')
    await flushPromises()
    expect(later.asks).toHaveLength(2)
    later.asks[1].reject(new Error('offline'))
    expect(await pushed).toBe(false)
    await later.app.find('.page-home .count').trigger('click')
    expect(later.app.find('.page-home .count').text()).toBe('1')
    expect(shown(later.stack, later.app).visible).toEqual(['/pages/index/index'])

    const again = later.stack.push('/pages/form/index')
    await flushPromises()
    expect(later.asks).toHaveLength(3)
    await later.arrive()
    expect(await again).toBe(true)
    expect(shown(later.stack, later.app).visible).toEqual(['/pages/form/index'])
  })
})

describe('App, the host of the stack', () => {
  it('says once that the first page has drawn its first screen: after its loading cover is gone and painted', async () => {
    const covered = defineComponent({
      name: 'covered',
      data: () => ({ loadingShow: true }),
      render: () => h('div', { class: 'page-covered' }),
    })
    const pages = [...routes, { path: '/pages/covered/index', component: covered }]
    // This load never settles, which shows that the first-screen signal does not depend on the
    // router.
    const stack = createPageStack({ routes: pages, load: () => new Promise<StackRouter>(() => {}) })
    const firstScreen = vi.fn()
    wrapper = mount(App, { props: { onFirstScreen: firstScreen }, global: { plugins: [stack, framedStore()] }, attachTo: document.body })
    await stack.openFirst('/pages/covered/index')
    await flushPromises()
    const page = wrapper.findComponent({ name: 'covered' })
    // A negative check needs a fixed wait: it gives a signal sent too early the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(firstScreen).not.toHaveBeenCalled()
    ;(page.vm as unknown as { loadingShow: boolean }).loadingShow = false
    await vi.waitFor(() => expect(firstScreen).toHaveBeenCalledOnce())
  })

  it('waits for the pictures on screen before it says so, so that the router does not share their line', async () => {
    const pictured = defineComponent({ name: 'pictured', render: () => h('div', { class: 'page-pictured' }, [h('img', { src: 'banner.webp' })]) })
    // Makes the picture count as still loading. The getter keeps returning false after the `load`
    // event, so the event itself has to end the wait.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    // Gives the picture a box of 375 by 200 at the top left corner, so that it counts as being on
    // screen.
    vi.spyOn(HTMLImageElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 200, left: 0, right: 375, width: 375, height: 200, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
    const stack = createPageStack({ routes: [...routes, { path: '/pages/pictured/index', component: pictured }], load: () => new Promise<StackRouter>(() => {}) })
    const firstScreen = vi.fn()
    try {
      wrapper = mount(App, { props: { onFirstScreen: firstScreen }, global: { plugins: [stack, framedStore()] }, attachTo: document.body })
      await stack.openFirst('/pages/pictured/index')
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(firstScreen).not.toHaveBeenCalled()
      wrapper.get('.page-pictured img').element.dispatchEvent(new Event('load'))
      await vi.waitFor(() => expect(firstScreen).toHaveBeenCalledOnce())
    } finally {
      // The mocks sit on the prototype shared by all images, so they have to be removed even when
      // the test fails.
      vi.restoreAllMocks()
    }
  })
})
