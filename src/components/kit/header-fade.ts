const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** How far a fading header has scrolled in: 0 at the top, 1 from 286 px of scroll on. */
export function fadeOpacity(scrollTop: unknown): number {
  const top = Number(scrollTop)
  return Number.isFinite(top) ? clamp(top / 286, 0, 1) : 0
}

/** The title grey of a fading header, 300 − scroll in each channel, kept a valid colour. */
export function fadeTitleColor(scrollTop: unknown): string {
  const top = Number(scrollTop)
  const grey = Math.round(clamp(300 - (Number.isFinite(top) ? top : 0), 0, 255))
  return `rgb(${grey}, ${grey}, ${grey})`
}

/** The background of a fading header: white whose opacity follows the scroll. */
export function fadeBackground(scrollTop: unknown): string {
  return `rgba(255, 255, 255, ${Number(fadeOpacity(scrollTop).toFixed(3))})`
}
