/*
 * Checks the page shown in place of a shop that cannot be entered: which card and buttons each
 * error code brings, and where its refresh button leads. Each test puts a code and the shop's
 * texts into the store, opens the page on top of a home page and reads the card or clicks a
 * button. The refresh tests replace the settings reply first, since that reply decides whether the
 * page is left.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { mountFramed } from '@/frame/testing'
import { mutationNames } from '@/store/mutation-names'
import Closed from './closed.vue'

const server = useMockServer()

async function mountClosed(code: unknown, info: Record<string, unknown> = {}, query = '') {
  const framed = await mountFramed(
    { '/pages/custom/closed': Closed, '/pages/index/index': { name: 'Home', render: () => h('div', 'home') } },
    '/pages/index/index',
  )
  // Code and texts go into the store before the push, so the page finds them when it first
  // renders. The cast lets cases pass codes of other types, such as '10005' or an empty string.
  framed.store.commit(mutationNames.setErrorCode, code as never)
  framed.store.commit(mutationNames.setShopClosedInfo, info)
  await framed.stack.push(`/pages/custom/closed${query}`)
  await flushPromises()
  const wrapper = framed.app.findComponent(Closed)
  // A function, because the stack changes after a click; an entry read once would remain the
  // closed page's.
  const route = () => framed.stack.entries[framed.stack.entries.length - 1]
  return { store: framed.store, route, wrapper, app: framed.app }
}

const buttons = (wrapper: Awaited<ReturnType<typeof mountClosed>>['wrapper']) => wrapper.findAll('button').map((b) => b.text())

describe('closed-shop page', () => {
  // The code may be a number or a numeric string. In these cases 10005 and 10006 alone bring the
  // closed card, 10011 adds the button to the main shop, and 10020, 0 and an empty code add the
  // notice.
  it.each([
    [10005, 'closed', [], false],
    [10006, 'closed', [], false],
    ['10005', 'closed', [], false],
    [10010, 'error', [], false],
    [10011, 'error', ['进入主商城'], false],
    [10020, 'error', [], true],
    [0, 'error', [], true],
    ['', 'error', [], true],
  ])('code %j shows the %s card, extra buttons %j, close notice %s', async (code, card, extra, notice) => {
    const { wrapper } = await mountClosed(code, { closed_text: '店铺休息中', error_text: '商城维护中' })
    expect(wrapper.find('.closed-box').exists()).toBe(card === 'closed')
    expect(wrapper.find('.error-card').exists()).toBe(card === 'error')
    expect(buttons(wrapper).filter((b) => b.includes('点击刷新'))).toHaveLength(1)
    expect(buttons(wrapper).filter((b) => b === '进入主商城')).toEqual(extra)
    expect(wrapper.text().includes('温馨提示')).toBe(notice)
  })

  it('shows the closed card in order: name, picture, notice, hours, refresh', async () => {
    const { wrapper } = await mountClosed(10005, {
      closed_mch_name: '青禾优选',
      closed_text: '本店休息中，明天见',
      start_time: '08:00',
      end_time: '22:00',
    })
    const box = wrapper.find('.closed-box')
    // Positions among the children prove the order, which a text search could not.
    expect(box.element.children[0].textContent).toBe('青禾优选')
    expect(box.element.children[1].tagName).toBe('IMG')
    expect(box.text()).toContain('本店休息中，明天见')
    expect(box.find('.closed-hours').text()).toBe('营业时间：08:00-22:00')
  })

  // The hours need both ends, so one empty or missing end drops the whole line. With no name
  // drawn, the picture moves up to be the first child.
  it.each([
    ['end time empty', { closed_mch_name: '', start_time: '08:00', end_time: '' }],
    ['start time missing', { end_time: '22:00' }],
  ])('draws no opening hours when the %s, and starts with the picture without a name', async (_case, info) => {
    const { wrapper } = await mountClosed(10006, info)
    expect(wrapper.find('.closed-hours').exists()).toBe(false)
    expect(wrapper.find('.closed-box').element.children[0].tagName).toBe('IMG')
  })

  it('goes back to the refused page once the shop answers again, and clears the closed state', async () => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 0, message: '', settings: { name: '青禾' } })))
    // Encoding keeps the inner "?" and "=" inside the one `redirect` value, so `agentshop_id`
    // comes back as part of the target's own query.
    const { store, route, wrapper } = await mountClosed(10005, { closed_text: '休息' }, '?redirect=' + encodeURIComponent('/pages/index/index?agentshop_id=3'))
    await wrapper.find('.closed-btn').trigger('click')
    await flushPromises()
    expect(route().path).toBe('/pages/index/index')
    expect(route().query).toEqual({ agentshop_id: '3' })
    expect(store.state.errorCode).toBe(0)
    expect(store.state.shopName).toBe('青禾')
  })

  // An absolute address, one without a scheme and an unknown local path all end on the home page
  // with an empty query.
  it.each([['https://evil.test/'], ['//evil.test/x'], ['/pages/no/such']])('never follows a redirect to %s', async (redirect) => {
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 0, message: '' })))
    const { route, wrapper } = await mountClosed(10010, {}, '?redirect=' + encodeURIComponent(redirect))
    await wrapper.find('.error-btn').trigger('click')
    await flushPromises()
    expect(route().path).toBe('/pages/index/index')
    expect(route().query).toEqual({})
  })

  it('stays on the page while the shop is still closed', async () => {
    // The settings reply still carries a closed code, so the click must leave the route as it is.
    server.use(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 10005, message: '店铺休息中' })))
    const { route, wrapper } = await mountClosed(10005)
    await wrapper.find('.closed-btn').trigger('click')
    await flushPromises()
    expect(route().path).toBe('/pages/custom/closed')
  })

  it('"进入主商城" leads to the home page', async () => {
    const { route, wrapper } = await mountClosed(10011)
    // Found by its text, because the refresh button is on the page too.
    await wrapper.findAll('button').find((b) => b.text() === '进入主商城')!.trigger('click')
    await flushPromises()
    expect(route().path).toBe('/pages/index/index')
  })
})
