/*
 * Builds the Vuex store from the root state, mutations generated from tables that map names to
 * state fields, two modules and two plugins. In development a commit first passes a name check,
 * then runs a generated setter, a handwritten handler or a module's own handler. Importing this
 * code creates the shared `store` at once, and `makeStore` builds another on each call.
 */
import { createStore, type MutationTree } from 'vuex'
import type { InjectionKey } from 'vue'
import {
  topics,
  mutationNames,
  decorateMutationNames,
  orderCreateTopic,
  orderRecordTopic,
  type MutationName,
} from './mutation-names'
import type { AppStore, MutationPayloads, MutationValue, TypedCommit } from './commit'
import {
  rootState,
  defaultDeduction,
  defaultOrderCreatParams,
  type RootState,
  type OrderCreatParams,
  type Rec,
} from './state'
import { shopSet } from './modules/shop-set'
import { apps } from './modules/apps'
import { sessionPersistence } from './session'
import { handOverLogoutPlugin } from '@/components/decorate/form-hand-over-clear'

export { mutationNames, decorateMutationNames }
export type { RootState, MutationName, AppStore, MutationPayloads, MutationValue, TypedCommit }

type State = ReturnType<typeof rootState>
type Field = keyof State

/** Names whose handler lives in a state module. */
const moduleNames = new Set<string>(['setShopSettings', 'setLocation'])

/**
 * The handler stores the payload as it is, with no copy, merge or default, so committing null puts
 * null in the field and an object stays shared with the caller.
 */
function plainSetter(field: Field) {
  return (state: State, payload: unknown) => {
    ;(state as Record<string, unknown>)[field] = payload
  }
}

function buildMutations(): MutationTree<State> {
  const tree: MutationTree<State> = {}
  for (const topic of Object.values(topics)) {
    // Compared by identity. The fields of `orderCreateTopic` sit inside `state.orderCreatParams`,
    // so a plain setter would write them on the root instead.
    if (topic === orderCreateTopic || topic === orderRecordTopic) continue
    for (const [name, field] of Object.entries(topic)) {
      // Vuex runs all handlers registered under one type unless modules are namespaced, so a root
      // setter for `setLocation` would run beside the one in `apps`.
      if (!moduleNames.has(name)) tree[mutationNames[name as MutationName]] = plainSetter(field as Field)
    }
  }
  for (const [name, field] of Object.entries(orderCreateTopic)) {
    tree[mutationNames[name as MutationName]] = (state, payload) => {
      ;(state.orderCreatParams as unknown as Rec)[field] = payload
    }
  }
  tree.setOrderCreatParams = (state, payload: Partial<OrderCreatParams> | null) => {
    // Keys absent from the payload return to their defaults instead of keeping their former
    // values.
    state.orderCreatParams = { ...defaultOrderCreatParams(), ...(payload ?? {}) }
  }
  tree.setOrderCreatParamsDefault = (state) => {
    state.orderCreatParams = defaultOrderCreatParams()
  }
  // Empty or missing words fall back to the shop's default words.
  tree.setShopDeduction = (state, payload: Partial<Record<string, unknown>> | null) => {
    // Working on a copy keeps the shared defaults unchanged, and looping over its keys drops
    // unknown payload keys.
    const words = { ...defaultDeduction }
    for (const key of Object.keys(words) as (keyof typeof words)[]) {
      const word = payload?.[key]
      if (typeof word === 'string' && word) words[key] = word
    }
    state.shopSetDeduction = words
  }
  tree[decorateMutationNames.SET_PAGE_DECORATE_DATA] = plainSetter('pageDecorateData')
  tree[decorateMutationNames.SET_GOODSDETAIL_DATA] = plainSetter('goodsDetailDecorateData')
  return tree
}

export const storeKey: InjectionKey<AppStore> = Symbol('store')

export function makeStore(): AppStore {
  const store = createStore<State>({
    strict: false,
    state: rootState,
    mutations: buildMutations(),
    getters: {
      getPermList: (state) => state.permList,
      getDispatchCustomText: (state) => state.dispatchCustomText,
    },
    // The quick-buy module joins with its pages (modules/quickbuy `ensureQuickbuyModule`).
    modules: { shopSet, apps },
    plugins: [sessionPersistence, handOverLogoutPlugin as never],
  }) as unknown as AppStore
  // Plugins run inside `createStore`, so commits they make during setup do not pass the check.
  guardCommits(store)
  return store
}

/** A commit of a name that has no handler is a slip in the caller: loud in development. */
function guardCommits(store: AppStore): void {
  if (!import.meta.env.DEV) return
  // Held by reference, so the handlers of a module registered later are known too.
  const known = (store as unknown as { _mutations: Record<string, unknown> })._mutations
  const commit = store.commit.bind(store)
  store.commit = ((type: unknown, payload?: unknown, options?: unknown) => {
    // Vuex accepts both `commit('name', payload)` and `commit({ type: 'name' })`.
    const name = typeof type === 'object' && type ? (type as { type: string }).type : (type as string)
    if (!(name in known)) throw new Error(`Unknown store mutation "${name}"`)
    return (commit as (type: unknown, payload?: unknown, options?: unknown) => void)(type, payload, options)
  }) as TypedCommit
}

export const store = makeStore()

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}
