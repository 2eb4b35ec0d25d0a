/*
 * Checks the bad-reply table against the request client and a mock server, then runs a small page
 * through it. The first group looks at the variants made from one good reply and at how
 * forEachBadReply() serves them, limits the client and reports failures. The second mounts a
 * component once per variant and expects a usable page each time.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { MAX_REPLY_LIST_ENTRIES } from '@/api/request-client'
import { api, isOk, requestClient } from '@/api'
import { apiAt, useMockServer } from './msw'
import { badReplies, forEachBadReply, OVERSIZED_VARIANT_BOUND, trapVueErrors, wrongTypeOf } from './bad-replies'
import { demoReply } from './demo'

const server = useMockServer()

/**
 * Holds text, a record, a list of records and a number, so both levels of the default depth are
 * exercised. Its eight paths besides error, three changes each, plus six whole-reply variants give
 * 30 variants.
 */
const good = { error: 0, message: '', settings: { name: '小店', theme: 'red' }, list: [{ id: 1, title: '茶' }], count: 1 }

describe('badReplies', () => {
  it('drops, nulls and mistypes every field down to the depth, oversizes the lists, then fails the whole reply five ways', () => {
    const names = badReplies(good).map((variant) => variant.name)
    for (const path of ['message', 'settings', 'settings.name', 'settings.theme', 'list', 'list[0].id', 'list[0].title', 'count']) {
      expect(names).toContain(`${path} dropped`)
      expect(names).toContain(`${path} set to null`)
      expect(names).toContain(`${path} given the wrong type`)
    }
    // The trailing space matters: it would catch "error dropped", which must not exist because
    // error is left to the whole-reply variants.
    expect(names.some((name) => name.startsWith('error '))).toBe(false)
    // The order is part of the check. The oversized variant comes first of the six and exists only
    // because the good reply has a list with entries.
    expect(names.slice(-6)).toEqual([
      'every list repeated past what a reply may hold',
      'an error reply',
      'an HTTP failure',
      'a transport failure',
      'a reply after the time-out',
      'a body that is not JSON',
    ])
    // Were the client's bound raised to the 800 entries sent, the variant would no longer be cut;
    // the next assertion would then fail.
    const oversized = badReplies(good).find((v) => v.kind === 'oversized')!.body as typeof good
    expect(oversized.list.length).toBeGreaterThan(MAX_REPLY_LIST_ENTRIES)
  })

  it('answers the time-out variant after the client has given up', async () => {
    await forEachBadReply(server, { path: 'shop/settings', reply: { error: 0, message: '', name: 'x' } }, async (variant) => {
      const reply = await api.shop.settings()
      // The client is given 40 ms while the handler waits 200, so it gives up first and resolves
      // with a marked reply instead of rejecting.
      if (variant.kind === 'timeout') expect(reply).toMatchObject({ transport: 'timeout' })
    })
  })

  it('lets the client keep a few dozen entries of the oversized lists while that variant runs, and its own bound after', async () => {
    const kept: number[] = []
    await forEachBadReply(server, { path: 'shop/goods/list', reply: good }, async (variant) => {
      const reply = await api.goods.list({})
      if (variant.kind === 'oversized') kept.push((reply.list as unknown[]).length)
    })
    // A single entry shows that the variant ran once, and that 40 of the 800 entries were kept.
    expect(kept).toEqual([OVERSIZED_VARIANT_BOUND])
    // Added last, so it wins over the handlers the loop left behind. By now the loop has put the
    // client's own bound back.
    server.use(http.get(apiAt('shop/goods/list'), () => HttpResponse.json(badReplies(good).find((v) => v.kind === 'oversized')!.body as never)))
    expect(((await api.goods.list({})).list as unknown[]).length).toBe(MAX_REPLY_LIST_ENTRIES)
  })

  it('changes one field per variant and leaves the good reply alone', () => {
    // A separate snapshot is needed: comparing the good reply with itself would pass even if a
    // variant had changed it.
    const before = structuredClone(good)
    const variant = badReplies(good).find((v) => v.name === 'list[0].title set to null')!
    expect(variant.body).toEqual({ ...good, list: [{ id: 1, title: null }] })
    // Dropping must remove the key itself; a key left with the value undefined would still count
    // as a property here.
    expect(badReplies(good).find((v) => v.name === 'settings dropped')!.body).not.toHaveProperty('settings')
    expect(good).toEqual(before)
  })

  it('honours the depth and the fields to skip', () => {
    const names = badReplies(good, { depth: 1, skip: ['count'] }).map((variant) => variant.name)
    expect(names).toContain('settings dropped')
    expect(names).not.toContain('settings.name dropped')
    expect(names).not.toContain('count dropped')
  })

  // Each row is spread into the two arguments, hence the list [1] nested in its row. Numeric text
  // moves up by one, '12' to 13, so converting it back does not restore the old value.
  it.each([
    [12, '12'],
    ['12', 13],
    ['abc', 1],
    [true, 1],
    [[1], {}],
    [{ a: 1 }, []],
    [null, 'x'],
  ])('gives %j the wrong type %j', (value, expected) => {
    expect(wrongTypeOf(value)).toEqual(expected)
  })

  it('reports every variant that breaks a check, by name', async () => {
    // Left without await on purpose: the rejection is examined below. Only the transport variant
    // throws, which makes the reported count 1.
    const check = forEachBadReply(server, { path: 'shop/settings', reply: { error: 0, message: '', name: 'x' } }, async (variant) => {
      const reply = await api.shop.settings()
      if (variant.kind === 'transport') throw new Error(`saw ${reply.message}`)
    })
    await expect(check).rejects.toThrow(/1 bad replies broke the check:\n- a transport failure: saw 网络连接失败/)
  })
})

