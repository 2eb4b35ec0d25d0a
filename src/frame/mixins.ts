import { defineComponent } from 'vue'
import { api, type Api, type ApiReply } from '@/api'
import { appSettings, type AppSettings } from '@/config/app-settings'
import { service, type Service } from '@/config/service'
import { util, type Util } from '@/util'
import { rpxToPx } from '@/platform/device'
import { storage } from '@/platform/storage'
import { defaultDeduction, type Rec, type RootState, type ShopDeduction, type Words } from '@/store/state'
import { hasHomeBar } from './device-frame'
import { imageBaseUrl } from './filters'
import { flag } from './values'
import { loadFailureOf, type LoadFailure } from './load-failure'
import { navigate, type LinkDecision } from './navigate'
import { PAGE_CONTEXT, type PageContext } from './page-context'
import { toast, toastAndBack } from './toast'

/** Where each plug-in's words live in the store, by the plug-in's folder under pages/apps. */
const pluginWordFields: Record<string, keyof RootState> = {
  teambonus: 'teambonusStyleText',
  promoter: 'promoterStyleText',
  videocommerce: 'videoCommerceStyleText',
  shareholder: 'shareholderStyleText',
  regionalagent: 'regionalAgentStyleText',
  agentshop: 'agentshopStyleText',
  wholesaler: 'wholesalerStyleText',
  commission: 'commissionWordCustom',
}

/** Words that plug-in pages show when the shop has set none. */
export const pluginWordFallbacks: Words = {
  withdraw: '提现',
  bonus: '分红',
  agency: '代理',
  shop: '小店',
  payment_for_goods: '进货款',
  profit: '利润',
  prize: '奖金',
  can_withdraw: '可提现',
  agent: '分销商',
}

