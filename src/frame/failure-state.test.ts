/*
 * Runs small pages built on the base, list and record mixins inside the real frame and checks what
 * a member sees when a request fails. Mock server handlers decide each answer, `open` mounts the
 * pages and waits for them to settle, and the tests then act through retry buttons, page hooks or
 * the page stack. Failures that can be retried keep the page open, while refusals may send the
 * member back. The toast is replaced by a spy, and the mounted app and fake timers are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler } from '@/test/demo'
import type { Params } from '@/api/request-client'
import type { ApiReply } from '@/api/reply'
import type { PageQuery } from '@/platform/page-stack'
import PageFailure from '@/components/frame/PageFailure.vue'
import LoadMore from '@/components/frame/LoadMore.vue'
import Waiting from '@/pages/goods/comment/notComment.vue'
import { basePageMixin } from './mixins'
import { listPageMixin } from './list-page'
import { recordPageMixin } from './record-page'
import { mountFramed } from './testing'
import { toast } from './toast'

// The module's other exports stay real; only `toast` becomes a spy, so that its messages can be
// asserted. Vitest moves this call above the imports, so the page code gets the spy as well.
vi.mock('./toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

const server = useMockServer()

/** A detail page as pages write it: first data through handleReply with its loader as retry. */
const DetailPage = defineComponent({
  name: 'DetailPage',
  components: { PageFailure },
  mixins: [basePageMixin],
  data: () => ({ title: '', id: '' }),
  methods: {
    // The id is stored before the request because `getData` reads it again on a retry, when no
    // query is passed.
    async onLoad(query: PageQuery) {
      this.id = query.id ?? ''
      await this.getData()
    },
    async getData() {
      const reply = await this.api.shop.settings({ id: this.id })
      // A false result means the reply was not usable and `handleReply` has dealt with it, so the
      // title must not be touched. The retry is this same loader, which makes a successful second
      // try fill the page in the usual way.
      if (!this.handleReply(reply, { back: true, retry: () => this.getData() })) return
      this.title = String(reply.name ?? '')
    },
    onPullDownRefresh() {
      return this.getData()
    },
  },
  render() {
    // The header stands outside the choice between failure and content, so it remains visible when
    // the load fails.
    return h('div', { class: 'detail' }, [
      h('header', { class: 'head' }, '标题'),
      this.pageFailure ? h(PageFailure, { failure: this.pageFailure, onRetry: () => this.retryPage() }) : h('p', { class: 'title' }, this.title),
    ])
  },
})

/** A list page on the kit: 3 entries per page, 7 in all. */
const ListPage = defineComponent({
  name: 'ListPage',
  components: { LoadMore },
  mixins: [basePageMixin, listPageMixin],
  // With 7 entries this gives pages of 3, 3 and 1.
  data: () => ({ listPageSize: 3 }),
  methods: {
    // The list mixin calls this with its paging parameters; the page supplies only the request and
    // leaves rows, footer and errors to the mixin.
    listFetch(params: Params) {
      return this.api.goods.list(params)
    },
    onLoad() {
      return this.refreshList()
    },
  },
  render() {
    // Rows and footer are drawn independently, so a failed later page can show its retry below the
    // rows already loaded.
    return h('div', [
      ...this.list.map((entry) => h('p', { class: 'row' }, String(entry.id))),
      h(LoadMore, { ...this.listFooter, noneSlogan: '暂无商品', onRetry: () => this.retryList() }),
    ])
  },
})

let mounted: VueWrapper | null = null
// Real timers are restored here too, in case a test fails before reaching its own `useRealTimers`;
// otherwise the fake clock would leak into the next test.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

async function open(pages: Record<string, ReturnType<typeof defineComponent>>, path: string, options = {}) {
  // A home page is registered for each test because a refused first page ends there. `pages` is
  // spread after it, so a test may supply its own.
  const framed = await mountFramed({ '/pages/index/index': defineComponent({ render: () => h('p', { class: 'home' }, '首页') }), ...pages }, path, options)
  mounted = framed.app
  // The first flush lets the page mount and start loading the on-demand code; the second, after
  // the imports settle, lets the content inside that box render.
  await flushPromises()
  // Pages with a pull-down refresh are drawn inside its box, whose code loads on demand.
  await vi.dynamicImportSettled()
  await flushPromises()
  return framed
}

const settled = { error: 0, message: '', name: '龙井' }

