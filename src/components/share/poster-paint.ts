import type { PosterStep } from './share-sheet'

/**
 * Paints a poster plan on a 2D canvas in order: rectangles, texts, and the picture (`image`) at
 * its steps; picture steps are passed over without one. False when the picture could not be drawn.
 * @example const drawn = paintPosterSteps(canvas.getContext('2d')!, posterPlan(input), image)
 */
export function paintPosterSteps(context: CanvasRenderingContext2D, steps: readonly PosterStep[], image?: CanvasImageSource | null): boolean {
  let drawn = true
  for (const step of steps) {
    if (step.kind === 'rect') {
      context.fillStyle = step.color
      context.fillRect(step.x, step.y, step.w, step.h)
    } else if (step.kind === 'text') {
      context.fillStyle = step.color
      context.font = step.font
      context.fillText(step.text, step.x, step.y)
    } else if (image) {
      try {
        context.drawImage(image, step.x, step.y, step.w, step.h)
      } catch {
        drawn = false
      }
    }
  }
  return drawn
}
