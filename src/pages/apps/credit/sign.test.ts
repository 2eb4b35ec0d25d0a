/*
 * Checks the sign-in helpers as plain functions first, then the mounted sign-in page against a
 * mock server. Page tests start from one full reply, override the fields under test, and let
 * openSign answer the load and record what the page posts. The rewards in that reply, '5' and 2,
 * are the source of the 7 in the expected texts. The mounted wrapper and the toast mock are shared
 * by all tests in the file, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { mountFramed } from '@/frame/testing'
import { toast } from '@/frame/toast'
import { mutationNames } from '@/store/mutation-names'
import { chooseDay, localDay, signButton, signRewardSum, wholeReward } from './sign-state'
import Sign from './sign.vue'

// Only toast itself becomes a mock; the module's other exports stay real for the code that imports
// them.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

const server = useMockServer()
let mounted: VueWrapper | null = null
// Clearing the calls matters because toHaveBeenCalledWith would otherwise accept a toast left by
// an earlier test.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.mocked(toast).mockClear()
})

describe('sign-in rewards', () => {
  // Each part is cut to its whole number before adding: 5.8 and '2.9' give 5 + 2 = 7, while adding
  // first would give 8.7. The list [3] counts 0 because wholeReward reads numbers and strings
  // only, although Number([3]) would be 3.
  it.each([
    ['texts', { sign_reward: '5', sign_continuity_reward: '2' }, 7],
    ['numbers', { sign_reward: 5, sign_continuity_reward: 2 }, 7],
    ['a fraction counts its whole part', { sign_reward: 5.8, sign_continuity_reward: '2.9' }, 7],
    ['a text with a unit after the figure', { sign_reward: '5积分', sign_continuity_reward: 0 }, 5],
    ['a missing streak reward', { sign_reward: '5' }, 5],
    ['non-numeric values', { sign_reward: 'abc', sign_continuity_reward: null }, 0],
    ['records and lists', { sign_reward: {}, sign_continuity_reward: [3] }, 0],
    ['no reward record', null, 0],
  ])('%s', (_name, reward, sum) => {
    expect(signRewardSum(reward)).toBe(sum)
  })

  it('never reads NaN or an endless number', () => {
    // The blank strings fail the digit pattern, and true is neither a number nor a string, so it
    // does not count as 1.
    for (const value of [Number.NaN, Infinity, -Infinity, '', ' ', undefined, true]) expect(wholeReward(value)).toBe(0)
  })
})

describe('sign-in button', () => {
  // Each status comes as a number and as text, since signButton compares the trimmed text of
  // either.
  it.each([
    [0, '立即签到', false, 'sign'],
    ['0', '立即签到', false, 'sign'],
    [-1, '补签', false, 'repair'],
    ['-1', '补签', false, 'repair'],
    [1, '已签到', true, 'none'],
    ['1', '已签到', true, 'none'],
  ])('status %j draws %s', (status, text, disabled, action) => {
    expect(signButton(status)).toEqual({ text, disabled, action })
  })

  // The empty string must not pass for 0: Number('') would be 0 and draw the sign-in button, but
  // the text comparison finds no match.
  it.each([2, '', null, undefined, 'x', {}])('status %j draws no button', (status) => {
    expect(signButton(status)).toBeNull()
  })

  it('a day that may be made up turns the button into 补签 for it; any other day gives today back', () => {
    expect(chooseDay('2026-12-03', ['2026-12-03'], 0)).toEqual({ status: -1, repairSignDay: '2026-12-03' })
    // Today's status is 1 here, unlike the 0 above, to show that the value passed in comes back
    // rather than a fixed one.
    expect(chooseDay('2026-12-04', ['2026-12-03'], 1)).toEqual({ status: 1, repairSignDay: '' })
  })
})

/**
 * Both days are in local time, the same form dayOf produces, so they can be compared as strings
 * with the page's data-day attributes.
 */
const today = localDay()
const yesterday = localDay(new Date(Date.now() - 24 * 3600 * 1000))

/**
 * A full reply of a running activity that is not yet signed today, with yesterday open for making
 * up. Overrides are spread last and replace whole top-level fields: passing reward: { sign_reward:
 * 'x' } also drops the streak reward.
 */
function signReply(fields: Record<string, unknown> = {}) {
  return {
    error: 0,
    message: '',
    creditsign: 1,
    status: 0,
    sign_num: 2,
    today_sign: 0,
    reward: { sign_reward: '5', sign_continuity_reward: 2 },
    repair_reward: { repair_reward: '10' },
    sign_explain: { rules_explain: '每天签到一次\n漏签可补签' },
    start_time: '2026-12-01 00:00:00',
    end_time: '2026-12-31 23:59:59',
    begin: today.slice(0, 8) + '01',
    end: today,
    sign_date: [],
    repair_sign_date: [yesterday],
    continuity_reward: [{ day: 3, credit: 10 }],
    goods_list: [{ id: 8, title: '冰糖心苹果', thumb: '', price: '39.90' }],
    ...fields,
  }
}