/** A page that loads again on every showing, keeping what it showed when a refresh fails. */
const RefreshedPage = defineComponent({
  name: 'RefreshedPage',
  components: { PageFailure },
  mixins: [basePageMixin],
  data: () => ({ title: '' }),
  methods: {
    onLoad() {
      return this.getData()
    },
    async getData() {
      const reply = await this.api.shop.settings({})
      // With `firstLoadOnly` the failure state is reserved for a page that has not shown data yet.
      // A later failure also returns here, so the old title survives.
      if (!this.handleReply(reply, { retry: () => this.getData(), firstLoadOnly: true })) return
      this.title = String(reply.name ?? '')
    },
  },
  render() {
    return h('div', [this.pageFailure ? h(PageFailure, { failure: this.pageFailure, onRetry: () => this.retryPage() }) : h('p', { class: 'title' }, this.title)])
  },
})

describe('page failure state', () => {
  it.each([
    ['an HTTP failure', () => new HttpResponse(null, { status: 500 }), '服务器繁忙，请稍后重试'],
    ['a transport failure', () => HttpResponse.error(), '网络连接失败，请检查网络后重试'],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), '服务器返回数据异常，请稍后重试'],
  ])('after %s shows picture, message and "重新加载" under the header, stays, and retry draws the page', async (_name, respond, message) => {
    // The first matching handler answers, and `once` uses it up. The first request therefore fails
    // and the retry falls through to the good reply.
    server.use(http.get(apiAt('shop/settings'), respond, { once: true }), http.get(apiAt('shop/settings'), () => HttpResponse.json(settled)))
    const { app, stack } = await open({ '/pages/goods/detail/index': DetailPage }, '/pages/goods/detail/index?id=8')
    expect(app.find('.head').exists()).toBe(true)
    expect(app.find('.qo-page-failure').text()).toContain(message)
    expect(app.find('.qo-page-failure img').exists()).toBe(true)
    // A short real wait gives a wrongly scheduled step back the chance to happen before the stack
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/goods/detail/index'])
    await app.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    expect(app.find('.qo-page-failure').exists()).toBe(false)
    expect(app.find('.title').text()).toBe('龙井')
  })

  it('reloads a failed page on pull-down refresh too', async () => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.error(), { once: true }), http.get(apiAt('shop/settings'), () => HttpResponse.json(settled)))
    const { app } = await open({ '/pages/goods/detail/index': DetailPage }, '/pages/goods/detail/index?id=8')
    expect(app.find('.qo-page-failure').exists()).toBe(true)
    // The last host is the page on top of the stack; `refresh` is called on it directly in place
    // of a pull gesture.
    const host = app.findAllComponents({ name: 'PageHost' }).at(-1)!
    ;(host.vm as unknown as { refresh(): void }).refresh()
    await flushPromises()
    expect(app.find('.title').text()).toBe('龙井')
  })

  it("loads a failed page again when the member taps the page's own tab", async () => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.error(), { once: true }), http.get(apiAt('shop/settings'), () => HttpResponse.json(settled)))
    const { app } = await open({ '/pages/goods/detail/index': DetailPage }, '/pages/goods/detail/index?id=8')
    expect(app.find('.qo-page-failure').exists()).toBe(true)
    // `reselect` stands for tapping the tab of the page already shown, which must restart a failed
    // load.
    const host = app.findAllComponents({ name: 'PageHost' }).at(-1)!
    ;(host.vm as unknown as { reselect(): void }).reselect()
    await flushPromises()
    expect(app.find('.title').text()).toBe('龙井')
  })

  it('with firstLoadOnly shows the failure state for a failed first load, but a failed refresh only toasts and keeps the data', async () => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.error(), { once: true }), http.get(apiAt('shop/settings'), () => HttpResponse.json(settled)))
    const { app, topPage } = await open({ '/pages/goods/detail/index': RefreshedPage }, '/pages/goods/detail/index')
    expect(app.find('.qo-page-failure').exists()).toBe(true)
    await app.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    expect(app.find('.title').text()).toBe('龙井')
    // Earlier calls are dropped so that the final assertion can only be met by the failed refresh.
    vi.mocked(toast).mockClear()
    // Handlers added later are matched first, so this refusal answers the next request ahead of
    // the good reply still registered.
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 1, message: '刷新失败' }), { once: true }))
    // The loader is called directly on the page, as a repeated load after the first success.
    await topPage<{ getData(): Promise<void> }>().getData()
    await flushPromises()
    expect(app.find('.qo-page-failure').exists()).toBe(false)
    expect(app.find('.title').text()).toBe('龙井')
    expect(toast).toHaveBeenCalledWith('刷新失败')
  })

  it('goes to the home page, not to a blank one, when a refused record was the first page', async () => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 1, message: '商品不存在' })))
    // The clock is replaced before the page opens because the refusal starts its delay during the
    // load. Only `setTimeout` is faked, leaving the other timer functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { app, stack } = await open({ '/pages/goods/detail/index': DetailPage }, '/pages/goods/detail/index?id=8')
    // Under the toast the page shows why, never nothing.
    expect(app.find('.qo-page-failure').text()).toContain('商品不存在')
    // Moves past the delay between the message and the navigation without waiting for it in real
    // time.
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await flushPromises()
    // The refused page must be gone from the stack, not just covered, so that going back cannot
    // return to it.
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/index/index'])
    expect(app.find('.home').isVisible()).toBe(true)
  })
})

