/**
 * The store's vocabulary. Each topic maps a mutation name to the state field it fills; the
 * name's value is what is committed. Misspellings (SET_RREVIEW_GOODS_THUMB, setAddressLever,
 * isShowOfficalAccount) are part of the contract with the back-end-driven pages and stay.
 * The payload each name takes is typed in `./commit`.
 */
import type { OrderCreatParams } from './state'

export const shopTopic = {
  setShopSettings: 'shopSettings',
  setStoreStyle: 'storeStyle',
  setShopDeduction: 'shopSetDeduction',
  setShopName: 'shopName',
  setShopLogo: 'shopLogo',
  setShopShareInfo: 'shopShareInfo',
  setPermList: 'permList',
  setDispatchCustomText: 'dispatchCustomText',
  setTeambonusStyleText: 'teambonusStyleText',
  setPromoterStyleText: 'promoterStyleText',
  setVideoCommerceStyleText: 'videoCommerceStyleText',
  setShareholderStyleText: 'shareholderStyleText',
  SET_REGIONAL_AGENT_STYLETEXT: 'regionalAgentStyleText',
  setAgentshopStyleText: 'agentshopStyleText',
  WHOLESALER_STYLE_TEXT: 'wholesalerStyleText',
  SET_COMMISSION_WORD_CUSTOM: 'commissionWordCustom',
  setCommissionRankings: 'commissionRankings',
  setCommissionRankingsDes: 'commissionRankingsDes',
  setCNYType: 'CNYOpen',
  TELCODE: 'telCode',
  setLoadingStyle: 'loadingStyle',
  setGoodsLoadingIcon: 'goodsLoadingIcon',
  setGoodsDetailPreview: 'goodsDetailPreview',
  setUploadInfo: 'uploadInfo',
  setAttachment: 'attachment',
  setAttachmentUrl: 'attachmentUrl',
} as const

export const decorationTopic = {
  setFooterGroup: 'footerGroup',
  setCopyright: 'copyright',
  setTemplate: 'template',
  setContent: 'content',
  setHomePage: 'homePage',
  setHomeScroll: 'homeScroll',
  setHomeDocHeightWithoutMchAllComp: 'homeDocHeightWithoutMchAllComp',
  cacheMchTemplate: 'mchTemplateCache',
  setCurrentMchInfo: 'currentMchInfo',
  setDetailCustomerCorpid: 'detailCustomerCorpid',
  isShowOfficalAccount: 'showOfficalAccount',
  SET_RELOAD_DECORATE_INFO_MARK: 'reloadDecorateInfoMark',
  RELOAD_FIRSTSTOP_PAGE_MARK: 'reloadFirstStopPageMark',
  SET_FORBID_LOAD_INDEX_MARK_WHEN_SET_OTHER_AS_HOME: 'forbidLoadIndexMark',
} as const

export const popupTopic = {
  setStartadvertising: 'startadvertising',
  setFirstStartPageAdAlert: 'firstStartPageAdAlert',
  setFirstPopAdAlert: 'firstPopAdAlert',
  setShopComer: 'shopComer',
  setBirthdayModal: 'birthdayModal',
  setFestivalModal: 'festivalModal',
  setMemberModal: 'memberModal',
  setGuideModal: 'guideModal',
  setFloatWindow: 'floatWindow',
  setLoginModal: 'loginModalShow',
  setLoginModalBgInfo: 'loginModalBgInfo',
  setPageLoadStatus: 'pageLoadStatus',
  setScrollDisabled: 'scrollDisabled',
  setErrorCode: 'errorCode',
  setShopClosedInfo: 'shopClosedInfo',
  CARTNUM: 'cartNum',
  SHELFNUM: 'shelfNum',
} as const

export const memberTopic = {
  setMember: 'member',
  setMemberId: 'memberId',
  setMemberCommon: 'memberCommon',
  setInviterId: 'inviterId',
  setShopSessionId: 'shopSessionId',
  setIsRequestingSessionId: 'isRequestingSessionId',
  setVisitCookie: 'visitCookie',
  setHiddenNotLogin: 'hiddenNotLogin',
  setIsClickLookLook: 'isClickLookLook',
  setLoginMethod: 'loginMethod',
  setLoginSmsTpl: 'loginSmsTpl',
  isMandatoryBind: 'mandatoryBind',
  SET_IF_NEED_BINDMOBILE_AFTERLOGIN: 'needBindMobileAfterLogin',
  setNeedBindMemberArea: 'needBindMemberArea',
  SET_UAPP_CONFIG: 'uappConfig',
  setWechatAppId: 'wechatAppId',
} as const

