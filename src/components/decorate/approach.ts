/**
 * How far below the shown part of the page the code of a decorated unit starts to load, in
 * screens (the viewport's height): far enough that a member scrolling down finds the unit drawn,
 * near enough that a long page does not fetch every unit's code before anyone scrolls.
 */
export const APPROACH_SCREENS = 1.5

const hasObserver = () => typeof IntersectionObserver === 'function'

/**
 * Whether the drawn end of `box` (its bottom edge) lies within APPROACH_SCREENS screens below the
 * shown part of the page, or above it. A box that is not laid out (its page is covered by
 * another) is not near. Where the browser cannot say when a box comes near, every box is.
 * @example if (endIsNear(this.$el)) loadNextUnit()
 */
export function endIsNear(box: Element): boolean {
  if (!hasObserver()) return true
  if (!box.getClientRects().length) return false
  return box.getBoundingClientRect().bottom < window.innerHeight * (1 + APPROACH_SCREENS)
}

/**
 * Calls `onNear` once, when `marker` comes within APPROACH_SCREENS screens below the shown part
 * of the page (at once if it is there already); returns the stop, which also drops a call not
 * made yet. Only where `endIsNear` can say no: that is, where the browser has IntersectionObserver.
 * @example const stop = whenNear(marker, () => this.drawMore())
 */
export function whenNear(marker: Element, onNear: () => void): () => void {
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      observer.disconnect()
      onNear()
    },
    { rootMargin: `0px 0px ${APPROACH_SCREENS * 100}% 0px` },
  )
  observer.observe(marker)
  return () => observer.disconnect()
}
