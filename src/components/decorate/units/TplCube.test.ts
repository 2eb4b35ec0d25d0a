/*
 * Checks where a cube unit puts its cells, first as plain numbers and then on a mounted component.
 * The number cases call cubeBox directly with an entry and a style. The mounted case follows one
 * cell from its record to the drawn style and on to the navigate spy.
 */
import { describe, expect, it } from 'vitest'
import TplCube, { cubeBox } from './TplCube.vue'
import { mountUnit } from '../test-helpers'

/**
 * The expected numbers are rounded to two decimals, so a difference of up to 0.005 is normal.
 */
const close = (value: number, expected: number) => expect(Math.abs(value - expected)).toBeLessThan(0.01)

describe('TplCube', () => {
  // With margins 12 and 10 a cell gives up 4.68 on each side: two cells of 343.45 plus the 9.36
  // between them make the 696.26 of the double-width cell. Number strings must give the same box
  // as numbers, and a side margin of 187 gives zeros, not negative sizes.
  it.each([
    [{ xpx: 349, ypx: 349, top: 0, left: 0 }, { marginLeftRight: 0, margin: 0 }, [377, 377, 0, 0]],
    [{ xpx: 698, ypx: 349, top: 0, left: 0 }, { marginLeftRight: 12, margin: 10 }, [696.26, 343.45, 4.68, 4.68]],
    [{ xpx: 349, ypx: 349, top: 77, left: 154 }, { marginLeftRight: 12, margin: 10 }, [343.45, 343.45, 180.62, 356.55]],
    [{ xpx: '349', ypx: '349', top: '77', left: '154' }, { marginLeftRight: '12', margin: '10' }, [343.45, 343.45, 180.62, 356.55]],
    [{ xpx: 349, ypx: 349, top: 77, left: 77 }, { marginLeftRight: 187, margin: 0 }, [0, 0, 0, 0]],
    // Sizes and places from the record stay on the cube: a slip in the editor makes no giant cell.
    [{ xpx: 1e9, ypx: '99999', top: 1e9, left: -5 }, { marginLeftRight: 0, margin: 1e6 }, [694, 694, 782, 30]],
  ])('places %j under %j at width, height, top, left %j', (entry, style, [width, height, top, left]) => {
    const box = cubeBox(entry, style)
    close(box.width, width)
    close(box.height, height)
    close(box.top, top)
    close(box.left, left)
  })

  it('draws one cell per entry with the picture quoted in CSS, and follows the tapped cell', async () => {
    const cell = { xpx: 349, ypx: 349, top: 0, left: 0, imgUrl: 'https://img.test/a.png");color:red;("', linkurl: '/pages/goods/detail/index?goods_id=1' }
    const { wrapper, navigate } = mountUnit(TplCube, {
      id: 'cube',
      style: { borderTopRadius: 5, borderBottomRadius: 0 },
      data: [cell, null, { xpx: 349, ypx: 349, top: 0, left: 77, imgUrl: 'b.png' }],
    })
    const cells = wrapper.findAll('.qo-cube-cell')
    expect(cells).toHaveLength(2)
    const style = cells[0].attributes('style') ?? ''
    expect(style).toContain('width: calc(377 * var(--rpx))')
    expect(style).toContain('border-radius: calc(10 * var(--rpx)) calc(10 * var(--rpx)) 0px 0px')
    // The component's own strings show the escapes: the quote and brackets inside the URL become
    // \22, \29 and \28, so color:red stays within the quoted url and never becomes a declaration.
    const drawn = (wrapper.vm as unknown as { cells: { style: string }[] }).cells
    expect(drawn[0].style).toMatch(/;background-image:url\("https:\/\/img\.test\/a\.png\\22 \\29 ;color:red;\\28 \\22 "\);$/)
    expect((cells[0].element as HTMLElement).style.color).toBe('')
    expect(drawn[1].style).toContain('b.png')
    expect(wrapper.get('.qo-cube').attributes('style')).toContain('height: calc(377 * var(--rpx))')
    await cells[0].trigger('click')
    expect(navigate).toHaveBeenCalledWith({ params: cell })
  })
})
