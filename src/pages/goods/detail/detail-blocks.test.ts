// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { demoReply } from '@/test/demo'
import { makeStore } from '@/store'
import { wireRequests } from '@/store/start-up'
import DetailPage from './index.vue'
import DetailCountdown from './DetailCountdown.vue'
import { DETAIL_BLOCKS, detailSegments } from './detail-blocks'
import { countdownText, detailExtrasOf, secondsUntil } from './detail-record'

const toasts: string[] = []
vi.mock('@/frame/toast', () => ({
  toast: (message: string) => void toasts.push(message),
  toastAndBack: async (message: string) => void toasts.push(message),
}))

/**
 * The mock factory below is lifted above ordinary declarations; `vi.hoisted` lifts this list with
 * it, so it exists before the factory can use it.
 */
const opened = vi.hoisted(() => [] as unknown[][])
vi.mock('@/frame/navigate', async (original) => ({
  ...(await original<object>()),
  // The first argument is dropped, so tests compare just the path and the query. The module's
  // other exports stay real through the spread above.
  openRoute: (...args: unknown[]) => void opened.push(args.slice(1)),
}))

const server = useMockServer()

/** Sheets and pop-ups load their code with their first use: on a busy machine that can take a while. */
const LAZY = { timeout: 10_000 }

type Reply = Record<string, unknown>

/** The demo's detail reply of a goods, with reply fields changed. */
async function detailReply(goodsId: number, fields: Reply = {}) {
  // The given fields win over the demo's. Passing null for a field is how a test takes a block's
  // data away.
  return { ...(await demoReply('GET shop/goods/detail', { goods_id: goodsId })), ...fields }
}

/**
 * Sets the replies for the page and returns a list that fills with the body of each coupon
 * request. Handlers are tried in order, so the wildcard has to stay last: placed first, it would
 * also answer the detail request. It gives any other GET an empty list, which keeps side requests
 * from failing.
 */
function answer(reply: Reply, coupon: Reply = { error: 0, message: '' }) {
  const taken: unknown[] = []
  server.use(
    http.get(apiAt('shop/goods/detail'), () => HttpResponse.json(reply)),
    http.post(apiAt('shop/goods/coupon/receive'), async ({ request }) => (taken.push(await request.json()), HttpResponse.json(coupon))),
    http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
  )
  return taken
}

/**
 * Clears both records first, so after a second `open` in one test they describe the latest page
 * only. The store can be passed in when a test has to prepare it or read from it.
 */
