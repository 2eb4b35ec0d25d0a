// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { demoReply } from '@/test/demo'
import { makeStore } from '@/store'
import { util } from '@/util'
import { mutationNames } from '@/store/mutation-names'
import DetailPage from './index.vue'

/**
 * Filled by the mocked toast module below. Vitest hoists `vi.mock` above this line, which works
 * because the factory only touches the array inside the two functions, when a toast is raised.
 */
const toasts: string[] = []
vi.mock('@/frame/toast', () => ({
  toast: (message: string) => void toasts.push(message),
  toastAndBack: async (message: string) => void toasts.push(message),
}))

const server = useMockServer()

/** The demo's reply for goods 1, with `goods` fields and reply fields changed. */
async function detailReply(goods: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  // The merge is shallow: `goods` overrides single goods fields, while `fields` is spread last and
  // replaces whole top-level entries of the reply.
  const reply = await demoReply('GET shop/goods/detail', { goods_id: 1 })
  return { ...reply, goods: { ...(reply.goods as object), ...goods }, ...fields }
}

function answer(reply: unknown) {
  // The first matching handler wins, so the detail route has to stand before the catch-all.
  // Handlers added by a later call go ahead of these, which lets a test change the answer midway.
  server.use(
    http.get(apiAt('shop/goods/detail'), () => (reply instanceof Response ? reply : HttpResponse.json(reply as object))),
    http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
  )
}

/**
 * Mounts the page with a fresh store and a stubbed router, then calls `onLoad` by hand with the
 * route query, and flushes promises so that tests can look at the page straight away.
 */
