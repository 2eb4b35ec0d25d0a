/*
 * Keeps the quick-buy page's data in a namespaced Vuex module and gives callers a typed handle on
 * it. A configuration reply is stored first, which settles the template type and the category
 * tree; SET_DEFAULT_CONFIG then derives header, footer, title and opening category from that
 * stored state, so it has to be committed afterwards. Choosing in a navigation bar changes only
 * the chosen positions, and the goods request reads those positions when its parameters are built.
 * Paging is run by a shared list algorithm that sees this state through accessors, so its writes
 * arrive as SET_GOODS_LIST commits.
 */
import type { ActionContext, Module, Store } from 'vuex'
import { api, isOk, type ApiReply } from '@/api'
import { createPagedList, type ListFailure, type PagedList, type PagedListState } from '@/api/paged-list'
import { toast } from '@/frame/toast'
import { list, num, record, text } from '@/frame/values'
import type { Rec } from '../state'
import { footerConfig, headerConfig, quickbuyTitle, type QuickbuyFooterConfig, type QuickbuyHeaderConfig } from './quickbuy-config'
import {
  barsOf,
  categoryTree,
  choosePosition,
  currentCategory,
  emptyPositions,
  firstPositions,
  nextClassify,
  positionsOf,
  type CategoryNode,
  type ClassifyPositions,
  type NavBar,
  type NextClassifyInfo,
} from './quickbuy-nav'

/** The quick-buy module's names, in their fixed order; each value is its own name. */
export const quickbuyNames = Object.freeze({
  SET_PAGE_DECORATE_DATA: 'SET_PAGE_DECORATE_DATA',
  GET_QUICKBUY_CONFIG: 'GET_QUICKBUY_CONFIG',
  SET_QUICKBUY_CONFIG: 'SET_QUICKBUY_CONFIG',
  GET_GOODS_LIST: 'GET_GOODS_LIST',
  SET_GOODS_LIST: 'SET_GOODS_LIST',
  GET_CART_INFO: 'GET_CART_INFO',
  SET_CART_INFO: 'SET_CART_INFO',
  SET_LAYOUT_CONFIG: 'SET_LAYOUT_CONFIG',
  SET_NEXT_CLASSIFY_INFO: 'SET_NEXT_CLASSIFY_INFO',
  RESET_GOODS_FETCH_PARAMS: 'RESET_GOODS_FETCH_PARAMS',
  MATCH_NEXT_CLASSIFY_INFO_FOR_OUTERKEYS: 'MATCH_NEXT_CLASSIFY_INFO_FOR_OUTERKEYS',
  UPDATE_CLASSIFY_INFO: 'UPDATE_CLASSIFY_INFO',
  ADD_PAGE_NUM: 'ADD_PAGE_NUM',
  CACHE_CLEAN: 'CACHE_CLEAN',
  LEFTNAV_INFO_UPDATE: 'LEFTNAV_INFO_UPDATE',
  HORIZONTALNAV_INFO_UPDATE: 'HORIZONTALNAV_INFO_UPDATE',
  TAGNAV_INFO_UPDATE: 'TAGNAV_INFO_UPDATE',
  UPSTAGENAV_INFO_UPDATE: 'UPSTAGENAV_INFO_UPDATE',
  SET_PAGE_OPTIONS: 'SET_PAGE_OPTIONS',
  SET_DEFAULT_CONFIG: 'SET_DEFAULT_CONFIG',
} as const)

export interface LayoutFacts {
  isShowHeader: boolean
  headerWrapperHeight: number
  isNextClassifyBtnAbsolute: boolean
  isShowFooterTab: boolean
  winSize: { width: number; height: number }
  footerCartIconPosition: { x: number; y: number }
}

export interface CartSummary {
  /**
   * Whole number, never below 0 once SET_CART_INFO has stored it: 2.9 becomes 2 and -3 becomes 0.
   */
  total: number
  /** Yuan text. */
  price: string
}

export interface QuickbuyState {
  pageDecorateData: Rec
  pageOptions: Record<string, string>
  /** The configuration reply as it came. */
  config: Rec
  configBasic: { banner: Rec[] }
  groupInfo: { list: CategoryNode[] }
  /**
   * Whole number from 0 to 4. It picks the navigation bars through `barsOf`, so a change of it
   * also changes how `configClassify` is read.
   */
  tplType: number
  configHeader: QuickbuyHeaderConfig
  configFooter: QuickbuyFooterConfig
  title: string
  configClassify: ClassifyPositions
  configLayout: LayoutFacts
  /**
   * A stored result, not a live getter: choosing a position leaves it as it was until a mutation
   * that writes it is committed.
   */
  nextClassifyInfo: NextClassifyInfo
  goodsList: Rec[]
  count: number
  page: number
  hasMore: boolean
  loading: boolean
  loadingShow: boolean
  listFailure: ListFailure | null
  cartInfo: CartSummary
}