const goods = Array.from({ length: 7 }, (_, index) => ({ id: index + 1 }))
const goodsPage = (request: Request) => {
  const page = Number(new URL(request.url).searchParams.get('page'))
  // Page 2 takes `slice(3, 6)`, ids 4 to 6; page 3 takes `slice(6, 9)` and gets only id 7. `count`
  // stays 7 on each page, as the total and not the page's length.
  return HttpResponse.json({ error: 0, message: '', list: goods.slice((page - 1) * 3, page * 3), count: goods.length, page, pageSize: 3 })
}
const rows = (app: VueWrapper) => app.findAll('.row').map((row) => row.text())

describe('list kit', () => {
  it('shows the list failure state with retry for a failed first page, never the empty text', async () => {
    server.use(http.get(apiAt('shop/goods/list'), () => HttpResponse.error(), { once: true }), http.get(apiAt('shop/goods/list'), ({ request }) => goodsPage(request)))
    const { app } = await open({ '/pages/goods/list': ListPage }, '/pages/goods/list')
    // An empty list and a failed request both have no rows, so the empty text would wrongly tell
    // the member that there is nothing to buy.
    expect(app.text()).not.toContain('暂无商品')
    expect(app.find('.qo-page-failure').text()).toContain('网络连接失败')
    await app.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    expect(rows(app)).toEqual(['1', '2', '3'])
  })

  it('keeps the rows of page 1 when page 2 fails, asks nothing more on reaching the bottom, and retries page 2', async () => {
    const asked: string[] = []
    // A flag rather than a `once` handler, so page 2 keeps failing however often it is asked until
    // the test lets it succeed.
    let failPage2 = true
    server.use(
      http.get(apiAt('shop/goods/list'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? ''
        asked.push(page)
        // This is an HTTP 200 whose `error` field is 1, so the list has to read the body to notice
        // the failure.
        if (page === '2' && failPage2) return HttpResponse.json({ error: 1, message: '服务器开小差了' })
        return goodsPage(request)
      }),
    )
    const { app, topPage } = await open({ '/pages/goods/list': ListPage }, '/pages/goods/list')
    const page = topPage<{ onReachBottom(): void }>()
    page.onReachBottom()
    await flushPromises()
    expect(rows(app)).toEqual(['1', '2', '3'])
    expect(app.find('.qo-load-more-retry').text()).toContain('服务器开小差了')
    expect(app.find('.qo-page-failure').exists()).toBe(false)
    // Reaching the bottom again must not repeat the failed request; only the retry button may, or
    // each scroll at the end would ask once more.
    page.onReachBottom()
    await flushPromises()
    expect(asked).toEqual(['1', '2'])
    failPage2 = false
    await app.find('.qo-load-more-retry-button').trigger('click')
    await flushPromises()
    expect(rows(app)).toEqual(['1', '2', '3', '4', '5', '6'])
    // The retry asks for page 2 again, neither skipping to page 3 nor starting over, and its rows
    // are added after the first three.
    expect(asked).toEqual(['1', '2', '2'])
  })

  it.each([
    ['a count without the list', { count: 5 }],
    ['a count with a list of no records', { count: 5, list: ['1', null] }],
  ])('shows the empty text, not a blank page, for %s', async (_name, fields) => {
    // The count promises 5 entries, yet none is a usable record. The footer must go by the rows it
    // can draw, not by the count.
    server.use(http.get(apiAt('shop/goods/list'), () => HttpResponse.json({ error: 0, message: '', ...fields })))
    const { app } = await open({ '/pages/goods/list': ListPage }, '/pages/goods/list')
    expect(rows(app)).toEqual([])
    expect(app.text()).toContain('暂无商品')
  })

  it.each([
    ['with listRefreshOnShow asks page 1 again on the return', true, ['1', '1']],
    ['without it keeps the list as it was', false, ['1']],
  ])('%s, never while the first page is still on its way', async (_name, refreshOnShow, pagesAsked) => {
    const asked: string[] = []
    server.use(
      http.get(apiAt('shop/goods/list'), ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('page') ?? '')
        return goodsPage(request)
      }),
    )
    // Data declared here overrides the value merged in from the mixins, so the two rows differ in
    // this one switch.
    const Shown = defineComponent({ extends: ListPage, data: () => ({ listRefreshOnShow: refreshOnShow }) })
    const { app, stack } = await open({ '/pages/goods/list': Shown, '/pages/goods/detail/index': DetailPage }, '/pages/goods/list')
    // The first showing comes with onLoad's own request: one page 1 so far.
    expect(asked).toEqual(['1'])
    // The detail page pushed next loads its settings on opening and needs an answer of its own.
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json(settled)))
    await stack.push('/pages/goods/detail/index?id=8')
    await flushPromises()
    await stack.back()
    await flushPromises()
    // The detail page covered the list and was then left, so this is a second showing; only the
    // switch decides whether page 1 is asked again.
    expect(asked).toEqual(pagesAsked)
    expect(rows(app)).toEqual(['1', '2', '3'])
  })

  it("gives a logged-in page's test its member in one call: the waiting list of the demo member", async () => {
    // The demo back end answers instead of single handlers, so the page, the login and the
    // member's records have to fit together.
    server.use(demoHandler(await createDemoApi()))
    const { app, store } = await open({ '/pages/goods/comment/notComment': Waiting }, '/pages/goods/comment/notComment', { login: true })
    // Guards the test itself: without a logged-in member the checks below would not show what they
    // claim.
    expect(store.state.memberId).not.toBe('')
    expect(app.findAll('.comment-goods').length).toBeGreaterThan(0)
    expect(app.text()).not.toContain('暂无待评价的商品')
  })
})

