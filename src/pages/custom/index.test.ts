import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { mountFramed } from '@/frame/testing'
import { toast } from '@/frame/toast'
import { mutationNames } from '@/store/mutation-names'
import CustomPage from './index.vue'
import Closed from './closed.vue'

vi.mock('@/frame/toast', async (original) => ({ ...(await original<typeof import('@/frame/toast')>()), toast: vi.fn() }))

let lastQuery: URLSearchParams | null = null
let pageReply: Record<string, unknown> = {}
const server = useMockServer(
  http.get(apiAt('shop/decorate/page'), ({ request }) => {
    lastQuery = new URL(request.url).searchParams
    return HttpResponse.json(pageReply)
  }),
)

const opened: { unmount(): void }[] = []
afterEach(() => {
  vi.mocked(toast).mockClear()
  opened.splice(0).forEach((app) => app.unmount())
  document.body.innerHTML = ''
})

const rows = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`r${i}`, { showName: 1, name: `行${i}` }]))

async function openCustom(reply: Record<string, unknown>, route = '/pages/custom/index?id=2') {
  pageReply = reply
  const framed = await mountFramed(
    { '/pages/custom/index': CustomPage, '/pages/custom/closed': Closed, '/pages/index/index': { name: 'Home', render: () => h('div', 'home') } },
    '/pages/index/index',
  )
  opened.push(framed.app)
  framed.store.commit(mutationNames.setFooterGroup, { footer: { items: [{ text: '好礼', iconUrl: 'gift', linkurl: '/pages/custom/index?id=2' }] } })
  await framed.stack.push(route)
  for (let i = 0; i < 50 && framed.app.find('.qo-loading').exists(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  // The footer and the footer notice follow the first paint.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
  return framed
}

const ok = (page: Record<string, unknown>) => ({ error: 0, message: '', page: { title: '好礼专区', decorateUnits: [{ id: 'title2', params: { title: '送礼好物' } }], ...page } })

describe('custom page', () => {
  it('asks for the page of its route, draws it and mounts the footer after the first load', async () => {
    const { app } = await openCustom(ok({ common: { immersion: 0 } }), '/pages/custom/index?id=2&mchid=9')
    expect(lastQuery?.get('id')).toBe('2')
    expect(lastQuery?.get('mchid')).toBe('9')
    expect(app.text()).toContain('送礼好物')
    expect(app.find('.custom-title').text()).toBe('好礼专区')
    expect(app.find('.custom-back').exists()).toBe(true)
    // A merchant's page takes the merchant's footer, which this shop has none of.
    expect(app.find('.qo-footer').exists()).toBe(false)
  })

  it('gives a back icon to the first header row only, and the transparent header the page colour', async () => {
    const { app } = await openCustom(ok({ common: { immersion: 1, topBgColor: 'transparent', topBgOpacityColor: 'transparent', data: rows(2) } }))
    const drawn = app.findAll('.qo-immersion-row')
    expect(drawn).toHaveLength(2)
    expect(drawn[0].find('.qo-irow-back').exists()).toBe(true)
    expect(drawn[1].find('.qo-irow-back').exists()).toBe(false)
    const header = app.find('.qo-header').element as HTMLElement
    expect(header.style.background).toMatch(/^rgba\(255, ?255, ?255, ?0\)$/)
    expect(app.find('.qo-footer-item.is-active').text()).toBe('好礼')
    expect(app.find('.custom-page').classes()).toContain('isFooter')
  })

  it('keeps the 30 of the header height with one row and the top menu on', async () => {
    const { app, store } = await openCustom(ok({ common: { immersion: 1, topBgColor: '#ffffff', data: rows(1) } }))
    store.commit(mutationNames.setFooterGroup, {
      footer: { items: [{ text: '好礼', linkurl: '/pages/custom/index?id=2' }] },
      topmenu: { items: [{ text: '推荐', linkurl: '/pages/custom/index?id=2' }] },
    })
    await flushPromises()
    expect(app.find('.custom-page').classes()).toContain('topmenu')
    expect(app.find('.qo-header-row').attributes('style')).toContain('height: calc(95 * var(--rpx))')
  })

  it('draws the footer notice below the units only once every unit is drawn, so that no unit pushes it down', async () => {
    pageReply = ok({ decorateUnits: Array.from({ length: 12 }, (_, i) => ({ id: 'title2', key: `t${i}`, params: { title: `标题${i}` } })) })
    const framed = await mountFramed({ '/pages/custom/index': CustomPage, '/pages/index/index': { name: 'Home', render: () => h('div', 'home') } }, '/pages/index/index')
    opened.push(framed.app)
    framed.store.commit(mutationNames.setCopyright, { text: '青禾优选 版权所有' })
    await framed.stack.push('/pages/custom/index?id=2')
    const seen: number[] = []
    await vi.waitFor(() => {
      if (framed.app.find('.qo-copyright').exists()) seen.push(framed.app.findAll('.qo-title2').length)
      expect(seen.length).toBeGreaterThan(0)
    }, { interval: 1 })
    expect(seen[0]).toBe(12)
    const page = framed.app.get('.custom-page').element
    expect(page.querySelector('.qo-tpl + .qo-copyright')).not.toBeNull()
  })

  it.each([
    ['its units', () => HttpResponse.json(ok({ common: { immersion: 0 } })), '.qo-title2'],
    ['the failure state', () => new HttpResponse('down', { status: 500 }), '.qo-page-failure'],
  ])('opens under its loading cover alone and draws the header with the reply, then %s', async (_, answer, content) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(http.get(apiAt('shop/decorate/page'), async () => (await held, answer())))
    const framed = await mountFramed({ '/pages/custom/index': CustomPage, '/pages/index/index': { name: 'Home', render: () => h('div', 'home') } }, '/pages/index/index')
    opened.push(framed.app)
    await framed.stack.push('/pages/custom/index?id=2')
    await flushPromises()
    expect(framed.app.find('.custom-page .qo-loading').exists()).toBe(true)
    expect(framed.app.find('.custom-page .qo-header').exists()).toBe(false)
    expect(framed.app.find('.custom-page .qo-tpl').exists()).toBe(false)
    release()
    await vi.waitFor(() => expect(framed.app.find(content).exists()).toBe(true))
    // The way back stays on the header whatever the reply was.
    expect(framed.app.find('.custom-page .custom-back').exists()).toBe(true)
    expect(framed.app.find('.custom-page .qo-loading').exists()).toBe(false)
  })

  it('drops the loading cover and toasts once for a missing page', async () => {
    const { app } = await openCustom({ error: 1, message: '页面不存在或已删除' }, '/pages/custom/index?id=99')
    expect(app.find('.qo-loading').exists()).toBe(false)
    expect(vi.mocked(toast).mock.calls).toEqual([['页面不存在或已删除']])
  })

  it('never sends an id that is not a plain identifier', async () => {
    await openCustom(ok({}), '/pages/custom/index?id=' + encodeURIComponent('1&type=home'))
    expect(lastQuery?.get('id')).toBe('')
    expect(lastQuery?.get('type')).toBeNull()
  })
})
