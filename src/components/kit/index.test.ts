/*
 * Checks the global registration of the kit with pages whose templates are compiled at run time,
 * so that they find components only through `installKit`. Components of the first screen must be
 * drawn right after mounting, lazy ones after `loaded`, and the login modal only once the store
 * asks for it. The remaining tests compare the list of lazy names with the table they load from,
 * and follow a page link through a page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { installKit, kitComponents, LAZY_KIT_PARTS } from './index'
import { kitParts } from './kit-parts'
import { mountFramed } from '@/frame/testing'

/** Lets the global components that load on demand arrive and draw. */
async function loaded(): Promise<void> {
  // A lazy part needs two imports in a row, the table of parts and then the component, so all
  // pending imports must settle before the promises that draw the result are flushed.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('installKit', () => {
  it('serves the spellings that templates use for the global components', async () => {
    // Vue looks a tag up as written, then camelised, then capitalised: `loading-more` becomes
    // `loadingMore` and then `LoadingMore`, the registered name. That is why one registration
    // serves all these spellings.
    const Page = defineComponent({
      template: `<div>
        <loading-more status="noMore" />
        <qoToast ref="qotoast" />
        <detailTitle title="标题" />
        <LoadMore :count="0" none-slogan="暂无订单" />
        <QoButton>保存</QoButton>
      </div>`,
    })
    const wrapper = mount(Page, { global: { plugins: [{ install: installKit }] } })
    await loaded()
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.text()).toContain('标题')
    expect(wrapper.text()).toContain('暂无订单')
    expect(wrapper.find('button.qo-button').text()).toBe('保存')
    expect(wrapper.findComponent({ name: 'QoToast' }).exists()).toBe(true)
  })

  it.each([
    ['the loading cover', '<QoLoading show />', '.qo-loading'],
    ['the header', '<QoHeader>标题</QoHeader>', '.qo-header'],
  ])('draws %s at once: it is on the first screen', (_name, template, selector) => {
    const Page = defineComponent({ template })
    const wrapper = mount(Page, { global: { plugins: [{ install: installKit }] } })
    // There is deliberately no wait for `loaded` here: a lazily registered component would not be
    // drawn yet.
    expect(wrapper.find(selector).exists()).toBe(true)
  })

  it('mounts the login modal only once a login is asked for, and hears its login', async () => {
    const store = makeStore()
    const onLogin = vi.fn()
    const Page = defineComponent({ methods: { onLogin }, template: '<LoginModal @on-login="onLogin" />' })
    const wrapper = mount(Page, { global: { plugins: [store, { install: installKit }] } })
    await loaded()
    // The lazy wrapper is already mounted but is named `LazyLoginModal`, so this looks for the
    // real modal only.
    expect(wrapper.findComponent({ name: 'LoginModal' }).exists()).toBe(false)

    store.commit(mutationNames.setLoginModal, true)
    await loaded()
    const modal = wrapper.findComponent({ name: 'LoginModal' })
    expect(modal.find('.login-modal').exists()).toBe(true)
    // The page's listener was put on the wrapper, which hands its attributes on; the call shows
    // that it reached the real modal.
    modal.vm.$emit('on-login')
    expect(onLogin).toHaveBeenCalledTimes(1)

    // Closed, it stays mounted (hidden) so that it can drop what was typed.
    store.commit(mutationNames.setLoginModal, false)
    await flushPromises()
    expect(wrapper.findComponent({ name: 'LoginModal' }).exists()).toBe(true)
    expect(wrapper.find('.login-modal').exists()).toBe(false)
  })

  it('registers every kit part, each under its own name, loaded from the table of parts', async () => {
    // The type of the list rejects names that the table lacks, but not a table entry missing from
    // the list; this comparison catches both. Sorting copies makes the order irrelevant.
    expect([...LAZY_KIT_PARTS].sort()).toEqual(Object.keys(kitParts).sort())
    for (const name of LAZY_KIT_PARTS) expect(kitComponents[name]).toBeDefined()
    // Loads every part and pairs its key with the component's own `name`. A different name would
    // point to an entry that imports the wrong component; a part without a name is let through.
    // The local `loaded` hides the helper of that name in this test.
    const loaded = await Promise.all(LAZY_KIT_PARTS.map(async (name) => [name, ((await kitParts[name]()).default as { name?: string }).name]))
    expect(loaded.filter(([name, own]) => own !== undefined && own !== name)).toEqual([])
  })

  it('draws the page link navigator of a template, and a tap opens its page', async () => {
    const Page = defineComponent({ template: '<navigator url="/pages/goods/detail/index?goods_id=8">详情</navigator>' })
    const Detail = defineComponent({ render: () => h('p') })
    const { app, stack } = await mountFramed({ '/pages/member/index': Page, '/pages/goods/detail/index': Detail }, '/pages/member/index', [{ install: installKit }])
    await loaded()
    const link = app.find('a.qo-navigator')
    expect(link.attributes('href')).toBe('/pages/goods/detail/index?goods_id=8')
    await link.trigger('click')
    await flushPromises()
    // The tap adds a page on top of the first one instead of replacing it. The `path` of an entry
    // leaves out the query, so goods_id=8 does not show here.
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/member/index', '/pages/goods/detail/index'])
    app.unmount()
  })
})
