import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rpxToPx } from '@/platform/device'
import { createCardPool, ESTIMATE_RPX, FILLS_PER_FRAME, IDLE_SCREENS_AHEAD, SCREENS_AROUND, type CardPool } from './card-pool'
import { goodsView, type GoodsRecord, type GoodsView } from './goods-record'

const goods = (id: number, more: GoodsRecord = {}): GoodsRecord => ({ id, title: `商品${id}`, price: `${id}.50`, thumb: `goods/g${id}.png`, stock: 5, ...more })
const viewsOf = (records: GoodsRecord[]) => records.map(goodsView)
const many = (count: number, from = 1) => viewsOf(Array.from({ length: count }, (_, index) => goods(from + index)))

/** A ResizeObserver run by hand: `report(el, height)` tells the pool an element's laid-out height. */
class HandResizeObserver {
  static last: HandResizeObserver | null = null
  observed = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    HandResizeObserver.last = this
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
  report(sizes: [Element, number][]) {
    const entries = sizes.map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 300 }], contentRect: { height: blockSize } }))
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver)
  }
}

let container: HTMLElement
let pool: CardPool | null = null
let shown = { top: 0, bottom: 0 }
const opened: GoodsView[] = []
const carted: GoodsView[] = []
let currency: unknown = {}
/** Idle callbacks the pool asked for, run by the test with the idle time it gives. */
let idleRuns: ((timeLeft: () => number) => void)[] = []
const idle = (ms = 1000) => {
  const runs = idleRuns
  idleRuns = []
  for (const run of runs) run(() => ms)
}

function start(views: GoodsView[], layout: 'row' | 'grid' = 'row') {
  pool = createCardPool(container, {
    open: (view) => opened.push(view),
    cart: (view) => carted.push(view),
    currency: () => currency,
    viewport: () => shown,
    whenIdle: (run) => idleRuns.push(run),
  })
  pool.setLayout(layout)
  pool.setViews(views, true)
  return pool
}

const lineHeight = (layout: 'row' | 'grid' = 'row') => rpxToPx(ESTIMATE_RPX[layout])
/** Shows lines `first` to `first + count` on the screen. */
const showLines = (first: number, count: number, layout: 'row' | 'grid' = 'row') => {
  shown = { top: first * lineHeight(layout), bottom: (first + count) * lineHeight(layout) }
}
const lineElements = () => [...container.querySelectorAll<HTMLElement>('.goods-pool-line')]
/** Line elements showing a line: neither out of the layout nor waiting to be filled again. */
const shownLines = () => lineElements().filter((line) => !line.hidden && !line.classList.contains('is-spare'))
const drawnTitles = () =>
  shownLines()
    .sort((a, b) => parseFloat(a.style.top) - parseFloat(b.style.top))
    .flatMap((line) => [...line.querySelectorAll<HTMLElement>('.goods-card:not([hidden]) .goods-card-title')].map((title) => title.textContent))
/** Frames until nothing is left to draw. */
const settle = () => {
  for (let frame = 0; frame < 100; frame++) pool!.update()
}
const lineShowing = (title: string) => shownLines().find((line) => line.querySelector('.goods-card-title')?.textContent === title)!

beforeEach(() => {
  container = document.createElement('div')
  document.body.append(container)
  opened.length = 0
  carted.length = 0
  currency = {}
  idleRuns = []
  showLines(0, 4)
})

afterEach(() => {
  pool?.destroy()
  pool = null
  container.remove()
  vi.unstubAllGlobals()
})

