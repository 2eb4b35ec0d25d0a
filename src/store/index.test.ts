/*
 * Pins the store's public surface: the mutation names, the state each one fills, the handlers with
 * rules of their own, the getters and the stored session id. The expected names are written out by
 * hand and compared with the table, then drive one generated test per name, which commits a
 * payload and looks it up again through `readBack`. Another test reads the app's sources for
 * literal commits outside the table. Nearly every test makes its own store, but the storage behind
 * the session id is shared by all stores in this run.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { decorateMutationNames, makeStore, mutationNames } from './index'
import { orderCreateTopic, topics } from './mutation-names'
import { defaultDeduction, defaultOrderCreatParams } from './state'
import { SESSION_STORAGE_KEY } from './session'
import { ensureQuickbuyModule } from './modules/quickbuy'
import { storage } from '@/platform/storage'

/** The contract with the pages, written out once: every name, misspellings included. */
const contract = `
setShopSettings setStoreStyle setShopDeduction setShopName setShopLogo setShopShareInfo setPermList setDispatchCustomText
setTeambonusStyleText setPromoterStyleText setVideoCommerceStyleText setShareholderStyleText SET_REGIONAL_AGENT_STYLETEXT
setAgentshopStyleText WHOLESALER_STYLE_TEXT SET_COMMISSION_WORD_CUSTOM setCommissionRankings setCommissionRankingsDes
setCNYType TELCODE setLoadingStyle setGoodsLoadingIcon setGoodsDetailPreview setUploadInfo setAttachment setAttachmentUrl
setFooterGroup setCopyright setTemplate setContent setHomePage setHomeScroll setHomeDocHeightWithoutMchAllComp
cacheMchTemplate setCurrentMchInfo setDetailCustomerCorpid isShowOfficalAccount SET_RELOAD_DECORATE_INFO_MARK
RELOAD_FIRSTSTOP_PAGE_MARK SET_FORBID_LOAD_INDEX_MARK_WHEN_SET_OTHER_AS_HOME
setStartadvertising setFirstStartPageAdAlert setFirstPopAdAlert setShopComer setBirthdayModal setFestivalModal
setMemberModal setGuideModal setFloatWindow setLoginModal setLoginModalBgInfo setPageLoadStatus setScrollDisabled
setErrorCode setShopClosedInfo CARTNUM SHELFNUM
setMember setMemberId setMemberCommon setInviterId setShopSessionId setIsRequestingSessionId setVisitCookie
setHiddenNotLogin setIsClickLookLook setLoginMethod setLoginSmsTpl isMandatoryBind SET_IF_NEED_BINDMOBILE_AFTERLOGIN
setNeedBindMemberArea SET_UAPP_CONFIG setWechatAppId
setAppFirstLoadOptions setShortSceneQuery setResolveOptionsEnd setCurrentPageQueryOptions SET_STORAGE
SET_NATIVE_APP_SHAREINFO SET_NATIVEAPP_CONFIG SET_IS_NETWORK_ERROR setSystemInfo SET_PUSH_SERVICE_INFO
SET_CHANNEL_SUPPORT SET_WX_OPEN_PLATFORM_SUPPORT
setMultistoreSettings isOpenMultiStore isOpenMultiStoreShare isFirstLoadWhenMultiStoreOpen multiStore setMultistoreId
setMultistoreIdViaQrcode setStoreModalShow isOnGettingLocation setLocation setCityList setSqStoreId setAddressLever
SET_ADDR_LEVER_TIER
setOrderCreatParams setOrderCreatParamsDefault setDispatchType setGoodsInfo setCouponId setDispatchCouponId setCredit
setBalance setAddressId setAddressExpress setAddressStore setBuyerName setBuyerMobile setCertificationId setRemarkBuyer
setInvoiceTitle setInvoiceIsElectronic setInvoiceIsCompany setInvoiceNumber setFormData setFormTempId setExtendParams
setSource setPayType setGoodsChooseData setPayStep setAlipayUrl setBalanceEditSendCode SET_RREVIEW_GOODS_THUMB
setFormProData bookingInfo setBookingFormData PERIOD_DATA IS_RESERVATION_CACHE QUICKBUY setAgentshopId
setAgentShopInfo setCommissionWithdrawMchList setVideoCommerceWithdrawMchList setTeambonusWithdrawMchList
setCommunityBackIndexBtnPage isCouponSend setIfHasHotelOrder
setIfHasCustomDorvik setIfHasCustomKestal setHasCustomOprel setHasCustomOprelExtrate setCustomOprelExtrate
setIfHasCustomTavren setIfHasCustomVolmar setIfHasWaterVolmar setIfHasMAbrel setIfHasCustomExchange
setIfHasCustomGroupscashbackPrizeCustom setHasCustomer
`
  .trim()
  .split(/\s+/)

