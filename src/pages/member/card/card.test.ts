/*
 * Checks the card rules twice over: as plain functions from the card state module, and as drawn by
 * the home, renewal, trial and rights pages. `cardReply` and `plans` build a reply, and each test
 * overrides only the fields its case turns on. `open` serves that reply, records what the page
 * posts and returns once the page has settled. Tests that tap then compare the recorded posts,
 * where an empty list proves that nothing was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { mountFramed } from '@/frame/testing'
import { cardExpire, cardStateLine, cardTag, homePlanBox, planLayout, rebateKinds, renewPlanBox } from './card-state'
import CardIndex from './index.vue'
import CardRenew from './renew.vue'
import CardTrial from './trial.vue'
import CardDetails from './details.vue'

// Silences the real toast while keeping the module's other exports, which the mounted pages may
// import.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

const server = useMockServer()
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * Only the first plan has a first-opening price, a renewal price and the right to renew; later
 * ones have just a price. Plan 1 is 30 days at 19.90, plan 2 is 60 days at 20.90, so a test can
 * tell which plan a box shows.
 */
const plans = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `方案${i + 1}`, days: 30 * (i + 1), price: `${19 + i}.90`, first_price: i === 0 ? '9.90' : '', renew_price: i === 0 ? '15.90' : '', can_renew: i === 0 ? 1 : 0 }))

/**
 * A trial comes with `has_card` 1 like a full card; `is_try` alone makes it read as not open.
 */
const TRIAL = { is_try: 1, is_forever: 0, time: '2027-01-02 10:00:00', days: 7 }
const OPEN = { is_try: 0, is_forever: 0, time: '2027-06-30 10:00:00', days: '' }
const FOREVER = { is_try: 0, is_forever: 1, time: '', days: '' }

/**
 * By default the member holds no card but may buy or try one. `fields` is spread last, so an
 * override replaces a whole top-level value: a new `memberCard` must bring all the names it needs.
 */
function cardReply(fields: Record<string, unknown> = {}) {
  return {
    error: 0,
    message: '',
    member: { avatar: '', nickname: '青禾' },
    has_card: 0,
    memberCard: { name: '青禾VIP会员卡', sub_name: '开卡立享9.5折', description: '会员卡说明' },
    discount_rate: '9.5',
    can_buy: 1,
    can_try: 1,
    can_renew: 0,
    try_not_buy: 0,
    options: plans(3),
    tabList: [
      { key: 'discount', img: '/static/h5/images/membercard/discount.png', disImg: '', disable: 0, text: '会员折扣', subText: '全场折扣', isNext: 0 },
      { key: 'buy_rebate', img: '/static/h5/images/membercard/buy_rebate.png', disImg: '/static/h5/images/membercard/buy_rebate-1.png', disable: 1, text: '开卡返', subText: '开卡即送', isNext: 1 },
    ],
    pay_list: [{ type: 'balance' }],
    try_days: 7,
    last_day: '2027-01-02 10:00:00',
    ...fields,
  }
}

/**
 * Serves `reply` on the page's GET route and answers any card POST with order 31. `posts` is
 * handed back as the live array, so it also holds what the page sends after `open` has returned.
 */
async function open(path: string, component: object, reply: Record<string, unknown>, route = 'shop/member/card/index') {
  const posts: { path: string; body: unknown }[] = []
  server.use(
    http.get(apiAt(route), () => HttpResponse.json(reply)),
    http.post(apiAt('shop/member/card/:action'), async ({ request, params }) => {
      posts.push({ path: String(params.action), body: await request.json() })
      return HttpResponse.json({ error: 0, message: '', order_id: 31, pay_price: '9.90', pay_list: [{ type: 'balance' }] })
    }),
  )
  const framed = await mountFramed({ [path]: component as never }, path)
  mounted = framed.app
  await vi.dynamicImportSettled()
  await flushPromises()
  return { app: framed.app, posts }
}

const openHome = (fields: Record<string, unknown> = {}) => open('/pages/member/card/index', CardIndex, cardReply(fields))
/**
 * Removes all whitespace, so a box's text can be compared as one string whatever the markup puts
 * between its parts.
 */
const squeeze = (value: string) => value.replace(/\s+/g, '')

