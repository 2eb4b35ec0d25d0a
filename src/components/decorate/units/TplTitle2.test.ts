/*
 * Mounts the title unit through `mountUnit` and checks how `titleStyle` decides its structure:
 * side pictures, the place of the more link, and the subtitle. The tests share one `params`
 * object, while the display switches arrive in `style`, so a test turns a part on by adding to
 * `style`. The last test follows a click through to the `navigate` spy that `mountUnit` returns
 * beside the wrapper.
 */
import { describe, expect, it } from 'vitest'
import TplTitle2 from './TplTitle2.vue'
import { mountUnit } from '../test-helpers'

const params = { title: '为你推荐', subtitle: '每日精选', remarktitle: '查看更多', linkurl: '/pages/goods/list/index' }
/**
 * Both switches on, so the table below shows what each style itself leaves out: title4 draws no
 * subtitle even with `showSubtitle` set.
 */
const all = { showRemark: 1, showSubtitle: 1 }

describe('TplTitle2', () => {
  it('title4 has its bubble left of the text and the mirrored bubble behind it, none to the right', () => {
    const { wrapper } = mountUnit(TplTitle2, { id: 'title2', style: { titleStyle: 'title4' }, params })
    const block = wrapper.get('.qo-title2-block')
    const pictures = block.findAll('img.qo-title2-pic')
    expect(pictures).toHaveLength(1)
    expect(block.element.firstElementChild).toBe(pictures[0].element)
    expect(block.classes()).toContain('is-mirrored-centre')
    // The mirrored bubble is a background passed in a custom property, not an `img`, which is why
    // the picture count above stays at one.
    expect(block.attributes('style')).toContain('--qo-title2-centre: url(')
    expect(block.attributes('style')).toContain('bubble')
  })

  it.each([['title1'], ['title2'], ['title3']])('%s fits its side pictures by width', (titleStyle) => {
    const { wrapper } = mountUnit(TplTitle2, { id: 'title2', style: { titleStyle }, params })
    // Anchored at both ends: the width must be the whole inline style, so a height added beside it
    // would fail.
    for (const picture of wrapper.findAll('img.qo-title2-pic')) expect(picture.attributes('style')).toMatch(/^width: calc\(\d+ \* var\(--rpx\)\);$/)
  })

  it.each([
    ['title1', 2, false, true, 2],
    ['title2', 2, false, true, 2],
    ['title3', 0, true, true, 2],
    ['title4', 0, false, false, 1],
    ['title5', 0, false, true, 0],
  ])('%s: %i inline more parts, edge more %s, subtitle %s, %i pictures', (titleStyle, inline, edge, subtitle, pictures) => {
    const { wrapper } = mountUnit(TplTitle2, { id: 'title2', style: { titleStyle, ...all }, params })
    expect(wrapper.get('.qo-title2').classes()).toEqual(expect.arrayContaining(['qo-title2', 'flex', titleStyle]))
    // Inline more parts are counted inside the title line, the edge one by its own class. With
    // title1 the two inline parts include a ghost copy, as the click test below shows.
    expect(wrapper.findAll('.qo-title2-line .qo-title2-more')).toHaveLength(inline)
    expect(wrapper.find('.qo-title2-more.is-edge').exists()).toBe(edge)
    expect(wrapper.find('.qo-title2-sub').exists()).toBe(subtitle)
    expect(wrapper.findAll('img.qo-title2-pic')).toHaveLength(pictures)
  })

  it('keeps the subtitle line of title3 without showSubtitle, invisible', () => {
    const { wrapper } = mountUnit(TplTitle2, { id: 'title2', style: { titleStyle: 'title3' }, params })
    // Without `showSubtitle` the line is still in the DOM and is marked hidden, so code that looks
    // for the element must not take its presence for visibility.
    expect(wrapper.get('.qo-title2-sub').classes()).toContain('is-hidden')
    expect(wrapper.get('.qo-title2-block').classes()).toContain('is-left')
  })

  it('draws the title in its font size as rpx, colour, bold and italic', () => {
    const { wrapper } = mountUnit(TplTitle2, {
      id: 'title2',
      style: { titleStyle: 'title1', titleFontSize: '30', titleColor: '#ff0000', isBold: 1, isItalic: '0', subtitleFontSize: 22 },
      params,
    })
    const style = wrapper.get('.qo-title2-text').attributes('style')
    expect(style).toContain('font-size: calc(30 * var(--rpx))')
    // Switches come as numbers or texts: `isBold: 1` gives bold, while `isItalic: '0'` must give
    // normal although a non-empty string is truthy in JavaScript.
    expect(style).toContain('color: #ff0000')
    expect(style).toContain('font-weight: bold')
    expect(style).toContain('font-style: normal')
  })

  it('follows the unit’s own params from the more link, not the ghost copy', async () => {
    const item = { id: 'title2', style: { titleStyle: 'title1', showRemark: true }, params }
    const { wrapper, navigate } = mountUnit(TplTitle2, item)
    // The ghost is clicked first, while the spy is still untouched; after the real click the "not
    // called" check could no longer tell the two apart.
    await wrapper.get('.qo-title2-more.is-ghost').trigger('click')
    expect(navigate).not.toHaveBeenCalled()
    await wrapper.get('.qo-title2-more:not(.is-ghost)').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ params })
    expect(wrapper.get('.qo-title2-more:not(.is-ghost)').text()).toBe('查看更多')
  })
})
