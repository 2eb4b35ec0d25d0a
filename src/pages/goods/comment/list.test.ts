/*
 * Runs the review list page against the demo back end and checks paging, tabs, tags and the hotel
 * variant, then mounts single list items with hand-made records. `open` installs a demo API, calls
 * `onLoad` with the query under test and waits for the first page. Later steps go through
 * `onReachBottom` or a click, each followed by a flush before the page is read again. The item
 * tests need no server reply, since the record is passed as a prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler } from '@/test/demo'
import { makeStore } from '@/store'
import ListPage from './list.vue'
import CommentListItem from './CommentListItem.vue'

const server = useMockServer()

async function open(query: Record<string, string>) {
  server.use(demoHandler(await createDemoApi()))
  const push = vi.fn(() => Promise.resolve())
  const wrapper = mount(ListPage, { global: { plugins: [makeStore()], mocks: { $Router: { push, replace: push } } } })
  const vm = wrapper.vm as unknown as { onReachBottom(): void; onLoad(q: Record<string, string>): void }
  vm.onLoad(query)
  await flushPromises()
  return { wrapper, push, vm }
}

describe('review list page', () => {
  it('lists a goods page by page and reloads for the chosen tab', async () => {
    const { wrapper, vm } = await open({ goods_id: '1' })
    // The demo goods has 12 reviews: the first page brings 10, and reaching the bottom adds the
    // remaining 2 below them.
    expect(wrapper.findAllComponents(CommentListItem)).toHaveLength(10)
    expect(wrapper.text()).toContain('评价(12)')
    vm.onReachBottom()
    await flushPromises()
    expect(wrapper.findAllComponents(CommentListItem)).toHaveLength(12)
    // The tab is found by the start of its label, so a count behind the name does not matter.
    const bad = wrapper.findAll('.tab').find((tab) => tab.text().startsWith('差评'))!
    await bad.trigger('click')
    await flushPromises()
    const items = wrapper.findAllComponents(CommentListItem)
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((item) => Number((item.props('item') as { level: number }).level) <= 2)).toBe(true)
    // The head still counts every review of the goods.
    expect(wrapper.text()).toContain('评价(12)')
  })

  it('filters by a tag within the tab that stays marked as chosen', async () => {
    const asked: URLSearchParams[] = []
    // Keeps the query of each list request, because the filter sent to the back end cannot be read
    // from the page.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('comment/list')) asked.push(new URL(request.url).searchParams)
    })
    const { wrapper } = await open({ goods_id: '1' })
    // Tags share the `tab` class and are excluded here. The lookup runs afresh on each call, so it
    // sees the classes after the latest redraw.
    const tabNamed = (name: string) => wrapper.findAll('.tab:not(.is-tag)').find((tab) => tab.text().startsWith(name))!
    await tabNamed('好评').trigger('click')
    await flushPromises()
    const tag = wrapper.findAll('.tab.is-tag')[0]
    await tag.trigger('click')
    await flushPromises()
    expect(tabNamed('好评').classes()).toContain('is-active')
    expect(wrapper.find('.tab.is-tag').classes()).toContain('is-active')
    const last = asked[asked.length - 1]
    // The label ends with a count that is not part of the filter: a label of the form `name(3)` is
    // sent as `name`.
    expect([last.get('type'), last.get('tag')]).toEqual(['good', tag.text().replace(/\(\d+\)$/, '')])
    // Tapping the tag again lets it go and keeps the tab.
    await wrapper.findAll('.tab.is-tag')[0].trigger('click')
    await flushPromises()
    // `get` returns null when the parameter is absent, so the released tag is left out of the
    // request, not sent empty.
    expect(asked[asked.length - 1].get('tag')).toBeNull()
    expect(tabNamed('好评').classes()).toContain('is-active')
    // The server is shared by the file, so the listener would go on recording requests of the
    // tests that follow.
    server.events.removeAllListeners()
  })

  it('draws every item of a hotel list with source "hotel"', async () => {
    const { wrapper } = await open({ hotel_id: '1' })
    const items = wrapper.findAllComponents(CommentListItem)
    expect(items).toHaveLength(3)
    expect(items.every((item) => item.props('source') === 'hotel')).toBe(true)
    expect(wrapper.find('[data-test=room]').text()).toContain('入住房型')
  })

  it('shows the empty state for a goods without reviews', async () => {
    const { wrapper } = await open({ goods_id: '44' })
    expect(wrapper.text()).toContain('暂无评价')
  })
})

describe('review list item', () => {
  const mountItem = (item: Record<string, unknown>) => mount(CommentListItem, { props: { item }, global: { plugins: [makeStore()] } })

  it('draws markup a member typed as plain text', () => {
    const wrapper = mountItem({ id: 1, content: '<img src=x onerror="alert(1)"><b>好</b>', reply_content: '<script>x</script>' })
    // The text equals the markup character for character, which is possible only if it was
    // escaped. The checks below confirm that no element was made from it.
    expect(wrapper.find('.content').text()).toBe('<img src=x onerror="alert(1)"><b>好</b>')
    expect(wrapper.find('.content img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it.each([
    ['no reply and no follow-up', {}, []],
    ['a reply', { reply_content: '谢谢' }, ['店主回复: 谢谢']],
    ['follow-up pictures only', { append_images: ['comment/photo-1.webp'] }, ['购买后追评']],
  ])('with %s draws only what has content', (_name, fields, texts) => {
    const wrapper = mountItem({ id: 1, content: '好', ...fields })
    // Both phrases are checked for each row, so a block that should be missing counts too. For the
    // pictures-only row, `购买后追评` must appear and `店主回复` must not.
    for (const text of ['店主回复', '购买后追评']) {
      expect(wrapper.text().includes(text)).toBe(texts.some((t) => t.includes(text)))
    }
  })

  it('survives a record with mistyped fields', () => {
    // The comma-joined text has to be split into two pictures, and the numeric nickname has to be
    // drawn as the text `3`.
    const wrapper = mountItem({ id: null, level: 'x', images: 'a.png,b.png', nickname: 3, content: undefined })
    expect(wrapper.findAll('.picture')).toHaveLength(2)
    expect(wrapper.find('.nickname').text()).toBe('3')
  })
})
