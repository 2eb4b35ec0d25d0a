import { defineComponent, h, type PropType } from 'vue'
import { currentPageStack, resolveTarget, routeText, backCount } from '@/platform/page-stack'
import { routeState } from '@/platform/routes'
import { toastRefusal } from './navigate'

export type OpenType = 'navigate' | 'redirect' | 'reLaunch' | 'navigateBack'

/**
 * A link to a page of the app: `<navigator url="/pages/member/card/index">`; `open-type`
 * "reLaunch" restarts the app at the page, "redirect" replaces the current page, "navigateBack"
 * goes back `delta` pages. A tap on an address that is no page of the app says why it stays
 * ("该功能暂未开放" for a route not built yet); outside links go through `navigate`.
 * @example <navigator url="/pages/index/index" open-type="reLaunch">返回首页</navigator>
 */
export default defineComponent({
  name: 'Navigator',
  props: {
    url: { type: String, default: '' },
    openType: { type: String as PropType<OpenType | string>, default: 'navigate' },
    delta: { type: [Number, String], default: 1 },
  },
  computed: {
    target(): { path: string; query: Record<string, string> } | null {
      const resolved = resolveTarget(this.url)
      const stack = currentPageStack()
      return resolved && stack?.isRoute(resolved.path) ? resolved : null
    },
    href(): string | undefined {
      return this.target ? routeText(this.target.path, this.target.query) : undefined
    },
  },
  methods: {
    follow(event: MouseEvent) {
      // Keep the browser's own handling for a new tab (ctrl/cmd-click); the app handles plain taps.
      if (event.ctrlKey || event.metaKey || event.shiftKey) return
      event.preventDefault()
      const stack = currentPageStack()
      if (!stack) return
      if (this.openType === 'navigateBack') {
        void stack.back(backCount(this.delta))
        return
      }
      const target = this.target
      if (!target) {
        const resolved = resolveTarget(this.url)
        toastRefusal(() => (!resolved ? 'scheme' : routeState(resolved.path, (path) => stack.isRoute(path)) === 'not-built' ? 'not-built' : 'route'))
        return
      }
      if (this.openType === 'reLaunch') void stack.relaunch(target)
      else if (this.openType === 'redirect') void stack.replace(target)
      else void stack.push(target)
    },
  },
  render() {
    return h('a', { class: 'qo-navigator', href: this.href, onClick: this.follow }, this.$slots.default?.())
  },
})
