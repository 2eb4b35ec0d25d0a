import { defineAsyncComponent, type App, type Component } from 'vue'
import QoLoading from '@/components/frame/QoLoading.vue'
import QoHeader from '@/components/frame/QoHeader.vue'
import LazyLoginModal from './LazyLoginModal'
import type { kitParts } from './kit-parts'
// Type-only imports: they give the global names their props without bundling the components.
import type LoginModal from '@/components/frame/LoginModal.vue'
import type LoadMore from '@/components/frame/LoadMore.vue'
import type LoadingMore from '@/components/frame/LoadingMore.vue'
import type QoButton from '@/components/frame/QoButton.vue'
import type QoSearch from '@/components/frame/QoSearch.vue'
import type QoModal from '@/components/frame/QoModal.vue'
import type Message from './Message.vue'
import type Immersion from './Immersion.vue'
import type QoToast from './QoToast.vue'
import type WechatSubscribe from './WechatSubscribe.vue'
import type DorvikCustomSearch from './DorvikCustomSearch.vue'
import type DetailTitle from './DetailTitle.vue'
import type SureButton from './SureButton.vue'
import type ActivityModal from './ActivityModal.vue'
import type RichText from './RichText.vue'
import type Navigator from '@/frame/Navigator'

type KitPart = keyof typeof kitParts

/**
 * A global component whose code (and Vant styles) loads when a template first draws it, through
 * the table of kit parts (`./kit-parts`, loaded with the first of them).
 */
const lazy = (name: KitPart): Component => defineAsyncComponent(async () => (await import('./kit-parts')).kitParts[name]() as Promise<{ default: Component }>)

/** The global components that load on first use: every name of `kitParts` (the table itself is not on the first screen). */
export const LAZY_KIT_PARTS: readonly KitPart[] = [
  'LoadMore', 'LoadingMore', 'QoButton', 'QoSearch', 'QoModal', 'Message', 'Immersion', 'QoToast',
  'WechatSubscribe', 'DorvikCustomSearch', 'DetailTitle', 'SureButton', 'ActivityModal', 'RichText', 'Navigator',
]

/**
 * The components every page may use without importing them, and the page link `navigator`. Only
 * what the first screen draws anyway is bundled with it (`QoLoading`, the home's `QoHeader`, and
 * `QoCny` in the frame); the login modal loads when a login is asked for. Pages whose templates
 * name a kit component get it bundled with the page anyway; the registry serves run-time
 * templates and the spellings the bundler does not see.
 */
export const kitComponents: Record<string, Component> = {
  LoginModal: LazyLoginModal,
  QoLoading,
  QoHeader,
  ...Object.fromEntries(LAZY_KIT_PARTS.map((name) => [name, lazy(name)])),
}

/**
 * Registers the frame's global components and the UI kit on the app. Names are registered
 * capitalised, which also serves the other spellings in templates (`<loading-more>`,
 * `<qoToast>`, `<detailTitle>`).
 */
export function installKit(app: App): App {
  for (const [name, component] of Object.entries(kitComponents)) app.component(name, component)
  return app
}

export default { install: installKit }

declare module 'vue' {
  interface GlobalComponents {
    LoginModal: typeof LoginModal
    QoLoading: typeof QoLoading
    LoadMore: typeof LoadMore
    LoadingMore: typeof LoadingMore
    QoButton: typeof QoButton
    QoHeader: typeof QoHeader
    QoSearch: typeof QoSearch
    QoModal: typeof QoModal
    Message: typeof Message
    Immersion: typeof Immersion
    QoToast: typeof QoToast
    WechatSubscribe: typeof WechatSubscribe
    DorvikCustomSearch: typeof DorvikCustomSearch
    DetailTitle: typeof DetailTitle
    SureButton: typeof SureButton
    ActivityModal: typeof ActivityModal
    RichText: typeof RichText
    Navigator: typeof Navigator
  }
}
