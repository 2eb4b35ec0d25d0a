/*
 * Opens the member code, invitation and level pages against the demo shop and checks what they
 * draw and how they react to taps. The `open` helper ties the mock server, the request tracker and
 * the page table together, so a test just names a route. Where the demo's data does not cover a
 * case, a test puts its own handler in front before opening the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import Code from './code/index.vue'
import Invite from './invite.vue'
import Level, { levelClass } from './level.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
const tracker = trackRequests(server)
useDemoShop(server)
/**
 * The blank extra page gives the code page something to be covered by, so that coming back counts
 * as a new showing.
 */
const pages = { '/pages/member/code/index': Code, '/pages/member/invite': Invite, '/pages/member/level': Level, '/pages/member/other': { name: 'Other', render: () => null } }
const open = (route: string) => openMemberPages(server, tracker, pages, route)

beforeEach(() => {
  // Emptied in place: the mocked toast module and this test hold the same array, and a new one
  // would separate them.
  toasts.length = 0
})

describe('member code page', () => {
  it('shows the code as bar code, text and QR picture, and asks for a new code on every showing and on a tap', async () => {
    const app = await open('/pages/member/code/index')
    const first = app.$('.code-text').text()
    expect(first).toMatch(/^8\d{17}$/)
    expect(app.$('canvas#barcode').exists()).toBe(true)
    // The QR picture is encoded after the reply, by work no request tracker sees: wait for it.
    await vi.waitFor(() => expect(app.$('.code-qr img').attributes('src')).toMatch(/^data:image\/png;base64,/), { timeout: 10_000 })
    expect(app.$('.code-name').text()).toBe('青禾会员')
    expect(app.$('.code-level').text()).toBe('默认会员')
    await app.tap('.code-qr')
    const second = app.$('.code-text').text()
    // The code is compared with the one before it, first after a tap and then after leaving and
    // returning, so each of these must have fetched a new one.
    expect(second).not.toBe(first)
    await app.stack.push('/pages/member/other')
    await app.stack.back()
    await app.settle()
    expect(app.$('.code-text').text()).not.toBe(second)
  })

  it('stays blank without a code, and names a member without a nickname by the phone number', async () => {
    // With `once` this handler answers a single request and is then spent. The reply succeeds but
    // holds an empty code, which must leave the card out.
    server.use(http.get(apiAt('shop/member/code'), () => HttpResponse.json({ error: 0, message: '', code: '', info: {} }), { once: true }))
    let app = await open('/pages/member/code/index')
    expect(app.$('.code-card').exists()).toBe(false)
    app.app.unmount()
    // An empty nickname falls back to the phone number, here unmasked; the level name comes
    // straight from the reply.
    server.use(http.get(apiAt('shop/member/code'), () => HttpResponse.json({ error: 0, message: '', code: '123456', info: { nickname: '', mobile: '13800138000', member_level: '金卡会员' } })))
    app = await open('/pages/member/code/index')
    expect(app.$('.code-name').text()).toBe('13800138000')
    expect(app.$('.code-level').text()).toBe('金卡会员')
  })
})

describe('invitation page', () => {
  it('adds the counts as numbers, sorts by registration time and pages through the list', async () => {
    const app = await open('/pages/member/invite')
    // The demo sends "3" and "4": seven members, not "34".
    expect(app.page().findAll('.invite-number').map((n) => n.text())).toEqual(['7人', '3人'])
    // The list starts in descending order, with the down arrow coloured; the tap on the sort title
    // further down turns it to ascending and brings a different name to the top.
    expect(app.$('.invite-down').classes()).toContain('qo-style-color')
    expect(app.page().findAll('.invite-name')[0].text()).toBe('芒种')
    expect(app.$('.invite-page').text()).toBe('1/2')
    // On page 1 "上一个" does nothing.
    await app.tap('.invite-prev')
    expect(app.$('.invite-page').text()).toBe('1/2')
    await app.tap('.invite-next')
    expect(app.$('.invite-page').text()).toBe('2/2')
    expect(app.page().findAll('.invite-row')).toHaveLength(2)
    await app.tap('.invite-sort')
    expect(app.$('.invite-up').classes()).toContain('qo-style-color')
    // The sort was tapped on page 2, so 1/2 shows that changing the order goes back to the first
    // page.
    expect(app.$('.invite-page').text()).toBe('1/2')
    expect(app.page().findAll('.invite-name')[0].text()).toBe('林间')
    expect(app.page().findAll('.invite-reward').length).toBeGreaterThan(0)
  })

  it('shows 0 and 0, no title row and no pager for a member who invited nobody', async () => {
    // One count is the string "0" and the other null: both have to be read as 0, without NaN or
    // joined text.
    server.use(http.get(apiAt('shop/member/invite'), () => HttpResponse.json({ error: 0, message: '', info: { send: '0', not_send: null, list: [] }, total: 1 })))
    const app = await open('/pages/member/invite')
    expect(app.page().findAll('.invite-number').map((n) => n.text())).toEqual(['0人', '0人'])
    expect(app.$('.invite-title').exists()).toBe(false)
    expect(app.$('.invite-pager').exists()).toBe(false)
  })
})

describe('member level page', () => {
  it('draws the shop levels with the current one full size, the rights and the upgrade conditions', async () => {
    const app = await open('/pages/member/level')
    const cards = app.page().findAll('.level-card')
    expect(cards.map((card) => card.find('.level-card-name').text())).toEqual(['普通会员', '银卡会员', '金卡会员', '钻石会员'])
    // A card has several classes; the pattern picks the numbered one, since the hyphen in
    // `level-card` does not match.
    expect(cards.map((card) => card.classes().find((name) => /^level\d+$/.test(name)))).toEqual(['level0', 'level1', 'level2', 'level3'])
    expect(cards[0].classes()).toContain('is-current')
    expect(app.page().findAll('.level-right').map((right) => right.text())).toEqual(['生日礼包'])
    // The first card is the current one, so the upgrade text names the level after it.
    expect(app.$('.level-amount').text()).toContain('银卡会员')
  })

  // Positions past 10 share the last class: 14 gives level10, the same as 10 itself.
  it.each([
    [0, 'level0'],
    [10, 'level10'],
    [14, 'level10'],
  ])('position %i takes the class %s', (index, name) => {
    expect(levelClass(index)).toBe(name)
  })
})
