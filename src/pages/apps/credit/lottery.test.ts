// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import { BOARD_SLOTS, boardPrizes, cellPosition, drawnCell, nextCell, stepsTo } from './lottery-board'
import { prizeLook } from './lottery-prize'
import LotteryPage from './lottery.vue'
import PrizeList from './lottery-list.vue'

const toasts: string[] = []
// The factory runs while the imports load, before `toasts` above is set. That works because the
// array is touched only inside the arrow function, when a page shows a toast; reading it in the
// factory itself would throw.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: (message: string) => void toasts.push(message) }))
// The highlight runs at once in tests; where it stops is what counts.
vi.mock('./lottery-board', async (original) => ({ ...(await original<object>()), stepDelay: () => 1 }))

const server = useMockServer()
const tracker = trackRequests(server)
// Puts the demo behind the pages, so draws made in a test show up in its later replies.
useDemoShop(server)
const pages = { '/pages/apps/credit/lottery': LotteryPage, '/pages/apps/credit/lottery-list': PrizeList }
const DRAW = 'shop/apps/credit/client/lottery/draw'

async function open(route: string) {
  const app = await openMemberPages(server, tracker, pages, route)
  // The page's own root, beside the frame's end marker.
  await vi.waitUntil(() => app.page().element.querySelector(':scope > :not(.qo-page-end)') !== null, { timeout: 5000 })
  // Drawing the root and working in the replies are two steps; this waits for the second.
  await app.settle()
  return app
}

describe('lottery board', () => {
  it.each([
    [1, 0, 0],
    [2, 0, 1],
    [3, 0, 2],
    [4, 1, 2],
    [5, 2, 2],
    [6, 2, 1],
    [7, 2, 0],
    [8, 1, 0],
  ])('puts cell %i in row %i, column %i', (cell, row, column) => {
    // `cellPosition` looks the cell up in `BOARD_SLOTS`: cell 4 stands at index 5, which gives row
    // floor(5 / 3) = 1 and column 5 % 3 = 2.
    expect(cellPosition(cell)).toEqual({ row, column })
  })

  it('keeps the draw button in the middle and runs the highlight clockwise', () => {
    expect(BOARD_SLOTS[4]).toBe('draw')
    // 0 is in no slot, so `indexOf` gives -1 and the result is null instead of a position off the
    // grid.
    expect(cellPosition(0)).toBeNull()
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(nextCell)).toEqual([2, 3, 4, 5, 6, 7, 8, 1])
    // Two laps and 1 step from no cell give 17; two laps and 3 steps from 1 to 4 give 19; from 4
    // to 4 one lap is exactly 8, with no extra round; from 8 to 1 it is a single step across the
    // end of the ring.
    expect([stepsTo(0, 1, 2), stepsTo(1, 4, 2), stepsTo(4, 4, 1), stepsTo(8, 1, 0)]).toEqual([17, 19, 8, 1])
  })

  it('places prizes by their own cell, the rest in turn', () => {
    // Prize 9 claims cell 5. Prize 1 has no cell and prize 2 has one that is no number, so both
    // wait and fill cells 1 and 2 in turn; the cells left over get an empty prize.
    const board = boardPrizes([{ id: 9, cell: 5, prize_name: '五' }, { id: 1, prize_name: '一' }, { id: 2, cell: 'x', prize_name: '二' }])
    expect(board.map((prize) => prize.name)).toEqual(['一', '二', '', '', '五', '', '', ''])
  })

  // Cell n holds prize 10 + n, so prize 14 is on cell 4.
  const board = boardPrizes([1, 2, 3, 4, 5, 6, 7, 8].map((cell) => ({ id: 10 + cell, cell, prize_name: `奖${cell}` })).concat([]))
  // Here the odd cells 1, 3, 5 and 7 all hold prize 21, so the prize alone cannot tell where to
  // stop.
  const twice = boardPrizes([1, 2, 3, 4, 5, 6, 7, 8].map((cell) => ({ id: cell % 2 ? 21 : 10 + cell, cell })))
  it.each([
    ['the cell of the draw', { cell: 4, prize: { id: 14 } }, board, 4],
    ['a cell without a prize id', { cell: '6' }, board, 6],
    ['a cell that holds another prize', { cell: 2, prize: { id: 14 } }, board, null],
    ['no cell: the only cell of the prize', { prize: { id: 17 } }, board, 7],
    ['no cell: a prize on two cells', { prize: { id: 21 } }, twice, null],
    ['a cell off the board', { cell: 9, prize: { id: 13 } }, board, 3],
    ['nothing that names a cell', { prize: {} }, board, null],
    ['no reply record', null, board, null],
  ])('stops on %s', (_name, reply, on, cell) => {
    // Cell 2 with prize 14 gives null, because that cell holds prize 12. Cell 9 is off the board
    // and is ignored, so prize 13 decides and leads to cell 3. Without a cell, prize 21 matches
    // several cells and gives null too.
    expect(drawnCell(reply, on)).toBe(cell)
  })
})

