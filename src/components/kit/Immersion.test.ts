/*
 * Checks where the Immersion header's back icon leads, what the header passes on or keeps fixed,
 * and which colours the scroll fade gives. The first suite uses a fake navigator that only records
 * its calls. The last suite runs the same back rule through a real router, page stack and App. The
 * navigator is installed by `setBackNavigator` and shared between tests, so the first suite
 * removes it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { createStore } from 'vuex'
import App from '@/App.vue'
import { makeRouter } from '@/platform/router'
import { routedPageStack } from '@/platform/stack-router'
import Immersion from './Immersion.vue'
import { goBackOrHome, setBackNavigator, type BackNavigator } from '@/frame/back-navigator'
import { fadeBackground, fadeTitleColor } from '@/frame/fade-header'

/**
 * A navigator of fixed depth whose two moves only record their calls. `satisfies` checks its shape
 * but keeps the mock types.
 */
function stack(depth: number) {
  const nav = { depth: () => depth, replaceAll: vi.fn((_path: string) => {}), back: vi.fn((_count: number) => {}) }
  return nav satisfies BackNavigator
}

describe('Immersion', () => {
  // An installed navigator outlives its test; without this reset a later test would start with the
  // fake of an earlier one.
  afterEach(() => setBackNavigator(null))

  it.each([
    [0, 'home'],
    [1, 'home'],
    [2, 'back'],
    [5, 'back'],
  ])('back from a stack of %i goes %s', (depth, where) => {
    const nav = stack(depth)
    // At depth 0 or 1 there is no page beneath to return to, so the whole stack is replaced by the
    // home page. From depth 2 on it goes back exactly one page, at 5 as at 2.
    goBackOrHome(nav)
    if (where === 'home') {
      expect(nav.replaceAll).toHaveBeenCalledWith('/pages/index/index')
      expect(nav.back).not.toHaveBeenCalled()
    } else {
      expect(nav.back).toHaveBeenCalledWith(1)
      expect(nav.replaceAll).not.toHaveBeenCalled()
    }
  })

  it('its back icon follows the page stack that the frame installs', async () => {
    const nav = stack(1)
    setBackNavigator(nav)
    const wrapper = mount(Immersion, { props: { title: '登录' } })
    await wrapper.find('.qo-immersion-back').trigger('click')
    expect(nav.replaceAll).toHaveBeenCalledWith('/pages/index/index')
    expect(wrapper.find('.qo-immersion-title').text()).toBe('登录')
  })

  it('passes on the header height unchanged', () => {
    const wrapper = mount(Immersion)
    const reported = wrapper.findComponent({ name: 'QoHeader' }).emitted('getViewHeight')?.[0]
    // Needed for the next check to mean anything: if the inner header had reported nothing, both
    // sides would be undefined and compare as equal.
    expect(reported).toBeDefined()
    expect(wrapper.emitted('getViewHeight')?.[0]).toEqual(reported)
  })

  it('a fixed title colour does not follow the scroll', () => {
    // A scroll of 100 lies inside the fade, where the title rule would give grey 200, so black
    // here shows that the fixed colour wins.
    const wrapper = mount(Immersion, { props: { pageScrollTop: 100, constTitleColor: '#000' } })
    expect(wrapper.find('.qo-immersion-title').attributes('style')).toContain('color: #000')
  })

  // Opacity is scroll / 286 and the title grey is 300 − scroll, both clamped: 143 gives 0.5 and
  // 157, 286 gives 1 and 14. At 2000 the grey would be −1700 and stops at 0; at −40 it would be
  // 340 and stops at 255. A text that is no number counts as scroll 0.
  it.each([
    [0, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'],
    [143, 'rgba(255, 255, 255, 0.5)', 'rgb(157, 157, 157)'],
    [286, 'rgba(255, 255, 255, 1)', 'rgb(14, 14, 14)'],
    [2000, 'rgba(255, 255, 255, 1)', 'rgb(0, 0, 0)'],
    [-40, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'],
    ['x', 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'],
  ])('the fade at scroll %j stays valid colours', (top, background, title) => {
    expect(fadeBackground(top)).toBe(background)
    expect(fadeTitleColor(top)).toBe(title)
  })
})

describe('Immersion on the app page stack', () => {
  const page = (name: string) => defineComponent({ name, render: () => h('div', { class: name }) })
  const routes = [
    { path: '/pages/index/index', component: page('home') },
    { path: '/pages/account/login', component: page('login') },
    { path: '/pages/member/index', component: page('member') },
  ]

  it('goes home from a page opened on its own and back one page from a pushed page', async () => {
    const router = makeRouter({ history: createMemoryHistory(), routes })
    const stack = routedPageStack(router)
    const app = mount(App, { global: { plugins: [router, stack, createStore({ state: { storeStyle: '' } })] }, attachTo: document.body })
    await router.isReady()
    // Leaves the login page alone on the stack, as if it had been opened directly, so there is
    // nothing to go back to.
    await stack.replaceAll('/pages/account/login')
    await flushPromises()
    expect(stack.stackLength()).toBe(1)

    // Mounted beside the app, not inside one of its pages, so the same header survives the page
    // changes and serves both halves of the test.
    const header = mount(Immersion, { props: { title: '登录' }, global: { plugins: [router] } })
    await header.find('.qo-immersion-back').trigger('click')
    await flushPromises()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/index/index'])

    await stack.replaceAll('/pages/account/login')
    // The pushed page makes the depth 2, so the same icon now returns to the login page and not to
    // the home page.
    await stack.push('/pages/member/index')
    await flushPromises()
    expect(stack.stackLength()).toBe(2)
    await header.find('.qo-immersion-back').trigger('click')
    await flushPromises()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/pages/account/login'])
    header.unmount()
    app.unmount()
  })
})