describe('member card state', () => {
  // [state, has_card, expire, can_renew, tag, state line, face title, face foot]
  it.each([
    ['no card', 0, undefined, 0, '未开通', '您还未开通会员卡', '青禾VIP会员卡', ''],
    ['trial', 1, TRIAL, 1, '未开通', '您还未开通会员卡', '7天VIP试用卡', '试用卡有效期将于2027-01-02 10:00:00到期'],
    ['open with an end', 1, OPEN, 1, '已开通', '会员卡将在2027-06-30 10:00:00到期', '青禾VIP会员卡', '您的会员卡即将到期，请立即续费 >'],
    ['open with an end, no renewal offered', 1, OPEN, 0, '已开通', '会员卡将在2027-06-30 10:00:00到期', '青禾VIP会员卡', ''],
    ['open for ever', 1, FOREVER, 1, '已开通', '会员卡永久有效', '青禾VIP会员卡', ''],
  ])('the card home of a member with %s', async (_name, hasCard, expire, canRenew, tag, line, title, foot) => {
    // The foot under the card face takes more than an open card: the renewal prompt shows for a
    // card with an end date and `can_renew` 1, and is absent when either is missing. A trial shows
    // its own end date there instead.
    const { app } = await openHome({ has_card: hasCard, expire, can_renew: canRenew })
    expect(app.find('.card-frame-tag').text()).toBe(tag)
    expect(app.find('.card-frame-line').text()).toBe(line)
    expect(app.find('.card-face-title').text()).toBe(title)
    // The foot may not be drawn at all; the table writes that as an empty string.
    expect(app.find('.card-face-foot').exists() ? app.find('.card-face-foot').text() : '').toBe(foot)
  })

  it.each([
    ['trial page', '/pages/member/card/trial', CardTrial, 'shop/member/card/trial'],
    ['renewal page', '/pages/member/card/renew', CardRenew, 'shop/member/card/index'],
  ])('the %s reads the tag and line by the same rule as the card home', async (_name, path, page, route) => {
    for (const [hasCard, expire, tag] of [[1, TRIAL, '未开通'], [0, undefined, '未开通'], [1, OPEN, '已开通']] as const) {
      // The clean-up after a test removes only the last app, so each pass unmounts the one before
      // it.
      mounted?.unmount()
      const { app } = await open(path, page, cardReply({ has_card: hasCard, expire }), route)
      expect(app.find('.card-frame-tag').text()).toBe(tag)
      // The expected line comes from `cardStateLine` itself, so this checks that the pages agree
      // with the rule; the wording is pinned by the table above.
      expect(app.find('.card-frame-line').text()).toBe(cardStateLine(cardExpire(hasCard, expire)))
    }
  })

  it('has one rule: a trial is not open, whatever page asks', () => {
    expect(cardTag(cardExpire(1, TRIAL))).toBe('未开通')
    // `has_card` 0 wins even when the reply still carries a full term.
    expect(cardTag(cardExpire(0, OPEN))).toBe('未开通')
    // The flag may arrive as text: '1' counts as holding a card.
    expect(cardTag(cardExpire('1', OPEN))).toBe('已开通')
    expect(cardTag(cardExpire(1, null))).toBe('未开通')
  })

  it('shows the empty state when the reply holds no card, and the failure state when it fails', async () => {
    const empty = await openHome({ memberCard: null })
    expect(empty.app.text()).toContain('暂无数据')
    mounted?.unmount()
    // The newest handler is matched first, so this one hides the good reply set up by `openHome`.
    // The page is mounted directly because `open` would put a good reply on top again.
    server.use(http.get(apiAt('shop/member/card/index'), () => new HttpResponse('x', { status: 500 })))
    const framed = await mountFramed({ '/pages/member/card/index': CardIndex }, '/pages/member/card/index')
    mounted = framed.app
    await flushPromises()
    expect(framed.app.find('.qo-page-failure').text()).toContain('重新加载')
    // The loading cover must give way to the failure state, or it would stay over the retry
    // button.
    expect(framed.app.find('.qo-loading').exists()).toBe(false)
  })
})

