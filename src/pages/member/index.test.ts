/*
 * Checks the member centre: which blocks it draws from the shop's reply, how it treats guests and
 * failed loads, and when it asks for the footprint. `open()` mounts the page as a member or a
 * guest, with the demo shop answering unless `blocksReply()` or a one-time handler stands in front
 * of it. The footprint tests commit a permission list to the store after opening, because that
 * list starts the load, and count the requests sent. Messages are collected in `toasts`, which is
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import { mutationNames } from '@/store/mutation-names'
import MemberCentre from './index.vue'
// @ts-expect-error plain JavaScript
import { recordFootprint } from '../../../demo/routes/member.mjs'
// @ts-expect-error plain JavaScript
import { findGoods } from '../../../demo/fixtures/goods.mjs'
import { toasts } from '@/test/recorded-toasts'

// Hoisted above the imports by Vitest, so the page gets the recording module before it first loads
// the toast code.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
const tracker = trackRequests(server)
const demo = useDemoShop(server)
const ROUTE = '/pages/member/index'
const GoodsDetail = { name: 'GoodsDetail', render: () => null }
/**
 * The goods page is registered as an empty component, so a tap on a footprint entry has a route to
 * arrive at.
 */
const open = (options: { guest?: boolean } = {}) => openMemberPages(server, tracker, { [ROUTE]: MemberCentre, '/pages/goods/detail/index': GoodsDetail }, ROUTE, options)

beforeEach(() => {
  toasts.length = 0
})

/** Answers the member centre with these blocks (and the demo's member). */
function blocksReply(blocks: unknown[], extra: Record<string, unknown> = {}) {
  // Must run before `open()`, as the page asks for its blocks while loading. `extra` is spread
  // last at the top level of the reply, which is where `comer` goes.
  server.use(
    http.get(apiAt('shop/member/index'), () =>
      HttpResponse.json({ error: 0, message: '', page: { blocks, common: {} }, member_msg: { member: { id: 1, nickname: '青禾会员' }, member_card: { open: 1 } }, ...extra }),
    ),
  )
}

