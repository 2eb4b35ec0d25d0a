import { defineAsyncComponent, defineComponent, h } from 'vue'
import { carries } from '@/frame/emits'
import type { StoreRecord } from './multi-store'

export * from './store-choice'

const StoreChooser = defineAsyncComponent(() => import('./StoreChooser.vue'))

/**
 * The store chooser (tag `StoreModal` or `store-modal`), loaded on first show: most visits never
 * open it, so its code and styles stay out of the pages' first load. Mount it as
 * `<StoreModal v-if="visible" :is-show="visible" />`.
 */
export const StoreModal = defineComponent({
  name: 'StoreModal',
  props: {
    isShow: { type: Boolean, default: false },
    via: { type: String, default: '' },
  },
  emits: { 'on-ok': carries<StoreRecord>() },
  setup(props, { emit }) {
    return () => h(StoreChooser, { isShow: props.isShow, via: props.via, 'onOn-ok': (store: StoreRecord) => emit('on-ok', store) })
  },
})