describe('lottery page', () => {
  it('draws the board in the grid, stops on the cell the back end drew and shows the prize', async () => {
    const app = await open('/pages/apps/credit/lottery')
    const cells = app.page().findAll('.lottery-board > *')
    // The elements must come row by row, as in `BOARD_SLOTS`, not clockwise: the grid places them
    // in document order, and another order would make the highlight jump about.
    expect(cells.map((cell) => cell.attributes('data-cell') ?? 'draw')).toEqual(['1', '2', '3', '8', 'draw', '4', '7', '6', '5'])
    await app.tap('.lottery-draw')
    // The result box comes only after the highlight has run, so its appearance marks the moment
    // when the active cell is final.
    await vi.waitUntil(() => app.page().find('.lottery-result-box').exists(), { timeout: 5000 })
    expect(app.$('.lottery-cell.is-active').attributes('data-cell')).toBe('4')
    expect(app.$('.lottery-result-box').text()).toContain('+50积分')
    expect(app.$('.lottery-mine-credit').text()).toContain('160')
    app.app.unmount()
  })

  it('never stops on a cell of its own choosing when the reply names none that fits', async () => {
    // The reply contradicts the board, naming cell 2 together with prize 14. `drawnCell` returns
    // null for a cell that holds another prize.
    server.use(http.post(apiAt(DRAW), () => HttpResponse.json({ error: 0, message: '', cell: 2, prize: { id: 14, prize_set: 10, prize_name: '50积分', credit: 50 }, credit: 160 })))
    const app = await open('/pages/apps/credit/lottery')
    await app.tap('.lottery-draw')
    // The prize is still shown although no cell fits: the draw counted at the back end, and only
    // the highlight has nowhere to stop.
    await vi.waitUntil(() => app.page().find('.lottery-result-box').exists(), { timeout: 5000 })
    expect(app.$('.lottery-cell.is-active').exists()).toBe(false)
    app.app.unmount()
  })

  it('says why a draw failed and lets the member draw again', async () => {
    server.use(http.post(apiAt(DRAW), () => HttpResponse.json({ error: 1, message: '积分不足，每次抽奖需10积分' })))
    // The array is shared by the tests of this file, so earlier messages are dropped before the
    // check.
    toasts.length = 0
    const app = await open('/pages/apps/credit/lottery')
    await app.tap('.lottery-draw')
    expect(toasts).toContain('积分不足，每次抽奖需10积分')
    expect(app.$('.lottery-result-box').exists()).toBe(false)
    expect(app.$('.lottery-cell.is-active').exists()).toBe(false)
    // The button has to be released after a failure too, or one refused draw would block the page
    // until it is opened again.
    expect(app.$('.lottery-draw').attributes('aria-disabled')).toBe('false')
    app.app.unmount()
  })

  it('shows the not-started state in place of the board', async () => {
    // Status 0 stands for an activity that has not begun; the board and its draw button must then
    // both be missing.
    server.use(http.get(apiAt('shop/apps/credit/client/lottery/index'), () => HttpResponse.json({ error: 0, message: '', activity: { id: 1, status: 0, credit: 10 }, prizes: [], credit: 0 })))
    const app = await open('/pages/apps/credit/lottery')
    expect(app.$('.lottery-closed').text()).toContain('活动暂未开始')
    expect(app.$('.lottery-draw').exists()).toBe(false)
    app.app.unmount()
  })
})

