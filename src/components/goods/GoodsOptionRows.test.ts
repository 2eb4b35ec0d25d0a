/*
 * Checks how `GoodsOptionRows` draws the values of each dimension and answers a tap. The component
 * holds no choice of its own here: it gets `chosen` as a prop and emits the whole next choice, or
 * may show a toast when the value is blocked. Toasts are caught in an array that `rows` empties
 * before each mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsOptionRows from './GoodsOptionRows.vue'
import type { GoodsOption } from './goods-record'
import type { Chosen } from './picker-options'

const toasts: string[] = []
// `vi.mock` is hoisted above the imports, so `toasts` may be touched just inside the returned
// function, which runs after the array exists.
vi.mock('@/frame/toast', () => ({ toast: (message: string) => void toasts.push(message) }))

// White comes in S and M, black only in M, and black M is sold out: black holds no stock at all.
const dimensions = [
  { id: 1, title: '颜色', items: [{ id: 11, title: '白色' }, { id: 12, title: '黑色' }] },
  { id: 2, title: '尺码', items: [{ id: 21, title: 'S' }, { id: 22, title: 'M' }] },
]
/**
 * `specs` joins one item id per dimension: '11_21' is 白色 with S. Item 12 occurs just in option 103
 * with stock 0, so 黑色 is blocked even before anything is chosen.
 */
const options: GoodsOption[] = [
  { id: 101, title: '白色 S', specs: '11_21', stock: 3, price: '10.00' },
  { id: 102, title: '白色 M', specs: '11_22', stock: 1, price: '10.00' },
  { id: 103, title: '黑色 M', specs: '12_22', stock: 0, price: '10.00' },
]

function rows(chosen: Chosen, props: Record<string, unknown> = {}) {
  toasts.length = 0
  const wrapper = mount(GoodsOptionRows, { props: { dimensions, options, chosen, prefix: 'shop-picker', ...props } })
  const value = (title: string) => wrapper.findAll('.shop-picker-value').find((button) => button.text() === title)!
  // Gives undefined, not an empty array, when nothing was emitted; the refused taps below expect
  // that.
  const chosenNext = () => wrapper.emitted('update:chosen')?.map(([next]) => next)
  return { wrapper, value, chosenNext }
}

describe('GoodsOptionRows', () => {
  it('draws a titled row per dimension with the classes of its picker, the chosen value pressed', () => {
    const { wrapper, value } = rows({ 1: '11' })
    expect(wrapper.findAll('.shop-picker-dimension-title').map((title) => title.text())).toEqual(['颜色', '尺码'])
    expect(value('白色').classes()).toContain('is-active')
    expect(value('白色').attributes('aria-pressed')).toBe('true')
    expect(value('黑色').classes()).toContain('is-disabled')
  })

  it.each([
    ['chooses a value that an option with stock holds', { 1: '11' }, 'S', {}, [{ 1: '11', 2: '21' }], []],
    ['lets a chosen value go on a second tap', { 1: '11', 2: '21' }, 'S', {}, [{ 1: '11' }], []],
    ['says the sold-out text for a value no option with stock holds', {}, '黑色', { soldOutText: '该规格已售罄' }, undefined, ['该规格已售罄']],
    ['says nothing without a sold-out text', {}, '黑色', {}, undefined, []],
  ])('%s', async (_name, chosen: Chosen, tapped, props, emitted, said) => {
    const { value, chosenNext } = rows(chosen, props)
    await value(tapped).trigger('click')
    // With {1: '11'} chosen, a tap on S adds 2: '21'; tapping S again removes key 2 altogether
    // instead of leaving it empty.
    expect(chosenNext()).toEqual(emitted)
    expect(toasts).toEqual(said)
  })

  it('with blockedDisabled makes only the values that cannot be chosen untappable', () => {
    const { value } = rows({}, { blockedDisabled: true })
    // A present `disabled` attribute reads as an empty text, so the check is for defined, not for
    // true.
    expect(value('黑色').attributes('disabled')).toBeDefined()
    expect(value('白色').attributes('disabled')).toBeUndefined()
  })
})
