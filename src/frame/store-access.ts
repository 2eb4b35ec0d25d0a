import { defineComponent, inject } from 'vue'
import type { AppStore } from '@/store/commit'

/**
 * The one way components below the pages reach the store: through injection, so that they also
 * draw (with fallbacks) where no store is installed, such as a component test. Options-API
 * components take the mixin and read `this.kitStore`; setup and functional code calls `injectStore()`.
 */
export const kitStoreMixin = defineComponent({
  inject: { injectedStore: { from: 'store', default: null } },
  computed: {
    /** The app's store, or null where none is installed. */
    kitStore(): AppStore | null {
      return (this.injectedStore as AppStore | null) ?? null
    },
  },
})

/** The app's store inside setup or a functional component; null where none is installed. */
export function injectStore(): AppStore | null {
  return inject<AppStore | null>('store', null)
}
