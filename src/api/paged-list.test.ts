/*
 * Checks the paging rules of createPagedList by driving refresh, loadMore and retry and reading
 * the reactive state they write to. Most cases hand the pager a fake fetcher: a list cut into
 * pages, a queue of prepared replies, or promises that the test settles in an order of its
 * choosing. The state is read after the call has been awaited, except where a case looks at a
 * request still under way. The last case swaps the fake for the real request client over mocked
 * HTTP.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { requestClient, type Params } from './request-client'
import { createPagedList, emptyPagedListState, type PagedListOptions, type PagedListState } from './paged-list'
import type { ApiReply } from './reply'

const server = useMockServer()

/** A fetcher whose replies the test releases one by one, recording what each request asked. */
function manualFetcher() {
  // Entries stand in the order the requests were sent, so calls[1] is the second request even when
  // the test answers it last.
  const calls: { params: Params; resolve: (reply: ApiReply) => void }[] = []
  const fetchPage = vi.fn(
    (params: Params) =>
      new Promise<ApiReply>((resolve) => {
        calls.push({ params, resolve })
      }),
  )
  return { fetchPage, calls }
}

/** A fetcher that answers at once from a list of `total` items, `size` per page. */
function listFetcher(total: number, size = 10, extra: (page: number) => Record<string, unknown> = (page) => ({ page, pageSize: size })) {
  // Ids run from 1 to total, so the ids in the state show which pages arrived and in what order.
  const items = Array.from({ length: total }, (_, index) => ({ id: index + 1 }))
  return vi.fn(async (params: Params) => {
    const page = Number(params.page)
    // With 25 items and size 10, page 3 slices 20 to 30 and yields 5 entries. `extra` is spread
    // last and alone decides which paging fields the reply carries.
    return { error: 0, message: '', list: items.slice((page - 1) * size, page * size), count: total, ...extra(page) }
  })
}

function setUp(fetchPage: (params: Params) => Promise<ApiReply>, options: PagedListOptions = {}) {
  // The pager writes into the object it is given, so the test must read this same reactive object
  // and not a copy.
  const state: PagedListState<{ id: number }> = reactive(emptyPagedListState())
  const pager = createPagedList(state, fetchPage, options)
  return { state, pager }
}

const ids = (state: PagedListState<{ id: number }>) => state.list.map((item) => item.id)
/**
 * `count` is the total over all pages, not the length of `list`; the further-pages test compares
 * page × size with it.
 */
const page = (n: number, list: unknown[], count: number, size = 10): ApiReply => ({ error: 0, message: '', list, count, page: n, pageSize: size })

