/** Opening pages outside the app (a shop's http(s) link). */
export interface OutsideNavigation {
  /** Opens an http(s) address; the app stays open where the browser allows a new window. */
  open(href: string): void
}

/**
 * Web stand-in: a new window when the browser gives one (taps do), the same window otherwise
 * (a link followed after a delay is no tap, and browsers block the new window then).
 */
import { swappable } from './swappable'

export const webOutsideNavigation: OutsideNavigation = {
  open(href) {
    if (typeof window === 'undefined') return
    const opened = window.open(href, '_blank')
    if (opened) opened.opener = null
    else window.location.assign(href)
  },
}

const slot = swappable<OutsideNavigation>(webOutsideNavigation)

export function outsideNavigation(): OutsideNavigation {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setOutsideNavigation: (next: OutsideNavigation) => () => void = slot.swap