export const startUpTopic = {
  setAppFirstLoadOptions: 'appFirstLoadOptions',
  setShortSceneQuery: 'shortSceneQuery',
  setResolveOptionsEnd: 'resolveOptionsEnd',
  setCurrentPageQueryOptions: 'currentPageQueryOptions',
  SET_STORAGE: 'storage',
  SET_NATIVE_APP_SHAREINFO: 'nativeAppShareInfo',
  SET_NATIVEAPP_CONFIG: 'nativeAppConfig',
  SET_IS_NETWORK_ERROR: 'isNetworkError',
  setSystemInfo: 'systemInfo',
  SET_PUSH_SERVICE_INFO: 'pushServiceInfo',
  SET_CHANNEL_SUPPORT: 'channelSupport',
  SET_WX_OPEN_PLATFORM_SUPPORT: 'wxOpenPlatformSupport',
} as const

export const multiStoreTopic = {
  setMultistoreSettings: 'multiStoreSettings',
  isOpenMultiStore: 'openMultiStore',
  isOpenMultiStoreShare: 'openMultiStoreShare',
  isFirstLoadWhenMultiStoreOpen: 'firstLoadWhenMultiStoreOpen',
  multiStore: 'multiStore',
  setMultistoreId: 'multiStoreId',
  setMultistoreIdViaQrcode: 'multiStoreIdViaQrcode',
  setStoreModalShow: 'storeModalShow',
  isOnGettingLocation: 'onGettingLocation',
  setLocation: 'location',
  setCityList: 'cityList',
  setSqStoreId: 'sqStoreId',
  setAddressLever: 'addressLever',
  SET_ADDR_LEVER_TIER: 'addrLeverTier',
} as const

/** The checkout record `orderCreatParams` as a whole. */
export const orderRecordTopic = {
  setOrderCreatParams: 'orderCreatParams',
  setOrderCreatParamsDefault: 'orderCreatParams',
} as const

/** Checkout parameters: each name sets its field of `orderCreatParams`. */
export const orderCreateTopic = {
  setDispatchType: 'dispatchType',
  setGoodsInfo: 'goodsInfo',
  setCouponId: 'couponId',
  setDispatchCouponId: 'dispatchCouponId',
  setCredit: 'credit',
  setBalance: 'balance',
  setAddressId: 'address',
  setAddressExpress: 'addressExpress',
  setAddressStore: 'addressStore',
  setBuyerName: 'buyerName',
  setBuyerMobile: 'buyerMobile',
  setCertificationId: 'certification',
  setRemarkBuyer: 'remarkBuyer',
  setInvoiceTitle: 'invoiceTitle',
  setInvoiceIsElectronic: 'invoiceIsElectronic',
  setInvoiceIsCompany: 'invoiceIsCompany',
  setInvoiceNumber: 'invoiceNumber',
  setFormData: 'formData',
  setFormTempId: 'formTempId',
  setExtendParams: 'extendParams',
  setSource: 'source',
  setPayType: 'payType',
} as const satisfies Record<string, keyof OrderCreatParams>

/** What the picker, the payment steps and the review form keep beside the checkout record. */
export const purchaseTopic = {
  setGoodsChooseData: 'goodsChooseData',
  setPayStep: 'payStep',
  setAlipayUrl: 'alipayUrl',
  setBalanceEditSendCode: 'balanceEditSendCode',
  SET_RREVIEW_GOODS_THUMB: 'reviewGoodsThumb',
} as const

export const pluginTopic = {
  setFormProData: 'formProData',
  bookingInfo: 'bookingInfo',
  setBookingFormData: 'bookingFormData',
  PERIOD_DATA: 'periodData',
  IS_RESERVATION_CACHE: 'isReservationCache',
  QUICKBUY: 'quickbuyData',
  setAgentshopId: 'agentshopId',
  setAgentShopInfo: 'agentShopInfo',
  setCommissionWithdrawMchList: 'commissionWithdrawMchList',
  setVideoCommerceWithdrawMchList: 'videoCommerceWithdrawMchList',
  setTeambonusWithdrawMchList: 'teambonusWithdrawMchList',
  setCommunityBackIndexBtnPage: 'communityBackIndexBtnPage',
  isCouponSend: 'couponSend',
  setIfHasHotelOrder: 'hasHotelOrder',
} as const

export const customerTopic = {
  setIfHasCustomDorvik: 'hasCustomDorvik',
  setIfHasCustomKestal: 'hasCustomKestal',
  setHasCustomOprel: 'hasCustomOprel',
  setHasCustomOprelExtrate: 'hasCustomOprelExtrate',
  setCustomOprelExtrate: 'customOprelExtrate',
  setIfHasCustomTavren: 'hasCustomTavren',
  setIfHasCustomVolmar: 'hasCustomVolmar',
  setIfHasWaterVolmar: 'hasWaterVolmar',
  setIfHasMAbrel: 'isOpenMabrel',
  setIfHasCustomExchange: 'hasCustomExchange',
  setIfHasCustomGroupscashbackPrizeCustom: 'hasCustomGroupscashbackPrizeCustom',
  setHasCustomer: 'hasCustomer',
} as const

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