describe('member centre', () => {
  it('draws the shop blocks in order, skipping a block it does not know, and the footer after loading', async () => {
    const app = await open()
    const page = app.page()
    expect(page.find('.member-name').text()).toBe('青禾会员')
    const kinds = ['member-header', 'member-order', 'member-icon', 'member-card', 'member-commission', 'member-hotel']
    // One combined selector returns the nodes in document order, and mapping each back to its kind
    // turns the layout into a list. Separate lookups per kind would prove that the blocks exist
    // but not their order.
    const order = page.findAll(kinds.map((kind) => `.${kind}`).join(', ')).map((node) => kinds.find((kind) => node.classes().includes(kind)))
    expect(order).toEqual(['member-header', 'member-order', 'member-icon', 'member-card', 'member-commission', 'member-hotel'])
    expect(page.findComponent({ name: 'TplFooter' }).exists()).toBe(true)
    expect(page.find('.qo-loading').exists()).toBe(false)
    // The demo's member has orders to pay and to receive: their badges show the counts.
    expect(page.findAll('.member-order-entry .member-badge').map((badge) => badge.text())).toEqual(['1', '2'])
  })

  // Five blocks go in: two cards of different spelling, one unknown id and two "tpl" blocks. Two
  // cards and two renderers must come out, so the unknown one neither draws nor stops those after
  // it.
  it('draws "card" and "memberCard" alike and gives each "tpl" block a renderer of its own', async () => {
    blocksReply([
      { id: 'card' },
      { id: 'nope' },
      { id: 'memberCard' },
      { id: 'tpl', list: [{ id: 'title', params: { title: '第一块' } }] },
      { id: 'tpl', list: [{ id: 'title', params: { title: '第二块' } }] },
    ])
    const app = await open()
    const page = app.page()
    expect(page.findAllComponents({ name: 'MemberCard' })).toHaveLength(2)
    const renderers = page.findAllComponents({ name: 'Tpl' })
    expect(renderers).toHaveLength(2)
    // Reads the units passed to each renderer. The result [['第一块'], ['第二块']] shows that the lists
    // are neither merged nor shared between the two.
    expect(renderers.map((tpl) => (tpl.props('decorateUnits') as { params: { title: string } }[]).map((unit) => unit.params.title))).toEqual([['第一块'], ['第二块']])
    expect(renderers.every((tpl) => tpl.props('pageType') === 'member')).toBe(true)
  })

  it('mounts no newcomer gift without its value, and one while the shop gives it', async () => {
    blocksReply([{ id: 'member' }], { comer: {} })
    let app = await open()
    expect(app.page().findComponent({ name: 'ActivityModal' }).exists()).toBe(false)
    app.app.unmount()
    // `comer_show` is 0 here and the gift is still mounted: the presence of `value` decides, not
    // that flag.
    blocksReply([{ id: 'member' }], { comer: { comer_show: 0, value: { balance: '5.00', credit: 50, coupon: 1 } } })
    app = await open()
    await app.settle()
    expect(app.page().findComponent({ name: 'ActivityModal' }).exists()).toBe(true)
  })

  it('lets a guest see the centre and asks for the login on every member tap', async () => {
    const app = await open({ guest: true })
    expect(app.$('.member-name').text()).toBe('登录/注册')
    // Opening the page alone must not ask for the login. Without this check, the one after the tap
    // could not tell which of the two had raised it.
    expect(app.store.state.loginModalShow).toBe(false)
    await app.tap('.member-order-entry')
    expect(app.store.state.loginModalShow).toBe(true)
    expect(app.top()).toBe(ROUTE)
  })

  it('says a page is not open yet instead of following a link to it', async () => {
    blocksReply([{ id: 'memberIcon', params: { title: '我的服务', row_num: 4 }, data: [{ text: '门店列表', icon: 'shop-o', linkurl: '/pages/member/store/list' }] }])
    const app = await open()
    const records = app.page().findAll('.member-icon-entry').find((entry) => entry.text().includes('门店列表'))
    await records!.trigger('click')
    // Compared as a whole array, so a second message for the same tap would fail the test as well.
    expect(toasts).toEqual(['该功能暂未开放'])
    expect(app.top()).toBe(ROUTE)
  })

  it('shows the failure with "重新加载" alone when the first load fails, and draws the blocks on retry', async () => {
    // `once` uses this handler up on the first request, so the retry further down reaches the demo
    // shop and succeeds. `HttpResponse.error()` acts as a network failure, not as a reply with an
    // error code.
    server.use(http.get(apiAt('shop/member/index'), () => HttpResponse.error(), { once: true }))
    const app = await open()
    // Switched on before the failure is checked, so the inlet is missing because of the failure
    // state and not because the flag is off. The same flag makes it appear once the retry has
    // worked.
    app.store.commit(mutationNames.setIfHasMAbrel, true)
    await app.settle()
    expect(app.$('.qo-page-failure').exists()).toBe(true)
    // No entry hangs under the failure state.
    expect(app.$('.mabrel-inlet').exists()).toBe(false)
    expect(app.$('.qo-loading').exists()).toBe(false)
    expect(toasts.length).toBe(1)
    await app.tap('.qo-page-failure-retry')
    expect(app.$('.qo-page-failure').exists()).toBe(false)
    expect(app.$('.member-header').exists()).toBe(true)
    expect(app.$('.mabrel-inlet').exists()).toBe(true)
  })
})

