/*
 * Checks how `GoodsBlock` draws its cards in steps, using a window driven by hand in place of real
 * frames and scrolling. The block gets that window by injection, registers a report callback and
 * queues a draw step. A test then calls `frame()` or `report()` and counts the cards after the
 * next tick.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsBlock from './GoodsBlock.vue'
import { blockWindowKey, type BlockReport, type BlockWindow, type DrawStep } from './block-window'
import { goodsView, type GoodsView } from './goods-record'

/** A block window run by hand: `frame()` takes one step of the first job, as a frame would. */
function handWindow() {
  const jobs: { step: DrawStep; cancelled: boolean }[] = []
  const reports: BlockReport[] = []
  const drawn = new Set<unknown>()
  const win: BlockWindow = {
    watch(_element, report) {
      reports.push(report)
      return () => {}
    },
    queue(step) {
      const job = { step, cancelled: false }
      jobs.push(job)
      // Cancelling just marks the job; `frame()` drops it once it stands first.
      return () => (job.cancelled = true)
    },
    drawn: (block) => drawn.add(block),
    far: () => {},
    forget: (block) => drawn.delete(block),
    disconnect: () => {},
  }
  return {
    win,
    drawn,
    // Tells each registered watcher, since the stop function that `watch` returns removes nothing.
    report: (near: boolean) => reports.forEach((report) => report(near, 0)),
    frame() {
      while (jobs.length && jobs[0].cancelled) jobs.shift()
      const job = jobs[0]
      // A step that returns true has more to draw and keeps its place; a falsy result ends the
      // job.
      if (job && !job.step()) jobs.shift()
    },
  }
}

const views = (count: number) => Array.from({ length: count }, (_, index) => goodsView({ id: index + 1, title: `商品${index + 1}`, price: '1.00' }))

function mountBlock(props: { views: GoodsView[]; layout?: 'row' | 'grid'; eager?: boolean }) {
  const hand = handWindow()
  const wrapper = mount(GoodsBlock, { props, global: { provide: { [blockWindowKey]: hand.win } } })
  const cards = () => wrapper.findAll('.goods-card').length
  return { wrapper, hand, cards }
}

describe('GoodsBlock drawing', () => {
  it.each([
    { layout: 'row' as const, perFrame: 1 },
    { layout: 'grid' as const, perFrame: 2 },
  ])('draws a row of entries per frame in the $layout layout, and tells the window once all are drawn', async ({ layout, perFrame }) => {
    const { wrapper, hand, cards } = mountBlock({ views: views(5), layout })
    expect(cards()).toBe(0)
    const seen: number[] = []
    for (let frame = 0; frame < 5; frame++) {
      hand.frame()
      await wrapper.vm.$nextTick()
      seen.push(cards())
    }
    // Five entries give 1, 2, 3, 4, 5 in rows and 2, 4, 5, 5, 5 in the grid; frames after the last
    // card find nothing to do.
    expect(seen).toEqual([1, 2, 3, 4, 5].map((n) => Math.min(5, n * perFrame)))
    expect(hand.drawn.size).toBe(1)
  })

  it('draws a first-screen block at once, without the queue', () => {
    const { cards, hand } = mountBlock({ views: views(4), eager: true })
    expect(cards()).toBe(4)
    expect(hand.drawn.size).toBe(1)
  })

  it('stops drawing once the block is far, and goes on where it stopped when it is near again', async () => {
    const { wrapper, hand, cards } = mountBlock({ views: views(4) })
    hand.frame()
    await wrapper.vm.$nextTick()
    hand.report(false)
    hand.frame()
    hand.frame()
    await wrapper.vm.$nextTick()
    // The card drawn before the block went far stays; the two frames since then added none.
    expect(cards()).toBe(1)
    hand.report(true)
    // Three cards are left at one per frame, so these frames just suffice.
    for (let frame = 0; frame < 3; frame++) hand.frame()
    await wrapper.vm.$nextTick()
    expect(cards()).toBe(4)
    expect(hand.drawn.size).toBe(1)
  })
})