/**
 * Serves both as the module's state factory and as the source for CACHE_CLEAN, so a field added
 * here is also reset there. It has to stay a function: a shared object would tie the states of
 * several stores together.
 */
export function quickbuyState(): QuickbuyState {
  return {
    pageDecorateData: {},
    pageOptions: {},
    config: {},
    configBasic: { banner: [] },
    groupInfo: { list: [] },
    tplType: 0,
    configHeader: headerConfig({}),
    configFooter: footerConfig({}),
    title: '快速购买',
    configClassify: emptyPositions(),
    configLayout: {
      isShowHeader: true,
      headerWrapperHeight: 0,
      isNextClassifyBtnAbsolute: false,
      isShowFooterTab: false,
      winSize: { width: 375, height: 812 },
      footerCartIconPosition: { x: 0, y: 0 },
    },
    nextClassifyInfo: { ...emptyPositions(), activeCategoryId: '', activeCategoryName: '' },
    goodsList: [],
    count: 0,
    page: 1,
    hasMore: true,
    loading: false,
    loadingShow: true,
    listFailure: null,
    cartInfo: { total: 0, price: '0.00' },
  }
}

type Names = typeof quickbuyNames
type Paging = Pick<QuickbuyState, 'goodsList' | 'count' | 'page' | 'hasMore' | 'loading' | 'loadingShow' | 'listFailure'>
/**
 * The keys of `Paging` for use at run time, where the type is gone. The compiler rejects a wrong
 * key but not a forgotten one, so a new paging field goes into both places; otherwise
 * SET_GOODS_LIST ignores it.
 */
const PAGING_KEYS: (keyof Paging)[] = ['goodsList', 'count', 'page', 'hasMore', 'loading', 'loadingShow', 'listFailure']

/** What each mutation takes. */
export interface QuickbuyPayloads {
  SET_PAGE_DECORATE_DATA: Rec
  SET_QUICKBUY_CONFIG: Rec
  SET_GOODS_LIST: Partial<Paging>
  SET_CART_INFO: Rec
  SET_LAYOUT_CONFIG: Partial<LayoutFacts>
  SET_NEXT_CLASSIFY_INFO: NextClassifyInfo
  RESET_GOODS_FETCH_PARAMS: undefined
  MATCH_NEXT_CLASSIFY_INFO_FOR_OUTERKEYS: undefined
  UPDATE_CLASSIFY_INFO: ClassifyPositions
  ADD_PAGE_NUM: undefined
  CACHE_CLEAN: undefined
  LEFTNAV_INFO_UPDATE: { index: number }
  HORIZONTALNAV_INFO_UPDATE: { index: number }
  TAGNAV_INFO_UPDATE: { index: number }
  UPSTAGENAV_INFO_UPDATE: { index: number }
  SET_PAGE_OPTIONS: Record<string, string>
  SET_DEFAULT_CONFIG: undefined
}
export type QuickbuyMutation = keyof QuickbuyPayloads
/**
 * Whatever has no payload entry above counts as an action, which leaves the three GET_ names.
 */
type QuickbuyAction = Exclude<keyof Names, QuickbuyMutation>

/**
 * Shared by the four bar mutations. `choosePosition` receives the old positions along with the new
 * index and returns the whole set that replaces them. Neither the goods list nor
 * `nextClassifyInfo` follows by itself: the caller asks for the goods again and commits
 * MATCH_NEXT_CLASSIFY_INFO_FOR_OUTERKEYS.
 */
const choose = (state: QuickbuyState, bar: NavBar, index: unknown) => {
  const at = Math.trunc(num(index, 0))
  state.configClassify = choosePosition(state.groupInfo.list, barsOf(state.tplType), state.configClassify, bar, at)
}

/**
 * The mapped type ties each handler to its entry in `QuickbuyPayloads`: a name added there without
 * a handler here does not compile.
 */