describe('member card plans', () => {
  it.each([
    [1, 'single'],
    [2, 'row'],
    [3, 'row'],
    [5, 'scroll'],
  ])('%i plans stand %s', async (count, layout) => {
    expect(planLayout(count)).toBe(layout)
    mounted?.unmount()
    const { app } = await openHome({ options: plans(count) })
    expect(app.find('.card-plans').classes()).toContain(`is-${layout}`)
    expect(app.findAll('.card-plan')).toHaveLength(count)
  })

  it('a plan with a first price shows 首次开通, the first price and the struck opening price; one without shows its price', () => {
    // The price to draw becomes a number, '9.90' to 9.9, while the struck price keeps the reply's
    // own text with its trailing zero.
    expect(homePlanBox({ id: 1, name: '月卡', price: '19.90', first_price: '9.90' })).toMatchObject({ badge: '首次开通', price: 9.9, struck: '19.90', foot: '月卡' })
    // An empty `first_price` means no such price, not a price of zero, so the box falls back to
    // 49.9 with nothing struck.
    expect(homePlanBox({ id: 2, name: '季卡', price: '49.90', first_price: '' })).toMatchObject({ badge: '', price: 49.9, struck: '' })
  })

  it.each([
    ['first plan, renewable', { id: 1, name: '月卡', price: '19.90', renew_price: '15.90', can_renew: 1 }, 0, { badge: '享受续费价格', badgePrice: '', price: 15.9, struck: '19.90', label: '', foot: '月卡' }],
    ['first plan without a renewal price', { id: 1, name: '', days: 30, price: '19.90', can_renew: 1 }, 0, { price: 19.9, struck: '19.90', foot: '30天' }],
    ['later renewable plan', { id: 2, name: '季卡', price: '49.90', renew_price: '45.90', can_renew: '1' }, 1, { badge: '续费价格', badgePrice: '45.90', price: 49.9, struck: '', label: '开通价格' }],
    ['later plan that cannot be renewed', { id: 3, name: '年卡', price: '168', renew_price: '150', can_renew: 0 }, 2, { badge: '', badgePrice: '', price: 168, label: '开通价格' }],
  ])('renewal box of the %s', (_name, plan, index, box) => {
    // Only the fields listed in a row are compared. The rows cover the fallbacks: no renewal price
    // leaves the first plan at 19.9, an empty name gives way to 30天, `can_renew` also counts as
    // '1', and a renewal price of 150 stays hidden when the plan cannot be renewed.
    expect(renewPlanBox(plan, index)).toMatchObject(box)
  })

  it('draws the renewal page plans and hides 会员卡介绍 for an empty description', async () => {
    const { app } = await open('/pages/member/card/renew', CardRenew, cardReply({ has_card: 1, expire: OPEN, options: plans(2) }))
    const boxes = app.findAll('.card-plan')
    expect(squeeze(boxes[0].text())).toBe('享受续费价格￥15.90￥19.90方案1')
    // The second plan has `can_renew` 0, so it has no badge and is labelled with its opening
    // price, 19 + 1 giving 20.90.
    expect(squeeze(boxes[1].text())).toBe('￥20.90开通价格方案2')
    expect(app.text()).toContain('会员卡介绍')
    mounted?.unmount()
    const bare = await open('/pages/member/card/renew', CardRenew, cardReply({ has_card: 1, expire: OPEN, memberCard: { name: '卡', sub_name: '', description: '' } }))
    expect(bare.app.text()).not.toContain('会员卡介绍')
  })

  it('an empty description hides 会员卡简介 on the card home', async () => {
    const { app } = await openHome({ memberCard: { name: '卡', sub_name: '', description: '' } })
    expect(app.find('.card-face-desc').exists()).toBe(false)
  })
})

describe('opening a card', () => {
  it('makes the card order of the chosen plan and opens the payment with it', async () => {
    const { app, posts } = await openHome()
    // The first plan is chosen on load, so the second is tapped to prove that the order follows
    // the tap and not the default.
    await app.findAll('.card-plan')[1].trigger('click')
    expect(app.findAll('.card-plan')[1].classes()).toContain('is-chosen')
    await app.find('.card-home-open').trigger('click')
    await flushPromises()
    expect(posts).toEqual([{ path: 'order', body: { id: '2', renew: 0 } }])
    const payment = app.findComponent({ name: 'PaymentCluster' })
    // The order reply's number 31 reaches the payment as the text '31', because the page turns ids
    // into text before passing them on.
    expect(payment.props()).toMatchObject({ orderId: '31', payPrice: '9.90', payType: 'memberCardPay' })
    expect((payment.vm as unknown as { modalPayPicker: boolean }).modalPayPicker).toBe(true)
  })

  it('try_not_buy greys 立即开通, keeps the plans and takes no tap', async () => {
    const { app, posts } = await openHome({ try_not_buy: 1 })
    expect(app.findAll('.card-plan')).toHaveLength(3)
    const button = app.find('.card-home-open')
    expect(button.classes()).toContain('disabled')
    await button.trigger('click')
    await flushPromises()
    expect(posts).toEqual([])
  })

  it('renews the chosen plan as a renewal', async () => {
    const { app, posts } = await open('/pages/member/card/renew', CardRenew, cardReply({ has_card: 1, expire: OPEN }))
    expect(app.find('.card-renew-button').text()).toBe('立即续费')
    await app.find('.card-renew-button').trigger('click')
    await flushPromises()
    // No plan was tapped: the id '1' is the one chosen on load, and `renew` 1 is what sets this
    // order apart from a first opening.
    expect(posts).toEqual([{ path: 'order', body: { id: '1', renew: 1 } }])
  })
})

