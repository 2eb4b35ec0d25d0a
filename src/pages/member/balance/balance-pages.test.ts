/*
 * Checks the entry and sign helpers as plain functions, then the balance page and the asset logs
 * as mounted pages against a demo shop. A page test registers the demo handler first, adds an
 * override for one path if it needs one, and then calls `open`, which mounts the framed app at a
 * path and waits for lazy imports and promises. The mounted app is kept in a shared variable for
 * the after-each hook to unmount. That variable holds one app, so a test that opens two must
 * unmount the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler } from '@/test/demo'
import { mountFramed } from '@/frame/testing'
import { balanceEntries, balanceRecordRows, signedChange, waterLine } from './balance-entries'
import BalanceIndex from './index.vue'
import BalanceLog from './log.vue'
import WaterLog from './water.vue'
import CreditLog from '../credit/log.vue'

// Replaces just `toast` with a spy and keeps the module's other real exports, which the frame may
// need while mounting.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

/**
 * The glob yields a record of lazy loaders keyed by path, not the module. With one exact path
 * there is one entry, hence `Object.values(assetFiles)[0]()` where it is used.
 */
const assetFiles = import.meta.glob<{ setBalanceFrozen(state: unknown, memberId: number, frozen: boolean): void }>('../../../../demo/routes/assets.mjs')
const server = useMockServer()
let mounted: VueWrapper | null = null
afterEach(() => {
  // The helper tests mount nothing, so the variable may still be null here.
  mounted?.unmount()
  mounted = null
})

const on = { rechargeStatus: true, withdrawStatus: true, showTransfer: true }
const off = { rechargeStatus: false, withdrawStatus: false, showTransfer: false }

describe('balance entries', () => {
  it.each([
    ['all on', on, false, ['充值', '提现', '转赠'], ['/pages/member/balance/recharge', '/pages/member/balance/withdraw/index', '/pages/member/balance/transfer/index']],
    ['all on, frozen', on, true, ['充值', '提现', '转赠'], ['', '', '']],
    ['withdrawal only', { ...off, withdrawStatus: true }, false, ['提现'], ['/pages/member/balance/withdraw/index']],
    ['none', off, false, [], []],
  ])('%s', (_name, switches, frozen, texts, links) => {
    const entries = balanceEntries(switches, frozen, '充值')
    expect(entries.map((entry) => entry.text)).toEqual(texts)
    // Freezing changes the links and not the list: with the three switches on, the same three
    // texts remain and each link becomes ''.
    expect(entries.map((entry) => entry.link)).toEqual(links)
  })

  it('keeps the record rows by their switches, the log row always', () => {
    // With the switches off, the log row alone is left, and its text is built from the given word:
    // '钱包' gives '钱包明细'.
    expect(balanceRecordRows(off, '钱包').map((row) => row.text)).toEqual(['钱包明细'])
    expect(balanceRecordRows(on, '余额').map((row) => row.link)).toEqual(['/pages/member/balance/log', '/pages/member/balance/withdraw/list', '/pages/member/balance/transfer/list'])
  })
})

describe('log signs', () => {
  it.each([
    ['5.00', '+5.00'],
    [3, '+3'],
    ['0', '0'],
    [0, '0'],
    ['-2.00', '-2.00'],
    [null, ''],
    [{}, ''],
  ])('%j is shown as %j', (value, shown) => {
    // 3 becomes '3', and as it is above zero it is shown as '+3'. Zero and negative amounts stay
    // as sent. null and {} are neither number nor string, so they become '', which Number reads as
    // 0 and therefore gets no plus.
    expect(signedChange(value)).toBe(shown)
  })

  it.each([
    [1, '取水支付', '-'],
    ['2', '商品返利', '+'],
    [3, '退回水币', '-'],
    [undefined, '退回水币', '-'],
  ])('water line of type %j reads %s with %s', (type, text, sign) => {
    // The type is compared as trimmed text, so the number 1 and the string '2' both match. 3 and
    // undefined match neither code and fall through to the refund line.
    expect(waterLine(type, '水币')).toEqual({ text, sign })
  })
})

async function open(path: string) {
  const framed = await mountFramed(
    { '/pages/member/balance/index': BalanceIndex, '/pages/member/balance/log': BalanceLog, '/pages/member/balance/water': WaterLog, '/pages/member/credit/log': CreditLog },
    path,
    { login: true },
  )
  // Stored before the waits, so the hook can still unmount the app if one of them throws.
  mounted = framed.app
  await vi.dynamicImportSettled()
  await flushPromises()
  return framed
}

