import type { AppStore } from './commit'
import { api } from '@/api'
import { closedShopCodes, replyCodes } from '@/api/codes'
import { isOk, isTransportFailure, type ApiReply } from '@/api/reply'
import { setRequestHooks } from '@/api/request-client'
import { MEMBER_INFO_PATH, memberInfo } from '@/api/member-info'
import { deviceInfo } from '@/platform/device'
import { mutationNames as names } from './mutation-names'
import type { Words } from './state'
import { flag, record, text } from '@/frame/values'
import { isSessionId, noteSessionExpired } from './session'
import { FIRST_SCREEN_ROUTES as ROUTES } from '@/platform/first-screen-routes'


/** A plug-in's words: every field as text. */
const wordsOf = (value: unknown): Words => Object.fromEntries(Object.entries(record(value)).map(([key, word]) => [key, text(word)]))

/** Where each plug-in's words of the settings reply go. */
const wordMutations = {
  teambonus: names.setTeambonusStyleText,
  promoter: names.setPromoterStyleText,
  videocommerce: names.setVideoCommerceStyleText,
  shareholder: names.setShareholderStyleText,
  regionalagent: names.SET_REGIONAL_AGENT_STYLETEXT,
  agentshop: names.setAgentshopStyleText,
  wholesaler: names.WHOLESALER_STYLE_TEXT,
  commission: names.SET_COMMISSION_WORD_CUSTOM,
} as const

/** Where each customer flag of the settings reply goes. */
const customerFlagMutations = {
  dorvik: names.setIfHasCustomDorvik,
  kestal: names.setIfHasCustomKestal,
  oprel: names.setHasCustomOprel,
  tavren: names.setIfHasCustomTavren,
  volmar: names.setIfHasCustomVolmar,
  water_volmar: names.setIfHasWaterVolmar,
  mabrel: names.setIfHasMAbrel,
  exchange: names.setIfHasCustomExchange,
  groupscashback_prize: names.setIfHasCustomGroupscashbackPrizeCustom,
  customer: names.setHasCustomer,
} as const

/** Fills the store from the shop's settings reply; missing parts keep their defaults. */
export function applyShopSettings(store: AppStore, reply: ApiReply): void {
  const settings = record(reply.settings)
  store.commit(names.setShopSettings, settings)
  const theme = text(settings.theme).replace(/[^\w-]/g, '') || 'red'
  store.commit(names.setStoreStyle, `storeStyle storeStyle-${theme}`)
  store.commit(names.setShopName, text(settings.name))
  store.commit(names.setShopLogo, text(settings.logo))
  store.commit(names.setShopShareInfo, record(settings.share))
  store.commit(names.setShopDeduction, record(reply.deduction))
  store.commit(names.setPermList, record(reply.perm_list))
  store.commit(names.setDispatchCustomText, wordsOf(reply.dispatch_text))
  const words = record(reply.words)
  for (const [plugin, name] of Object.entries(wordMutations)) store.commit(name, wordsOf(words[plugin]))
  const multiStore = record(reply.multi_store)
  store.commit(names.isOpenMultiStore, flag(multiStore.open))
  store.commit(names.setMultistoreSettings, record(multiStore.settings))
  const customer = record(reply.customer_flags)
  for (const [key, name] of Object.entries(customerFlagMutations)) store.commit(name, flag(customer[key]))
  store.commit(names.setIfHasHotelOrder, flag(record(reply.perm_list).hotel))
  store.commit(names.SET_UAPP_CONFIG, record(reply.uapp_config))
  if (reply.footer) store.commit(names.setFooterGroup, record(reply.footer))
  if (reply.copyright) store.commit(names.setCopyright, record(reply.copyright))
  if (reply.attachment_url) store.commit(names.setAttachmentUrl, text(reply.attachment_url))
}

let checkingStoredSession = false