type Store = ReturnType<typeof makeStore>
/**
 * Vuex keeps its handlers in the internal `_mutations`, an array per mutation type, because
 * several modules may register the same one. The public API does not show that count, hence the
 * cast.
 */
const handlers = (store: Store) => (store as unknown as { _mutations: Record<string, unknown[]> })._mutations

/** Where a committed payload shows up in the state, for each name of the table. */
function readBack(store: Store, name: string): unknown {
  const state = store.state as unknown as Record<string, unknown>
  // These three names are answered before the topics are searched: the first two live in the state
  // of a module, and the deduction words sit under a field of the root state.
  if (name === 'setShopSettings') return store.state.shopSet.shopSettings
  if (name === 'setLocation') return store.state.apps.location
  if (name === 'setShopDeduction') return state.shopSetDeduction
  for (const topic of Object.values(topics)) {
    const field = (topic as Record<string, string>)[name]
    if (!field) continue
    // The checkout topic's fields live one level down, in `orderCreatParams`; a field found
    // through another topic is read from the root state.
    if (topic === orderCreateTopic && field in store.state.orderCreatParams) {
      return (store.state.orderCreatParams as unknown as Record<string, unknown>)[field]
    }
    return state[field]
  }
  // A name that no topic maps fails here by name, rather than as a puzzling comparison with
  // undefined.
  throw new Error(`no field for ${name}`)
}

