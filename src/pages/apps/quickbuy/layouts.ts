import { defineComponent, h, type Component } from 'vue'
import type { NavBar } from '@/store/modules/quickbuy-nav'
import QuickbuyLayout from './QuickbuyLayout.vue'

/** The navigation event each layout raises for each of its bars. */
type EventsOf = Partial<Record<NavBar, string>>

function layout(name: string, tplType: number, events: EventsOf, banner = false): Component {
  const emitted = [...new Set(Object.values(events)), 'on-cartchange', 'retry']
  return defineComponent({
    name,
    props: { loading: { type: Boolean, default: false } },
    emits: emitted,
    setup(props, { emit, slots }) {
      const onNav = (event: { bar: NavBar; index: number; id: string }) => {
        const name = events[event.bar]
        if (name) emit(name, { index: event.index, id: event.id })
      }
      return () =>
        h(
          QuickbuyLayout,
          { loading: props.loading, tplType, banner, onNav, 'onOn-cartchange': () => emit('on-cartchange'), onRetry: () => emit('retry') },
          { default: () => slots.default?.() },
        )
    },
  })
}

/** Layout 0: the left bar. */
export const TemplateOne = layout('TemplateOne', 0, { leftNav: 'on-navchange' })
/** Layout 1: the horizontal bar. */
export const TemplateTwo = layout('TemplateTwo', 1, { horizontalNav: 'on-navchange' })
/** Layout 2: the left bar and, over the goods, the horizontal bar of its sub-categories. */
export const TemplateThree = layout('TemplateThree', 2, { leftNav: 'on-left-navchange', horizontalNav: 'on-horizontal-navchange' })
/** Layout 3: a banner, the left bar and the tags of its sub-categories. */
export const TemplateFour = layout('TemplateFour', 3, { leftNav: 'on-left-navchange', tagNav: 'on-tag-navchange' }, true)
/** Layout 4: left bar and tags under the top-stage bar of the page header. */
export const TemplateFive = layout('TemplateFive', 4, { leftNav: 'on-left-navchange', tagNav: 'on-tag-navchange' })

export const LAYOUTS: readonly Component[] = [TemplateOne, TemplateTwo, TemplateThree, TemplateFour, TemplateFive]
