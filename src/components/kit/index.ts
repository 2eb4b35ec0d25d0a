import type { App } from 'vue'
import LoginModal from '@/components/frame/LoginModal.vue'
import QoLoading from '@/components/frame/QoLoading.vue'
import LoadMore from '@/components/frame/LoadMore.vue'
import LoadingMore from '@/components/frame/LoadingMore.vue'
import QoButton from '@/components/frame/QoButton.vue'
import QoHeader from '@/components/frame/QoHeader.vue'
import QoSearch from '@/components/frame/QoSearch.vue'
import QoModal from '@/components/frame/QoModal.vue'
import Message from './Message.vue'
import Immersion from './Immersion.vue'
import QoToast from './QoToast.vue'
import WechatSubscribe from './WechatSubscribe.vue'
import DorvikCustomSearch from './DorvikCustomSearch.vue'
import DetailTitle from './DetailTitle.vue'
import SureButton from './SureButton.vue'
import ActivityModal from './ActivityModal.vue'
import RichText from './RichText.vue'

/**
 * The components every page may use without importing them. Names are registered capitalised,
 * which also serves the other spellings in templates (`<loading-more>`, `<qoToast>`, `<detailTitle>`).
 */
export const kitComponents = {
  LoginModal,
  QoLoading,
  LoadMore,
  LoadingMore,
  QoButton,
  QoHeader,
  QoSearch,
  QoModal,
  Message,
  Immersion,
  QoToast,
  WechatSubscribe,
  DorvikCustomSearch,
  DetailTitle,
  SureButton,
  ActivityModal,
  RichText,
}

/** Registers the frame's global components and the UI kit on the app. */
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