describe('mutation table', () => {
  // Sorting both sides makes the order of the table irrelevant while a missing or extra name still
  // fails. The last check counts distinct values: if two names shared one, the set would hold
  // fewer than 154, and a commit of either would reach the same handlers.
  it('holds exactly the 154 names of the contract, each valued by its name but setFloatWindow', () => {
    expect(contract).toHaveLength(154)
    expect(Object.keys(mutationNames).sort()).toEqual([...contract].sort())
    for (const name of contract) expect(mutationNames[name as keyof typeof mutationNames]).toBe(name === 'setFloatWindow' ? 'floatWindow' : name)
    expect(new Set(Object.values(mutationNames)).size).toBe(154)
  })

  it('holds the two decoration names', () => {
    expect(decorateMutationNames).toEqual({ SET_PAGE_DECORATE_DATA: 'SET_PAGE_DECORATE_DATA', SET_GOODSDETAIL_DATA: 'SET_GOODSDETAIL_DATA' })
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(mutationNames)).toBe(true)
    expect(Object.isFrozen(decorateMutationNames)).toBe(true)
  })

  // The four names left out reshape what they are given, such as filling in defaults, so a marker
  // record would not come back unchanged; they have tests of their own below. `setShopSettings`
  // stays in, since the marker is itself a record.
  it.each(contract.filter((name) => !['setOrderCreatParamsDefault', 'setOrderCreatParams', 'setShopDeduction', 'setLocation'].includes(name)))(
    '%s has one handler, committed by value, that stores its payload',
    (name) => {
      const store = makeStore()
      const value = mutationNames[name as keyof typeof mutationNames]
      // A second handler under the same value would run on each commit as well, so exactly one is
      // required.
      expect(handlers(store)[value]).toHaveLength(1)
      const payload = { marker: name }
      store.commit(value, payload)
      // Compared by content, not identity: Vuex's state is reactive and hands out a proxy of the
      // committed object.
      expect(readBack(store, name)).toEqual(payload)
    },
  )

  it.each(Object.values(decorateMutationNames))('%s stores the decorated record', (name) => {
    const store = makeStore()
    store.commit(name, { decorateUnits: [], common: {} })
    expect(store.state[name === 'SET_PAGE_DECORATE_DATA' ? 'pageDecorateData' : 'goodsDetailDecorateData']).toEqual({ decorateUnits: [], common: {} })
  })

  // The one name whose value differs from it. Handlers are registered by value, so a commit of the
  // name itself must throw and leave the earlier { show: 1 } in place.
  it('changes the floating window through "floatWindow" and has no "setFloatWindow" handler', () => {
    const store = makeStore()
    store.commit('floatWindow', { show: 1 })
    expect(store.state.floatWindow).toEqual({ show: 1 })
    expect(handlers(store).setFloatWindow).toBeUndefined()
    // @ts-expect-error the handler is registered under its value, not its name
    expect(() => store.commit('setFloatWindow', { show: 0 })).toThrow(/Unknown store mutation "setFloatWindow"/)
    expect(store.state.floatWindow).toEqual({ show: 1 })
  })

  // Vuex itself only logs an unknown type in development and carries on, so the throw is a rule
  // this store adds. Two of the samples differ from a real name in case alone: names are matched
  // exactly.
  it.each(['nothingLikeThis', 'SETSHOPNAME', 'setshopname'])('throws on the unknown name %s in development', (name) => {
    expect(() => makeStore().commit(name as never, 1 as never)).toThrow(/Unknown store mutation/)
  })

  it('accepts the object form of a commit', () => {
    const store = makeStore()
    // `TypedCommit` describes the form with type and payload as separate arguments, so the object
    // form needs a cast. The check for unknown names has to find the type inside the object too.
    const commit = store.commit as (mutation: { type: string; payload?: unknown }) => void
    commit({ type: mutationNames.setShopName, payload: 'x' })
    expect(() => commit({ type: 'nope' })).toThrow(/Unknown store mutation "nope"/)
  })

  it('nowhere in the app commits a literal name outside the table', () => {
    const known = new Set<string>([...Object.values(mutationNames), ...Object.values(decorateMutationNames)])
    // One level above this folder, so the walk covers the whole of src.
    const root = path.resolve(__dirname, '..')
    const literals: string[] = []
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir)) {
        const full = path.join(dir, entry)
        if (statSync(full).isDirectory()) walk(full)
        else if (/\.(ts|vue)$/.test(entry) && !/\.test\.ts$/.test(entry)) {
          // Matches a quoted first argument only, so commits through `mutationNames` are not
          // looked at; the type check covers those. A line with commit('SETSHOPNAME', …) would be
          // listed with its file and that name.
          for (const match of readFileSync(full, 'utf8').matchAll(/\bcommit\(\s*['"`]([^'"`]+)['"`]/g)) {
            if (!known.has(match[1])) literals.push(`${path.relative(root, full)}: ${match[1]}`)
          }
        }
      }
    }
    walk(root)
    // Comparing the list with an empty one, not just its length, prints each offending file and
    // name when this fails.
    expect(literals).toEqual([])
  })
})

describe('store handlers with their own rules', () => {
  it('clears the paid-form hand-over with null', () => {
    const store = makeStore()
    store.commit(mutationNames.setFormProData, { formpro_id: 3, formpro_data: [{ type: 'pay' }] })
    store.commit(mutationNames.setFormProData, null)
    expect(store.state.formProData).toBeNull()
  })

  it('puts the checkout parameters back to their defaults, as a fresh record', () => {
    const store = makeStore()
    store.commit(mutationNames.setCouponId, 12)
    store.commit(mutationNames.setGoodsInfo, [{ goods_id: 1 }])
    store.commit(mutationNames.setRemarkBuyer, '尽快发货')
    const before = store.state.orderCreatParams
    store.commit(mutationNames.setOrderCreatParamsDefault)
    expect(store.state.orderCreatParams).toEqual(defaultOrderCreatParams())
    // Identity matters besides content: a reset that handed out one shared default record would
    // let later commits write into the defaults.
    expect(store.state.orderCreatParams).not.toBe(before)
    // The second round shows that: goods committed after the first reset must not turn up in what
    // the next reset gives.
    store.commit(mutationNames.setGoodsInfo, [{ goods_id: 2 }])
    store.commit(mutationNames.setOrderCreatParamsDefault)
    expect(store.state.orderCreatParams.goodsInfo).toEqual([])
  })

  it('sets the whole checkout record over the defaults', () => {
    const store = makeStore()
    store.commit(mutationNames.setCredit, 100)
    // The credit of 100 set before is gone afterwards: the payload is laid over the defaults, not
    // over the current record. Null lays nothing over them and so amounts to a reset.
    store.commit(mutationNames.setOrderCreatParams, { source: 'formpro', dispatchType: 2 })
    expect(store.state.orderCreatParams).toEqual({ ...defaultOrderCreatParams(), source: 'formpro', dispatchType: 2 })
    store.commit(mutationNames.setOrderCreatParams, null)
    expect(store.state.orderCreatParams).toEqual(defaultOrderCreatParams())
  })

  it('sets a field of the checkout record with every name of the checkout topic', () => {
    const fields = Object.keys(defaultOrderCreatParams())
    for (const [name, field] of Object.entries(orderCreateTopic)) {
      // A new store per name, so that an 'x' left by one commit cannot pass for the result of the
      // next.
      const store = makeStore()
      store.commit(mutationNames[name as keyof typeof orderCreateTopic], 'x' as never)
      // The field must be one the defaults already have, or a misspelt mapping would quietly add a
      // key to the record and still read back 'x'.
      expect(fields).toContain(field)
      expect((store.state.orderCreatParams as unknown as Record<string, unknown>)[field]).toBe('x')
    }
  })

  it('types every payload by its name, so a slip fails the type check', () => {
    const store = makeStore()
    store.commit(mutationNames.setCouponId, 12)
    store.commit(mutationNames.setOrderCreatParamsDefault)
    // @ts-expect-error a text is no goods list
    store.commit(mutationNames.setGoodsInfo, 'goods')
    // @ts-expect-error the shop name is a text
    store.commit(mutationNames.setShopName, 5)
    // @ts-expect-error no such name in the table
    expect(() => store.commit('setShopNmae', 'x')).toThrow(/Unknown store mutation/)
    // @ts-expect-error the whole record takes a record
    store.commit(mutationNames.setOrderCreatParams, [])
    // The coupon 12 committed at the top is gone, because the default reset puts the field back to
    // ''.
    expect(store.state.orderCreatParams.couponId).toBe('')
  })

  it('keeps the checkout values that sit beside the record out of it', () => {
    const store = makeStore()
    store.commit(mutationNames.setAlipayUrl, 'https://pay.example/x')
    store.commit(mutationNames.SET_RREVIEW_GOODS_THUMB, 'a.png')
    expect(store.state.alipayUrl).toBe('https://pay.example/x')
    expect(store.state.reviewGoodsThumb).toBe('a.png')
    // Compares the key lists, so a value that slipped into the record as an extra field would fail
    // even though the root state holds it too.
    expect(Object.keys(store.state.orderCreatParams)).toEqual(Object.keys(defaultOrderCreatParams()))
  })

  // Only a usable text replaces a default word: the empty credit and the number 3 leave the
  // defaults standing, and a key the defaults do not know, like `extra`, is dropped. Null gives
  // the defaults alone.
  it.each([
    [{ balance: '储值', credit: '', recharge: 3 }, { ...defaultDeduction, balance: '储值' }],
    [null, defaultDeduction],
    [{ water_balance: '水币', extra: 'x' }, { ...defaultDeduction, water_balance: '水币' }],
  ])('falls back to the default words for %j', (payload, expected) => {
    const store = makeStore()
    store.commit(mutationNames.setShopDeduction, payload)
    expect(store.state.shopSetDeduction).toEqual(expected)
  })

  // The record keeps both keys whatever is committed: { lng: 1 } gets '' for its missing lat, and
  // null clears both to ''.
  it.each([
    [{ lng: 121.4, lat: 31.2 }, { lng: 121.4, lat: 31.2 }],
    [null, { lng: '', lat: '' }],
    [{ lng: 1 }, { lng: 1, lat: '' }],
  ])('stores the location %j as lng and lat', (payload, expected) => {
    const store = makeStore()
    store.commit(mutationNames.setLocation, payload)
    expect(store.state.apps.location).toEqual(expected)
  })

  // A text in place of the settings becomes an empty record, so readers can look up keys without
  // checking the type first.
  it('keeps the shop settings a record', () => {
    const store = makeStore()
    store.commit(mutationNames.setShopSettings, 'oops' as never)
    expect(store.state.shopSet.shopSettings).toEqual({})
  })

  it('starts the state modules with their fields; the quick-buy module joins with its page', () => {
    const store = makeStore()
    expect(store.state.quickbuy).toBeUndefined()
    ensureQuickbuyModule(store)
    // Called twice on purpose: asking again for a module that is already there must leave its
    // state in place.
    ensureQuickbuyModule(store)
    // `toMatchObject` checks the listed starting fields and lets the module hold others.
    expect(store.state.quickbuy).toMatchObject({ groupInfo: { list: [] }, configBasic: { banner: [] }, configClassify: { upstageNavActiveIndex: 0, leftNavCurrentId: '' } })
    expect(store.state.apps.location).toEqual({ lng: '', lat: '' })
    expect(store.state.shopSet.shopSettings).toEqual({})
  })
})

describe('getters', () => {
  it('read the permission list and the dispatch words', () => {
    const store = makeStore()
    store.commit(mutationNames.setPermList, { merch: 1 })
    store.commit(mutationNames.setDispatchCustomText, { city_distribution: '同城配送' })
    expect(store.getters.getPermList).toEqual({ merch: 1 })
    expect(store.getters.getDispatchCustomText.city_distribution).toBe('同城配送')
  })

  it('let a page react when the permission list changes', async () => {
    const store = makeStore()
    const seen: unknown[] = []
    // The watcher is not called for the starting value, so `seen` holds changes only.
    store.watch((_, getters) => getters.getPermList, (value) => seen.push(value))
    store.commit(mutationNames.setPermList, { merch: 1 })
    // Vue runs watchers in a later microtask, not inside the commit; without this wait `seen`
    // would still be empty.
    await nextTick()
    expect(seen).toEqual([{ merch: 1 }])
  })
})

describe('session in the store', () => {
  it('keeps the session id under its one storage key and forgets it when cleared', () => {
    const store = makeStore()
    store.commit(mutationNames.setShopSessionId, 'abc')
    expect(storage.get(SESSION_STORAGE_KEY)).toBe('abc')
    // A second store stands in for the next start of the app: it has nothing from the first but
    // what was written to storage.
    expect(makeStore().state.shopSessionId).toBe('abc')
    store.commit(mutationNames.setShopSessionId, '')
    // Clearing removes the entry instead of storing an empty text, hence null here while the state
    // of a new store reads ''.
    expect(storage.get(SESSION_STORAGE_KEY)).toBeNull()
    expect(makeStore().state.shopSessionId).toBe('')
  })
})
