import { defineAsyncComponent } from 'vue'

export * from './multi-store'

/**
 * The store chooser, loaded on first show: most visits never open it, so its code and styles stay
 * out of the pages' first load. Mount it as `<StoreModal v-if="visible" :is-show="visible" />`.
 */
export const StoreModal = defineAsyncComponent(() => import('./StoreModal.vue'))
