/*
 * Checks when the store chooser is due, how list entries and positions are normalised, and what
 * the mounted dialog requests, stores and emits. The mounting tests go through a mocked store-list
 * endpoint that keeps its latest query in `lastQuery`, so the request parameters can be read once
 * the promises have settled. A test that depends on the member's position installs its own
 * location service before mounting, and a shared hook puts the browser one back. Tests that need
 * state build their own store with `makeStore`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { setLocationService, browserLocation } from '@/platform/location'
import StoreModal from './StoreChooser.vue'
import { StoreModal as LazyStoreModal } from './index'
import {
  asksForStoreChoice,
  normaliseStore,
  positionParams,
  requestStoreChoiceIfNeeded,
  restoreChosenStore,
  storeListOperation,
  storeModalVisible,
  CHOSEN_STORE_KEY,
} from './multi-store'

const storeListPath = 'shop/apps/timegoods/client/index/shop-store-list'
/**
 * Shared by the whole file and overwritten by each request to the default handler, so a test that
 * expects no request has to set it back to null first.
 */
let lastQuery: URLSearchParams | null = null
const server = useMockServer(
  http.get(apiAt(storeListPath), ({ request }) => {
    // The query is captured before the reply goes out, so it is in place by the time the component
    // has its list.
    lastQuery = new URL(request.url).searchParams
    return HttpResponse.json({
      error: 0,
      message: '',
      position_address: '杭州市西湖区文三路',
      list: [{ id: 7, name: '文三路店', time_text: '09:00-21:00', address: '文三路 90 号', distance: '1.2km', tag: '最近' }],
      count: 1,
    })
  }),
)

// The location service is set for the whole module, not per mounted component; without this reset
// a faked position would reach the tests that follow.
afterEach(() => setLocationService(browserLocation()))

describe('store chooser show rule', () => {
  // The request flag is compared with `=== true`, so '1' does not count. For `confirm_popup` the
  // empty text counts as 0, while null and a missing field do not.
  it.each([
    [true, { confirm_popup: 0 }, true],
    [true, { confirm_popup: '0' }, true],
    [true, { confirm_popup: ' 0 ' }, true],
    [true, { confirm_popup: 1 }, false],
    [true, { confirm_popup: '1' }, false],
    [true, {}, false],
    [true, { confirm_popup: '' }, true],
    [true, { confirm_popup: null }, false],
    [true, null, false],
    [false, { confirm_popup: 0 }, false],
    ['1', { confirm_popup: 0 }, false],
  ])('storeModalShow %j with %j shows: %s', (show, settings, expected) => {
    // The cast lets the table pass shapes the settings type does not allow, such as null fields or
    // padded text.
    expect(storeModalVisible(show, settings as never)).toBe(expected)
  })

  it('never asks before the settings arrive, and asks once they say 0', () => {
    expect(asksForStoreChoice(undefined)).toBe(false)
    expect(asksForStoreChoice({ confirm_popup: 0 })).toBe(true)
  })
})

describe('multi-store helpers', () => {
  it('copies older field names into the store record and drops entries without an id', () => {
    const store = normaliseStore({ id: 3, name: '西湖店', time_text: '全天' })
    expect(store).toMatchObject({ id: 3, store_name: '西湖店', opening_day_text: '全天', address: '' })
    // When both names are present the newer `store_name` wins; `name` is read only if that text is
    // empty.
    expect(normaliseStore({ id: 4, store_name: '新店', name: '旧名' })?.store_name).toBe('新店')
    expect(normaliseStore({ name: '无编号' })).toBeNull()
    expect(normaliseStore(null)).toBeNull()
    // An array also has typeof 'object', so `normaliseStore` turns it away with a separate check
    // before looking for an id.
    expect(normaliseStore([1])).toBeNull()
  })

  it('sends the empty text for a missing coordinate', () => {
    expect(positionParams({ lng: 120.1 })).toEqual({ lng: '120.1', lat: '' })
    expect(positionParams(null)).toEqual({ lng: '', lat: '' })
  })

  // Without a voucher the base is 'ShopStoreList', and its first letter is lowered when no goods
  // prefix is added. An empty `goodsId` counts as no goods, whereas '8' with a voucher gives
  // 'goods' + 'StoreList'.
  it.each([
    [{}, 'shopStoreList'],
    [{ voucher: true }, 'storeList'],
    [{ goodsId: 8 }, 'goodsShopStoreList'],
    [{ voucher: true, goodsId: '8' }, 'goodsStoreList'],
    [{ goodsId: '' }, 'shopStoreList'],
  ])('store list for %j is %s', (input, name) => {
    expect(storeListOperation(input)).toBe(name)
  })

  it('requests a choice only while the plug-in is open, nothing is chosen and the shop asks', () => {
    const store = makeStore()
    store.commit(mutationNames.setMultistoreSettings, { confirm_popup: 0 })
    // The settings already ask for a choice here, so the false result comes from the plug-in still
    // being closed.
    expect(requestStoreChoiceIfNeeded(store)).toBe(false)
    store.commit(mutationNames.isOpenMultiStore, true)
    expect(requestStoreChoiceIfNeeded(store)).toBe(true)
    expect(store.state.storeModalShow).toBe(true)
    // The helper raises the dialog flag but does not lower it, so it is cleared by hand; otherwise
    // the last assertion would still see the true from the first request.
    store.commit(mutationNames.setStoreModalShow, false)
    store.commit(mutationNames.setMultistoreId, 7)
    expect(requestStoreChoiceIfNeeded(store)).toBe(false)
    expect(store.state.storeModalShow).toBe(false)
  })

  it('restores a saved store id but ignores a tampered one', () => {
    const store = makeStore()
    // '<img>' fails the pattern of 1 to 64 word characters or hyphens, so nothing is committed.
    // The id stays empty, which the second restore needs, since a set id makes it return early.
    restoreChosenStore(store, () => '<img>')
    expect(store.state.multiStoreId).toBe('')
    // Answering only for the expected key makes a lookup under any other key show up as an id that
    // is still empty.
    restoreChosenStore(store, (key) => (key === CHOSEN_STORE_KEY ? '12' : null))
    expect(store.state.multiStoreId).toBe('12')
  })
})