describe('member centre footprint', () => {
  /** The footprint requests the page sends from now on. */
  function footprintRequests() {
    const seen: string[] = []
    // Counts requests as they start, whatever answers them. The tests call this before `open()`,
    // so a request sent during mounting is counted too.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('shop/member/footprint')) seen.push(request.url)
    })
    return seen
  }
  // A function, because the strip is not there at first and has to be looked up again after each
  // change.
  const strip = (app: Awaited<ReturnType<typeof open>>) => app.page().find('.member-footprint')
  // Records goods 3 on one day and goods 5 on the next. The later view has the higher id and is
  // added last, and the strip must list 5 before 3.
  const withViews = () => {
    recordFootprint(demo().state, 1, 3, new Date('2026-03-01T10:00:00Z'))
    recordFootprint(demo().state, 1, 5, new Date('2026-03-02T10:00:00Z'))
  }

  // Each of these lists counts as having no merch. The text '0' is the case to watch: it is truthy
  // in JavaScript, so a bare truthiness check would start the load.
  it.each([
    ['without merch', {}],
    ['with merch 0', { merch: 0 }],
    ['with merch "0"', { merch: '0' }],
    ['with merch null', { merch: null }],
  ])('a permission list %s does not start the footprint load', async (_case, permList) => {
    withViews()
    const requests = footprintRequests()
    const app = await open()
    // The list arrives after the page is open, so the page has to react to the store and not just
    // read it once while mounting.
    app.store.commit(mutationNames.setPermList, permList)
    await app.settle()
    expect(requests).toEqual([])
    expect(strip(app).exists()).toBe(false)
    expect(app.topPage<{ footprintMerch: unknown }>().footprintMerch).toBe(null)
  })

  // Three lists in turn: merch 1 gives one request, merch { open: 1 } a second, and a list with
  // hotel alone none. The count stays at 2 and the page keeps { open: 1 } from before, since a
  // list without merch does not clear the value.
  it('keeps merch and loads the footprint on each new list with merch, not on one without, and opens a goods from it', async () => {
    withViews()
    const requests = footprintRequests()
    const app = await open()
    app.store.commit(mutationNames.setPermList, { merch: 1, hotel: 0 })
    await app.settle()
    expect(requests).toHaveLength(1)
    expect(app.topPage<{ footprintMerch: unknown }>().footprintMerch).toBe(1)
    expect(strip(app).find('.member-cell-caption').text()).toBe('共2件')
    // Newest first.
    expect(strip(app).findAll('.member-footprint-goods').map((goods) => goods.attributes('aria-label'))).toEqual([findGoods(5).title, findGoods(3).title])
    app.store.commit(mutationNames.setPermList, { merch: { open: 1 } })
    await app.settle()
    expect(requests).toHaveLength(2)
    expect(app.topPage<{ footprintMerch: unknown }>().footprintMerch).toEqual({ open: 1 })
    app.store.commit(mutationNames.setPermList, { hotel: 1 })
    await app.settle()
    expect(requests).toHaveLength(2)
    expect(app.topPage<{ footprintMerch: unknown }>().footprintMerch).toEqual({ open: 1 })
    await strip(app).findAll('.member-footprint-goods')[0].trigger('click')
    await app.settle()
    expect(app.top()).toBe('/pages/goods/detail/index')
    // The first entry is goods 5, the newest. Its id travels as the text '5', in the form of a
    // route query.
    expect(app.stack.top()?.query).toEqual({ goods_id: '5' })
  })

  // The two halves differ in the request count: a guest sends none, even with merch on, while a
  // member sends one and gets an empty footprint. `withViews()` is left out on purpose for that
  // second half.
  it('asks nothing for a guest and shows nothing while the member has looked at no goods', async () => {
    const requests = footprintRequests()
    const guest = await open({ guest: true })
    guest.store.commit(mutationNames.setPermList, { merch: 1 })
    await guest.settle()
    expect(requests).toEqual([])
    expect(toasts).toEqual([])
    guest.app.unmount()
    const member = await open()
    member.store.commit(mutationNames.setPermList, { merch: 1 })
    await member.settle()
    expect(requests).toHaveLength(1)
    expect(strip(member).exists()).toBe(false)
  })

  it('offers a retry in the strip when the footprint fails, and keeps the rest of the centre', async () => {
    withViews()
    // The reply arrives normally but carries a non-zero `error`, so this is a refusal by the back
    // end. It serves one request, and the tap on retry then gets both recorded goods from the
    // demo.
    server.use(http.get(apiAt('shop/member/footprint'), () => HttpResponse.json({ error: 1, message: '服务繁忙' }), { once: true }))
    const app = await open()
    app.store.commit(mutationNames.setPermList, { merch: 1 })
    await app.settle()
    expect(strip(app).find('.member-footprint-retry').text()).toBe('足迹加载失败，点击重试')
    expect(app.$('.member-header').exists()).toBe(true)
    await app.tap('.member-footprint-retry')
    expect(strip(app).findAll('.member-footprint-goods')).toHaveLength(2)
  })
})