describe('trial card page', () => {
  it('claims the trial and leaves for the result page in its place', async () => {
    const { app, posts } = await open('/pages/member/card/trial', CardTrial, cardReply(), 'shop/member/card/trial')
    expect(app.find('.card-face-title').text()).toBe('7天VIP试用卡')
    expect(app.find('.card-face-foot').text()).toBe('试用卡有效期将于2027-01-02 10:00:00到期')
    // Every rights row is grey and takes no tap; a disabled entry shows its grey picture.
    expect(app.findAll('.card-rights-row.is-tappable')).toHaveLength(0)
    // The second rights entry is the disabled one and brings its own grey picture.
    expect(app.findAll('.card-rights-icon')[1].attributes('src')).toContain('buy_rebate-1')
    await app.find('.card-trial-claim').trigger('click')
    await flushPromises()
    expect(posts.map((post) => post.path)).toEqual(['trial'])
  })

  it('a trial that cannot be claimed takes no tap', async () => {
    const { app, posts } = await open('/pages/member/card/trial', CardTrial, cardReply({ can_try: 0, has_card: 1, expire: TRIAL }), 'shop/member/card/trial')
    const claim = app.find('.card-trial-claim')
    expect(claim.classes()).toContain('disabled')
    // After the tap, `getTry()` is also called directly, which goes past the button: the method
    // itself must refuse, not just the greyed control. The flush gives a request time to be
    // recorded before the list is checked.
    await claim.trigger('click')
    ;(app.findComponent({ name: 'MemberCardTrialPage' }).vm as unknown as { getTry(): Promise<void> }).getTry()
    await flushPromises()
    expect(posts).toEqual([])
  })
})

describe('rights detail', () => {
  // Holds data for all three kinds whatever `powerArr` says, so the list alone decides which kinds
  // are drawn. The stage rebate has no rewards and no top info, which covers a kind with almost
  // nothing to show.
  const rightsReply = (powerArr: unknown) => ({
    error: 0,
    message: '',
    powerArr,
    powerData: { buy_rebate: '开卡返', stage_rebate: '阶段返', cycle_rebate: '周期返' },
    detailTopInfo: { buy_rebate: { title: '开卡即返' }, cycle_rebate: { title: '按月发放' } },
    buy_rebate: { rewards: [{ type: 'credit', amount: '200', text: '积分', granted: 1 }] },
    stage_rebate: {},
    cycle_rebate: { rewards: [{ type: 'coupon', count: 2, title: '满50减5元', notes: '全场通用', date: '每月1日' }] },
    grentReward: { granted: 1, total: 12, next_time: '2027-02-01' },
  })

  it('puts the pages in the kinds own order, whatever order the reply lists them in', () => {
    // An unknown name is dropped and a repeated one counts once.
    expect(rebateKinds(['cycle_rebate', 'x', 'buy_rebate', 'cycle_rebate'])).toEqual(['buy_rebate', 'cycle_rebate'])
  })

  it('tag i and page i are one kind, and the cycle rebate page passes its grants', async () => {
    // The reply lists the kinds in reverse, so tags or pages that merely followed its order would
    // fail.
    const { app } = await open('/pages/member/card/details', CardDetails, rightsReply(['cycle_rebate', 'stage_rebate', 'buy_rebate']), 'shop/member/card/rights')
    expect(app.findAll('.card-details-tag').map((tag) => tag.text())).toEqual(['开卡返', '阶段返', '周期返'])
    expect(app.findAll('.card-details-page').map((page) => page.attributes('data-kind'))).toEqual(['buy_rebate', 'stage_rebate', 'cycle_rebate'])
    expect(app.findAll('.card-details-dot')).toHaveLength(3)
    // The count 1/12 comes from `granted` and `total` and belongs to the cycle page alone, so the
    // first page must not show it.
    expect(app.findAll('.card-details-page')[2].text()).toContain('已发放1/12期')
    expect(app.findAll('.card-details-page')[0].text()).not.toContain('已发放1/12期')
  })

  it('a card with only the cycle rebate shows one tag and one page with its grants', async () => {
    const { app } = await open('/pages/member/card/details', CardDetails, rightsReply(['cycle_rebate']), 'shop/member/card/rights')
    expect(app.findAll('.card-details-tag').map((tag) => tag.text())).toEqual(['周期返'])
    const pages = app.findAll('.card-details-page')
    expect(pages).toHaveLength(1)
    // With one kind held, the cycle page moves from third place to first; its grants must follow
    // the kind, not the position.
    expect(pages[0].text()).toContain('满50减5元')
    expect(pages[0].text()).toContain('下次发放：2027-02-01')
  })

  it('a tag marks itself and its dot', async () => {
    const { app } = await open('/pages/member/card/details', CardDetails, rightsReply(['buy_rebate', 'cycle_rebate']), 'shop/member/card/rights')
    // With no stage rebate, the second tag is the cycle rebate, and its dot shares the same index.
    await app.findAll('.card-details-tag')[1].trigger('click')
    expect(app.findAll('.card-details-tag')[1].classes()).toContain('is-active')
    expect(app.findAll('.card-details-dot')[1].classes()).toContain('is-active')
  })
})
