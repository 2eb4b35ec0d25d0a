/**
 * The store's vocabulary. Each topic is a list of mutation names; a name fills the state field
 * it says (`setShopName` and `isShopOpen` fill `shopName` and `shopOpen`), or the field written
 * after it (`'setCNYType=CNYOpen'`). The name's value is what is committed. Misspellings
 * (SET_RREVIEW_GOODS_THUMB, setAddressLever, isShowOfficalAccount) are part of the contract with
 * the back-end-driven pages and stay. The payload each name takes is typed in `./commit`.
 *
 * The whole table ships with the first screen (every name is registered when the store is made),
 * so a field is written only where the name does not say it. The types below read the same
 * entries, so a name and its field stand in one place only.
 */
import type { OrderCreatParams } from './state'

/** The field a name fills when the line does not say. */
type ImpliedField<N extends string> = N extends `set${infer Rest}` ? Uncapitalize<Rest> : N extends `is${infer Rest}` ? Uncapitalize<Rest> : N

type Entry<E extends string> = E extends `${infer Name}=${infer Field}` ? [Name, Field] : [E, ImpliedField<E>]

/** A topic read from its names: each name → the field it fills. */
export type Topic<Names extends readonly string[]> = { readonly [E in Entry<Names[number]> as E[0]]: E[1] }

/**
 * Reads one topic's names.
 * @example topic(['setShopName', 'setCNYType=CNYOpen']) // { setShopName: 'shopName', setCNYType: 'CNYOpen' }
 */
export function topic<const Names extends readonly string[]>(names: Names): Topic<Names> {
  const fields: Record<string, string> = {}
  for (const entry of names) {
    const [name, field] = entry.split('=')
    fields[name] = field ?? name.replace(/^(set|is)(.)/, (_, _prefix: string, first: string) => first.toLowerCase())
  }
  return fields as Topic<Names>
}

export const shopTopic = topic([
  'setShopSettings', 'setStoreStyle', 'setShopDeduction=shopSetDeduction', 'setShopName',
  'setShopLogo', 'setShopShareInfo', 'setPermList', 'setDispatchCustomText', 'setTeambonusStyleText',
  'setPromoterStyleText', 'setVideoCommerceStyleText', 'setShareholderStyleText',
  'SET_REGIONAL_AGENT_STYLETEXT=regionalAgentStyleText', 'setAgentshopStyleText',
  'WHOLESALER_STYLE_TEXT=wholesalerStyleText', 'SET_COMMISSION_WORD_CUSTOM=commissionWordCustom',
  'setCommissionRankings', 'setCommissionRankingsDes', 'setCNYType=CNYOpen', 'TELCODE=telCode',
  'setLoadingStyle', 'setGoodsLoadingIcon', 'setGoodsDetailPreview', 'setUploadInfo', 'setAttachment',
  'setAttachmentUrl',
])

export const decorationTopic = topic([
  'setFooterGroup', 'setCopyright', 'setTemplate', 'setContent', 'setHomePage', 'setHomeScroll',
  'setHomeDocHeightWithoutMchAllComp', 'cacheMchTemplate=mchTemplateCache', 'setCurrentMchInfo',
  'setDetailCustomerCorpid', 'isShowOfficalAccount',
  'SET_RELOAD_DECORATE_INFO_MARK=reloadDecorateInfoMark',
  'RELOAD_FIRSTSTOP_PAGE_MARK=reloadFirstStopPageMark',
  'SET_FORBID_LOAD_INDEX_MARK_WHEN_SET_OTHER_AS_HOME=forbidLoadIndexMark',
])

export const popupTopic = topic([
  'setStartadvertising', 'setFirstStartPageAdAlert', 'setFirstPopAdAlert', 'setShopComer',
  'setBirthdayModal', 'setFestivalModal', 'setMemberModal', 'setGuideModal', 'setFloatWindow',
  'setLoginModal=loginModalShow', 'setLoginModalBgInfo', 'setPageLoadStatus', 'setScrollDisabled',
  'setErrorCode', 'setShopClosedInfo', 'CARTNUM=cartNum', 'SHELFNUM=shelfNum',
])

export const memberTopic = topic([
  'setMember', 'setMemberId', 'setMemberCommon', 'setInviterId', 'setShopSessionId',
  'setIsRequestingSessionId', 'setVisitCookie', 'setHiddenNotLogin', 'setIsClickLookLook',
  'setLoginMethod', 'setLoginSmsTpl', 'isMandatoryBind',
  'SET_IF_NEED_BINDMOBILE_AFTERLOGIN=needBindMobileAfterLogin', 'setNeedBindMemberArea',
  'SET_UAPP_CONFIG=uappConfig', 'setWechatAppId',
])

export const startUpTopic = topic([
  'setAppFirstLoadOptions', 'setShortSceneQuery', 'setResolveOptionsEnd',
  'setCurrentPageQueryOptions', 'SET_STORAGE=storage', 'SET_NATIVE_APP_SHAREINFO=nativeAppShareInfo',
  'SET_NATIVEAPP_CONFIG=nativeAppConfig', 'SET_IS_NETWORK_ERROR=isNetworkError', 'setSystemInfo',
  'SET_PUSH_SERVICE_INFO=pushServiceInfo', 'SET_CHANNEL_SUPPORT=channelSupport',
  'SET_WX_OPEN_PLATFORM_SUPPORT=wxOpenPlatformSupport',
])

