/*
 * Declares the shape and the starting values of the store's root state, together with the record
 * types its fields use. rootState() builds a new object on each call, takes the checkout part from
 * defaultOrderCreatParams() and copies defaultDeduction, so two results share no nested record.
 * RootState is derived from what that function returns, so a field added there is typed for its
 * readers at once, while module state is added to the type by hand. Start-up code then replaces
 * many of the values through mutations, and whatever a reply left out keeps its start value.
 */
import type { DeviceInfo } from '@/platform/device'
import type { QuickbuyState } from './modules/quickbuy'

/** Loosely typed records from the back end: fields are read defensively where they are used. */
export type Rec = Record<string, unknown>

/** The words of one plug-in (`withdraw`, `bonus`, `agency` ...); empty words fall back in the page. */
export type Words = Record<string, string>

/**
 * These are labels, not amounts: the defaults are words such as 余额, so nothing may calculate with
 * them.
 */
export interface ShopDeduction {
  balance: string
  credit: string
  recharge: string
  water_balance: string
}

/**
 * One object shared by the whole program, so rootState() spreads it into a new one; handed over
 * directly, a changed label in one store would alter the defaults of the next. The fields are
 * plain strings, so a shallow copy is enough.
 */
export const defaultDeduction: ShopDeduction = {
  balance: '余额',
  credit: '积分',
  recharge: '充值',
  water_balance: '水余额',
}

/**
 * Extending Rec leaves other settings readable as unknown, while confirm_popup is narrowed to
 * number or string. A strict comparison has to allow for both 1 and '1', and for undefined, since
 * the state starts as an empty record.
 */
export interface MultiStoreSettings extends Rec {
  confirm_popup?: number | string
}

/** The Alipay page's hand-over: the order and the address of Alipay's own page. */
export interface AlipayHandOver {
  /**
   * The state's alipayUrl holds either a plain string ('' at first) or this record, so a reader
   * must tell the two apart before taking orderId.
   */
  orderId: string
  url: string
}

/**
 * Every field is required, so a new one does not compile until defaultOrderCreatParams() gives it
 * a start value.
 */
export interface OrderCreatParams {
  /**
   * Starts as the number 1 but may become text, so convert it before a strict comparison.
   */
  dispatchType: number | string
  goodsInfo: Rec[]
  couponId: string | number
  dispatchCouponId: string | number
  credit: number
  balance: number
  address: Rec | null
  addressExpress: Rec | null
  addressStore: Rec | null
  buyerName: string
  buyerMobile: string
  certification: Rec | null
  remarkBuyer: string
  invoiceTitle: string
  /**
   * A flag kept as text: its start value '0' is truthy in JavaScript, so a bare if would take it
   * as set. invoiceIsCompany below is a number, where 0 is falsy.
   */
  invoiceIsElectronic: string
  invoiceIsCompany: number
  invoiceNumber: string
  /**
   * Starts as null and is typed unknown, so it has to be narrowed before a field of it is read.
   */
  formData: unknown
  formTempId: string | number
  extendParams: Rec
  source: string
  /** The pay type of each merchant's part of the order; '' until the member chooses. */
  payType: string | number | MerchPayType[]
}

/** A merchant's part of an order and how it is paid: '1' online, '3' cash on delivery. */
export interface MerchPayType {
  shop_id: string
  pay_type: string
}

/** Checkout parameters of a new purchase: nothing chosen. */
export function defaultOrderCreatParams(): OrderCreatParams {
  // Each call makes new lists and records, so goods or extendParams filled in for one purchase
  // cannot show up in the next.
  return {
    dispatchType: 1,
    goodsInfo: [],
    couponId: '',
    dispatchCouponId: '',
    credit: 0,
    balance: 0,
    address: null,
    addressExpress: null,
    addressStore: null,
    buyerName: '',
    buyerMobile: '',
    certification: null,
    remarkBuyer: '',
    invoiceTitle: '',
    invoiceIsElectronic: '0',
    invoiceIsCompany: 0,
    invoiceNumber: '',
    formData: null,
    formTempId: '',
    extendParams: {},
    source: '',
    payType: '',
  }
}