/** The plug-in a route belongs to: its folder under /pages/apps/, without "-" and "_". */
export function pluginOfRoute(path: string): string {
  const match = /^\/?pages\/apps\/([^/?#]+)/.exec(path)
  return match ? match[1].toLowerCase().replace(/[-_]/g, '') : ''
}

function wordsOf(value: unknown): Words {
  const out: Words = {}
  if (!value || typeof value !== 'object') return out
  for (const [key, word] of Object.entries(value as Rec)) if (typeof word === 'string' && word) out[key] = word
  return out
}

/**
 * The words of the plug-in a route belongs to, over the fallback words.
 * @example pluginWords(store.state, '/pages/apps/teambonus/index').bonus
 */
export function pluginWords(state: RootState, path: string): Words {
  const field = pluginWordFields[pluginOfRoute(path)]
  return { ...pluginWordFallbacks, ...(field ? wordsOf(state[field]) : {}) }
}

/**
 * Computed members that are store fields as they are: `this.hasCustomDorvik` is
 * `this.$store.state.hasCustomDorvik`.
 * @example computed: { ...storeFields(['shopName', 'shopLogo']) }
 */
function storeFields<const F extends keyof RootState>(fields: readonly F[]): { [K in F]: () => RootState[K] } {
  const members: Record<string, (this: { $store: { state: RootState } }) => unknown> = {}
  for (const field of fields) {
    members[field] = function () {
      return this.$store.state[field]
    }
  }
  return members as unknown as { [K in F]: () => RootState[K] }
}

export interface HandleReplyOptions {
  /**
   * A detail page whose record failed: toast, then go back (to the home page when nothing is
   * below). Only for the back end's refusals: after a transport failure the page stays with its
   * failure state, since going back would lose the member where a retry may work.
   */
  back?: boolean
  /**
   * The reply is the page's first data: a failure shows the page's failure state, whose
   * "重新加载" runs this (the page's loader).
   */
  retry?: () => unknown
  /**
   * With `retry`: once the page has shown its data, a later failure of the same load (a refresh
   * on showing, another page of a pager) only toasts and keeps what is shown.
   */
  firstLoadOnly?: boolean
}

/**
 * The frame on every page: configuration, indexes, the store's words and switches, device and
 * scroll members, and the frame's methods. The router is `this.$Router` and the filters are
 * `this.$filters` (global properties); life-cycle hooks are the page's own methods (see README).
 */
export const basePageMixin = defineComponent({
  inject: { framePage: { from: PAGE_CONTEXT as symbol, default: null } },
  data() {
    return {
      /** True until the page's first data has arrived: the loading cover shows. */
      loadingShow: true,
      /** A request of the page is running. */
      loading: false,
      /** A decorated footer is shown (reported by TplFooter through isFooterFn). */
      isFooter: false,
      /** The page's scroll offset, kept current by the frame. */
      pageScrollTop: 0,
      /** The page's first data failed: the failure state (PageFailure) shows in place of the content. */
      pageFailure: null as LoadFailure | null,
      /** What "重新加载" runs; null reopens the page. */
      pageRetry: null as (() => unknown) | null,
      /** The page's first data has arrived once (kept for `firstLoadOnly`). */
      pageShown: false,
    }
  },
  computed: {
    // The theme class, the member, the login modal's switch, the customer flags and the shop's name and logo.
    ...storeFields(['storeStyle', 'memberId', 'loginModalShow', 'hasCustomDorvik', 'hasCustomKestal', 'hasCustomOprel', 'isOpenMabrel', 'hasCustomExchange', 'hasCustomer', 'hasHotelOrder', 'scrollDisabled', 'needBindMemberArea', 'uappConfig', 'shopName', 'shopLogo', 'shopComer']),
    pageContext(): PageContext | null {
      return (this.framePage as PageContext | null) ?? null
    },
    /** The page's own route (a covered page keeps its own, not the shown one's). */
    pagePath(): string {
      return this.pageContext?.entry.path ?? ''
    },
    appSettings(): AppSettings {
      return appSettings
    },
    api(): Api {
      return api
    },
    service(): Service {
      return service
    },
    util(): Util {
      return util
    },
    imageBaseUrl(): string {
      return imageBaseUrl
    },
    shopSetDeduction(): ShopDeduction {
      return { ...defaultDeduction, ...wordsOf(this.$store.state.shopSetDeduction) }
    },
    /** The current plug-in's words, chosen by the page's route (pages/apps/teambonus → team-bonus words). */
    textStyle(): Words {
      return pluginWords(this.$store.state, this.pagePath)
    },
    commissionWordCustom(): Words {
      return wordsOf(this.$store.state.commissionWordCustom)
    },
    getDispatchCustomText(): Words {
      return wordsOf(this.$store.getters.getDispatchCustomText)
    },
    userMsg(): Rec {
      return this.$store.state.member ?? {}
    },
    isIphoneX(): boolean {
      return hasHomeBar()
    },
    isWeixin(): boolean {
      return util.browser.isWeixin()
    },
  },
  methods: {
    /** Shows a short toast. */
    toast(message: unknown): void {
      toast(message)
    },
    /** Shows a toast, then goes back one page (not when the member has left the page meanwhile). */
    toastAndBack(message: unknown): Promise<void> {
      const context = this.pageContext
      return toastAndBack(message, { stillHere: () => (context ? context.isTop() : true) })
    },
    /** The full address of an uploaded picture or video; '' for an empty path. */
    media(path: unknown): string {
      return util.urls.attachment(path)
    },
    /** Follows a link record (DecorateLink). */
    navigate(arg: { params?: unknown } | null | undefined): Promise<LinkDecision> {
      return navigate(arg)
    },
    /** Stores the decorated footer's report of whether it is shown. */
    isFooterFn(shown: unknown): void {
      this.isFooter = shown === true || flag(shown, 1)
    },
    /**
     * Ends the page's loading state for a reply and shows a failure's message once. With `retry`
     * (the page's first data) a failure also shows the page's failure state, and a success clears it.
     * @example const reply = await this.api.order.detail({ id }); if (!this.handleReply(reply, { back: true, retry: () => this.getData() })) return
     */
    handleReply(reply: ApiReply | null | undefined, options: HandleReplyOptions = {}): boolean {
      this.loading = false
      this.loadingShow = false
      const failure = loadFailureOf(reply)
      const firstData = !!options.retry || !!options.back
      if (!failure) {
        if (firstData) {
          this.pageFailure = null
          this.pageShown = true
        }
        return true
      }
      if (firstData && !(options.firstLoadOnly && this.pageShown)) {
        this.pageFailure = failure
        this.pageRetry = options.retry ?? null
      }
      if (options.back && !failure.transport) void this.toastAndBack(failure.message)
      else this.toast(failure.message)
      return false
    },
    /** "重新加载" of the failure state (and pull-down refresh on a failed page): loads the first data again. */
    async retryPage(): Promise<void> {
      const retry = this.pageRetry
      this.pageFailure = null
      this.loadingShow = true
      if (retry) {
        await retry()
        return
      }
      const entry = this.pageContext?.entry
      if (entry) await this.$Router?.replace({ path: entry.path, query: { ...entry.query } })
    },
    /** Ends a running pull-down refresh. */
    stopPullDownRefresh(): void {
      this.pageContext?.stopPullDownRefresh()
    },
    /** px of a length in rpx (750rpx is the phone column's width). */
    rpxToPx(rpx: number): number {
      return rpxToPx(rpx)
    },
  },
})

/** Local storage as pages use it. */
export interface PageStorage {
  getItem(key: string): string | null
  setItem(key: string, text: string): void
  removeItem(key: string): void
}

const pageStorage: PageStorage = {
  getItem: (key) => storage.get(key),
  setItem: (key, text) => storage.set(key, String(text)),
  removeItem: (key) => storage.remove(key),
}

/**
 * Beside basePageMixin on pages with decorated content, carts, goods, merchants, stores, quick buy,
 * forms, login and phone binding: the store chooser's state, subscribe messages and local storage.
 */
export const extraPageMixin = defineComponent({
  data() {
    return {
      /** The WeChat subscribe-message template ids of the page's main action. */
      wechatSubscribeMessages: [] as string[],
    }
  },
  computed: {
    ...storeFields(['storeModalShow', 'multiStoreSettings']),
    localStorage(): PageStorage {
      return pageStorage
    },
  },
})
