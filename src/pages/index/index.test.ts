import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { mountFramed } from '@/frame/testing'
import { mutationNames } from '@/store/mutation-names'
import CustomPage from '../custom/index.vue'
import Closed from '../custom/closed.vue'
import { toast } from '@/frame/toast'
import Home from './index.vue'

vi.mock('@/frame/toast', async (original) => ({ ...(await original<typeof import('@/frame/toast')>()), toast: vi.fn() }))

const footerGroup = {
  footer: {
    items: [
      { text: '首页', iconUrl: 'home', linkurl: '/pages/index/index' },
      { text: '好礼', iconUrl: 'gift', linkurl: '/pages/custom/index?id=2' },
    ],
  },
}

const twoRows = { immersion: 1, topBgColor: '#43a047', data: { a: { showName: 1, name: '青禾' }, b: { showSearch: 1 } } }

let pageReply: Record<string, unknown> = {}
let pageCalls = 0
const server = useMockServer(
  http.get(apiAt('shop/decorate/page'), () => {
    pageCalls++
    return HttpResponse.json(pageReply)
  }),
)

const page = (fields: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  error: 0,
  message: '',
  page: { title: '青禾优选', decorateUnits: [{ id: 'title2', params: { title: '当季鲜果' } }], ...fields },
  ...extra,
})

const opened: { unmount(): void }[] = []
afterEach(() => {
  vi.mocked(toast).mockClear()
  opened.splice(0).forEach((app) => app.unmount())
  document.body.innerHTML = ''
})

/** Opens the home page and waits until its first load has ended (the skeleton is gone). */
async function openHome(reply: Record<string, unknown>, first = '/pages/index/index') {
  pageReply = reply
  pageCalls = 0
  const framed = await mountFramed({ '/pages/index/index': Home, '/pages/custom/index': CustomPage, '/pages/custom/closed': Closed }, first)
  opened.push(framed.app)
  framed.store.commit(mutationNames.setFooterGroup, footerGroup)
  await waitFor(() => !framed.app.find('.index-skeleton.is-show').exists())
  return framed
}