async function open(goodsId = 1, store = makeStore()) {
  toasts.length = 0
  opened.length = 0
  const push = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(DetailPage, {
    global: { plugins: [store], mocks: { $Router: { push, replace: push, back: push } }, stubs: { GoodsPicker: true, VideoPlayerPop: true, Tpl: true } },
  })
  ;(wrapper.vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad({ goods_id: String(goodsId) })
  await flushPromises()
  return wrapper
}

// Runs after a failed test too, so fake timers cannot leak into the next one, where waiting on
// real time would hang.
afterEach(() => vi.useRealTimers())

describe('goods detail blocks', () => {
  it.each([
    ['related goods with their add-to-cart marks', '.detail-related .goods-card-cart', 'related_goods'],
    ['coupons to receive', '[data-test=detail-coupon]', 'coupons'],
    ['member-level prices', '[data-test=level-price]', 'level_prices'],
    ['share entry with its reward', '.detail-share', 'share'],
    ['way into the reviews', '[data-test=open-comments]', 'comment'],
    ['promotions row', '[data-test=open-promotions]', 'promotions'],
  ])('draws the %s from the demo detail, and leaves them out without their data', async (_name, selector, field) => {
    // Each row opens the page twice, first with the full demo reply and then without the field.
    // The first look proves that the selector matches something, otherwise its absence later would
    // mean nothing.
    answer(await detailReply(1))
    expect((await open()).find(selector).exists()).toBe(true)
    // Coupons are also a promotion: the row stays while they are there.
    answer(await detailReply(1, { [field]: null, ...(field === 'promotions' ? { coupons: [] } : {}) }))
    expect((await open()).find(selector).exists()).toBe(false)
  })

  it('draws the merchant shop entry only for goods of a merchant, and leads into the shop', async () => {
    answer(await detailReply(25))
    const wrapper = await open(25)
    expect(wrapper.find('.detail-merch-name').text()).toBe('西湖茶庄')
    expect(wrapper.find('.detail-merch-fans').text()).toBe('12860人关注')
    await wrapper.find('.detail-merch-btn').trigger('click')
    // The ids reach the route as text.
    expect(opened).toEqual([['/pages/apps/merch/home', { mchid: '21', mchshopid: '2101' }]])
    answer(await detailReply(1))
    expect((await open(1)).find('.detail-merch').exists()).toBe(false)
  })

  it('shows the estimated share reward, and a tap opens the share sheet', async () => {
    answer(await detailReply(1))
    const wrapper = await open()
    expect(wrapper.find('.detail-share-text').text()).toContain('￥2')
    await wrapper.find('.detail-share').trigger('click')
    // The sheet's code is fetched on the tap: give a busy machine time to load it.
    await vi.waitFor(async () => {
      // A loaded component is drawn only after pending promises settle, so each attempt flushes
      // before it looks.
      await flushPromises()
      expect(wrapper.find('.share-sheet').exists()).toBe(true)
    }, { timeout: 10000 })
    expect(toasts).toEqual([])
  })

  it('takes a coupon once: the button says so and a second tap sends nothing', async () => {
    const taken = answer(await detailReply(1))
    const wrapper = await open()
    // Looks the coupon up again on each call, so the label is read from the page as it is after
    // the redraw.
    const first = () => wrapper.findAll('[data-test=detail-coupon]')[0]
    await first().find('button').trigger('click')
    await flushPromises()
    expect(taken).toEqual([{ id: '301' }])
    expect(first().find('button').text()).toBe('已领取')
    expect(toasts).toContain('领取成功')
    await first().find('button').trigger('click')
    await flushPromises()
    // The count is still one after the second tap, so a received coupon does not send another
    // request.
    expect(taken).toHaveLength(1)
  })

  it('tells a refused coupon and keeps it to take', async () => {
    answer(await detailReply(1), { error: 1, message: '优惠券已领完' })
    const wrapper = await open()
    await wrapper.find('[data-test=detail-coupon] button').trigger('click')
    await flushPromises()
    // The back end's own words are shown, and only once. The label below stays `领取`, so the member
    // can try again.
    expect(toasts).toEqual(['优惠券已领完'])
    expect(wrapper.find('[data-test=detail-coupon] button').text()).toBe('领取')
  })

  it('asks a guest to log in instead of telling an error', async () => {
    answer(await detailReply(1), { error: 10001, message: '请先登录' })
    const store = makeStore()
    // Has to get the same store as the page, because the test reads `loginModalShow` from it. With
    // the requests wired, the login error opens the modal and no message is shown.
    wireRequests(store)
    const wrapper = await open(1, store)
    await wrapper.find('[data-test=detail-coupon] button').trigger('click')
    await flushPromises()
    expect(store.state.loginModalShow).toBe(true)
    expect(toasts).toEqual([])
  })

  it('opens the reviews of the goods', async () => {
    answer(await detailReply(1))
    const wrapper = await open()
    expect(wrapper.find('.detail-comment-title').text()).toMatch(/^商品评价\(\d+\)$/)
    await wrapper.find('[data-test=open-comments]').trigger('click')
    expect(opened).toEqual([['/pages/goods/comment/list', { goods_id: '1' }]])
  })

  it('opens a related goods, and its "+" opens the picker, or the detail for a presale goods', async () => {
    const reply = await detailReply(1)
    const related = reply.related_goods as Reply[]
    // Only the first goods is turned into a presale one, on a copy. The second stays ordinary, so
    // the two "+" buttons can be told apart by where they lead.
    answer({ ...reply, related_goods: [{ ...related[0], is_presell: 1 }, related[1]] })
    const wrapper = await open()
    const cards = wrapper.findAll('.detail-related .goods-card')
    await cards[1].trigger('click')
    expect(opened).toEqual([['/pages/goods/detail/index', { goods_id: String(related[1].id) }]])
    await cards[0].find('.goods-card-cart').trigger('click')
    // A presale goods skips the picker and opens its detail page, like a tap on the card would.
    expect(opened[1]).toEqual(['/pages/goods/detail/index', { goods_id: String(related[0].id) }])
    await cards[1].find('.goods-card-cart').trigger('click')
    // The page may hold more than one picker, so it is enough that one of them was given the
    // tapped goods.
    await vi.waitFor(() => expect(wrapper.findAllComponents({ name: 'GoodsPicker' }).some((picker) => picker.props('goodsmsg')?.id === related[1].id)).toBe(true), LAZY)
  })

  it('lists gifts with their goods, coupons, full-discount rules and support labels in the promotions sheet', async () => {
    answer(await detailReply(1))
    const wrapper = await open()
    await wrapper.find('[data-test=open-promotions]').trigger('click')
    // The sheet's code arrives after the tap, so the test waits for its markup before reading the
    // contents.
    await vi.waitFor(() => expect(wrapper.find('.detail-promotions').exists()).toBe(true), LAZY)
    const sheet = () => wrapper.findComponent({ name: 'DetailPromotions' })
    expect(sheet().find('[data-test=promo-gifts]').text()).toContain('买苹果满2件送小番茄')
    expect(sheet().findAll('.detail-promotions-good')).toHaveLength(1)
    // Searching inside the sheet matters: the page's own coupon block uses the same marker, and
    // counting over the whole page would add those coupons.
    expect(sheet().findAll('[data-test=detail-coupon]')).toHaveLength(3)
    expect(sheet().find('[data-test=promo-discounts]').text()).toContain('满99元减10元')
    expect(sheet().find('[data-test=promo-labels]').text()).toContain('坏果包赔')
  })

  it('brings the pop-ups up one at a time after the page data, and not again after a login', async () => {
    answer(await detailReply(9))
    const wrapper = await open(9)
    // The demo goods 9 brings three pop-ups, expected in this order: the activity, the birthday
    // notice, then the member day notice. At each step the test checks that one is up and the
    // other kind is not.
    await vi.waitFor(() => expect(wrapper.find('.activity-modal').exists()).toBe(true), LAZY)
    expect(wrapper.find('.home-notice').exists()).toBe(false)
    expect(wrapper.find('.activity-modal-title').text()).toBe('下单有礼')
    await wrapper.find('.activity-modal-btn').trigger('click')
    // The next pop-up appears only once the one before it is closed, and its component may still
    // have to load.
    await vi.waitFor(() => expect(wrapper.find('.home-notice').exists()).toBe(true), LAZY)
    expect(wrapper.find('.activity-modal').exists()).toBe(false)
    expect(wrapper.find('.home-notice__title').text()).toBe('生日快乐')
    await wrapper.find('.home-notice__close').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.home-notice__title').text()).toBe('会员日'), LAZY)
    await wrapper.find('.home-notice__close').trigger('click')
    await flushPromises()
    expect(wrapper.find('.home-notice').exists()).toBe(false)
    ;(wrapper.vm as unknown as { onLogin(): void }).onLogin()
    await flushPromises()
    // The login handler must not start the queue again for pop-ups the member has already closed.
    expect(wrapper.find('.home-notice').exists() || wrapper.find('.activity-modal').exists()).toBe(false)
  })

  it('brings no pop-up up for a goods without any', async () => {
    answer(await detailReply(1))
    const wrapper = await open(1)
    await flushPromises()
    // Looks for the components and not their markup, so a pop-up mounted without content would be
    // noticed as well.
    expect(wrapper.findComponent({ name: 'ActivityModal' }).exists() || wrapper.findComponent({ name: 'MemberNoticeModal' }).exists()).toBe(false)
  })

  it('shows the sell-out notice for a sold-out goods only', async () => {
    answer(await detailReply(5))
    const wrapper = await open(5)
    expect(wrapper.find('.detail-soldout-notice').text()).toContain('该商品已售罄')
    await wrapper.find('.detail-soldout-close').trigger('click')
    // Closing removes the notice from the page and does not just hide it.
    expect(wrapper.find('.detail-soldout-notice').exists()).toBe(false)
    answer(await detailReply(1))
    expect((await open(1)).find('.detail-soldout-notice').exists()).toBe(false)
  })

  it('marks a flash sale in the price block with the time left to its end', async () => {
    answer(await detailReply(14))
    const wrapper = await open(14)
    // The days have no fixed width, while hours, minutes and seconds are padded to two digits. The
    // pattern avoids exact figures because they depend on when the test runs.
    expect(wrapper.find('.detail-info [data-test=flash-sale]').text()).toMatch(/^限时秒杀距结束 \d+天 \d\d:\d\d:\d\d$/)
    answer(await detailReply(1))
    expect((await open(1)).find('[data-test=flash-sale]').exists()).toBe(false)
  })
})

describe('goods detail flash sale end', () => {
  it('asks for the goods again when the flash sale ends, so that the page shows the price after it', async () => {
    const reply = await detailReply(14)
    // The text format has no milliseconds, so the sale ends between about 1.5 and 2.5 seconds from
    // now. At 10:00:00.900 the end is 10:00:03.400, written as 10:00:03, which leaves 2.1 seconds.
    // That gives the page time to load before the end comes.
    const end = new Date(Date.now() + 2500)
    const two = (n: number) => String(n).padStart(2, '0')
    // Built from local date parts because the countdown reads such a text as local time.
    // `getMonth` counts from 0, hence the added 1.
    const endText = `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}:${two(end.getSeconds())}`
    // Copies each level down to `activity_info`, so only the end time differs from the demo's
    // sale.
    const goods = { ...(reply.goods as Reply), activity_info: { ...((reply.goods as Reply).activity_info as Reply), end_time: endText } }
    let asked = 0
    server.use(
      http.get(apiAt('shop/goods/detail'), () => (asked++, HttpResponse.json({ ...reply, goods }))),
      http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
    )
    const wrapper = await open(14)
    // The first load must account for exactly one request, or the second one below could not be
    // put down to the end of the sale.
    expect(asked).toBe(1)
    // This runs on the real clock, so the wait has to outlast the roughly two seconds left of the
    // sale.
    await vi.waitFor(() => expect(asked).toBe(2), LAZY)
    // The second reply carries the same end time, now in the past, so the block stays and says
    // that the sale is over.
    expect(wrapper.find('[data-test=flash-sale]').text()).toContain('活动已结束')
  })
})

describe('goods detail block order', () => {
  // Keys come from the position and not the id, so a block listed twice still gets two different
  // keys.
  const units = (ids: string[]) => ({ decorateUnits: ids.map((id, index) => ({ id, key: `k${index}` })) })

  it('follows the shop\'s order, keeps ordinary units between the blocks, and draws a block once', () => {
    const order = ['detail_content', 'title2', 'detail_related', 'detail_swipe', 'detail_related', 'detail_info']
    // An ordinary unit such as `title2` becomes a `tpl` segment in its place. The second
    // `detail_related` is dropped, and the first keeps its position.
    expect(detailSegments(units(order)).map((segment) => segment.kind)).toEqual(['detail_content', 'tpl', 'detail_related', 'detail_swipe', 'detail_info'])
  })

  it('uses the standard order when the shop designed no goods block', () => {
    // Ordinary units alone do not count as a design for the goods: the standard blocks come first
    // and the shop's unit follows. Without a decoration only the standard blocks remain.
    expect(detailSegments(units(['title2'])).map((segment) => segment.kind)).toEqual([...DETAIL_BLOCKS, 'tpl'])
    expect(detailSegments(null).map((segment) => segment.kind)).toEqual([...DETAIL_BLOCKS])
  })

  it('draws the page in the order of the shop\'s detail decoration', async () => {
    const reply = await detailReply(1)
    answer({ ...reply, decorate: units(['detail_comment', 'detail_coupon', 'detail_info', 'detail_swipe']) })
    const wrapper = await open()
    const blocks = ['detail-comment', 'detail-coupons', 'detail-info', 'detail-swipe']
    // A combined selector returns its matches in document order, so mapping each element back to
    // its block name gives the order on the page, whatever the order of `blocks`.
    const drawn = wrapper.findAll(blocks.map((name) => `.${name}`).join(', ')).map((el) => blocks.find((name) => el.classes().includes(name)))
    expect(drawn).toEqual(['detail-comment', 'detail-coupons', 'detail-info', 'detail-swipe'])
    // The reply still has related goods. The block is missing because the shop's decoration names
    // goods blocks but not this one.
    expect(wrapper.find('.detail-related').exists()).toBe(false)
  })

  it('exercises every goods block in the demo decoration', async () => {
    const reply = await detailReply(1)
    const kinds = detailSegments(reply.decorate).map((segment) => segment.kind)
    // Guards the demo data: a block added to `DETAIL_BLOCKS` but not to the demo decoration fails
    // here.
    expect(DETAIL_BLOCKS.every((block) => kinds.includes(block))).toBe(true)
    expect(kinds).toContain('tpl')
  })
})

describe('goods detail record', () => {
  it('reads a reply with mistyped fields as blocks without data', () => {
    // Each list mixes entries that must be dropped with at least one that must survive, so a
    // reader that gives up on the whole list at the first bad entry would fail.
    const extras = detailExtrasOf({
      related_goods: [null, 3, { title: '无编号' }, { id: 8, title: '好' }],
      coupons: [{ id: 1, amount: 0 }, { id: '', amount: 5 }, { id: 2, amount: '5', enough: 'x', type: '1' }, 'x'],
      level_prices: [{ level_name: '', price: 3 }, { level_name: '金卡', price: 'abc' }, { level_name: '银卡', price: '9.5' }],
      share: { commission: '-1' },
      merch: { name: '   ' },
      promotions: { gifts: 'x', full_discounts: [{ text: '满100减5' }, { text: 7 }, null] },
      comment: { count: 'many', list: 'x' },
      popups: { activity: {}, birthday: { title: '生日' }, unknown: { title: 'x' } },
    })
    expect(extras.related.map((goods) => goods.id)).toEqual([8])
    // An amount of 0, an empty id and a bare text are dropped. The remaining coupon shows the
    // fallbacks: a missing title becomes `优惠券`, type `1` turns the amount 5 into `5折`, and an
    // unreadable threshold reads as none.
    expect(extras.coupons).toEqual([{ id: '2', title: '优惠券', value: '5折', condition: '无门槛', validity: '', received: false }])
    // A level needs both a name and a readable price, which leaves one of the three.
    expect(extras.levelPrices).toEqual([{ name: '银卡', price: '9.5' }])
    expect(extras.shareReward).toBe('')
    expect(extras.merch).toBeNull()
    // A rule whose text is the number 7 is kept as `7`, while the null entry is dropped.
    expect(extras.promotions).toEqual({ gifts: [], fullDiscounts: ['满100减5', '7'] })
    expect(extras.comment).toEqual({ count: 0, ratio: '', list: [] })
    // An activity without any content and a kind the page does not know are both left out.
    expect(extras.popups.map((popup) => popup.kind)).toEqual(['birthday'])
  })

  // The first row starts at local midnight of 1 January 2027, found by adding the zone offset to
  // the UTC date, so it holds in any time zone. From there to 03:04:05 the next day is 86400 +
  // 10800 + 240 + 5 = 97445 seconds. A past end gives 0, whereas an unset or unreadable one gives
  // null, so "over" and "no end known" stay distinct.
  it.each([
    ['2027-01-02 03:04:05', Date.UTC(2027, 0, 1) + new Date(2027, 0, 1).getTimezoneOffset() * 60000, 97445],
    ['2020-01-01 00:00:00', Date.now(), 0],
    ['0000-00-00 00:00:00', Date.now(), null],
    ['tomorrow', Date.now(), null],
  ])('time left until %s', (end, now, seconds) => {
    expect(secondsUntil(end, now)).toBe(seconds)
  })

  // 97445 seconds are one day plus 3 hours, 4 minutes and 5 seconds. With less than a day left,
  // the day part is omitted altogether.
  it.each([
    [97445, '1天 03:04:05'],
    [59, '00:00:59'],
    [0, '00:00:00'],
  ])('%i seconds read %s', (seconds, words) => {
    expect(countdownText(seconds)).toBe(words)
  })

  it('counts down each second and says when the sale has ended', async () => {
    // Must come before the first `Date.now()`, so that the end time and the component use the same
    // frozen clock.
    vi.useFakeTimers()
    const end = new Date(Date.now() + 2000)
    const two = (n: number) => String(n).padStart(2, '0')
    const endText = `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}:${two(end.getSeconds())}`
    const wrapper = mount(DetailCountdown, { props: { end: endText } })
    // Cutting off the milliseconds leaves between one and two seconds, so either figure may be
    // showing.
    expect(wrapper.text()).toMatch(/距结束 00:00:0[12]/)
    // Three seconds run past the end in every case, including at least one further second after
    // it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.text()).toContain('活动已结束')
    // The event comes exactly once although time went on after the end. A page that reloads on
    // this event would otherwise ask again with each tick.
    expect(wrapper.emitted('end')).toHaveLength(1)
  })
})
