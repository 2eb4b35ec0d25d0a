import type { Component } from 'vue'

type Load = () => Promise<{ default: Component }>

/**
 * Where the lazily drawn global components load from. This table is a chunk of its own: each
 * entry carries the list of files its component needs (its chunk, Vant parts, style sheets), and
 * the first screen, which draws none of them, does without those lists.
 */
export const kitParts = {
  LoadMore: () => import('@/components/frame/LoadMore.vue'),
  LoadingMore: () => import('@/components/frame/LoadingMore.vue'),
  QoButton: () => import('@/components/frame/QoButton.vue'),
  QoSearch: () => import('@/components/frame/QoSearch.vue'),
  QoModal: () => import('@/components/frame/QoModal.vue'),
  Message: () => import('./Message.vue'),
  Immersion: () => import('./Immersion.vue'),
  QoToast: () => import('./QoToast.vue'),
  WechatSubscribe: () => import('./WechatSubscribe.vue'),
  DorvikCustomSearch: () => import('./DorvikCustomSearch.vue'),
  DetailTitle: () => import('./DetailTitle.vue'),
  SureButton: () => import('./SureButton.vue'),
  ActivityModal: () => import('./ActivityModal.vue'),
  RichText: () => import('./RichText.vue'),
  Navigator: () => import('@/frame/Navigator'),
} satisfies Record<string, Load>