const mutations: { [N in QuickbuyMutation]: (state: QuickbuyState, payload: QuickbuyPayloads[N]) => void } = {
  SET_PAGE_DECORATE_DATA(state, payload) {
    state.pageDecorateData = record(payload)
  },
  SET_QUICKBUY_CONFIG(state, payload) {
    const config = record(payload)
    const tplType = Math.trunc(num(config.tpl_type, 0))
    state.config = config
    // Out of range means template 0: 5 and -1 both end there, while 4.9 has already been cut to 4
    // and is kept.
    state.tplType = tplType >= 0 && tplType <= 4 ? tplType : 0
    state.configBasic = { banner: list(config.banner).map(record).filter((entry) => text(entry.image) !== '') }
    // The categories may sit in `group.list` or be `group` itself. The second is tried only when
    // `list` is null or absent, so an empty `list` gives an empty tree.
    state.groupInfo = { list: categoryTree(record(config.group).list ?? config.group) }
  },
  SET_GOODS_LIST(state, payload) {
    // Tests for the key, not for a truthy value, so that false, 0 and null get through: `{
    // loading: false }` changes that one field and leaves the other six alone. Keys outside
    // PAGING_KEYS never reach the state.
    for (const key of PAGING_KEYS) if (key in payload) (state as unknown as Record<string, unknown>)[key] = payload[key]
  },
  SET_CART_INFO(state, payload) {
    const reply = record(payload)
    state.cartInfo = { total: Math.max(0, Math.trunc(num(reply.total, 0))), price: text(reply.price) || '0.00' }
  },
  SET_LAYOUT_CONFIG(state, payload) {
    // The merge is one level deep: a new `winSize` replaces the old pair, so it has to carry both
    // width and height.
    state.configLayout = { ...state.configLayout, ...payload }
  },
  SET_NEXT_CLASSIFY_INFO(state, payload) {
    state.nextClassifyInfo = payload
  },
  // `loading` and `loadingShow` stay as they are; this commit does not stop a request that is
  // under way.
  RESET_GOODS_FETCH_PARAMS(state) {
    state.page = 1
    state.hasMore = true
    state.goodsList = []
    state.count = 0
    state.listFailure = null
  },
  // Works from the positions as they stand now, so it belongs after the commit that moved them.
  MATCH_NEXT_CLASSIFY_INFO_FOR_OUTERKEYS(state) {
    state.nextClassifyInfo = nextClassify(state.groupInfo.list, barsOf(state.tplType), state.configClassify)
  },
  UPDATE_CLASSIFY_INFO(state, payload) {
    state.configClassify = positionsOf(payload)
  },
  ADD_PAGE_NUM(state) {
    state.page += 1
  },
  CACHE_CLEAN(state) {
    // Fills the existing state object instead of replacing it. `pagers` is keyed by that object,
    // so the store's pager is still found after a clean.
    Object.assign(state, quickbuyState())
  },
  LEFTNAV_INFO_UPDATE: (state, payload) => choose(state, 'leftNav', payload.index),
  HORIZONTALNAV_INFO_UPDATE: (state, payload) => choose(state, 'horizontalNav', payload.index),
  TAGNAV_INFO_UPDATE: (state, payload) => choose(state, 'tagNav', payload.index),
  UPSTAGENAV_INFO_UPDATE: (state, payload) => choose(state, 'upstageNav', payload.index),
  SET_PAGE_OPTIONS(state, payload) {
    state.pageOptions = { ...payload }
  },
  SET_DEFAULT_CONFIG(state) {
    const config = state.config
    state.configHeader = headerConfig(config.head_set)
    state.configFooter = footerConfig(config.bottom_set)
    state.title = quickbuyTitle(record(config.channel).name, config.head_set, config)
    state.configClassify = firstPositions(state.groupInfo.list, barsOf(state.tplType))
    // Comes after the opening positions are stored, since the next category is counted from them.
    state.nextClassifyInfo = nextClassify(state.groupInfo.list, barsOf(state.tplType), state.configClassify)
  },
}

type Context = ActionContext<QuickbuyState, unknown>

/** One pager per module state (one store): the frame's list algorithm, its state kept by SET_GOODS_LIST. */
const pagers = new WeakMap<QuickbuyState, PagedList>()

/**
 * Makes the pager on the first call and returns the same one later, so that refreshing and loading
 * more work on one list. The first call's context is captured for good; that works because the
 * accessors read `context.state` at the moment of use. The weak map lets a pager go together with
 * its state.
 */