describe('home page', () => {
  it('draws its first reply under the skeleton a part per task: header, footer, then the units with the skeleton gone; marks the home item', async () => {
    pageReply = page({ common: twoRows })
    const { app, store } = await mountFramedWithoutWaiting()
    store.commit(mutationNames.setFooterGroup, footerGroup)
    await Promise.resolve()
    expect(app.find('.qo-footer').exists()).toBe(false)
    expect(app.find('.index-skeleton').classes()).toContain('is-show')
    // Every state the page passes through, as header rows / footer / units / skeleton.
    const states: string[] = []
    const note = () => {
      const state = [
        `rows ${document.querySelectorAll('.qo-immersion-row').length}`,
        document.querySelector('.qo-footer') ? 'footer' : 'no footer',
        `units ${document.querySelector('.qo-tpl')?.children.length ?? 0}`,
        document.querySelector('.index-skeleton.is-show') ? 'skeleton' : 'no skeleton',
      ].join(' / ')
      if (states.at(-1) !== state) states.push(state)
    }
    const observer = new MutationObserver(note)
    observer.observe(document.body, { subtree: true, childList: true, attributes: true })
    await waitFor(() => !app.find('.index-skeleton.is-show').exists())
    observer.disconnect()
    expect(states).toEqual([
      'rows 2 / no footer / units 0 / skeleton',
      'rows 2 / footer / units 0 / skeleton',
      'rows 2 / footer / units 1 / no skeleton',
    ])
    expect(app.find('.qo-footer-item.is-active').text()).toBe('首页')
    expect(app.find('.home-page').classes()).toContain('isFooter')
    expect(app.text()).toContain('当季鲜果')
  })

  it.each([
    ['two header rows', { common: twoRows }, 2, 'calc(160 * var(--rpx))', '#43a047'],
    ['plain white header', { common: twoRows, no_immersion: 1 }, 0, 'calc(74 * var(--rpx))', '#ffffff'],
    ['title over a transparent header without rows', { common: { immersion: 0, topBgColor: 'transparent', topColor: '#ff0000' }, show_title: 1 }, 0, 'calc(74 * var(--rpx))', '#ffffff'],
    ['transparent rows that stay transparent', { common: { ...twoRows, topBgColor: 'transparent', topBgOpacityColor: 'transparent' } }, 2, 'calc(160 * var(--rpx))', 'transparent'],
  ])('draws the header for %s', async (_name, fields, rows, height, background) => {
    const { app } = await openHome(page(fields))
    await flushPromises()
    const header = app.find('.decorate-header .qo-header')
    expect(header.exists()).toBe(true)
    expect(app.findAll('.qo-immersion-row')).toHaveLength(rows)
    expect(app.find('.decorate-header .qo-header-row').attributes('style')).toContain(`height: ${height}`)
    expect((header.element as HTMLElement).style.background).toBe(background)
  })

  it('draws no header when the record asks for none, and the title row in topColor when asked', async () => {
    const none = await openHome(page({ common: { immersion: 0 } }))
    await flushPromises()
    expect(none.app.find('.decorate-header').exists()).toBe(false)
    const titled = await openHome(page({ common: { immersion: 0, topColor: '#ff0000' }, show_title: 1 }))
    await flushPromises()
    const title = titled.app.find('.decorate-title')
    expect(title.text()).toBe('青禾优选')
    expect((title.element as HTMLElement).style.color).toBe('#ff0000')
  })

  it.each([4, 5, '4'])('page type %j draws neither footer notice nor footer', async (type) => {
    const { app, store } = await openHome(page({ type, common: twoRows }))
    store.commit(mutationNames.setCopyright, { text: '青禾优选 版权所有' })
    await flushPromises()
    expect(app.find('.qo-footer').exists()).toBe(false)
    expect(app.text()).not.toContain('版权所有')
  })

  it('draws what it can of a malformed record', async () => {
    const { app } = await openHome({
      error: 0,
      message: '',
      page: { title: 7, common: 'x', decorateUnits: [null, 'menu', { id: 'title2', params: 'bad', data: 3 }, { id: 'title2', params: { title: '还在' } }] },
      comer: [],
      popups: 'none',
    })
    await flushPromises()
    expect(app.text()).toContain('还在')
    expect(app.find('.index-skeleton').classes()).not.toContain('is-show')
    // The footer follows the first paint.
    await vi.waitFor(() => expect(app.find('.qo-footer').exists()).toBe(true))
  })

  it('drops the skeleton and toasts once when the page request fails', async () => {
    const { app } = await openHome({ error: 1, message: '首页装修数据不存在' })
    await flushPromises()
    expect(app.find('.index-skeleton').classes()).not.toContain('is-show')
    // The footer follows the first paint.
    await vi.waitFor(() => expect(app.find('.qo-footer').exists()).toBe(true))
    // One toast per failed request (the test frame opens the first page twice).
    expect(pageCalls).toBeGreaterThan(0)
    expect(vi.mocked(toast).mock.calls).toEqual(Array.from({ length: pageCalls }, () => ['首页装修数据不存在']))
  })

  it('survives a transport failure', async () => {
    server.use(http.get(apiAt('shop/decorate/page'), () => HttpResponse.error()))
    const { app } = await openHome({})
    await flushPromises()
    expect(app.find('.index-skeleton').classes()).not.toContain('is-show')
    expect(vi.mocked(toast).mock.calls.length).toBeGreaterThan(0)
    for (const [message] of vi.mocked(toast).mock.calls) expect(String(message)).toContain('网络连接失败')
  })

  it('opens the closed-shop page for a closed code', async () => {
    const { stack } = await openHome({ error: 10005, message: '休息中', data: { closed_text: '休息中' } })
    await flushPromises()
    await flushPromises()
    expect(stack.entries[stack.entries.length - 1].path).toBe('/pages/custom/closed')
  })

  it('shows the failure state with "重新加载" when the closed-shop page cannot be opened (its code did not load), and a retry draws the page once the shop answers', async () => {
    pageReply = { error: 10005, message: '休息中', data: { closed_text: '休息中' } }
    const failingClosed = (() => Promise.reject(new Error('chunk failed'))) as unknown as Component
    const framed = await mountFramed({ '/pages/index/index': Home, '/pages/custom/closed': failingClosed }, '/pages/index/index')
    opened.push(framed.app)
    await vi.waitFor(() => expect(framed.app.find('.qo-page-failure-retry').exists()).toBe(true))
    expect(framed.stack.entries.map((entry) => entry.path)).toEqual(['/pages/index/index'])
    pageReply = page({})
    await framed.app.find('.qo-page-failure-retry').trigger('click')
    await vi.waitFor(() => expect(framed.app.text()).toContain('当季鲜果'))
    expect(framed.app.find('.qo-page-failure').exists()).toBe(false)
  })

  it('shows the newcomer gift once per device, with the title and rewards of the record', async () => {
    const comer = { comer_show: 1, value: { balance: 10, credit: 200, coupon: [] } }
    const first = await openHome(page({}, { comer }))
    await waitFor(() => first.app.text().includes('新人专享礼'))
    expect(first.app.text()).toContain('立即注册领取')
    await first.app.find('.activity-modal-close').trigger('click')
    await flushPromises()
    expect(first.app.text()).not.toContain('新人专享礼')
    const again = await openHome(page({}, { comer }))
    await flushPromises()
    expect(again.app.text()).not.toContain('新人专享礼')
  })

  it('brings up the greeting pop-ups and then the coupon pop-up of the reply, one at a time', async () => {
    const { app, store } = await openHome(
      page({}, {
        popups: { birthday: { title: '生日快乐', content: '送您一份生日礼' }, festival: [] },
        coupon_modal: { text: '恭喜您获得优惠券', list: [{ id: 1, title: '满减券', amount: '10', enough: '99' }] },
      }),
    )
    await waitFor(() => app.find('.home-notice').exists())
    expect(app.find('.home-notice').text()).toContain('送您一份生日礼')
    expect(app.find('.coupon-modal').exists()).toBe(false)
    await app.find('.home-notice__close').trigger('click')
    await waitFor(() => app.find('.coupon-modal').exists())
    expect(app.find('.home-notice').exists()).toBe(false)
    expect(store.state.birthdayModal).toEqual({})
    expect(app.find('.coupon-modal').text()).toContain('满￥99可用')
    await app.find('.coupon-modal__close').trigger('click')
    expect(app.find('.coupon-modal').exists()).toBe(false)
  })

  it('shows the agent-shop tag while browsing an agent shop, and leaves it for the main mall', async () => {
    const { app, store, stack } = await openHome(page({}), '/pages/index/index?agentshop_id=12')
    await flushPromises()
    expect(store.state.agentshopId).toBe('12')
    const tag = app.find('.agentshop-back')
    expect(tag.text()).toBe('返回主商城')
    await tag.trigger('click')
    await flushPromises()
    expect(store.state.agentshopId).toBe('')
    expect(app.find('.agentshop-back').exists()).toBe(false)
    expect(stack.entries[stack.entries.length - 1].query).toEqual({})
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('store chooser with confirm_popup %j shows: %s', async (confirm, shown) => {
    server.use(http.get(apiAt('shop/apps/timegoods/client/index/shop-store-list'), () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })))
    const { app, store } = await openHome(page({}))
    store.commit(mutationNames.isOpenMultiStore, true)
    store.commit(mutationNames.setMultistoreSettings, { confirm_popup: confirm })
    await waitFor(() => !app.find('.index-skeleton').classes().includes('is-show'))
    await waitFor(() => app.find('.store-modal').exists() === shown)
    expect(store.state.storeModalShow).toBe(shown)
  })
})

async function waitFor(check: () => boolean, tries = 800): Promise<void> {
  for (let i = 0; i < tries; i++) {
    await flushPromises()
    if (check()) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error('condition not met')
}

/** Opens the home page and hands it back while its page request is still running. */
async function mountFramedWithoutWaiting() {
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  server.use(
    http.get(apiAt('shop/decorate/page'), async () => {
      await gate
      return HttpResponse.json(pageReply)
    }),
  )
  const framed = await mountFramed({ '/pages/index/index': Home }, '/pages/index/index')
  opened.push(framed.app)
  setTimeout(release, 30)
  return framed
}