/** A page on the record kit: one request, its name drawn. */
const RecordPage = defineComponent({
  name: 'RecordPage',
  components: { PageFailure },
  mixins: [basePageMixin, recordPageMixin],
  data: () => ({ title: '' }),
  methods: {
    // The record mixin asks through this method and hands a good reply to `onRecord`; the page
    // writes no failure handling of its own.
    recordFetch() {
      return this.api.shop.settings({})
    },
    onRecord(reply: ApiReply) {
      this.title = String(reply.name ?? '')
    },
    onLoad() {
      // `getData` comes from the mixin, so the first load takes the same path as the later ones.
      return this.getData()
    },
  },
  render() {
    return h('div', [this.pageFailure ? h(PageFailure, { failure: this.pageFailure, onRetry: () => this.retryPage() }) : h('p', { class: 'title' }, this.title)])
  },
})

describe('record kit', () => {
  it('draws the reply; a failure shows the failure state, and "重新加载", a pull-down and a login ask again', async () => {
    let answers = 0
    // The replies are used in order: the first load fails, the retry succeeds, the login reload
    // fails and the pull-down succeeds.
    const replies = [() => HttpResponse.error(), () => HttpResponse.json(settled), () => HttpResponse.error(), () => HttpResponse.json({ ...settled, name: '碧螺春' })]
    // `answers` picks the reply and also counts the requests. A fifth request would get a
    // different name instead of breaking the handler, and the final count would expose it.
    server.use(http.get(apiAt('shop/settings'), () => replies[answers++]?.() ?? HttpResponse.json({ ...settled, name: '白茶' })))
    const { app, topPage } = await open({ '/pages/goods/detail/index': RecordPage }, '/pages/goods/detail/index')
    expect(app.find('.qo-page-failure').text()).toContain('网络连接失败')
    await app.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    expect(app.find('.title').text()).toBe('龙井')
    const page = topPage<{ onLogin(): Promise<void>; onPullDownRefresh(): Promise<void> }>()
    await page.onLogin()
    await flushPromises()
    // Unlike a page using `firstLoadOnly`, this one replaces the title it already showed with the
    // failure state when a reload fails.
    expect(app.find('.qo-page-failure').exists()).toBe(true)
    await page.onPullDownRefresh()
    await flushPromises()
    expect(app.find('.title').text()).toBe('碧螺春')
    expect(answers).toBe(4)
  })

  it('with recordBackOnRefusal goes back for a refusal instead of offering "重新加载" for ever', async () => {
    // There is no `once` here: the record is refused each time, so a retry could never help.
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 1, message: '记录不存在' })))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Turns on the switch under test and inherits everything else from the record page.
    const Refused = defineComponent({ extends: RecordPage, data: () => ({ recordBackOnRefusal: true }) })
    const { app, stack } = await open({ '/pages/goods/detail/index': Refused }, '/pages/goods/detail/index')
    expect(app.find('.qo-page-failure').text()).toContain('记录不存在')
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await flushPromises()
    // The refused page was the only one open, so going back ends on the home page.
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/index/index'])
  })
})