describe('balance page', () => {
  it('shows the balance, and a frozen balance keeps its entries in sight but opens none of them', async () => {
    const demo = await createDemoApi()
    server.use(demoHandler(demo))
    const { setBalanceFrozen } = await Object.values(assetFiles)[0]()
    // Changed in the demo state before `open`, because the page reads the balance while loading.
    setBalanceFrozen(demo.state, 1, true)
    const { app, stack } = await open('/pages/member/balance/index')
    expect(app.find('.balance-band-value').text()).toBe('58.00')
    const entries = app.findAll('.balance-entry')
    expect(entries).toHaveLength(3)
    expect(app.findAll('.balance-entry-frozen').map((line) => line.text())).toEqual(['已被冻结无法使用', '已被冻结无法使用', '已被冻结无法使用'])
    for (const entry of entries) await entry.trigger('click')
    await flushPromises()
    // Three clicks later the stack still holds the balance page alone, since a frozen entry has ''
    // for its link.
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/member/balance/index'])
    // The record rows take no notice of the freeze, so the first one must still open the log.
    await app.findAll('.balance-record')[0].trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)?.path).toBe('/pages/member/balance/log')
  })

  it('shows the frame failure state when the balance cannot be loaded', async () => {
    server.use(demoHandler(await createDemoApi()))
    // Added after the demo handler and therefore tried first. `HttpResponse.error()` acts as a
    // network failure, with no status or body.
    server.use(http.get(apiAt('shop/member/balance/index'), () => HttpResponse.error()))
    const { app } = await open('/pages/member/balance/index')
    expect(app.find('.qo-page-failure').text()).toContain('重新加载')
    expect(app.find('.balance-band').exists()).toBe(false)
  })
})

describe('asset logs', () => {
  it('lists balance changes with their signs, newest first', async () => {
    server.use(demoHandler(await createDemoApi()))
    const { app } = await open('/pages/member/balance/log')
    expect(app.findAll('.asset-log-change').map((cell) => cell.text())).toEqual(['+60.00', '-2.00'])
  })

  it('reads water lines by their type', async () => {
    server.use(demoHandler(await createDemoApi()))
    const { app } = await open('/pages/member/balance/water')
    expect(app.findAll('.asset-log-details').map((cell) => cell.text())).toEqual(['商品返利', '取水支付'])
    // The first line is a rebate and gets a plus, the second a water payment and gets a minus, as
    // `waterLine` decides.
    expect(app.findAll('.asset-log-change').map((cell) => cell.text())).toEqual(['+3.00', '-1.50'])
  })

  it('shows the empty text of an empty log, and the failure state (not the empty text) of a failed one', async () => {
    server.use(demoHandler(await createDemoApi()))
    // `once` limits this empty reply to a single request; after that the earlier handlers answer
    // again.
    server.use(http.get(apiAt('shop/member/recharge-list'), () => HttpResponse.json({ error: 0, message: '', list: [], count: 0, page: 1, pageSize: 10 }), { once: true }))
    const empty = await open('/pages/member/balance/log')
    expect(empty.app.text()).toContain('暂无余额明细')
    // The next `open` overwrites `mounted`, so the hook could no longer reach this first app.
    mounted?.unmount()
    // This failure arrives with HTTP status 200 and is marked just by `error: 1`, unlike the
    // network failure tested on the balance page.
    server.use(http.get(apiAt('shop/member/recharge-list'), () => HttpResponse.json({ error: 1, message: '系统繁忙' })))
    const { app } = await open('/pages/member/credit/log')
    expect(app.text()).not.toContain('暂无积分明细')
    expect(app.text()).not.toContain('加载中')
    expect(app.find('.qo-page-failure').text()).toContain('重新加载')
  })

  it('points log: the summary shows the points figure and the offered buttons; one line opens alone', async () => {
    server.use(demoHandler(await createDemoApi()))
    const { app } = await open('/pages/member/credit/log')
    expect(app.find('.credit-block-score').text()).toBe('120')
    expect(app.findAll('.credit-block-button').map((button) => button.text())).toEqual(['积分商城', '积分抽奖', '积分转赠'])
    expect(app.findAll('.credit-log-change').map((cell) => cell.text())).toEqual(['+10', '-20'])
    await app.findAll('.credit-log-more')[0].trigger('click')
    // Opening the first line must leave the second one closed.
    expect(app.findAll('.credit-log-details').map((line) => line.classes('is-open'))).toEqual([true, false])
  })

  it('points log: an empty later page ends the paging', async () => {
    server.use(demoHandler(await createDemoApi()))
    server.use(
      http.get(apiAt('shop/member/recharge-list'), ({ request }) => {
        // Page 1 gets one row and later pages none, while `count` claims 5. Going by the count, 1
        // of 5 rows would keep the paging open for good.
        const page = Number(new URL(request.url).searchParams.get('page'))
        const list = page === 1 ? [{ details: 'a', change_value: 1, create_time: '' }] : []
        return HttpResponse.json({ error: 0, message: '', list, count: 5, page, pageSize: 1 })
      }),
    )
    const { app, topPage } = await open('/pages/member/credit/log')
    const page = topPage<{ hasMore: boolean; loadMore(): Promise<void> }>()
    await page.loadMore()
    await flushPromises()
    // The empty page 2 must end the paging although 1 is below 5, and the row already loaded must
    // stay.
    expect(page.hasMore).toBe(false)
    expect(app.findAll('.credit-log-line')).toHaveLength(1)
  })
})