/**
 * Opens the page on the given reply and returns it with the list of posts, which keeps filling as
 * the test goes on. The handlers are registered before mounting so that the page's first load
 * finds them.
 */
async function openSign(reply: Record<string, unknown>, words?: Record<string, string>) {
  const posts: { path: string; body: Record<string, unknown> }[] = []
  server.use(
    http.get(apiAt('shop/apps/credit/client/index/sign-index'), () => HttpResponse.json(reply)),
    http.post(apiAt('shop/apps/credit/client/index/:action'), async ({ request, params }) => {
      // The :action parameter catches any one-segment post below index, so a test can compare the
      // whole list and notice an unexpected request too.
      posts.push({ path: String(params.action), body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json({ error: 0, message: '', credit: 7 })
    }),
  )
  const framed = await mountFramed({ '/pages/apps/credit/sign': Sign }, '/pages/apps/credit/sign')
  if (words) framed.store.commit(mutationNames.setShopDeduction, words)
  mounted = framed.app
  // Lazily imported components have to arrive before the pending promises are flushed, or the page
  // could be inspected half drawn.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { app: framed.app, posts }
}

/**
 * Removes all whitespace, so that line breaks and gaps between the elements of a line do not
 * affect the comparison.
 */
const squeeze = (value: string) => value.replace(/\s+/g, '')

describe('sign-in page', () => {
  // today_sign alone changes the wording; the sum stays 5 + 2 = 7 and the streak stays at
  // sign_num, 2 days.
  it.each([
    [0, '签到立即获得7积分'],
    [1, '明日签到获得7积分'],
  ])('today_sign %j reads the reward line as %s', async (todaySign, line) => {
    const { app } = await openSign(signReply({ today_sign: todaySign }))
    expect(squeeze(app.find('.credit-sign-reward').text())).toBe(line)
    expect(squeeze(app.find('.credit-sign-streak').text())).toBe('您已经连续签到2天')
  })

  it("names points by the shop's own word in the reward line and the make-up note", async () => {
    const { app } = await openSign(signReply(), { balance: '余额', credit: '金豆' })
    expect(squeeze(app.find('.credit-sign-reward').text())).toBe('签到立即获得7金豆')
    // The note stands in the make-up sheet, which opens only after a day that may be made up is
    // chosen and the button is tapped. Its 10 comes from repair_reward.
    await app.find(`[data-day="${yesterday}"]`).trigger('click')
    await app.find('.credit-sign-button').trigger('click')
    expect(squeeze(app.find('.credit-sign-repair-note').text())).toBe('提示：本次补签将消耗您10个金豆')
  })

  it('a missing reward reads 0, never NaN', async () => {
    const { app } = await openSign(signReply({ reward: { sign_reward: 'x' }, repair_reward: null }))
    expect(squeeze(app.find('.credit-sign-reward').text())).toBe('签到立即获得0积分')
    expect(app.text()).not.toContain('NaN')
  })

  it('signs in once however often the button is tapped, then reloads', async () => {
    const { app, posts } = await openSign(signReply())
    const button = app.find('.credit-sign-button')
    expect(button.text()).toBe('立即签到')
    // trigger waits for a redraw, not for the reply, so the second tap falls before the promises
    // are flushed.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(posts.map((post) => post.path)).toEqual(['sign'])
    // The 7 fits both the credit in the mock's post reply and the reward sum of the fixture;
    // change them together.
    expect(toast).toHaveBeenCalledWith('签到成功，获得7积分')
  })

  it('a signed day greys the button and a tap sends nothing', async () => {
    const { app, posts } = await openSign(signReply({ status: 1, today_sign: 1 }))
    const button = app.find('.credit-sign-button')
    expect(button.text()).toBe('已签到')
    expect(button.classes()).toContain('disabled')
    await button.trigger('click')
    await flushPromises()
    expect(posts).toEqual([])
    // Without a backdrop, the tap has not opened a sheet either.
    expect(app.find('.credit-sign-backdrop').exists()).toBe(false)
  })

  it('a status outside 0, -1 and 1 draws no button', async () => {
    const { app } = await openSign(signReply({ status: 7 }))
    expect(app.find('.credit-sign-button').exists()).toBe(false)
  })

  it('makes up the day chosen on the calendar, and only a chosen day', async () => {
    // With status -1 the button already reads 补签, yet repairSignDay is empty until a calendar day
    // is chosen.
    const { app, posts } = await openSign(signReply({ status: -1 }))
    // The back end asks for a make-up but no day is chosen: the sheet stays shut, nothing is sent.
    await app.find('.credit-sign-button').trigger('click')
    expect(app.find('.credit-sign-repair').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith('请先在日历中选择补签日期')
    await app.find(`[data-day="${yesterday}"]`).trigger('click')
    expect(app.find('.credit-sign-button').text()).toBe('补签')
    await app.find('.credit-sign-button').trigger('click')
    expect(app.find('.credit-sign-repair-day').text()).toBe(`补签日期：${yesterday}`)
    await app.find('.credit-sign-repair-button').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that the first tap, made without a day, sent nothing.
    expect(posts).toEqual([{ path: 'repair-sign', body: { date: yesterday } }])
  })

  it('choosing today again gives the button back to today', async () => {
    const { app } = await openSign(signReply())
    await app.find(`[data-day="${yesterday}"]`).trigger('click')
    expect(app.find('.credit-sign-button').text()).toBe('补签')
    // Today is not in repair_sign_date, so chooseDay falls back to today's status, 0.
    await app.find(`[data-day="${today}"]`).trigger('click')
    expect(app.find('.credit-sign-button').text()).toBe('立即签到')
  })

  it('opens the rules with the period and the plain rules text; an empty rule text hides the link', async () => {
    const { app } = await openSign(signReply({ sign_explain: { rules_explain: '<b>规则</b>\n第二行' } }))
    await app.find('.credit-sign-rules-link').trigger('click')
    const rules = app.find('.credit-sign-rules')
    expect(rules.text()).toContain('2026-12-01 00:00:00-2026-12-31 23:59:59')
    // The tags must show as literal characters and the line break must survive; the next check
    // makes sure no real b element was created.
    expect(rules.find('.is-long').text()).toBe('<b>规则</b>\n第二行')
    expect(rules.find('b').exists()).toBe(false)
    await app.find('.credit-sign-close').trigger('click')
    expect(app.find('.credit-sign-rules').exists()).toBe(false)
    // The first page is removed by hand because the next openSign overwrites mounted, and
    // afterEach would then unmount only the second.
    mounted?.unmount()
    const empty = await openSign(signReply({ sign_explain: { rules_explain: '  ' } }))
    expect(empty.app.find('.credit-sign-rules-link').exists()).toBe(false)
  })

  it('shows only the not-started view and its recommendations while no activity runs', async () => {
    // The single card expected below is the one entry of goods_list in the default reply.
    const { app } = await openSign(signReply({ creditsign: 0 }))
    expect(app.text()).toContain('活动未开始哦~')
    expect(app.text()).toContain('— 为你推荐 —')
    expect(app.find('.credit-sign-button').exists()).toBe(false)
    expect(app.find('.sign-calendar').exists()).toBe(false)
    expect(app.findAll('.goods-card')).toHaveLength(1)
  })
})

describe('sign-in page failures', () => {
  it('shows the failure state with 重新加载 when the page fails to load, and loads again from it', async () => {
    let fail = true
    // The handler reads fail on each request, so flipping the flag lets the same address answer
    // properly on the retry.
    server.use(http.get(apiAt('shop/apps/credit/client/index/sign-index'), () => (fail ? new HttpResponse('x', { status: 500 }) : HttpResponse.json(signReply()))))
    // Mounted without openSign, whose own handler for this address would be added later and take
    // precedence over the failing one.
    const framed = await mountFramed({ '/pages/apps/credit/sign': Sign }, '/pages/apps/credit/sign')
    mounted = framed.app
    await flushPromises()
    const failure = framed.app.find('.qo-page-failure')
    expect(failure.text()).toContain('重新加载')
    expect(framed.app.find('.qo-loading').exists()).toBe(false)
    fail = false
    await failure.find('button').trigger('click')
    await flushPromises()
    expect(framed.app.find('.credit-sign-button').text()).toBe('立即签到')
  })

  it('keeps the page as it was when signing in fails', async () => {
    const { app } = await openSign(signReply())
    // Added after openSign's handlers, this one is tried first and overrides the general :action
    // post. The refusal is an HTTP 200 with error 1, not a failed request.
    server.use(http.post(apiAt('shop/apps/credit/client/index/sign'), () => HttpResponse.json({ error: 1, message: '签到活动未开始' })))
    await app.find('.credit-sign-button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('签到活动未开始')
    expect(app.find('.credit-sign-button').text()).toBe('立即签到')
    expect(app.find('.qo-page-failure').exists()).toBe(false)
  })
})
