/*
 * Checks that the collection entry follows the shop settings in the store, and that once shown it
 * stays for the life of the component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeStore, mutationNames } from '@/store'
import GoodsCollect from './GoodsCollect.vue'

function mountWith(settings: unknown) {
  const store = makeStore()
  // The cast lets malformed settings such as `goods: null` past the type check.
  store.commit(mutationNames.setShopSettings, settings as never)
  const wrapper = mount(GoodsCollect, { props: { goodsId: 1 }, global: { plugins: [store] } })
  return { wrapper, store }
}

describe('GoodsCollect', () => {
  // The text '0' is truthy in JavaScript, so a bare truth test on the setting would wrongly show
  // the entry.
  it.each([
    [{ goods: { open_collection: 1 } }, true],
    [{ goods: { open_collection: '1' } }, true],
    [{ goods: { open_collection: '0' } }, false],
    [{ goods: { open_collection: 0 } }, false],
    [{ goods: {} }, false],
    [{ goods: null }, false],
    [{}, false],
  ])('with shop settings %j shows the collection entry: %s', (settings, shown) => {
    expect(mountWith(settings).wrapper.find('.goods-collect').exists()).toBe(shown)
  })

  it('turns on when the settings arrive later and stays on when they change back', async () => {
    const { wrapper, store } = mountWith({})
    expect(wrapper.find('.goods-collect').exists()).toBe(false)
    store.commit(mutationNames.setShopSettings, { goods: { open_collection: '1' } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.goods-collect').exists()).toBe(true)
    store.commit(mutationNames.setShopSettings, { goods: { open_collection: 0 } })
    // Waits for a render, so that an entry reacting to the 0 would be gone by the check.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.goods-collect').exists()).toBe(true)
  })
})
