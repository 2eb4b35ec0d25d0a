import type { ApiReply } from './reply'
import type { Params } from './request-client'
import { loadFailureOf, type LoadFailure } from '@/frame/load-failure'
import { recordOrNull } from '@/frame/values'

/** The most entries one reply may add when no page size bounds it: no reply can flood a page. */
export const MAX_ENTRIES_PER_REPLY = 200

/** A failed page of a list: `first` when nothing was shown yet (the list's failure state), else a retry line. */
export interface ListFailure extends LoadFailure {
  first: boolean
}

/** The page data that a list page binds (the frame's names). */
export interface PagedListState<T = unknown> {
  list: T[]
  count: number
  page: number
  hasMore: boolean
  loading: boolean
  loadingShow: boolean
  /** The last page asked failed; cleared by the next success. Reaching the bottom asks nothing meanwhile. */
  listFailure: ListFailure | null
}

export interface PagedListOptions {
  /** The page size the page fixes itself; sent as `pagesize`. */
  pageSize?: number
  /** Further parameters of every request, read fresh each time (filters, tabs, search words). */
  params?: () => Params
  /** Picks the entries out of a reply; `list` by default. */
  pick?: (reply: ApiReply) => unknown
  /** Shown once for a failed request (the frame's toast). */
  onError?: (reply: ApiReply) => void
  /** Called with every successful reply, after the list has been updated. */
  onPage?: (reply: ApiReply, page: number) => void
  /** Decide on further pages only when the returned page holds entries (the points log). */
  testOnlyWhenItems?: boolean
}

export interface PagedList {
  /** Asks for page 1; its reply replaces the list. A reply for an older request is dropped. */
  refresh(): Promise<ApiReply | null>
  /** Asks for the next page while more exist, no page request is running and the last one did not fail. */
  loadMore(): Promise<ApiReply | null>
  /** Asks again for the page that failed (page 1 when the list is empty). */
  retry(): Promise<ApiReply | null>
}

export function emptyPagedListState<T = unknown>(): PagedListState<T> {
  return { list: [], count: 0, page: 1, hasMore: true, loading: false, loadingShow: true, listFailure: null }
}

const isEntry = (value: unknown): boolean => recordOrNull(value) !== null

function positive(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : null
}

/**
 * The one list algorithm of every list page: page 1 replaces, later pages append, and more
 * pages exist while page × page size < count. Entries that are no records are dropped, and one
 * reply adds at most a page (MAX_ENTRIES_PER_REPLY without a page size); a reply for another page
 * than the one asked, or a page with nothing new, ends the list, so that a back end that keeps
 * answering the same page is not asked forever. Pages built on listPageMixin get it wired.
 * @example const pager = createPagedList(this, (p) => api.order.list(p), { onError: (r) => this.toast(r.message) })
 */
export function createPagedList<T>(
  state: PagedListState<T>,
  fetchPage: (params: Params) => Promise<ApiReply>,
  options: PagedListOptions = {},
): PagedList {
  // Each refresh starts a new generation; replies of an older one are not applied.
  let generation = 0
  let running: Promise<ApiReply | null> | null = null

  async function request(page: number): Promise<ApiReply | null> {
    const mine = page === 1 ? ++generation : generation
    const params: Params = { ...(options.params?.() ?? {}), page }
    if (options.pageSize) params.pagesize = options.pageSize
    state.loading = true
    let reply: ApiReply
    try {
      reply = await fetchPage(params)
    } catch {
      reply = { error: -1, message: '网络连接失败，请检查网络后重试' }
    }
    if (mine !== generation) return null
    state.loading = false
    state.loadingShow = false
    const failure = loadFailureOf(reply)
    if (failure) {
      state.listFailure = { ...failure, first: page === 1 || state.list.length === 0 }
      options.onError?.(reply)
      return reply
    }
    state.listFailure = null
    let picked: unknown
    try {
      picked = options.pick ? options.pick(reply) : reply.list
    } catch {
      // A pick that trips over a mistyped reply reads as an empty page, not a stuck page.
      picked = []
    }
    const size = options.pageSize ?? positive(reply.pageSize) ?? positive(reply.pagesize)
    const limit = Math.min(size ?? MAX_ENTRIES_PER_REPLY, MAX_ENTRIES_PER_REPLY)
    const entries = (Array.isArray(picked) ? picked.filter(isEntry).slice(0, limit) : []) as T[]
    const list = page === 1 ? entries : [...state.list, ...entries]
    const count = positive(reply.count) ?? 0
    if (!options.testOnlyWhenItems || entries.length > 0) {
      const shown = positive(reply.page) ?? page
      state.hasMore =
        entries.length > 0 && shown === page && (size !== null ? shown * size < count : list.length < count)
    } else {
      state.hasMore = false
    }
    state.list = list
    state.count = count
    state.page = page + 1
    options.onPage?.(reply, page)
    return reply
  }

  function track(page: number): Promise<ApiReply | null> {
    const run = request(page).finally(() => {
      if (running === run) running = null
    })
    running = run
    return run
  }

  return {
    refresh() {
      state.page = 1
      state.hasMore = true
      return track(1)
    },
    loadMore() {
      if (running || !state.hasMore || state.listFailure) return running ?? Promise.resolve(null)
      return track(state.page)
    },
    retry() {
      if (running) return running
      state.listFailure = null
      if (state.list.length === 0) {
        state.page = 1
        state.hasMore = true
      }
      return track(state.page)
    },
  }
}