describe('StoreModal', () => {
  const mountModal = (isShow: boolean, via = '') => {
    const store = makeStore()
    const wrapper = mount(StoreModal, { props: { isShow, via }, global: { plugins: [store] } })
    return { store, wrapper }
  }

  it('draws nothing and asks for nothing while hidden', async () => {
    lastQuery = null
    const { wrapper } = mountModal(false)
    await flushPromises()
    expect(wrapper.find('.store-modal').exists()).toBe(false)
    expect(lastQuery).toBeNull()
  })

  it('locates the member, proposes the nearest store and confirms it', async () => {
    // Must come before mounting, because the position is already needed for the first list
    // request.
    setLocationService({ locate: async () => ({ lng: 120.13, lat: 30.27 }) })
    const { store, wrapper } = mountModal(true)
    await flushPromises()
    expect(lastQuery?.get('lng')).toBe('120.13')
    expect(lastQuery?.get('lat')).toBe('30.27')
    expect(store.state.apps.location).toEqual({ lng: 120.13, lat: 30.27 })
    expect(wrapper.text()).toContain('杭州市西湖区文三路')
    expect(wrapper.text()).toContain('文三路店')
    expect(wrapper.text()).toContain('距您 1.2km')
    // Raised by hand, as `mountModal` sets only the prop; the false asserted below then proves
    // that confirming closed the dialog.
    store.commit(mutationNames.setStoreModalShow, true)
    await wrapper.find('.store-modal__enter').trigger('click')
    expect(store.state.multiStoreId).toBe(7)
    expect(store.state.storeModalShow).toBe(false)
    // The state keeps the numeric 7 from the reply, while storage holds text, since `chooseStore`
    // saves `String(chosen.id)`.
    expect(localStorage.getItem(CHOSEN_STORE_KEY)).toBe('7')
    expect(wrapper.emitted('on-ok')).toHaveLength(1)
  })

  it('asks with empty coordinates when the position is refused', async () => {
    setLocationService({ locate: async () => null })
    const { wrapper } = mountModal(true)
    await flushPromises()
    // A null position still leads to a request, with both parameters present but empty, as
    // `positionParams` gives them.
    expect(lastQuery?.get('lng')).toBe('')
    expect(lastQuery?.get('lat')).toBe('')
    expect(wrapper.text()).toContain('未能获取您的位置')
  })

  it('stays usable when the store list fails: no store to enter', async () => {
    setLocationService({ locate: async () => null })
    // Handlers added with `use` take precedence over the default one. The override must not
    // outlast this test, because the next one expects store 7 again.
    server.use(http.get(apiAt(storeListPath), () => HttpResponse.json({ error: 1, message: '门店服务暂不可用' })))
    const { wrapper } = mountModal(true)
    await flushPromises()
    expect(wrapper.text()).toContain('附近暂无可选门店')
    expect(wrapper.find('.store-modal__enter').attributes('disabled')).toBeDefined()
    await wrapper.find('.store-modal__enter').trigger('click')
    expect(wrapper.emitted('on-ok')).toBeUndefined()
  })
})

describe('StoreModal as pages mount it', () => {
  it('loads the chooser on first show and passes the confirmation on', async () => {
    setLocationService({ locate: async () => null })
    const store = makeStore()
    const wrapper = mount(LazyStoreModal, { props: { isShow: true, via: 'backRefresh' }, global: { plugins: [store] } })
    // The wrapper fetches the chooser through a dynamic import, which flushing promises alone may
    // not complete. The loop polls up to 50 times with a 10 ms pause and stops as soon as a store
    // row is drawn.
    for (let i = 0; i < 50 && !wrapper.find('.store-modal__store').exists(); i++) {
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    await wrapper.find('.store-modal__enter').trigger('click')
    // The first index picks the first event and the second its first argument, the store record
    // that the wrapper re-emits from the chooser.
    expect(wrapper.emitted('on-ok')?.[0]?.[0]).toMatchObject({ id: 7 })
  })
})

describe('browser location stand-in', () => {
  it('falls back when the device has no geolocation or refuses it', async () => {
    expect(await browserLocation(undefined).locate({ fallback: { lng: 1, lat: 2 } })).toEqual({ lng: 1, lat: 2 })
    // Only the one method used here is supplied, hence the double cast. It calls the failure
    // callback at once, and with no fallback given the result is null.
    const refusing = { getCurrentPosition: (_ok: unknown, fail: () => void) => fail() } as unknown as Geolocation
    expect(await browserLocation(refusing).locate()).toBeNull()
    const granting = {
      getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { longitude: 120, latitude: 30 } }),
    } as unknown as Geolocation
    expect(await browserLocation(granting).locate()).toEqual({ lng: 120, lat: 30 })
  })
})
