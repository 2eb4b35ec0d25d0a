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
