import type { CommitOptions, Store } from 'vuex'
import type { MutationName, MutationValueOf, topics, decorateMutationNames } from './mutation-names'
import type { OrderCreatParams, Rec, RootState, ShopDeduction } from './state'
import type { Location } from './modules/apps'

type State = RootState
type Topics = typeof topics

type FieldOf<N extends MutationName> = { [T in keyof Topics]: N extends keyof Topics[T] ? Topics[T][N] : never }[keyof Topics]

/** Handlers that take another payload than the field they fill. */
interface OwnPayloads {
  setOrderCreatParams: Partial<OrderCreatParams> | null
  setOrderCreatParamsDefault: undefined
  setShopDeduction: Partial<ShopDeduction> | Rec | null
  setShopSettings: Rec | null
  setLocation: Partial<Location> | null
}

type PayloadOfName<N extends MutationName> = N extends keyof OwnPayloads
  ? OwnPayloads[N]
  : N extends keyof Topics['orderCreateTopic']
    ? OrderCreatParams[Topics['orderCreateTopic'][N]]
    : FieldOf<N> extends keyof State
      ? State[FieldOf<N>]
      : never

/**
 * The payload of every mutation, keyed by the value it is committed by.
 * @example MutationPayloads['floatWindow'] // the floating window record
 */
export type MutationPayloads = { [N in MutationName as MutationValueOf<N>]: PayloadOfName<N> } & {
  [K in keyof typeof decorateMutationNames]: Rec
}

export type MutationValue = keyof MutationPayloads

/** A commit by a name of the table with the payload that name takes: a slip fails the type check. */
export interface TypedCommit {
  <V extends MutationValue>(
    type: V,
    ...rest: undefined extends MutationPayloads[V] ? [payload?: MutationPayloads[V], options?: CommitOptions] : [payload: MutationPayloads[V], options?: CommitOptions]
  ): void
}

/** The app's store: Vuex's store with typed commits. */
export type AppStore = Omit<Store<RootState>, 'commit'> & { commit: TypedCommit }
