import { defineComponent } from 'vue'
import type { ApiReply } from '@/api/reply'
import type { Params } from '@/api/request-client'
import { createPagedList, emptyPagedListState, type ListFailure, type PagedList } from '@/api/paged-list'
import { toast } from './toast'

/** What a list page hands to LoadMore: `<LoadMore v-bind="listFooter" none-slogan="暂无订单" @retry="retryList" />`. */
export interface ListFooterProps {
  loading: boolean
  hasMore: boolean
  /** Left out until the first reply, so that no empty state shows before it. */
  count: number | undefined
  failure: ListFailure | null
}

/**
 * The list kit: a page (or a component inside one) gets the frame's list members (`list`,
 * `count`, `page`, `hasMore`, `loading`, `loadingShow`, `listFailure`), the pager, reach-bottom
 * paging, a reload after a login, a reload on every return to the page when asked
 * (`listRefreshOnShow`) and the footer's failure line. The page says what to ask:
 *
 * @example
 * mixins: [basePageMixin, listPageMixin],
 * data: () => ({ listPageSize: 10, status: '' }),
 * methods: {
 *   listFetch(params: Params) { return this.api.order.list(params) },
 *   listParams() { return { status: this.status } },
 *   onLoad(query: PageQuery) { this.status = query.status ?? ''; return this.refreshList() },
 * }
 */
export const listPageMixin = defineComponent({
  setup() {
    return { listPager: null as PagedList | null }
  },
  data() {
    return {
      ...emptyPagedListState<Record<string, unknown>>(),
      /** The page size the list fixes (sent as `pagesize`); 0 takes the reply's. */
      listPageSize: 0,
      /** Failures are toasted as well as drawn; lists that say it in their own place turn it off. */
      listToastsFailures: true,
      /**
       * Ask page 1 again each time the page is shown once more (back from a detail or a form that
       * may have changed its rows), unless its first page is still on its way.
       */
      listRefreshOnShow: false,
    }
  },
  computed: {
    listFooter(): ListFooterProps {
      // A reply without `count` still drew its rows: the empty text never stands under them. A
      // count without rows (the reply's list missing or unreadable) is an empty list, not a blank.
      const count = this.list.length === 0 && !this.hasMore ? 0 : Math.max(this.count, this.list.length)
      return { loading: this.loading, hasMore: this.hasMore, count: this.loadingShow ? undefined : count, failure: this.listFailure }
    },
  },
  methods: {
    /** The page's list operation. Override it: `return this.api.goods.commentList(params)`. */
    listFetch(params: Params): Promise<ApiReply> {
      void params
      return Promise.resolve({ error: -1, message: '' })
    },
    /** Further parameters of every request (filters, tabs, words), read fresh each time. */
    listParams(): Params {
      return {}
    },
    /** Picks the entries out of a reply; `list` by default. */
    listPick(reply: ApiReply): unknown {
      return reply.list
    },
    /** Called with every successful reply, after the list has been updated. */
    onListPage(reply: ApiReply, page: number): void {
      void reply
      void page
    },
    pager(): PagedList {
      if (!this.listPager) {
        this.listPager = createPagedList(this.$data as never, (params) => this.listFetch(params), {
          pageSize: this.listPageSize > 0 ? this.listPageSize : undefined,
          params: () => this.listParams(),
          pick: (reply) => this.listPick(reply),
          onError: (reply) => {
            if (this.listToastsFailures) toast(reply.message)
          },
          onPage: (reply, page) => this.onListPage(reply, page),
        })
      }
      return this.listPager
    },
    /** Asks for page 1 again; its reply replaces the list. */
    refreshList(): Promise<ApiReply | null> {
      return this.pager().refresh()
    },
    /** The next page, while more exist and the last one did not fail. */
    loadMore(): Promise<ApiReply | null> {
      return this.pager().loadMore()
    },
    /** The failure line's "重新加载": asks again for the page that failed. */
    retryList(): Promise<ApiReply | null> {
      return this.pager().retry()
    },
    onReachBottom(): void {
      void this.loadMore()
    },
    /** The frame calls it after onLoad and on every return to the page; see `listRefreshOnShow`. */
    onShow(): void {
      if (this.listRefreshOnShow && !this.loadingShow) void this.refreshList()
    },
    /** After a login the list is asked again: what a member sees can depend on who it is. */
    onLogin(): void {
      void this.refreshList()
    },
  },
})