describe('lottery prizes', () => {
  it.each([
    [10, { validity: false, button: '立即查看' }],
    ['20', { validity: true, button: '立即使用' }],
    [30, { validity: false, button: '' }],
    [undefined, { validity: false, button: '' }],
  ])('a prize of kind %s', (kind, look) => {
    // `toMatchObject` compares only the fields listed, so `filled` and `action` are left open
    // here. The kind may come as a number or as a string.
    expect(prizeLook(kind)).toMatchObject(look)
  })

  it('lists what the member won with the line and button of its kind, and says "暂无中奖记录" when there is nothing', async () => {
    // The empty list is checked before any draw, because the draws further down give the member
    // prizes.
    const empty = await open('/pages/apps/credit/lottery-list')
    expect(empty.$('.creditlottery-list').text()).toContain('暂无中奖记录')
    empty.app.unmount()
    const app = await open('/pages/apps/credit/lottery')
    for (let i = 0; i < 2; i++) {
      await app.tap('.lottery-draw')
      await vi.waitUntil(() => app.page().find('.lottery-result-box').exists(), { timeout: 5000 })
      // Closes the result box before the next round; if it stayed open, the wait above would find
      // the old box and not wait for the second draw.
      await app.tap('.lottery-result-btn:not(.is-plain)')
    }
    // Goes on within the same app, so the list is read for the member who has just drawn twice.
    await app.stack.push('/pages/apps/credit/lottery-list')
    await vi.waitUntil(() => app.page().find('.creditlottery-line').exists(), { timeout: 5000 })
    const lines = app.page().findAll('.creditlottery-line')
    // The latest win comes first: the coupon of the second draw stands above the 50 points of the
    // first.
    expect(lines.map((line) => line.find('.creditlottery-name').text())).toEqual(['满50减5元券', '50积分'])
    // The start time in full, a hyphen, then the year of the end time; the pattern fixes the
    // format without tying the test to a day.
    expect(lines[0].find('.creditlottery-validity').text()).toMatch(/^使用期限：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d-\d{4}/)
    expect(lines[0].find('.creditlottery-btn').text()).toBe('立即使用')
    expect(lines[1].find('.creditlottery-validity').exists()).toBe(false)
    expect(lines[1].find('.creditlottery-btn').text()).toBe('立即查看')
    app.app.unmount()
  })

  it('shows a password-coupon prize in its modal first, which always closes', async () => {
    // The `universalcoupon` record is what sets this prize apart from a plain coupon of kind 20,
    // whose button has the same words.
    server.use(
      http.get(apiAt('shop/apps/credit/client/lottery/prize-list'), () =>
        HttpResponse.json({ error: 0, message: '', count: 1, list: [{ id: 1, prize_set: 20, prize_name: '口令券', prize_img: '', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59', prize_time: '2026-12-02 10:00:00', universalcoupon: { description: '口令：QINGHE', ok_text: '去使用' } }] }),
      ),
    )
    const app = await open('/pages/apps/credit/lottery-list')
    await app.tap('.creditlottery-btn')
    await vi.waitUntil(() => app.page().find('.password-coupon-modal').exists(), { timeout: 5000 })
    expect(app.$('.password-coupon-modal').text()).toContain('口令：QINGHE')
    await app.tap('.password-coupon-close')
    expect(app.$('.password-coupon-modal').exists()).toBe(false)
    // Closing the modal only closes it: the member stays on the prize list and is not taken on to
    // use the coupon.
    expect(app.top()).toBe('/pages/apps/credit/lottery-list')
    app.app.unmount()
  })
})