export const multiStoreTopic = topic([
  'setMultistoreSettings=multiStoreSettings', 'isOpenMultiStore', 'isOpenMultiStoreShare',
  'isFirstLoadWhenMultiStoreOpen', 'multiStore', 'setMultistoreId=multiStoreId',
  'setMultistoreIdViaQrcode=multiStoreIdViaQrcode', 'setStoreModalShow', 'isOnGettingLocation',
  'setLocation', 'setCityList', 'setSqStoreId', 'setAddressLever',
  'SET_ADDR_LEVER_TIER=addrLeverTier',
])

/** The checkout record `orderCreatParams` as a whole. */
export const orderRecordTopic = topic([
  'setOrderCreatParams', 'setOrderCreatParamsDefault=orderCreatParams',
])

/** Checkout parameters: each name sets its field of `orderCreatParams`. */
export const orderCreateTopic = topic([
  'setDispatchType', 'setGoodsInfo', 'setCouponId', 'setDispatchCouponId', 'setCredit', 'setBalance',
  'setAddressId=address', 'setAddressExpress', 'setAddressStore', 'setBuyerName', 'setBuyerMobile',
  'setCertificationId=certification', 'setRemarkBuyer', 'setInvoiceTitle', 'setInvoiceIsElectronic',
  'setInvoiceIsCompany', 'setInvoiceNumber', 'setFormData', 'setFormTempId', 'setExtendParams',
  'setSource', 'setPayType',
]) satisfies Record<string, keyof OrderCreatParams>

/** What the picker, the payment steps and the review form keep beside the checkout record. */
export const purchaseTopic = topic([
  'setGoodsChooseData', 'setPayStep', 'setAlipayUrl', 'setBalanceEditSendCode',
  'SET_RREVIEW_GOODS_THUMB=reviewGoodsThumb',
])

export const pluginTopic = topic([
  'setFormProData', 'bookingInfo', 'setBookingFormData', 'PERIOD_DATA=periodData',
  'IS_RESERVATION_CACHE=isReservationCache', 'QUICKBUY=quickbuyData', 'setAgentshopId',
  'setAgentShopInfo', 'setCommissionWithdrawMchList', 'setVideoCommerceWithdrawMchList',
  'setTeambonusWithdrawMchList', 'setCommunityBackIndexBtnPage', 'isCouponSend',
  'setIfHasHotelOrder=hasHotelOrder',
])

export const customerTopic = topic([
  'setIfHasCustomDorvik=hasCustomDorvik', 'setIfHasCustomKestal=hasCustomKestal', 'setHasCustomOprel',
  'setHasCustomOprelExtrate', 'setCustomOprelExtrate', 'setIfHasCustomTavren=hasCustomTavren',
  'setIfHasCustomVolmar=hasCustomVolmar', 'setIfHasWaterVolmar=hasWaterVolmar',
  'setIfHasMAbrel=isOpenMabrel', 'setIfHasCustomExchange=hasCustomExchange',
  'setIfHasCustomGroupscashbackPrizeCustom=hasCustomGroupscashbackPrizeCustom', 'setHasCustomer',
])

export const topics = {
  shopTopic,
  decorationTopic,
  popupTopic,
  memberTopic,
  startUpTopic,
  multiStoreTopic,
  orderRecordTopic,
  orderCreateTopic,
  purchaseTopic,
  pluginTopic,
  customerTopic,
}

type TopicNames = { [T in keyof typeof topics]: keyof (typeof topics)[T] }[keyof typeof topics]
export type MutationName = TopicNames

/** Names whose committed value is not the name itself. */
const valueOverrides = {
  setFloatWindow: 'floatWindow',
} as const

/** The value a name is committed by. */
export type MutationValueOf<N extends MutationName> = N extends keyof typeof valueOverrides ? (typeof valueOverrides)[N] : N

function buildNames(): { readonly [N in MutationName]: MutationValueOf<N> } {
  const names: Record<string, string> = {}
  for (const topic of Object.values(topics)) {
    for (const name of Object.keys(topic) as MutationName[]) names[name] = (valueOverrides as Record<string, string>)[name] ?? name
  }
  return Object.freeze(names) as { readonly [N in MutationName]: MutationValueOf<N> }
}

/**
 * The table of mutation names; commit by value: `store.commit(mutationNames.setShopName, '小店')`.
 * @example mutationNames.setFloatWindow === 'floatWindow'
 */
export const mutationNames = buildNames()

/** The two names of decorated pages. */
export const decorateMutationNames = Object.freeze({
  SET_PAGE_DECORATE_DATA: 'SET_PAGE_DECORATE_DATA',
  SET_GOODSDETAIL_DATA: 'SET_GOODSDETAIL_DATA',
} as const)
