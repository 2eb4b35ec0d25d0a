/**
 * A long goods list drawn with a fixed set of card elements. The list's lines (one entry in the
 * row layout, two in the grid) have places in the list's own box, worked out from their heights;
 * the lines within a few screens of the one shown are drawn, each into a line element of the
 * pool. A line left behind stays drawn where it is until its element is wanted: then the element
 * farthest from the screen is moved to the line coming up and filled with its goods. A fast
 * scroll changes texts, prices and picture addresses of a card now and then, and inserts,
 * removes or hides nothing (which would make the browser build the line's boxes anew).
 *
 * While the page is idle, lines further ahead in the direction the member scrolls are filled as
 * well, as many as the idle time allows: a fling after a pause finds them drawn.
 *
 * Heights: a line is measured in the task that fills it (and again by a ResizeObserver when its
 * size changes later) and keeps its height per layout; a line never drawn counts with an
 * estimate. When a measured line above the screen differs from its estimate, the page is
 * scrolled by the difference so that what is shown stays in place.
 */
import { rpxToPx } from '@/platform/device'
import { afterNextPaint } from '@/platform/frames'
import { cardNodes, cardTap, type CardLayout, type CardNodes } from './card-nodes'
import type { GoodsView } from './goods-record'

/**
 * Heights in rpx of one row entry and one grid row, for lines never measured in a layout. A row
 * is what most rows measure (picture 220 and padding 2 x 20, gap 16 below): a line filled that
 * measures its estimate moves nothing, neither the lines below it nor the list's end.
 */
export const ESTIMATE_RPX: Record<CardLayout, number> = { row: 276, grid: 600 }

/** Screens drawn ahead of the one shown and behind it. */
export const SCREENS_AROUND = 2

/** Screens filled ahead in the direction of the scroll while the page is idle (kept while within). */
export const IDLE_SCREENS_AHEAD = 6

/**
 * Lines filled per frame beyond those on the screen: drawing a line (laying its texts out) is the
 * costly part, and the lines ahead have a couple of screens to arrive in.
 */
export const FILLS_PER_FRAME = 1

/**
 * The part of the list's box (px from its top) shown on the screen; null while the list is not
 * displayed. `quick`: from the scroll position and the box's place found last time, without
 * asking the browser for the box (which would lay out whatever changed first).
 */
export type Viewport = (quick?: boolean) => { top: number; bottom: number } | null

export interface CardPoolOptions {
  open(view: GoodsView): void
  cart(view: GoodsView): void
  /** The shop's currency setting, for prices. */
  currency(): unknown
  /** Stand-in for the window's scroll position (tests). */
  viewport?: Viewport
  /** Stand-in for the browser's idle callbacks (tests): runs `run` with the idle time left in ms. */
  whenIdle?: (run: (timeLeft: () => number) => void) => void
}

/**
 * Idle time of the browser, a slice per task: at least one fill while the idle period lasts, then
 * more while the slice's `IDLE_SLICE_MS` last, and the rest of the period in further tasks (input
 * and frames come between them). Where there are no idle callbacks, a slice in a timer now and then.
 */
function browserIdle(run: (timeLeft: () => number) => void) {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(() => {
      const end = performance.now() + IDLE_SLICE_MS
      run(() => end - performance.now())
    }, IDLE_WAIT_MS)
    return
  }
  const period = idlePeriod
  if (period && period.timeRemaining() > 0) setTimeout(() => idleSlice(period, run), 0)
  else requestIdleCallback((deadline) => idleSlice(deadline, run))
}
const IDLE_SLICE_MS = 10
const IDLE_WAIT_MS = 100
/** The idle period a slice runs in, while it runs. */
let idlePeriod: IdleDeadline | null = null
function idleSlice(period: IdleDeadline, run: (timeLeft: () => number) => void) {
  const end = performance.now() + IDLE_SLICE_MS
  let asked = 0
  idlePeriod = period
  try {
    run(() => (asked++ === 0 ? period.timeRemaining() : Math.min(period.timeRemaining(), end - performance.now())))
  } finally {
    idlePeriod = null
  }
}

export interface CardPool {
  /** The list's entries; `fresh` drops what was measured (a new list), else the entries are the old ones and more. */
  setViews(views: readonly GoodsView[], fresh: boolean): void
  setLayout(layout: CardLayout): void
  /** Fills every drawn card again (the currency changed). */
  redraw(): void
  /** One frame's drawing: the lines on the screen and the next few of the lines near it. */
  update(): void
  destroy(): void
}

