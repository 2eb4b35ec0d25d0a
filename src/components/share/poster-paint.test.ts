/*
 * Runs paintPosterSteps on a recording context and compares the written calls with the plan, step
 * by step. One three-step plan serves every case; what changes is whether a picture is given and
 * whether drawing it throws, which also decides the returned value.
 */
import { describe, expect, it } from 'vitest'
import { paintPosterSteps } from './poster-paint'
import type { PosterStep } from './share-sheet'

/** A 2D context that writes down what is painted, with the style in force at each call. */
function recordingContext({ pictureFails = false } = {}) {
  const calls: string[] = []
  const context = {
    fillStyle: '',
    font: '',
    // The colour is read from the context at the moment of the call, so a fill made before its
    // colour is set would be written down with the previous one.
    fillRect: (x: number, y: number, w: number, h: number) => void calls.push(`rect ${x},${y},${w},${h} ${context.fillStyle}`),
    fillText: (text: string, x: number, y: number) => void calls.push(`text ${text} ${x},${y} ${context.font} ${context.fillStyle}`),
    drawImage: (_image: unknown, x: number, y: number, w: number, h: number) => {
      // Throws before anything is recorded, so a failed picture leaves no line in the calls.
      if (pictureFails) throw new Error('tainted')
      calls.push(`image ${x},${y},${w},${h}`)
    },
  }
  return { calls, context: context as unknown as CanvasRenderingContext2D }
}

/**
 * The picture sits between the other two steps, so the text line after a failure proves that
 * painting went on.
 */
const plan: PosterStep[] = [
  { kind: 'rect', x: 0, y: 0, w: 10, h: 20, color: '#fff' },
  { kind: 'image', x: 1, y: 2, w: 3, h: 4 },
  { kind: 'text', x: 5, y: 6, text: '好物', font: '14px sans-serif', color: '#333' },
]
/**
 * An empty object is enough: the painter only checks that a picture is given, and the recording
 * context ignores it.
 */
const picture = {} as CanvasImageSource

describe('paintPosterSteps', () => {
  it('paints the steps in order, each in its own colour and font', () => {
    const { calls, context } = recordingContext()
    expect(paintPosterSteps(context, plan, picture)).toBe(true)
    expect(calls).toEqual(['rect 0,0,10,20 #fff', 'image 1,2,3,4', 'text 好物 5,6 14px sans-serif #333'])
  })

  it('passes over the picture steps without a picture and still paints the rest', () => {
    const { calls, context } = recordingContext()
    expect(paintPosterSteps(context, plan)).toBe(true)
    expect(calls).toEqual(['rect 0,0,10,20 #fff', 'text 好物 5,6 14px sans-serif #333'])
  })

  it('says so when the picture cannot be drawn, and paints the rest', () => {
    const { calls, context } = recordingContext({ pictureFails: true })
    expect(paintPosterSteps(context, plan, picture)).toBe(false)
    expect(calls).toEqual(['rect 0,0,10,20 #fff', 'text 好物 5,6 14px sans-serif #333'])
  })
})
