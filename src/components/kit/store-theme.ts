import type { Store } from 'vuex'
import type { RootState } from '@/store'

/**
 * Kit components read the store through injection, so they also draw (with fallbacks) where no
 * store is installed, such as a component test.
 */
export const storeInject = { kitStore: { from: 'store', default: null } } as const

export type KitStore = Store<RootState> | null