describe('card pool drawing', () => {
  it('draws the lines on the screen at once, then a few more a frame up to the screens around it', () => {
    start(many(100))
    expect(drawnTitles()).toEqual(['商品1', '商品2', '商品3', '商品4'])
    pool!.update()
    expect(drawnTitles()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6', '商品7'].slice(0, 4 + FILLS_PER_FRAME))
    settle()
    // The screen of 4 lines and as many screens ahead as around it (none behind the top).
    expect(drawnTitles()).toHaveLength(4 + SCREENS_AROUND * 4)
    expect(parseFloat(container.style.height)).toBeCloseTo(100 * lineHeight())
  })

  it('fills lines further ahead in the direction of the scroll while the page is idle, and keeps them', () => {
    start(many(200))
    settle()
    // No idle time: nothing more, and it asks again.
    idle(0)
    expect(drawnTitles()).toHaveLength(4 + SCREENS_AROUND * 4)
    idle()
    const ahead = Array.from({ length: 4 + IDLE_SCREENS_AHEAD * 4 }, (_, index) => `商品${index + 1}`)
    expect(drawnTitles()).toEqual(ahead)
    expect(idleRuns).toEqual([])
    // A line further down: the lines filled ahead stay in their elements, one more is filled while idle.
    const element = lineShowing('商品20')
    showLines(1, 4)
    window.dispatchEvent(new Event('scroll'))
    settle()
    expect(lineShowing('商品20')).toBe(element)
    idle()
    expect(drawnTitles().at(-1)).toBe(`商品${4 + IDLE_SCREENS_AHEAD * 4 + 1}`)
    // Scrolling up from further down: the lines above are the ones filled ahead.
    showLines(100, 4)
    window.dispatchEvent(new Event('scroll'))
    settle()
    showLines(99, 4)
    window.dispatchEvent(new Event('scroll'))
    settle()
    idle()
    const ids = drawnTitles().map((title) => Number(title!.replace('商品', '')))
    // (the screens' edges fall on lines' edges: a line either side of one is fine)
    expect(ids[0]).toBeGreaterThanOrEqual(100 - IDLE_SCREENS_AHEAD * 4 - 1)
    expect(ids[0]).toBeLessThanOrEqual(100 - IDLE_SCREENS_AHEAD * 4)
    expect(ids.at(-1)).toBeGreaterThanOrEqual(103 + SCREENS_AROUND * 4)
    expect(ids.at(-1)).toBeLessThanOrEqual(104 + SCREENS_AROUND * 4)
  })

  it('spends an idle period of the browser a short slice per task, and asks for another when it is over', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const asked: IdleRequestCallback[] = []
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => asked.push(callback))
    // Every reading of the clock is 4 ms later: a fill takes a few ms.
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 4))
    let remaining = 50
    const period = { didTimeout: false, timeRemaining: () => remaining }
    try {
      pool = createCardPool(container, { open: () => {}, cart: () => {}, currency: () => ({}), viewport: () => shown })
      pool.setViews(many(200), true)
      settle()
      const near = drawnTitles().length
      expect(asked).toHaveLength(1)
      asked.shift()!(period)
      // One slice: more lines, not all of them; the rest of the period in a task of its own.
      const afterSlice = drawnTitles().length
      expect(afterSlice).toBeGreaterThan(near)
      expect(afterSlice).toBeLessThan(4 + IDLE_SCREENS_AHEAD * 4)
      expect(asked).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(drawnTitles().length).toBeGreaterThan(afterSlice)
      // The period is over: nothing more in it, and a new one is asked for.
      remaining = 0
      const before = drawnTitles().length
      vi.advanceTimersByTime(1)
      expect(drawnTitles()).toHaveLength(before)
      expect(asked).toHaveLength(1)
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })

  it('fills a line left behind with the goods coming up, and a tap on it opens those goods', () => {
    // The first screens' goods have every part a card can show; the goods further down none.
    const full = { sub_title: '产地直发', member_price: '0.90', stock: 0, video: 'v.mp4', original_price: '9.00', activity_info: { title: '限时秒杀' } }
    start(viewsOf(Array.from({ length: 100 }, (_, i) => goods(i + 1, i < 12 ? full : {}))))
    settle()
    const atTop = new Set(lineElements())
    showLines(30, 4)
    settle()
    const elements = lineElements().length
    showLines(60, 4)
    settle()
    // As many line elements as before: the ones left behind were filled again.
    expect(lineElements()).toHaveLength(elements)
    expect(drawnTitles()[0]).toBe(`商品${61 - SCREENS_AROUND * 4}`)
    const reused = shownLines().filter((line) => atTop.has(line))
    expect(reused.length).toBeGreaterThan(0)
    for (const line of reused) {
      // Nothing of the goods it showed before is left in it.
      const id = Number(line.querySelector('.goods-card-title')!.textContent!.replace('商品', ''))
      expect(id).toBeGreaterThan(50)
      expect(line.querySelector('.goods-card-prices')!.textContent).toBe(`￥${id}.50`)
      expect(line.querySelector('img')!.getAttribute('src')).toContain(`goods/g${id}.png`)
      for (const part of ['.goods-card-sub', '.goods-card-tags', '.goods-card-soldout', '.goods-card-play']) expect(line.querySelector<HTMLElement>(part)!.hidden, part).toBe(true)
      expect(line.textContent).not.toMatch(/会员价|限时秒杀|产地直发/)
    }
    const id = Number(reused[0].querySelector('.goods-card-title')!.textContent!.replace('商品', ''))
    reused[0].querySelector<HTMLElement>('.goods-card-title')!.click()
    reused[0].querySelector<HTMLElement>('.goods-card-cart')!.click()
    expect(opened.map((view) => view.id)).toEqual([id])
    expect(carted.map((view) => view.id)).toEqual([id])
    // And back: goods 1 is drawn with every part it has.
    showLines(0, 4)
    settle()
    const again = lineShowing('商品1')
    for (const part of ['.goods-card-sub', '.goods-card-tags', '.goods-card-soldout', '.goods-card-play']) expect(again.querySelector<HTMLElement>(part)!.hidden, part).toBe(false)
    expect(again.querySelector('.goods-card-prices')!.textContent).toBe('￥1.50￥9')
    expect(again.querySelector('.goods-card-tags')!.textContent).toBe('限时秒杀会员价￥0.90')
  })

  it('leaves lines behind drawn where they are until their elements are wanted, the farthest first', () => {
    start(many(100))
    showLines(60, 4)
    settle()
    const elements = lineElements().length
    // Back at the top: fewer lines to draw there than were drawn down at line 60.
    showLines(0, 4)
    window.dispatchEvent(new Event('scroll'))
    settle()
    expect(lineElements()).toHaveLength(elements)
    expect(lineElements().every((line) => !line.hidden)).toBe(true)
    const titles = drawnTitles()
    expect(titles.slice(0, 4 + SCREENS_AROUND * 4)).toEqual(Array.from({ length: 4 + SCREENS_AROUND * 4 }, (_, index) => `商品${index + 1}`))
    // What is left of line 60's lines are the nearest to the top, each still in its place.
    const left = titles.slice(4 + SCREENS_AROUND * 4)
    expect(left.length).toBeGreaterThan(0)
    expect(left[0]).toBe(`商品${61 - SCREENS_AROUND * 4}`)
    const kept = lineShowing(left[0]!)
    expect(parseFloat(kept.style.top)).toBeCloseTo((60 - SCREENS_AROUND * 4) * lineHeight())
    kept.querySelector<HTMLElement>('.goods-card-title')!.click()
    expect(opened.map((view) => view.id)).toEqual([61 - SCREENS_AROUND * 4])
    // A new list takes every element out of the layout but those it draws.
    pool!.setViews(many(3, 201), true)
    settle()
    expect(lineElements().filter((line) => !line.hidden)).toHaveLength(3)
    expect(drawnTitles()).toEqual(['商品201', '商品202', '商品203'])
  })

  it('draws two goods a line in the grid and one in rows, and a tap opens the goods tapped', () => {
    start(many(7))
    settle()
    pool!.setLayout('grid')
    settle()
    const lines = shownLines()
    expect(lines).toHaveLength(4)
    expect(lines.every((line) => line.classList.contains('is-grid'))).toBe(true)
    expect(drawnTitles()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6', '商品7'])
    const second = lineShowing('商品1').querySelectorAll<HTMLElement>('.goods-card')[1]
    expect(second.className).toBe('goods-card is-grid')
    second.click()
    expect(opened.map((view) => view.id)).toEqual([2])
    // The grid draws no struck list price; rows do.
    pool!.setLayout('row')
    settle()
    expect(shownLines()).toHaveLength(7)
    expect(drawnTitles()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6', '商品7'])
    expect(container.querySelectorAll('.goods-card.is-grid:not([hidden])')).toHaveLength(0)
  })

  it('starts again from the top for a new list, and gives the grid line of one entry the next page’s first', () => {
    start(many(5), 'grid')
    settle()
    pool!.setViews(many(3, 101), true)
    settle()
    expect(drawnTitles()).toEqual(['商品101', '商品102', '商品103'])
    pool!.setViews(many(4, 101), false)
    settle()
    expect(drawnTitles()).toEqual(['商品101', '商品102', '商品103', '商品104'])
    pool!.setViews([], true)
    settle()
    expect(drawnTitles()).toEqual([])
    expect(container.style.height).toBe('0px')
  })

  it('keeps its lines as they are while the list is not displayed (a page above it)', () => {
    let displayed = true
    pool = createCardPool(container, { open: () => {}, cart: () => {}, currency: () => ({}), viewport: () => (displayed ? shown : null) })
    pool.setViews(many(100), true)
    settle()
    const before = drawnTitles()
    displayed = false
    showLines(60, 4)
    settle()
    pool.setLayout('grid')
    expect(drawnTitles()).toEqual(before)
    // Displayed again: the lines of the new layout where the screen is.
    displayed = true
    settle()
    expect(shownLines().every((line) => line.classList.contains('is-grid'))).toBe(true)
    const firstGridLine = Math.floor(((60 - SCREENS_AROUND * 4) * lineHeight()) / lineHeight('grid'))
    expect(drawnTitles()[0]).toBe(`商品${2 * firstGridLine + 1}`)
  })

  it('draws prices again in the currency the shop switches to', () => {
    start(many(2))
    currency = { open: 1, unit: 'HK$', rate: '2' }
    pool!.redraw()
    expect(lineShowing('商品1').querySelector('.goods-card-prices')!.textContent).toBe('HK$3')
  })
})

describe('card pool heights', () => {
  it('moves the lines below a line measured apart from its estimate, and scrolls by the difference when that line is above the screen', () => {
    vi.stubGlobal('ResizeObserver', HandResizeObserver)
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    const estimate = lineHeight()
    showLines(10, 4)
    start(many(40))
    settle()
    const line10 = lineShowing('商品11')
    const line11 = lineShowing('商品12')
    HandResizeObserver.last!.report([[line10, estimate + 30]])
    expect(parseFloat(line11.style.top)).toBeCloseTo(11 * estimate + 30)
    expect(parseFloat(container.style.height)).toBeCloseTo(40 * estimate + 30)
    expect(scrollBy).not.toHaveBeenCalled()
    // A line above the screen: what is shown stays where it was.
    HandResizeObserver.last!.report([[lineShowing('商品3'), estimate - 10]])
    expect(scrollBy).toHaveBeenCalledWith(0, -10)
    // A height stays with its line: the same element filled with another line is measured anew.
    showLines(30, 4)
    settle()
    expect(parseFloat(lineShowing('商品32').style.top)).toBeCloseTo(31 * estimate + 20)
    scrollBy.mockRestore()
  })
})