function pagerOf(context: Context): PagedList {
  let pager = pagers.get(context.state)
  if (pager) return pager
  // The pager assigns plain properties, and each setter turns that into a commit. Assigning to the
  // state directly would throw in a store with Vuex's strict mode on.
  const set = (patch: Partial<Paging>) => context.commit(quickbuyNames.SET_GOODS_LIST, patch)
  const view = {
    get list() { return context.state.goodsList },
    set list(value: Rec[]) { set({ goodsList: value }) },
    get count() { return context.state.count },
    set count(value: number) { set({ count: value }) },
    get page() { return context.state.page },
    set page(value: number) { set({ page: value }) },
    get hasMore() { return context.state.hasMore },
    set hasMore(value: boolean) { set({ hasMore: value }) },
    get loading() { return context.state.loading },
    set loading(value: boolean) { set({ loading: value }) },
    get loadingShow() { return context.state.loadingShow },
    set loadingShow(value: boolean) { set({ loadingShow: value }) },
    get listFailure() { return context.state.listFailure },
    set listFailure(value: ListFailure | null) { set({ listFailure: value }) },
  } satisfies PagedListState<Rec>
  pager = createPagedList<Rec>(view, (params) => api.goods.quickbuyGoods(params), {
    pageSize: 10,
    onError: (reply) => toast(reply.message),
    params: () => {
      // Runs when the pager asks for parameters, so a category chosen since the last page counts.
      // Without a current category `category_id` goes out as empty text, whereas a missing or
      // empty channel leaves `channel_id` out altogether.
      const { state } = context
      const category = currentCategory(state.groupInfo.list, barsOf(state.tplType), state.configClassify)
      const channel = state.pageOptions.channel_id
      return { category_id: category?.id ?? '', ...(channel ? { channel_id: channel } : {}) }
    },
  })
  pagers.set(context.state, pager)
  return pager
}

const actions: { [A in QuickbuyAction]: (context: Context, payload?: unknown) => Promise<ApiReply | null> } = {
  // Returns the reply whether it succeeded or not, so the caller has to check it; only a good one
  // reaches the state. Header, footer and title still wait for SET_DEFAULT_CONFIG.
  async GET_QUICKBUY_CONFIG(context, payload) {
    const reply = await api.goods.quickbuyConfig(record(payload) as Record<string, string>)
    if (isOk(reply)) context.commit(quickbuyNames.SET_QUICKBUY_CONFIG, reply)
    return reply
  },
  /** The next page of the current category; `{ refresh: true }` asks for its first page. */
  GET_GOODS_LIST(context, payload) {
    const pager = pagerOf(context)
    return record(payload).refresh ? pager.refresh() : pager.loadMore()
  },
  async GET_CART_INFO(context) {
    const reply = await api.cart.summary()
    // A failed summary keeps the bar as it was: the cart itself is unchanged by it.
    if (isOk(reply)) context.commit(quickbuyNames.SET_CART_INFO, reply)
    return reply
  },
}

/** The quick-buy page's data: configuration, categories, goods of the current category and the cart summary. */
export const quickbuy: Module<QuickbuyState, unknown> = {
  namespaced: true,
  state: quickbuyState,
  mutations: mutations as Module<QuickbuyState, unknown>['mutations'],
  actions: actions as unknown as Module<QuickbuyState, unknown>['actions'],
}

/**
 * The part of a Vuex store used below, free of its type parameters. The two module methods are
 * optional, so a store object without them is accepted and simply left unchanged.
 */
interface LooseStore {
  state: unknown
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
  hasModule?(path: string): boolean
  registerModule?(path: string, module: Module<QuickbuyState, unknown>): void
}

/**
 * Adds the module to the app's store if it is not there yet. Only the quick-buy pages use it, so
 * it joins the store with them (their code, not the first screen's, carries it); `quickbuyOf`
 * adds it too.
 */
export function ensureQuickbuyModule(store: object): void {
  const loose = store as LooseStore
  // Registering a second time would put a fresh state in place of the loaded one, hence the check
  // for the module first.
  if (loose.hasModule && loose.registerModule && !loose.hasModule('quickbuy')) loose.registerModule('quickbuy', quickbuy)
}

/**
 * The module through the app's store, by its own names (added to the store on first use).
 * @example quickbuyOf(this.$store).commit(quickbuyNames.LEFTNAV_INFO_UPDATE, { index: 2 })
 */
export function quickbuyOf(store: Pick<Store<unknown>, 'state'> | object) {
  const loose = store as unknown as LooseStore
  ensureQuickbuyModule(store)
  return {
    // Looked up at each access, so a handle kept for long still follows a root state that has been
    // replaced.
    get state(): QuickbuyState {
      return (loose.state as { quickbuy: QuickbuyState }).quickbuy
    },
    // The payload may be left out only where its type admits undefined: CACHE_CLEAN compiles
    // alone, LEFTNAV_INFO_UPDATE needs its `{ index }`. The prefix is added here, so callers pass
    // the bare name and 'CACHE_CLEAN' is committed as 'quickbuy/CACHE_CLEAN'.
    commit<N extends QuickbuyMutation>(name: N, ...payload: undefined extends QuickbuyPayloads[N] ? [QuickbuyPayloads[N]?] : [QuickbuyPayloads[N]]) {
      const type = `quickbuy/${name}`
      loose.commit(type, payload[0])
    },
    dispatch(name: QuickbuyAction, payload?: unknown): Promise<ApiReply | null> {
      const type = `quickbuy/${name}`
      return loose.dispatch(type, payload) as Promise<ApiReply | null>
    },
  }
}