/**
 * A tiny page of its own, written as list and detail pages are: a loading cover until the
 * reply, then the record or the reply's message.
 */
const GoodsTitle = defineComponent({
  data: () => ({ loadingShow: true, title: '', tags: [] as string[], message: '' }),
  async mounted() {
    const reply = await requestClient.get('shop/sample/detail', { id: 1 })
    // Taken down before the reply is judged, so that a failure uncovers the page too.
    this.loadingShow = false
    if (!isOk(reply)) {
      // render() chooses the failure view by a non-empty message, so an empty one needs this
      // fallback or the page would look successful.
      this.message = reply.message || '加载失败'
      return
    }
    // A list also passes this test, so goods mistyped as [] gets through; its title is then
    // undefined and becomes '' below.
    const goods = reply.goods && typeof reply.goods === 'object' ? (reply.goods as Record<string, unknown>) : {}
    this.title = typeof goods.title === 'string' ? goods.title : ''
    this.tags = Array.isArray(goods.tags) ? goods.tags.filter((tag): tag is string => typeof tag === 'string') : []
  },
  render() {
    if (this.loadingShow) return h('div', { class: 'loading' }, '加载中')
    if (this.message) return h('p', { class: 'message' }, this.message)
    return h('h1', [this.title || '商品', ...this.tags.map((tag) => h('span', { key: tag }, tag))])
  },
})

describe('a page against every bad reply (the pattern page tests follow)', () => {
  it('keeps the page usable: the cover goes, a failure shows its message, nothing throws', async () => {
    const reply = { error: 0, message: '', goods: { id: 1, title: '明前龙井', tags: ['新品'] } }
    server.use(http.get(apiAt('shop/sample/detail'), () => HttpResponse.json(reply)))
    await forEachBadReply(server, { path: 'shop/sample/detail', reply }, async (variant) => {
      // A new trap for each variant keeps one variant's errors from being counted against the
      // next.
      const trap = trapVueErrors()
      const wrapper = mount(GoodsTitle, trap.options)
      await vi.waitFor(() => expect(wrapper.find('.loading').exists()).toBe(false))
      // text() throws when the element is missing, so this also proves that the message is shown.
      if (variant.fails) expect(wrapper.find('.message').text()).not.toBe('')
      else expect(wrapper.find('h1').exists()).toBe(true)
      expect(trap.errors.map(String)).toEqual([])
      wrapper.unmount()
    })
  })

  it('takes a demo reply as the good reply', async () => {
    const reply = await demoReply('GET shop/settings')
    expect(reply.error).toBe(0)
    const variants = badReplies(reply)
    expect(variants.map((variant) => variant.name)).toContain('settings.name set to null')
  })
})