async function open(goodsId = '1') {
  // Emptied per mount, so that a count of toasts covers this page alone.
  toasts.length = 0
  const push = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(DetailPage, {
    global: { plugins: [makeStore()], mocks: { $Router: { push, replace: push, back: push } }, stubs: { GoodsPicker: true, VideoPlayerPop: true } },
  })
  ;(wrapper.vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad({ goods_id: goodsId })
  await flushPromises()
  return wrapper
}

describe('goods detail page', () => {
  // The rows give the flag both as a number and as a text, and an empty text must fall back to the
  // page's own wording.
  it.each([
    ['withdrawn goods with its own words', { goods_hide: 1, goods_hide_text: '商品已被下架' }, '商品已被下架'],
    ['withdrawn goods without words', { goods_hide: '1', goods_hide_text: '' }, '该商品已下架'],
    ['ended activity', { activity_hide: 1, activity_hide_text: '' }, '该活动已结束'],
  ])('a %s shows only its notice and the way home', async (_name, fields, words) => {
    answer(await detailReply({}, fields))
    const wrapper = await open()
    expect(wrapper.find('.detail-hidden-text').text()).toBe(words)
    expect(wrapper.find('.detail-foot').exists()).toBe(false)
    expect(wrapper.find('.detail-title').exists()).toBe(false)
  })

  it('refuses an id that is not a number without asking the back end', async () => {
    const asked = vi.fn()
    // The comma expression records the request before answering it, so any call shows up in
    // `asked`.
    server.use(http.get(apiAt('shop/goods/detail'), () => (asked(), HttpResponse.json({ error: 0, message: '' }))))
    // The id begins with a digit, so a lenient parse such as `parseInt` would read it as 1 and
    // send the request. The whole text has to be checked.
    const wrapper = await open('1 OR 1=1')
    expect(asked).not.toHaveBeenCalled()
    expect(wrapper.find('.detail-hidden-text').text()).toBe('商品不存在')
  })

  it('keeps the page after a lost connection and draws the goods on retry', async () => {
    // This fails the request at network level, without any HTTP status or body.
    answer(HttpResponse.error())
    const wrapper = await open()
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
    expect(toasts).toHaveLength(1)
    const retry = wrapper.find('.qo-page-failure-retry')
    expect(retry.text()).toBe('重新加载')
    // The new answer must be in place before the click, because the retry sends its request at
    // once.
    answer(await detailReply({ title: '云南高山冰糖心苹果' }))
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.find('.detail-title').text()).toBe('云南高山冰糖心苹果')
  })

  it('draws the option picker only once a buying button opens it, and keeps it drawn after', async () => {
    answer(await detailReply({ title: '云南高山冰糖心苹果' }))
    const wrapper = await open()
    expect(wrapper.findComponent({ name: 'GoodsPicker' }).exists()).toBe(false)
    await wrapper.find('.detail-foot-btn.is-cart').trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'GoodsPicker' }).exists()).toBe(true))
    ;(wrapper.vm as unknown as { pickerShow: boolean }).pickerShow = false
    // The picker was closed through the page's own state. After the re-render it must still be
    // mounted: closing hides it and does not remove it.
    await flushPromises()
    expect(wrapper.findComponent({ name: 'GoodsPicker' }).exists()).toBe(true)
  })

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [120, '99+'],
  ])('the cart button marks %s lines in the cart as %s', async (count, mark) => {
    answer(await detailReply())
    const wrapper = await open()
    // Committed after mounting, so the badge has to follow the store and not just its value at
    // load.
    wrapper.vm.$store.commit(mutationNames.CARTNUM, count)
    await flushPromises()
    const badge = wrapper.find('.detail-cart .goods-icon-badge')
    // A missing badge becomes null, which lets the row for 0 share this assertion with the rows
    // that expect a text.
    expect(badge.exists() ? badge.text() : null).toBe(mark)
  })

  it('a sold-out goods offers no buying', async () => {
    // Both figures are zeroed, since either one left out would keep the demo's value.
    answer(await detailReply({ stock: 0, total: 0 }))
    const wrapper = await open()
    expect(wrapper.find('.detail-foot-btn.is-off').text()).toBe('已售罄')
    expect(wrapper.find('.detail-foot-btn.is-cart').exists()).toBe(false)
  })

  it('draws the description without scripts or handlers and the parameters as text', async () => {
    // Waited for before mounting, so that the check of the drawn description does not race the
    // rich-text setup.
    await util.method.richTextReady()
    answer(
      await detailReply({
        content: '<p>产地直发</p><img src="x.png" onerror="window.hacked=1"><script>window.hacked=1</script><a href="javascript:alert(1)">看</a>',
        params: [{ title: '产地', value: '<b>云南</b>' }, { title: '', value: '无名' }, null],
      }),
    )
    const wrapper = await open()
    await flushPromises()
    const html = wrapper.find('.detail-content').html()
    expect(html).toContain('产地直发')
    expect(html).not.toMatch(/<script|onerror|javascript:/)
    // Of the three parameters only the first survives: the one with an empty title and the null
    // entry are dropped. Seeing the tags in the row's text proves they were escaped; parsed as
    // markup, the row would read 产地云南.
    expect(wrapper.findAll('.detail-params-row').map((row) => row.text())).toEqual(['产地<b>云南</b>'])
  })

  it('its share entry loads the share sheet on the first tap and opens it', async () => {
    // A positive commission gives `detailExtrasOf` a non-empty `shareReward`.
    answer(await detailReply({}, { share: { commission: '1.00' } }))
    const wrapper = await open()
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
    await wrapper.find('.detail-share').trigger('click')
    // The sheet's code is fetched on the tap: give a busy machine time to load it.
    await vi.waitFor(async () => {
      // Runs again on every attempt: a failed expectation makes `waitFor` call the function once
      // more, and pending promises must settle before each look.
      await flushPromises()
      expect(wrapper.find('.share-sheet').exists()).toBe(true)
    }, { timeout: 10000 })
    expect(wrapper.find('[data-entry="friends"]').text()).toBe('微信好友')
    expect(toasts).not.toContain('该功能暂未开放')
  })
})