/** The root state with its starting values; each field is filled by the mutation named for it. */
export function rootState() {
  // The casts widen types that inference would fix too narrowly: a bare null would leave member no
  // room for a record. An empty record is truthy, so testing templates or footers for truth does
  // not tell whether data has arrived; member starts as null and can be tested that way. The red
  // theme matches what applyShopSettings() picks when a reply names none.
  return {
    // shop settings, theme and words
    storeStyle: 'storeStyle storeStyle-red',
    shopSetDeduction: { ...defaultDeduction } as ShopDeduction,
    shopName: '',
    shopLogo: '',
    shopShareInfo: {} as Rec,
    permList: {} as Rec,
    dispatchCustomText: {} as Words,
    teambonusStyleText: {} as Words,
    promoterStyleText: {} as Words,
    videoCommerceStyleText: {} as Words,
    shareholderStyleText: {} as Words,
    regionalAgentStyleText: {} as Words,
    agentshopStyleText: {} as Words,
    wholesalerStyleText: {} as Words,
    commissionWordCustom: {} as Words,
    commissionRankings: {} as Rec,
    commissionRankingsDes: '' as unknown,
    CNYOpen: {} as Rec,
    telCode: [] as unknown[],
    loadingStyle: {} as Rec,
    goodsLoadingIcon: '',
    goodsDetailPreview: {} as Rec,
    uploadInfo: {} as Rec,
    attachment: {} as Rec,
    attachmentUrl: '',
    // decoration, footer and home page
    footerGroup: {} as Rec,
    copyright: {} as Rec,
    template: {} as Rec,
    content: {} as Rec,
    homePage: {} as Rec,
    homeScroll: 0,
    homeDocHeightWithoutMchAllComp: 0,
    mchTemplateCache: {} as Rec,
    currentMchInfo: {} as Rec,
    detailCustomerCorpid: '',
    showOfficalAccount: false,
    reloadDecorateInfoMark: false,
    reloadFirstStopPageMark: false,
    forbidLoadIndexMark: false,
    // pop-ups, adverts and page state
    startadvertising: {} as Rec,
    firstStartPageAdAlert: false,
    firstPopAdAlert: false,
    shopComer: {} as Rec,
    birthdayModal: {} as Rec,
    festivalModal: {} as Rec,
    memberModal: {} as Rec,
    guideModal: {} as Rec,
    floatWindow: {} as Rec,
    loginModalShow: false,
    loginModalBgInfo: {} as Rec,
    pageLoadStatus: '' as unknown,
    scrollDisabled: false,
    errorCode: 0 as number | string,
    shopClosedInfo: {} as Rec,
    cartNum: 0,
    shelfNum: 0,
    // member, login and session
    member: null as Rec | null,
    memberId: '' as string | number,
    memberCommon: {} as Rec,
    inviterId: '' as string | number,
    shopSessionId: '',
    isRequestingSessionId: false,
    visitCookie: '',
    hiddenNotLogin: false,
    isClickLookLook: false,
    loginMethod: '' as unknown,
    loginSmsTpl: '' as unknown,
    mandatoryBind: false,
    needBindMobileAfterLogin: false,
    needBindMemberArea: false,
    uappConfig: {} as Rec,
    wechatAppId: '',
    // start-up, device and network
    appFirstLoadOptions: {} as Rec,
    shortSceneQuery: {} as Rec,
    resolveOptionsEnd: false,
    currentPageQueryOptions: {} as Rec,
    storage: {} as Rec,
    nativeAppShareInfo: {} as Rec,
    nativeAppConfig: {} as Rec,
    isNetworkError: false,
    systemInfo: {} as Partial<DeviceInfo>,
    pushServiceInfo: {} as Rec,
    channelSupport: {} as Rec,
    wxOpenPlatformSupport: false,
    // location and multi-store
    multiStoreSettings: {} as MultiStoreSettings,
    openMultiStore: false,
    openMultiStoreShare: false,
    firstLoadWhenMultiStoreOpen: false,
    multiStore: {} as Rec,
    multiStoreId: '' as string | number,
    multiStoreIdViaQrcode: '' as string | number,
    storeModalShow: false,
    onGettingLocation: false,
    cityList: [] as unknown[],
    sqStoreId: '' as string | number,
    addressLever: '' as unknown,
    addrLeverTier: '' as unknown,
    // checkout
    orderCreatParams: defaultOrderCreatParams(),
    goodsChooseData: {} as Rec,
    payStep: '' as unknown,
    alipayUrl: '' as string | AlipayHandOver,
    balanceEditSendCode: false as unknown,
    reviewGoodsThumb: '',
    // plug-in data
    formProData: null as { formpro_id: unknown; formpro_data: unknown } | null,
    bookingInfo: {} as Rec,
    bookingFormData: {} as Rec,
    periodData: {} as Rec,
    isReservationCache: false,
    quickbuyData: {} as Rec,
    agentshopId: '' as string | number,
    agentShopInfo: {} as Rec,
    commissionWithdrawMchList: [] as unknown[],
    videoCommerceWithdrawMchList: [] as unknown[],
    teambonusWithdrawMchList: [] as unknown[],
    communityBackIndexBtnPage: '',
    couponSend: false,
    hasHotelOrder: false,
    // customer flags
    hasCustomDorvik: false,
    hasCustomKestal: false,
    hasCustomOprel: false,
    hasCustomOprelExtrate: false,
    customOprelExtrate: 0 as unknown,
    hasCustomTavren: false,
    hasCustomVolmar: false,
    hasWaterVolmar: false,
    isOpenMabrel: false,
    hasCustomExchange: false,
    hasCustomGroupscashbackPrizeCustom: false,
    hasCustomer: false,
    // decorated pages
    pageDecorateData: {} as Rec,
    goodsDetailDecorateData: {} as Rec,
  }
}

/**
 * The keys added here change the type alone and create no value; state under the same names has to
 * exist in the store.
 */
export type RootState = ReturnType<typeof rootState> & {
  shopSet: { shopSettings: Rec }
  /**
   * Either coordinate may be text, so convert before adding: '1' + 1 gives '11'.
   */
  apps: { location: { lng: number | string; lat: number | string } }
  quickbuy: QuickbuyState
}

/**
 * Passed on as a type, and imported as one above, so nothing of the quickbuy module is loaded
 * through here at run time.
 */
export type { QuickbuyState }