interface Slot {
  el: HTMLElement
  cards: { el: HTMLElement; nodes: CardNodes }[]
  /** The line shown, -1 for none. */
  line: number
  /** The place written into the element, to write it only when it changes. */
  top: number
}

function windowViewport(container: HTMLElement): Viewport {
  let offset = Number.NaN
  return (quick) => {
    if (quick && !Number.isNaN(offset)) {
      const top = window.scrollY - offset
      return { top, bottom: top + window.innerHeight }
    }
    const box = container.getBoundingClientRect()
    // A page kept below another is not displayed: its box has no size. Keep its lines as they are.
    if (box.width === 0 && box.height === 0 && !container.getClientRects().length) {
      offset = Number.NaN
      return null
    }
    offset = box.top + window.scrollY
    return { top: -box.top, bottom: window.innerHeight - box.top }
  }
}

export function createCardPool(container: HTMLElement, options: CardPoolOptions): CardPool {
  const viewport = options.viewport ?? windowViewport(container)
  const whenIdle = options.whenIdle ?? browserIdle
  let views: readonly GoodsView[] = []
  let layout: CardLayout = 'row'
  let heights: Record<CardLayout, number[]> = { row: [], grid: [] }
  let tops: number[] = []
  let topsStale = true
  const slots: Slot[] = []
  const slotOf = new Map<Element, Slot>()
  let frame = 0
  let destroyed = false
  /** The way the member last scrolled (1 down, -1 up) and the place it was seen at. */
  let heading = 1
  let lastTop = Number.NaN
  /** What filling and measuring a line took lately, in ms: an idle fill starts only with that much time left. */
  let fillCost = 4

  const perLine = () => (layout === 'grid' ? 2 : 1)
  const lineCount = () => Math.ceil(views.length / perLine())
  const estimate = () => rpxToPx(ESTIMATE_RPX[layout])
  const heightOf = (line: number) => heights[layout][line] || estimate()

  function placeLines() {
    if (!topsStale) return
    const count = lineCount()
    tops = new Array<number>(count + 1)
    let top = 0
    for (let line = 0; line < count; line++) {
      tops[line] = top
      top += heightOf(line)
    }
    tops[count] = top
    topsStale = false
    container.style.height = `${top}px`
  }

  /** The first line whose bottom is below `y`. */
  function lineAt(y: number): number {
    let low = 0
    let high = lineCount()
    while (low < high) {
      const mid = (low + high) >> 1
      if (tops[mid + 1] <= y) low = mid + 1
      else high = mid
    }
    return low
  }

  /**
   * Heights of drawn lines: a line whose height differs from the one counted moves the lines
   * below it; one above the screen scrolls the page by the difference, so what is shown stays.
   */
  function takeHeights(measured: [Slot, number][]) {
    let shift = 0
    let changed = false
    let shown: ReturnType<Viewport> | undefined
    for (const [slot, height] of measured) {
      if (slot.line < 0 || !(height > 0)) continue
      const known = heightOf(slot.line)
      if (Math.abs(known - height) < 0.01) continue
      shown ??= viewport()
      if (shown && tops[slot.line + 1] <= shown.top) shift += height - known
      heights[layout][slot.line] = height
      topsStale = changed = true
    }
    if (!changed) return false
    placeLines()
    positionSlots()
    if (shift) window.scrollBy(0, shift)
    return true
  }

  // Later changes of a drawn line's size (fonts arriving, another width): after the browser's layout.
  const measurer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const measured: [Slot, number][] = []
          for (const entry of entries) {
            const slot = slotOf.get(entry.target)
            if (slot) measured.push([slot, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height])
          }
          // Lines the move brought near the screen: after the paint, not in this frame once more.
          if (takeHeights(measured)) drawAheadSoon()
        })
      : null

  function makeSlot(): Slot {
    const el = document.createElement('div')
    const slot: Slot = { el, cards: [], line: -1, top: -1 }
    slotOf.set(el, slot)
    container.append(el)
    measurer?.observe(el)
    return slot
  }

  function cardOf(slot: Slot, index: number) {
    while (slot.cards.length <= index) {
      const el = document.createElement('div')
      const nodes = cardNodes(el)
      slot.el.append(el)
      slot.cards.push({ el, nodes })
    }
    return slot.cards[index]
  }

  function fillSlot(slot: Slot, line: number) {
    slot.line = line
    const className = `goods-pool-line is-${layout}`
    if (slot.el.className !== className) slot.el.className = className
    const cny = options.currency()
    const per = perLine()
    for (let index = 0; index < Math.max(per, slot.cards.length); index++) {
      const view = index < per ? views[line * per + index] ?? null : null
      if (!view && index >= slot.cards.length) continue
      const card = cardOf(slot, index)
      const cardClass = `goods-card is-${layout}`
      if (card.el.className !== cardClass) card.el.className = cardClass
      card.nodes.fill(view, layout, cny)
    }
    if (slot.el.hidden) slot.el.hidden = false
    // Measured again once laid out: a line element keeps its size from the line it showed before.
    if (measurer) {
      measurer.unobserve(slot.el)
      measurer.observe(slot.el)
    }
  }

  /** Out of the layout: the list is drawn anew. */
  function freeSlot(slot: Slot) {
    slot.line = -1
    slot.el.hidden = true
  }

  function positionSlots() {
    for (const slot of slots) {
      if (slot.line < 0) continue
      const top = tops[slot.line]
      if (top === slot.top) continue
      slot.top = top
      slot.el.style.top = `${top}px`
    }
  }

  /**
   * The lines to draw for what is shown: those on the screen; `near`, the screens around it,
   * drawn a line a frame; `kept`, the lines kept drawn, further ahead in the scroll's direction,
   * filled while the page is idle. At the list's top the way ahead is down, at its end up.
   */
  function linesFor(shown: { top: number; bottom: number }) {
    const count = lineCount()
    const screen = Math.max(1, shown.bottom - shown.top)
    const onScreenFirst = lineAt(shown.top)
    const onScreenLast = lineAt(shown.bottom - 1)
    const down = onScreenFirst === 0 || (heading > 0 && onScreenLast < count - 1)
    // A line starting right at the lower edge is not on the screen yet.
    const span = (above: number, below: number) => ({
      first: count ? lineAt(shown.top - above * screen) : 0,
      last: count ? Math.min(count - 1, lineAt(shown.bottom + below * screen - 1)) : -1,
    })
    return {
      near: span(SCREENS_AROUND, SCREENS_AROUND),
      kept: down ? span(SCREENS_AROUND, IDLE_SCREENS_AHEAD) : span(IDLE_SCREENS_AHEAD, SCREENS_AROUND),
      down,
      onScreenFirst,
      onScreenLast,
    }
  }

  /** Whether a line of `from`..`to` is not among `drawn`. */
  function missing(drawn: Set<number>, from: number, to: number) {
    for (let line = from; line <= to; line++) if (!drawn.has(line)) return true
    return false
  }

  /**
   * A scroll: while every line on the screen is drawn, nothing is written and nothing asked of
   * the browser's layout; the lines ahead follow after the paint.
   */
  function scrolled() {
    if (destroyed) return
    placeLines()
    const shown = viewport(true)
    if (!shown) return
    if (!Number.isNaN(lastTop) && shown.top !== lastTop) heading = shown.top > lastTop ? 1 : -1
    lastTop = shown.top
    if (redrawPending) return draw(0)
    const { near, kept, onScreenFirst, onScreenLast } = linesFor(shown)
    const drawn = new Set<number>()
    for (const slot of slots) if (slot.line >= 0) drawn.add(slot.line)
    if (missing(drawn, onScreenFirst, Math.min(near.last, onScreenLast))) return draw(0)
    if (missing(drawn, near.first, near.last)) drawAheadSoon()
    else if (missing(drawn, kept.first, kept.last)) fillWhenIdle()
  }

  /**
   * Draws the lines on the screen, then at most `ahead` lines near it (nearest first); with
   * `timeLeft` (an idle callback's), lines near and further ahead while that time lasts.
   */
  function draw(ahead: number, timeLeft?: () => number) {
    if (destroyed) return
    placeLines()
    const shown = viewport()
    if (!shown) return
    if (redrawPending) {
      redrawPending = false
      for (const slot of slots) if (slot.line >= 0) freeSlot(slot)
    }
    const { near, kept, down, onScreenFirst, onScreenLast } = linesFor(shown)
    // Elements showing no line, then those showing lines out of reach, the farthest last (taken first).
    const middle = (onScreenFirst + onScreenLast) / 2
    const free: Slot[] = slots
      .filter((slot) => slot.line < kept.first || slot.line > kept.last)
      .sort((a, b) => (a.line < 0 ? 1 : 0) - (b.line < 0 ? 1 : 0) || Math.abs(a.line - middle) - Math.abs(b.line - middle))
    const drawn = new Set<number>()
    for (const slot of slots) if (slot.line >= 0) drawn.add(slot.line)
    // The lines on the screen first, then the nearest ones ahead and behind, then the lines kept
    // further ahead.
    const wanted: number[] = []
    for (let line = onScreenFirst; line <= Math.min(near.last, onScreenLast); line++) wanted.push(line)
    for (let step = 1; onScreenLast + step <= near.last || onScreenFirst - step >= near.first; step++) {
      if (onScreenLast + step <= near.last) wanted.push(onScreenLast + step)
      if (onScreenFirst - step >= near.first) wanted.push(onScreenFirst - step)
    }
    if (timeLeft && down) for (let line = near.last + 1; line <= kept.last; line++) wanted.push(line)
    if (timeLeft && !down) for (let line = near.first - 1; line >= kept.first; line--) wanted.push(line)
    let fills = 0
    const filled: Slot[] = []
    for (const line of wanted) {
      if (drawn.has(line)) continue
      const onScreen = line >= onScreenFirst && line <= onScreenLast
      if (!onScreen && (timeLeft ? timeLeft() < fillCost : fills >= ahead)) break
      const slot = free.pop() ?? track(makeSlot())
      const start = performance.now()
      drawn.delete(slot.line)
      fillSlot(slot, line)
      drawn.add(line)
      if (!onScreen) fills++
      if (!timeLeft) {
        filled.push(slot)
        continue
      }
      // Placed and measured at once: the time it took counts against the idle time left, and
      // nothing is left for the next frame to lay out.
      positionSlots()
      takeHeights([[slot, slot.el.getBoundingClientRect().height]])
      fillCost = (fillCost * 3 + performance.now() - start) / 4
    }
    positionSlots()
    // Measured here, in the task that filled them (after the paint for lines ahead): their layout
    // is done now, not in the next frame, and their places are right before they are painted.
    takeHeights(filled.map((slot) => [slot, slot.el.getBoundingClientRect().height]))
    if (missing(drawn, near.first, near.last)) drawAheadSoon()
    else if (missing(drawn, kept.first, kept.last)) fillWhenIdle()
  }

  let idleQueued = false
  function fillWhenIdle() {
    if (idleQueued || destroyed) return
    idleQueued = true
    whenIdle((timeLeft) => {
      idleQueued = false
      draw(0, timeLeft)
    })
  }

  let aheadQueued = false
  /**
   * Lines ahead of the screen are drawn a line per frame, each in a task after the frame's paint:
   * filling it and the browser's drawing of it (in the next frame) are two tasks, neither long.
   */
  function drawAheadSoon() {
    if (aheadQueued || destroyed) return
    aheadQueued = true
    afterNextPaint(() => {
      aheadQueued = false
      draw(FILLS_PER_FRAME)
    })
  }

  function track(slot: Slot) {
    slots.push(slot)
    return slot
  }

  const tick = () => {
    frame = 0
    draw(0)
  }
  function schedule() {
    if (frame || destroyed) return
    frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(tick) : (setTimeout(tick, 16) as unknown as number)
  }

  /** Every line drawn anew; while the list is not displayed, once it is again (its lines stay as they are meanwhile). */
  let redrawPending = false
  function redrawAll() {
    topsStale = true
    redrawPending = true
    draw(0)
  }

  const onScroll = () => scrolled()
  const onResize = () => {
    topsStale = true
    schedule()
  }
  const onClick = (event: Event) => {
    const card = (event.target as Element | null)?.closest?.('.goods-card')
    const slot = card?.parentElement ? slotOf.get(card.parentElement) : undefined
    if (!card || !slot || slot.line < 0) return
    const view = views[slot.line * perLine() + slot.cards.findIndex((entry) => entry.el === card)]
    if (!view) return
    if (cardTap(event) === 'cart') options.cart(view)
    else options.open(view)
  }
  window.addEventListener('scroll', onScroll, { passive: true })
  window.addEventListener('resize', onResize)
  container.addEventListener('click', onClick)

  return {
    setViews(next, fresh) {
      if (fresh) heights = { row: [], grid: [] }
      const refill = fresh || next.length < views.length
      // Entries added to a grid whose last line had one: that line takes the next entry.
      const partial = views.length % perLine() ? slots.find((slot) => slot.line === lineCount() - 1) : undefined
      views = next
      topsStale = true
      if (refill) return redrawAll()
      if (partial) fillSlot(partial, partial.line)
      // Drawn a line a frame after the next paint, not in the task that brought the entries nor in the frame after it.
      drawAheadSoon()
    },
    setLayout(next) {
      if (next === layout) return
      layout = next
      redrawAll()
    },
    redraw: redrawAll,
    update: () => draw(FILLS_PER_FRAME),
    destroy() {
      destroyed = true
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
      measurer?.disconnect()
      window.removeEventListener('scroll', onScroll)
      window.removeEventListener('resize', onResize)
      container.removeEventListener('click', onClick)
    },
  }
}
