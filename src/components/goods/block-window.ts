/**
 * Long goods lists draw only the blocks of entries near the screen: a block far away keeps its
 * measured height as an empty box, so scrolling stays smooth and memory stays flat however many
 * pages are loaded. One observer serves every block of a list.
 */
export type BlockReport = (near: boolean, height: number) => void

export interface BlockWindow {
  /** Starts reporting whether the element is near the screen; returns the stop function. */
  watch(element: Element, report: BlockReport): () => void
  disconnect(): void
}

/** How far beyond the screen a block still counts as near (drawn before it scrolls in). */
export const NEAR_MARGIN = '1200px 0px'

export function createBlockWindow(margin = NEAR_MARGIN): BlockWindow {
  // Without an observer (old web views, unit tests) every block stays drawn.
  if (typeof IntersectionObserver === 'undefined') return { watch: () => () => {}, disconnect() {} }
  const reports = new Map<Element, BlockReport>()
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
    disconnect() {
      reports.clear()
      observer.disconnect()
    },
  }
}

export const blockWindowKey = Symbol('goodsBlockWindow')
