import { defineComponent, h, type PropType } from 'vue'
import { carries } from '@/frame/emits'
import type { CategoryNode } from '@/store/modules/quickbuy-nav'
import NavRow from './NavRow.vue'

type Look = 'upstage' | 'horizontal' | 'tag'

/** One of the three row bars: the shared row in its own look, under its own name. */
function rowBar(name: string, look: Look) {
  return defineComponent({
    name,
    props: {
      entries: { type: Array as PropType<CategoryNode[]>, default: () => [] },
      activeIndex: { type: Number, default: 0 },
    },
    emits: { 'on-change': carries<{ index: number; id: string }>() },
    setup(props, { emit }) {
      return () => h(NavRow, { entries: props.entries, activeIndex: props.activeIndex, look, 'onOn-change': (event: { index: number; id: string }) => emit('on-change', event) })
    },
  })
}

/** The top-stage bar of layout 4, in the page header: categories with pictures. */
export const NavUpstage = rowBar('NavUpstage', 'upstage')
/** A row of category names. */
export const NavHorizontal = rowBar('NavHorizontal', 'horizontal')
/** A row of tags. */
export const NavTag = rowBar('NavTag', 'tag')
