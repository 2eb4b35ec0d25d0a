import { defineAsyncComponent, type App, type Component } from 'vue'
import QoLoading from '@/components/frame/QoLoading.vue'
import LazyLoginModal from './LazyLoginModal'
// Type-only imports: they give the global names their props without bundling the components.
import type LoginModal from '@/components/frame/LoginModal.vue'
import type LoadMore from '@/components/frame/LoadMore.vue'
import type LoadingMore from '@/components/frame/LoadingMore.vue'
import type QoButton from '@/components/frame/QoButton.vue'
import type QoHeader from '@/components/frame/QoHeader.vue'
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

/** A global component whose code (and Vant styles) loads when a template first draws it. */
const lazy = (load: () => Promise<{ default: Component }>): Component => defineAsyncComponent(load)

/**
 * The components every page may use without importing them. Only the tiny ones are bundled with
 * the first screen (`QoLoading` here, `QoCny` in the frame); the login modal loads when a login
 * is asked for. Pages whose templates name a kit component get it bundled with the page anyway;
 * the registry serves run-time templates and the spellings the bundler does not see.
 */
export const kitComponents: Record<string, Component> = {
  LoginModal: LazyLoginModal,
  QoLoading,
  LoadMore: lazy(() => import('@/components/frame/LoadMore.vue')),
  LoadingMore: lazy(() => import('@/components/frame/LoadingMore.vue')),
  QoButton: lazy(() => import('@/components/frame/QoButton.vue')),
  QoHeader: lazy(() => import('@/components/frame/QoHeader.vue')),
  QoSearch: lazy(() => import('@/components/frame/QoSearch.vue')),
  QoModal: lazy(() => import('@/components/frame/QoModal.vue')),
  Message: lazy(() => import('./Message.vue')),
  Immersion: lazy(() => import('./Immersion.vue')),
  QoToast: lazy(() => import('./QoToast.vue')),
  WechatSubscribe: lazy(() => import('./WechatSubscribe.vue')),
  DorvikCustomSearch: lazy(() => import('./DorvikCustomSearch.vue')),
  DetailTitle: lazy(() => import('./DetailTitle.vue')),
  SureButton: lazy(() => import('./SureButton.vue')),
  ActivityModal: lazy(() => import('./ActivityModal.vue')),
  RichText: lazy(() => import('./RichText.vue')),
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
  }
}
