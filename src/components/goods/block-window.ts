/**
 * Long goods lists draw only the entries near the screen: a block far away keeps its measured
 * height as an empty box, so memory stays flat however many pages are loaded. Entries are drawn
 * a step per frame (one row), each in a task after the frame's paint, so that neither a fast scroll nor a new page holds a frame for long.
 * One observer and one drawing queue serve every block of a list.
 */
import { afterNextPaint } from '@/platform/frames'

export type BlockReport = (near: boolean, height: number) => void

/** One step of drawing; returns true while the job has more steps to take. */
export type DrawStep = () => boolean

/** A drawn block as the window sees it: it can be asked to drop its entries. */
export interface DrawnBlock {
  drop(): void
}

export interface BlockWindow {
  /** Starts reporting whether the element is near the screen; returns the stop function. */
  watch(element: Element, report: BlockReport): () => void
  /** Takes one step of `step` per frame, after the jobs queued before it; returns the cancel function. */
  queue(step: DrawStep): () => void
  /** A block has drawn its entries. */
  drawn(block: DrawnBlock): void
  /**
   * A drawn block is far from the screen (or near again). Far blocks are dropped, oldest first,
   * only once more than MAX_DRAWN blocks are drawn: a member scrolling back finds them as they were,
   * and a fast scroll does not pay for dropping while it draws.
   */
  far(block: DrawnBlock, isFar: boolean): void
  /** A block is gone (unmounted or dropped). */
  forget(block: DrawnBlock): void
  disconnect(): void
}

/** Most blocks drawn at once (ten entries each). */
export const MAX_DRAWN = 12

/** How far beyond the screen a block still counts as near (drawn before it scrolls in). */
export const NEAR_MARGIN = '1200px 0px'

function drawQueue() {
  const jobs: { step: DrawStep; cancelled: boolean }[] = []
  let scheduled = false
  const frame = () => {
    scheduled = false
    while (jobs.length && jobs[0].cancelled) jobs.shift()
    const job = jobs[0]
    if (!job) return
    let more = false
    try {
      more = job.step()
    } catch {
      more = false
    }
    if (!more) jobs.shift()
    if (jobs.length) schedule()
  }
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    // In a task of its own after the paint: the entry's script and the browser's drawing of it
    // (style, layout, paint of the next frame) are two tasks, neither long, instead of one.
    afterNextPaint(frame)
  }
  return {
    queue(step: DrawStep) {
      const job = { step, cancelled: false }
      jobs.push(job)
      schedule()
      return () => {
        job.cancelled = true
      }
    },
    clear() {
      jobs.length = 0
    },
  }
}

export function createBlockWindow(margin = NEAR_MARGIN): BlockWindow | null {
  // Without an observer (old web views, unit tests) every block is drawn at once and stays.
  if (typeof IntersectionObserver === 'undefined') return null
  const drawing = drawQueue()
  const reports = new Map<Element, BlockReport>()
  const drawnBlocks = new Set<DrawnBlock>()
  const farBlocks: DrawnBlock[] = []
  let trimming = false
  const trim = () => {
    if (trimming || drawnBlocks.size <= MAX_DRAWN || !farBlocks.length) return
    trimming = true
    drawing.queue(() => {
      const block = farBlocks.shift()
      if (block && drawnBlocks.has(block)) {
        drawnBlocks.delete(block)
        block.drop()
      }
      const more = drawnBlocks.size > MAX_DRAWN && farBlocks.length > 0
      if (!more) trimming = false
      return more
    })
  }
  const unfar = (block: DrawnBlock) => {
    const index = farBlocks.indexOf(block)
    if (index >= 0) farBlocks.splice(index, 1)
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const height = entry.boundingClientRect.height
        // A page kept below another is not displayed: its blocks have no size. Keep them as they are.
        if (height === 0 && !entry.isIntersecting) continue
        reports.get(entry.target)?.(entry.isIntersecting, height)
      }
    },
    { rootMargin: margin },
  )
  return {
    watch(element, report) {
      reports.set(element, report)
      observer.observe(element)
      return () => {
        reports.delete(element)
        observer.unobserve(element)
      }
    },
    queue: drawing.queue,
    drawn(block) {
      drawnBlocks.add(block)
      trim()
    },
    far(block, isFar) {
      unfar(block)
      if (isFar && drawnBlocks.has(block)) farBlocks.push(block)
      trim()
    },
    forget(block) {
      drawnBlocks.delete(block)
      unfar(block)
    },
    disconnect() {
      drawnBlocks.clear()
      farBlocks.length = 0
      drawing.clear()
      reports.clear()
      observer.disconnect()
    },
  }
}

export const blockWindowKey = Symbol('goodsBlockWindow')
