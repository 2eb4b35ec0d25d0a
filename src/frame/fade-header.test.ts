/*
 * Checks the fading header's opacity, title grey and colour strings at offsets inside, beyond and
 * below the fade range, and for input that is no number.
 */
import { describe, expect, it } from 'vitest'
import { fadeHeaderStyle, fadeOpacity, fadeTitleGrey } from './fade-header'

describe('fading header', () => {
  it.each([
    [0, 0, 255],
    [143, 0.5, 157],
    [286, 1, 14],
    [1000, 1, 0],
    [-50, 0, 255],
    [Number.NaN, 0, 255],
    [undefined, 0, 255],
    ['143', 0.5, 157],
    ['x', 0, 255],
  ])('at %j px has opacity %j and title grey %j', (scrollTop, opacity, grey) => {
    // At 143 px the opacity is 143 / 286 = 0.5 and the grey 300 - 143 = 157; the title turns black
    // only at 300 px.
    expect(fadeOpacity(scrollTop)).toBe(opacity)
    expect(fadeTitleGrey(scrollTop)).toBe(grey)
  })

  it('writes valid colours', () => {
    expect(fadeHeaderStyle(143)).toEqual({ background: 'rgba(255, 255, 255, 0.5)', color: 'rgb(157, 157, 157)' })
    expect(fadeHeaderStyle(5000)).toEqual({ background: 'rgba(255, 255, 255, 1)', color: 'rgb(0, 0, 0)' })
  })
})