/**
 * Fills the member's record, or, when the back end no longer knows the stored session, drops to a
 * guest quietly: the login modal opens only where a page needs a member, and says then that the
 * login has expired.
 */
export async function loadMember(store: AppStore): Promise<void> {
  if (!store.state.shopSessionId) return
  checkingStoredSession = true
  let reply
  try {
    reply = await memberInfo()
  } finally {
    checkingStoredSession = false
  }
  if (isOk(reply)) {
    const member = record(reply.member)
    store.commit(names.setMember, member)
    store.commit(names.setMemberId, text(member.id))
  } else if (reply.error === replyCodes.loginRequired) {
    logOutLocally(store)
    noteSessionExpired()
  }
}

/** Forgets the member and the session on this device. */
export function logOutLocally(store: AppStore): void {
  store.commit(names.setMember, null)
  store.commit(names.setMemberId, '')
  store.commit(names.setShopSessionId, '')
}

/** Connects the request client to the store: session header, login modal, closed shop. */
export function wireRequests(store: AppStore): void {
  setRequestHooks({
    sessionId: () => (isSessionId(store.state.shopSessionId) ? store.state.shopSessionId : ''),
    onSession: (id) => {
      // An id that cannot travel as a header is refused: keeping it would fail every request.
      if (isSessionId(id) && id !== store.state.shopSessionId) store.commit(names.setShopSessionId, id)
    },
    onReply: (reply, path) => {
      store.commit(names.SET_IS_NETWORK_ERROR, isTransportFailure(reply))
      if (reply.error === replyCodes.loginRequired) {
        // The start-up check of a stored session drops it quietly (loadMember).
        if (checkingStoredSession && path === MEMBER_INFO_PATH) return
        if (store.state.shopSessionId) {
          logOutLocally(store)
          noteSessionExpired()
        }
        store.commit(names.setLoginModal, true)
      } else if (closedShopCodes.includes(reply.error)) {
        store.commit(names.setErrorCode, reply.error)
        store.commit(names.setShopClosedInfo, record(reply.data ?? reply))
      }
    },
  })
}

/** Start-up requests sent while the scripts still run (sendEarlyRequests), each taken once. */
const early = new Map<'settings' | 'home', Promise<ApiReply>>()

/**
 * Sends the start-up requests at once, from the entry, so that their replies travel while the app
 * is built and drawn: the shop's settings, and on a start at the plain home page its decoration.
 * The caller sends them only once the privacy prompt has been answered.
 * @example sendEarlyRequests(store, location.pathname, location.search)
 */
export function sendEarlyRequests(store: AppStore, path: string, search = ''): void {
  wireRequests(store)
  early.set('settings', api.shop.settings())
  const route = path.replace(/\/+$/, '')
  const plainHome = (route === '' || route === ROUTES.home) && !new URLSearchParams(search).has('agentshop_id') && !text(store.state.agentshopId)
  if (plainHome) early.set('home', api.decorate.page({ type: 'home' }))
}

/** The reply of a request sent early, once; null when none was sent (or it was taken). */
export function takeEarlyReply(key: 'settings' | 'home'): Promise<ApiReply> | null {
  const reply = early.get(key) ?? null
  early.delete(key)
  return reply
}

/**
 * Start-up: device first (sizes), then the shop's settings and the member in parallel. A failed
 * request leaves the defaults in place; pages still load and show their own messages.
 */
export async function startUp(store: AppStore): Promise<void> {
  try {
    wireRequests(store)
    store.commit(names.setSystemInfo, deviceInfo())
    const [settings] = await Promise.all([takeEarlyReply('settings') ?? api.shop.settings(), loadMember(store)])
    if (isOk(settings)) applyShopSettings(store, settings)
  } catch (error) {
    // Nothing at start-up may stop the app: pages load with the defaults and say what failed.
    console.error('start-up:', error instanceof Error ? error.message : 'failed')
  } finally {
    store.commit(names.setResolveOptionsEnd, true)
  }
}
