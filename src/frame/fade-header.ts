/** Scroll offset in px at which a fading header is fully white. */
export const FADE_DISTANCE = 286

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value))

/** The scroll offset as a number of px, 0 for anything that is not a positive offset. */
function offset(scrollTop: unknown): number {
  const top = typeof scrollTop === 'number' || typeof scrollTop === 'string' ? Number(scrollTop) : NaN
  return Number.isFinite(top) && top > 0 ? top : 0
}

/** Background opacity of a fading header: 0 at the top, 1 from 286 px down. */
export function fadeOpacity(scrollTop: unknown): number {
  return clamp(offset(scrollTop) / FADE_DISTANCE, 0, 1)
}

/** Grey level of the title: white at the top, darker as the page scrolls, never below 0. */
export function fadeTitleGrey(scrollTop: unknown): number {
  return Math.round(clamp(300 - offset(scrollTop), 0, 255))
}

/** The background of a fading header: white whose opacity follows the scroll. */
export function fadeBackground(scrollTop: unknown): string {
  return `rgba(255, 255, 255, ${Number(fadeOpacity(scrollTop).toFixed(3))})`
}

/** The title colour of a fading header, a valid grey at any offset. */
export function fadeTitleColor(scrollTop: unknown): string {
  const grey = fadeTitleGrey(scrollTop)
  return `rgb(${grey}, ${grey}, ${grey})`
}

/**
 * Colours of a fading header (plug-in apply and agent-shop home pages, the kit's Immersion) at
 * a scroll offset.
 * @example fadeHeaderStyle(143) // { background: 'rgba(255, 255, 255, 0.5)', color: 'rgb(157, 157, 157)' }
 */
export function fadeHeaderStyle(scrollTop: unknown): { background: string; color: string } {
  return { background: fadeBackground(scrollTop), color: fadeTitleColor(scrollTop) }
}
