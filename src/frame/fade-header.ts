/** Scroll offset in px at which a fading header is fully white. */
export const FADE_DISTANCE = 286

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value))

function offset(scrollTop: unknown): number {
  return typeof scrollTop === 'number' && Number.isFinite(scrollTop) && scrollTop > 0 ? scrollTop : 0
}

/** Background opacity of a fading header: 0 at the top, 1 from 286 px down. */
export function fadeOpacity(scrollTop: unknown): number {
  return clamp(offset(scrollTop) / FADE_DISTANCE, 0, 1)
}

/** Grey level of the title: white at the top, darker as the page scrolls, never below 0. */
export function fadeTitleGrey(scrollTop: unknown): number {
  return Math.round(clamp(300 - offset(scrollTop), 0, 255))
}

/**
 * Colours of a fading header (plug-in apply and agent-shop home pages) at a scroll offset.
 * @example fadeHeaderStyle(143) // { background: 'rgba(255, 255, 255, 0.5)', color: 'rgb(157, 157, 157)' }
 */
export function fadeHeaderStyle(scrollTop: unknown): { background: string; color: string } {
  const grey = fadeTitleGrey(scrollTop)
  return { background: `rgba(255, 255, 255, ${fadeOpacity(scrollTop)})`, color: `rgb(${grey}, ${grey}, ${grey})` }
}