describe('paged list', () => {
  it('starts empty with more to come and the loading cover up', () => {
    expect(emptyPagedListState()).toEqual({ list: [], count: 0, page: 1, hasMore: true, loading: false, loadingShow: true, listFailure: null })
  })

  it('walks count 25 in pages of 10: pages 1 and 2 leave more, page 3 ends, then nothing is asked', async () => {
    const fetchPage = listFetcher(25)
    const { state, pager } = setUp(fetchPage)
    await pager.refresh()
    // `state.page` holds the next page to ask for, so it reads 2 once page 1 is in. More pages
    // exist because 1 × 10 < 25.
    expect([state.list.length, state.hasMore, state.page, state.count]).toEqual([10, true, 2, 25])
    await pager.loadMore()
    expect([state.list.length, state.hasMore, state.page]).toEqual([20, true, 3])
    await pager.loadMore()
    // 3 × 10 = 30 is not below 25, which ends the list; the page number still moves on to 4.
    expect([state.list.length, state.hasMore, state.page]).toEqual([25, false, 4])
    expect(ids(state)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // With nothing running and hasMore false, loadMore resolves to null without reaching the
    // fetcher, hence three recorded pages and no fourth.
    await expect(pager.loadMore()).resolves.toBeNull()
    expect(fetchPage.mock.calls.map(([params]) => params.page)).toEqual([1, 2, 3])
  })

  it('leaves an empty page 1 empty, with no more pages and the cover down', async () => {
    // A page without entries ends the list whatever the count says, and the loading cover comes
    // down as for a filled page.
    const { state, pager } = setUp(async () => page(1, [], 0))
    await pager.refresh()
    expect(state).toMatchObject({ list: [], hasMore: false, count: 0, loading: false, loadingShow: false })
  })

  it.each([
    ['no page size', (n: number) => ({ page: n })],
    ['a lower-case pagesize', (n: number) => ({ page: n, pagesize: 10 })],
    ['no page and no page size', () => ({})],
    ['the size as text', (n: number) => ({ page: String(n), pageSize: '10' })],
  ])('does not stop after page 1 when the reply has %s', async (_, extra) => {
    // Without a usable size the pager compares the entries shown with the count: 10 < 25, 20 < 25,
    // then 25 < 25 fails. A missing page number falls back to the page asked for, and numeric text
    // is converted first.
    const { state, pager } = setUp(listFetcher(25, 10, extra))
    await pager.refresh()
    expect(state.hasMore).toBe(true)
    await pager.loadMore()
    await pager.loadMore()
    expect(state.list).toHaveLength(25)
    expect(state.hasMore).toBe(false)
  })

  it('sends the page size the page fixes and uses it for the more-pages test', async () => {
    const fetchPage = listFetcher(15, 10, () => ({}))
    const { state, pager } = setUp(fetchPage, { pageSize: 10, params: () => ({ status: 2 }) })
    await pager.refresh()
    // The option is `pageSize` but the request field is the lower-case `pagesize`. The page number
    // is set after the page's own parameters, so they cannot override it.
    expect(fetchPage).toHaveBeenLastCalledWith({ status: 2, page: 1, pagesize: 10 })
    // The reply names no size here, so the fixed one decides: 1 × 10 < 15 leaves more, then 2 × 10
    // < 15 fails.
    expect(state.hasMore).toBe(true)
    await pager.loadMore()
    expect(state.hasMore).toBe(false)
  })

  it('reads the parameters fresh for every request', async () => {
    const fetchPage = listFetcher(30)
    let tab = 'a'
    const { pager } = setUp(fetchPage, { params: () => ({ tab }) })
    await pager.refresh()
    // `params` is a function, so the changed variable reaches the second request; an object read
    // once at creation would send 'a' twice.
    tab = 'b'
    await pager.refresh()
    expect(fetchPage.mock.calls.map(([params]) => params.tab)).toEqual(['a', 'b'])
  })

  it('fetches a page once when the bottom is reached twice while it loads', async () => {
    const { fetchPage, calls } = manualFetcher()
    const { state, pager } = setUp(fetchPage)
    const first = pager.refresh()
    calls[0].resolve(page(1, [{ id: 1 }], 3, 1))
    // Awaiting the first page also clears the running request; before that, loadMore would hand
    // back page 1's promise instead of asking for page 2.
    await first
    const a = pager.loadMore()
    // The second call finds a request running and gets its promise back, so the two fetches
    // counted below are page 1 and a single page 2.
    const b = pager.loadMore()
    expect(state.loading).toBe(true)
    expect(fetchPage).toHaveBeenCalledTimes(2)
    calls[1].resolve(page(2, [{ id: 2 }], 3, 1))
    await Promise.all([a, b])
    expect(ids(state)).toEqual([1, 2])
    expect(state.page).toBe(3)
    expect(state.loading).toBe(false)
  })

  it('does not ask for more while page 1 is still loading', async () => {
    const { fetchPage, calls } = manualFetcher()
    const { pager } = setUp(fetchPage)
    const first = pager.refresh()
    // hasMore is already true during the first load, so it is the running request that holds this
    // call back.
    void pager.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    calls[0].resolve(page(1, [{ id: 1 }], 1, 10))
    await first
  })

  it('drops a later page that answers after a newer request for page 1', async () => {
    const { fetchPage, calls } = manualFetcher()
    const { state, pager } = setUp(fetchPage)
    const first = pager.refresh()
    calls[0].resolve(page(1, [{ id: 1 }, { id: 2 }], 6, 2))
    await first
    const more = pager.loadMore() // page 2 of the old filter
    // Unlike loadMore, refresh does not wait for a running request. It starts a new generation,
    // which makes the pending page 2 outdated.
    const fresh = pager.refresh() // the member switched tabs
    calls[2].resolve(page(1, [{ id: 10 }, { id: 11 }], 4, 2))
    await fresh
    // This reply belongs to the previous generation, so request returns null before touching the
    // state. Applied, it would mix ids 3 and 4 into the new tab's list.
    calls[1].resolve(page(2, [{ id: 3 }, { id: 4 }], 6, 2))
    await expect(more).resolves.toBeNull()
    expect(ids(state)).toEqual([10, 11])
    // All of this comes from the new page 1: next page 2, count 4, and 1 × 2 < 4 leaves more.
    expect(state).toMatchObject({ page: 2, count: 4, hasMore: true, loading: false })
  })

  it('drops an older page 1 that answers after a newer one', async () => {
    const { fetchPage, calls } = manualFetcher()
    const { state, pager } = setUp(fetchPage)
    const old = pager.refresh()
    const fresh = pager.refresh()
    // The newer request is answered first, so arrival order alone would let the older reply
    // overwrite it; the generation number prevents that.
    calls[1].resolve(page(1, [{ id: 2 }], 1))
    await fresh
    calls[0].resolve(page(1, [{ id: 1 }], 1))
    await old
    expect(ids(state)).toEqual([2])
  })

  it('keeps the loading state while a newer request still runs', async () => {
    const { fetchPage, calls } = manualFetcher()
    const { state, pager } = setUp(fetchPage)
    void pager.refresh()
    const fresh = pager.refresh()
    calls[0].resolve(page(1, [{ id: 1 }], 1))
    // These turns let the outdated reply run through the pager. It must return before the line
    // that lowers `loading`, since the newer request still needs the flag up.
    await Promise.resolve()
    await Promise.resolve()
    expect(state.loading).toBe(true)
    calls[1].resolve(page(1, [{ id: 2 }], 1))
    await fresh
    expect(state.loading).toBe(false)
  })

  it('shows a failure message once, keeps the list, asks nothing on reaching the bottom and retries the failed page', async () => {
    const onError = vi.fn()
    // The replies are used up in order: page 1 with more to come (1 × 1 < 2), a refusal by the
    // back end, then page 2 as the answer to the retry.
    const replies: ApiReply[] = [page(1, [{ id: 1 }], 2, 1), { error: 40001, message: '加载失败' }, page(2, [{ id: 2 }], 2, 1)]
    const fetchPage = vi.fn(async () => replies.shift()!)
    const { state, pager } = setUp(fetchPage, { onError })
    await pager.refresh()
    await pager.loadMore()
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: '加载失败' }))
    // A failure leaves count, page and hasMore as they were. Page stays at 2, which is how retry
    // knows what to ask for again.
    expect(state).toMatchObject({ count: 2, page: 2, hasMore: true, loading: false, loadingShow: false })
    // `first` is false because an entry is already shown and page 2 was asked, so this counts as a
    // failed later page.
    expect(state.listFailure).toEqual({ message: '加载失败', transport: false, first: false })
    expect(ids(state)).toEqual([1])
    // hasMore is still true here; the recorded failure is what blocks the call, so reaching the
    // bottom repeatedly does not repeat the failing request.
    await expect(pager.loadMore()).resolves.toBeNull()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    // Retry clears the failure before asking, and with a non-empty list it keeps the page number
    // instead of going back to 1.
    await pager.retry()
    expect(fetchPage.mock.calls.at(-1)).toEqual([{ page: 2 }])
    expect(ids(state)).toEqual([1, 2])
    expect(state.listFailure).toBeNull()
  })

  it('marks a failed first page as the list failure and retries page 1', async () => {
    const replies: ApiReply[] = [{ error: -1, message: '网络连接失败，请检查网络后重试', transport: 'offline' }, page(1, [{ id: 1 }], 1)]
    const { state, pager } = setUp(async () => replies.shift()!)
    await pager.refresh()
    // `first` is set because page 1 was the page asked. The reply's `transport` field marks it as
    // a connection problem rather than a refusal.
    expect(state.listFailure).toMatchObject({ first: true, transport: true })
    expect(state.loadingShow).toBe(false)
    await pager.retry()
    expect(ids(state)).toEqual([1])
    expect(state.listFailure).toBeNull()
  })

  it.each([
    ['a list repeated far past the page size', { list: Array.from({ length: 5000 }, (_, i) => ({ id: i })), count: 100000, page: 1, pageSize: 10 }, 10, true],
    ['a list without a page size', { list: Array.from({ length: 5000 }, (_, i) => ({ id: i })), count: 100000 }, 200, true],
    ['entries that are no records', { list: [null, 3, 'x', [], { id: 1 }], count: 5, page: 1, pageSize: 10 }, 1, false],
  ])('bounds what one reply adds: %s', async (_name, reply, shown, more) => {
    // The size bounds the first case to 10 entries, the fixed maximum bounds the second to 200,
    // and the third keeps only its one record. Whether more pages exist then follows: 10 < 100000,
    // 200 < 100000, but not 10 < 5.
    const { state, pager } = setUp(async () => ({ error: 0, message: '', ...reply }))
    await pager.refresh()
    expect(state.list.length).toBe(shown)
    expect(state.hasMore).toBe(more)
  })

  it('stops when the back end keeps answering the same page', async () => {
    // The count promises 50 pages of one entry, so the count alone would keep the pager asking.
    // The second reply names page 1 where page 2 was asked, and that mismatch ends the list.
    const fetchPage = vi.fn(async () => page(1, [{ id: 1 }], 50, 1))
    const { state, pager } = setUp(fetchPage)
    await pager.refresh()
    await pager.loadMore()
    expect(state.hasMore).toBe(false)
    await pager.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('drops the loading cover when the fetcher itself throws', async () => {
    const onError = vi.fn()
    const { state, pager } = setUp(() => Promise.reject(new Error('boom')), { onError })
    // The pager turns the rejection into a failure reply with error -1, so callers need no catch
    // and onError runs as for other failures.
    await expect(pager.refresh()).resolves.toMatchObject({ error: -1 })
    expect(state).toMatchObject({ loading: false, loadingShow: false, list: [] })
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a list that is a record', { list: { a: 1 }, count: 5 }],
    ['a list that is null', { list: null, count: 5 }],
    ['a count that is text', { list: [{ id: 9 }], count: 'many' }],
    ['no count', { list: [{ id: 9 }] }],
    ['a negative count', { list: [{ id: 9 }], count: -3 }],
  ])('survives %s on a later page without losing what it shows', async (_, body) => {
    // Page 1 leaves more to load (1 × 1 < 5), so the malformed body really arrives as page 2. A
    // list that is no array adds nothing; a count that is no positive number reads as 0, and
    // either ends the list.
    const replies: ApiReply[] = [page(1, [{ id: 1 }], 5, 1), { error: 0, message: '', ...body }]
    const { state, pager } = setUp(async () => replies.shift()!)
    await pager.refresh()
    await pager.loadMore()
    expect(ids(state)[0]).toBe(1)
    expect(state.hasMore).toBe(false)
    expect(state.loading).toBe(false)
  })

  it('reads the count given as text', async () => {
    const { state, pager } = setUp(async () => ({ error: 0, message: '', list: [{ id: 1 }], count: '25', page: 1, pageSize: 10 }))
    await pager.refresh()
    // Text is converted before the comparison, giving 1 × 10 < 25 and therefore more pages.
    expect(state.count).toBe(25)
    expect(state.hasMore).toBe(true)
  })

  it('with the points-log variant, an empty page ends the list', async () => {
    const replies: ApiReply[] = [page(1, [{ id: 1 }], 0, 1), page(2, [], 0, 1)]
    const { state, pager } = setUp(async () => replies.shift()!, { testOnlyWhenItems: true })
    await pager.refresh()
    expect(state.hasMore).toBe(false)
  })

  it('picks entries from another field and reports each page', async () => {
    const onPage = vi.fn()
    const { state, pager } = setUp(async () => ({ error: 0, message: '', data: { rows: [{ id: 7 }] }, count: 1 }), {
      pick: (reply) => (reply.data as { rows: unknown }).rows,
      onPage,
    })
    await pager.refresh()
    expect(ids(state)).toEqual([7])
    // onPage receives the reply as it came, not the picked entries, along with the page number
    // that was asked for.
    expect(onPage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }), 1)
  })

  it('reads a reply that trips the pick up as an empty page', async () => {
    // With `data` null the pick throws a TypeError. The pager catches it and carries on with no
    // entries; otherwise the promise would reject and the page number would not advance.
    const { state, pager } = setUp(async () => ({ error: 0, message: '', data: null, count: 3 }), {
      pick: (reply) => (reply.data as { rows: unknown }).rows,
    })
    await expect(pager.refresh()).resolves.toMatchObject({ error: 0 })
    expect(state).toMatchObject({ list: [], hasMore: false, loading: false, loadingShow: false })
  })

  it('loads over the network through the request client, transport failures included', async () => {
    const items = Array.from({ length: 12 }, (_, index) => ({ id: index + 1 }))
    server.use(
      http.get(apiAt('shop/goods/list'), ({ request }) => {
        const n = Number(new URL(request.url).searchParams.get('page'))
        // Page 3 breaks at network level, after pages 1 and 2 have delivered ten of the twelve
        // items.
        if (n === 3) return HttpResponse.error()
        return HttpResponse.json({ error: 0, message: '', list: items.slice((n - 1) * 5, n * 5), count: 12, page: n, pageSize: 5 })
      }),
    )
    const onError = vi.fn()
    // The request client resolves failures instead of throwing, so its transport reply reaches the
    // pager as an ordinary failed reply.
    const { state, pager } = setUp((params) => requestClient.get('shop/goods/list', params), { onError })
    await pager.refresh()
    await pager.loadMore()
    await pager.loadMore()
    expect(state.list).toHaveLength(10)
    // Still the verdict of page 2 (2 × 5 < 12); the failed page 3 did not change it, so the page
    // can be retried.
    expect(state.hasMore).toBe(true)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ error: -1, transport: 'offline' }))
  })
})
