/** Runs `run` before the browser's next paint (a timer where frames are not scheduled). */
export function beforeNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 16)
}

/** Runs `run` in a task of its own once the next frame has been painted. */
export function afterNextPaint(run: () => void): void {
  beforeNextPaint(() => setTimeout(run, 0))
}

/** Resolves in a task of its own, after the tasks already queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** How long work that can wait waits at most for the pictures on screen. */
export const SHOWN_PICTURES_WAIT_MS = 2000

/**
 * Settles once the pictures in `box` that lie on the shown part of the page have loaded or
 * failed (at once when there are none, at the latest after SHOWN_PICTURES_WAIT_MS). Downloads the
 * first screen does not need (the router, the code of units below the screen) wait for it, so
 * that a slow network brings the first screen's pictures first. Pictures that are not laid out
 * count as loaded.
 * @example await shownPicturesSettled(document.body)
 */
export function shownPicturesSettled(box: Element, waitMs = SHOWN_PICTURES_WAIT_MS): Promise<void> {
  const pending = [...box.querySelectorAll('img')].filter((img) => {
    if (img.complete || !img.getClientRects().length) return false
    const { top, bottom } = img.getBoundingClientRect()
    return bottom > 0 && top < window.innerHeight
  })
  if (!pending.length) return Promise.resolve()
  return new Promise((resolve) => {
    let left = pending.length
    const settle = () => {
      if (--left === 0) resolve()
    }
    for (const img of pending) {
      img.addEventListener('load', settle, { once: true })
      img.addEventListener('error', settle, { once: true })
    }
    setTimeout(resolve, waitMs)
  })
}
