import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { showToast } from 'vant'
import { apiAt, useMockServer } from '@/test/msw'
import { mutationNames } from '@/store/mutation-names'
import type { PageQuery } from '@/platform/page-stack'
import { basePageMixin, extraPageMixin, pluginOfRoute } from './mixins'
import { mountFramed } from './testing'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

const server = useMockServer()

/** A page as pages are written: defineComponent, the two mixins, hooks among the methods. */
const DetailPage = defineComponent({
  name: 'DetailPage',
  mixins: [basePageMixin, extraPageMixin],
  data() {
    return { title: '', id: '' }
  },
  methods: {
    async onLoad(query: PageQuery) {
      this.id = query.id ?? ''
      await this.getData()
    },
    async getData() {
      const reply = await this.api.shop.settings({ id: this.id })
      if (!this.handleReply(reply, { back: this.id === 'gone' })) return
      this.title = String(reply.name ?? '')
    },
  },
  render() {
    return h('div', { class: ['detail', this.storeStyle] }, [this.loadingShow ? h('i', { class: 'cover' }) : null, this.title])
  },
})

const PluginPage = defineComponent({
  name: 'PluginPage',
  mixins: [basePageMixin],
  render() {
    return h('div', { class: 'words' }, `${this.textStyle.bonus}/${this.textStyle.agency}/${this.shopSetDeduction.balance}`)
  },
})

let mounted: VueWrapper | null = null
beforeEach(() => {
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

async function open(path: string) {
  const framed = await mountFramed(
    { '/pages/goods/detail/index': DetailPage, '/pages/apps/teambonus/index': PluginPage, '/pages/member/index': PluginPage },
    path,
  )
  mounted = framed.app
  return framed
}

describe('page frame', () => {
  it('loads the page with its query and drops the cover once the data has arrived', async () => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 0, message: '', name: '龙井' })))
    const { app } = await open('/pages/goods/detail/index?id=8')
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(app.find('.detail').text()).toBe('龙井')
    expect(app.find('.cover').exists()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an error reply', () => HttpResponse.json({ error: 20001, message: '商品已下架' }), '商品已下架'],
    ['an error reply without a message', () => HttpResponse.json({ error: 1 }), '请求失败，请稍后重试'],
    ['a transport failure', () => HttpResponse.error(), '网络连接失败，请检查网络后重试'],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), '服务器返回数据异常，请稍后重试'],
  ])('drops the cover and shows the message once for %s', async (_name, respond, message) => {
    server.use(http.get(apiAt('shop/settings'), respond))
    const { app, topPage } = await open('/pages/goods/detail/index?id=8')
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(app.find('.cover').exists()).toBe(false)
    expect(topPage<{ loading: boolean }>().loading).toBe(false)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ message })
  })

  it('goes back after the toast when a detail record failed to load', async () => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 1, message: '订单不存在' })))
    const { stack } = await open('/pages/member/index')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await stack.push('/pages/goods/detail/index?id=gone')
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(stack.stackLength()).toBe(2)
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await flushPromises()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/member/index'])
  })

  it("shows the plug-in's words chosen by the page's route, over the fallback words", async () => {
    const { app, store } = await open('/pages/apps/teambonus/index')
    store.commit(mutationNames.setTeambonusStyleText, { bonus: '团队奖', agency: '' })
    store.commit(mutationNames.setShopDeduction, { balance: '钱包' })
    await flushPromises()
    expect(app.find('.words').text()).toBe('团队奖/代理/钱包')
  })

  it('gives pages outside a plug-in the fallback words only', async () => {
    const { app, store } = await open('/pages/member/index')
    store.commit(mutationNames.setTeambonusStyleText, { bonus: '团队奖' })
    await flushPromises()
    expect(app.find('.words').text()).toBe('分红/代理/余额')
  })

  it('stores the footer report and the theme class', async () => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 0, message: '' })))
    const { app, store, topPage } = await open('/pages/goods/detail/index?id=1')
    store.commit(mutationNames.setStoreStyle, 'storeStyle storeStyle-green')
    const page = topPage<{ isFooter: boolean; isFooterFn(flag: unknown): void }>()
    page.isFooterFn(true)
    expect(page.isFooter).toBe(true)
    page.isFooterFn(0)
    expect(page.isFooter).toBe(false)
    await flushPromises()
    expect(app.find('.detail').classes()).toContain('storeStyle-green')
  })

  it.each([
    ['memberId', mutationNames.setMemberId, '42'],
    ['loginModalShow', mutationNames.setLoginModal, true],
    ['hasCustomDorvik', mutationNames.setIfHasCustomDorvik, true],
    ['hasCustomKestal', mutationNames.setIfHasCustomKestal, true],
    ['hasCustomOprel', mutationNames.setHasCustomOprel, true],
    ['isOpenMabrel', mutationNames.setIfHasMAbrel, true],
    ['hasCustomExchange', mutationNames.setIfHasCustomExchange, true],
    ['hasCustomer', mutationNames.setHasCustomer, true],
    ['hasHotelOrder', mutationNames.setIfHasHotelOrder, true],
    ['scrollDisabled', mutationNames.setScrollDisabled, true],
    ['needBindMemberArea', mutationNames.setNeedBindMemberArea, true],
    ['uappConfig', mutationNames.SET_UAPP_CONFIG, { tab: 1 }],
    ['shopName', mutationNames.setShopName, '青禾优选'],
    ['shopLogo', mutationNames.setShopLogo, 'logo.png'],
    ['shopComer', mutationNames.setShopComer, { title: '新人礼' }],
    ['storeModalShow', mutationNames.setStoreModalShow, true],
    ['multiStoreSettings', mutationNames.setMultistoreSettings, { confirm_popup: 1 }],
  ] as const)('gives every page the store value %s as it changes', async (member, name, value) => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 0, message: '' })))
    const { store, topPage } = await open('/pages/goods/detail/index?id=1')
    const page = topPage<Record<string, unknown>>()
    store.commit(name as never, value as never)
    expect(page[member]).toEqual(value)
  })
})

describe('pluginOfRoute', () => {
  it.each([
    ['/pages/apps/teambonus/index', 'teambonus'],
    ['/pages/apps/regional-agent/withdraw', 'regionalagent'],
    ['pages/apps/agentshop/home', 'agentshop'],
    ['/pages/member/index', ''],
  ])('%s belongs to %j', (path, plugin) => {
    expect(pluginOfRoute(path)).toBe(plugin)
  })
})
