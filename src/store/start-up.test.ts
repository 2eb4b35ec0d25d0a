/*
 * Exercises start-up, session handling and the reading of shop settings against a mock server,
 * with real stores from `makeStore`. A typical case sets the replies, runs `startUp` or one of its
 * parts, and then reads the outcome from the store's state. Some facts live outside the store,
 * such as the request hooks, the expired-session notice, the early replies and local storage.
 * Reading the notice or an early reply also uses it up, so the order of calls inside a case
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler, demoReply } from '@/test/demo'
import { setRequestHooks, requestClient } from '@/api/request-client'
import { makeStore, mutationNames } from './index'
import { applyShopSettings, sendEarlyRequests, startUp, takeEarlyReply, wireRequests } from './start-up'
import { isSessionId, SESSION_STORAGE_KEY, takeSessionExpired } from './session'
import { defaultDeduction, rootState } from './state'

const server = useMockServer()

// The hooks belong to the request client, which all cases share; emptying them keeps one case's
// hooks from acting in the next.
afterEach(() => setRequestHooks({}))

/**
 * Takes a function rather than a finished reply, because a Response body can be read only once and
 * each request needs its own.
 */
const member = (reply: () => Response) => http.get(apiAt('shop/member/info'), reply)
const settings = (reply: () => Response) => http.get(apiAt('shop/settings'), reply)

describe('start-up', () => {
  it('fills the store from the demo shop’s settings', async () => {
    server.use(demoHandler(await createDemoApi()))
    const store = makeStore()
    await startUp(store)
    expect(store.state.shopName).toBe('青禾优选')
    expect(store.state.storeStyle).toBe('storeStyle storeStyle-red')
    expect(store.state.shopSet.shopSettings).toMatchObject({ goods: { open_collection: 1 } })
    expect(store.getters.getPermList).toMatchObject({ commission: 1 })
    expect(store.getters.getDispatchCustomText).toEqual({ city_distribution: '同城配送' })
    expect(store.state.commissionWordCustom).toMatchObject({ withdraw: '提现' })
    expect(store.state.shopSetDeduction).toEqual(defaultDeduction)
    expect(store.state.multiStoreSettings).toEqual({ confirm_popup: 1 })
    expect(store.state.uappConfig).toEqual({ cancellation: 1 })
    expect(store.state.resolveOptionsEnd).toBe(true)
    // The width depends on the environment the tests run in, so only its type is fixed.
    expect(store.state.systemInfo).toMatchObject({ windowWidth: expect.any(Number) })
  })

  it('asks for the member only when there is a session, and keeps the member it gets', async () => {
    const asked = vi.fn()
    server.use(
      settings(() => HttpResponse.json({ error: 0, settings: {} })),
      member(() => {
        asked()
        return HttpResponse.json({ error: 0, member: { id: 7, nickname: '小青' } })
      }),
    )
    // The guest runs with the member route already in place, so zero calls can only mean that
    // nothing was asked. The later count of exactly 1 then covers both runs together.
    const guest = makeStore()
    await startUp(guest)
    expect(asked).not.toHaveBeenCalled()
    const store = makeStore()
    store.commit(mutationNames.setShopSessionId, 's1')
    await startUp(store)
    expect(asked).toHaveBeenCalledTimes(1)
    expect(store.state.member).toEqual({ id: 7, nickname: '小青' })
    // The numeric id 7 becomes text in `memberId`, while `member` keeps the number as it came.
    expect(store.state.memberId).toBe('7')
  })

  it('forgets a session the back end no longer knows', async () => {
    server.use(
      settings(() => HttpResponse.json({ error: 0, settings: {} })),
      member(() => HttpResponse.json({ error: 10001, message: '请先登录' })),
    )
    const store = makeStore()
    store.commit(mutationNames.setShopSessionId, 'stale')
    await startUp(store)
    expect(store.state.shopSessionId).toBe('')
    expect(store.state.member).toBeNull()
    // A guest again, quietly: the modal waits for a page that needs a member, and then says why.
    expect(store.state.loginModalShow).toBe(false)
    // Asked twice on purpose: the first answer clears the notice, so the second is false and
    // nothing is left over for later cases.
    expect(takeSessionExpired()).toBe(true)
    expect(takeSessionExpired()).toBe(false)
  })

  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['an error reply', () => HttpResponse.json({ error: 1, message: '店铺不存在' })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a server error', () => new HttpResponse('', { status: 500 })],
  ])('survives %s of every start-up request and keeps the defaults', async (_, reply) => {
    server.use(settings(reply), member(reply))
    const store = makeStore()
    // With a session in place the member request goes out as well, so both requests meet the
    // failure.
    store.commit(mutationNames.setShopSessionId, 's2')
    await expect(startUp(store)).resolves.toBeUndefined()
    // Compared with a fresh root state instead of literals, so a changed default needs no change
    // here.
    const fresh = rootState()
    expect(store.state.shopName).toBe(fresh.shopName)
    expect(store.state.storeStyle).toBe(fresh.storeStyle)
    expect(store.state.shopSetDeduction).toEqual(defaultDeduction)
    expect(store.state.resolveOptionsEnd).toBe(true)
  })

  it('resolves and marks the options resolved even when filling the store fails', async () => {
    server.use(settings(() => HttpResponse.json({ error: 0, settings: { name: 'x' } })))
    const store = makeStore()
    // Bound before the spy takes its place; otherwise the pass-through below would call the spy
    // again and never end.
    const commit = store.commit.bind(store)
    vi.spyOn(store, 'commit').mockImplementation(((type: string, payload?: unknown) => {
      // Only the shop name fails. Other commits go through, which is what lets `resolveOptionsEnd`
      // still be set and checked.
      if (type === mutationNames.setShopName) throw new Error('handler failed')
      return commit(type as never, payload as never)
    }) as never)
    // Keeps the expected report out of the test output and records it for the last check.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(startUp(store)).resolves.toBeUndefined()
    expect(store.state.resolveOptionsEnd).toBe(true)
    expect(error).toHaveBeenCalledWith('start-up:', 'handler failed')
  })

  it('marks the network error while the back end cannot be reached, and clears it after', async () => {
    server.use(settings(() => HttpResponse.error()))
    const store = makeStore()
    await startUp(store)
    expect(store.state.isNetworkError).toBe(true)
    // Handlers added later are matched first, so this reply takes over from the failing one. The
    // ordinary request that follows is enough to clear the mark, without a second start-up.
    server.use(settings(() => HttpResponse.json({ error: 0 })))
    await requestClient.get('shop/settings')
    expect(store.state.isNetworkError).toBe(false)
  })

  it('opens the login modal on a login-required reply and records closed-shop codes', async () => {
    server.use(settings(() => HttpResponse.json({ error: 0, settings: {} })))
    const store = makeStore()
    await startUp(store)
    // Both replies are HTTP 200, so it is the `error` in the body that decides. 10001 opens the
    // login modal; 10005 is stored as the error code, with the reply's `data` as the closed-shop
    // details.
    server.use(
      http.get(apiAt('shop/order/list'), () => HttpResponse.json({ error: 10001, message: '请先登录' })),
      http.get(apiAt('shop/goods/detail'), () => HttpResponse.json({ error: 10005, message: '店铺已打烊', data: { title: '打烊了' } })),
    )
    await requestClient.get('shop/order/list')
    expect(store.state.loginModalShow).toBe(true)
    await requestClient.get('shop/goods/detail')
    expect(store.state.errorCode).toBe(10005)
    expect(store.state.shopClosedInfo).toEqual({ title: '打烊了' })
  })

  it('says the login has expired when a page finds the stored session gone', async () => {
    server.use(settings(() => HttpResponse.json({ error: 0, settings: {} })))
    const store = makeStore()
    store.commit(mutationNames.setShopSessionId, 'old')
    // Wires the requests without running `startUp`, so no member request meets the old session
    // first. The page's own request does, and the modal opens at once, unlike in the quiet case
    // above.
    wireRequests(store)
    server.use(http.get(apiAt('shop/order/list'), () => HttpResponse.json({ error: 10001, message: '请先登录' })))
    await requestClient.get('shop/order/list')
    expect(store.state.shopSessionId).toBe('')
    expect(store.state.loginModalShow).toBe(true)
    expect(takeSessionExpired()).toBe(true)
  })

  // Both ids break the rule of `isSessionId`: the first holds a blank, and the second has 300
  // characters where 256 is the limit.
  it.each([
    ['a blank', 'sess 42'],
    ['hundreds of characters', 'x'.repeat(300)],
  ])('refuses a handed-out session id with %s, so that requests keep working', async (_, id) => {
    const sent: (string | null)[] = []
    server.use(
      settings(() => HttpResponse.json({ error: 0 }, { headers: { 'X-Session-Id': id } })),
      http.get(apiAt('shop/goods/list'), ({ request }) => {
        sent.push(request.headers.get('X-Session-Id'))
        return HttpResponse.json({ error: 0, list: [] })
      }),
    )
    const store = makeStore()
    await startUp(store)
    expect(store.state.shopSessionId).toBe('')
    expect((await requestClient.get('shop/goods/list')).error).toBe(0)
    // `headers.get` gives null for a missing header, so this says that one request was sent and
    // that it carried no session id at all.
    expect(sent).toEqual([null])
  })

  // Accepted characters run from 0x21 to 0x7e. The control character and the blank lie below that
  // range and the Chinese characters above it; 257 is one past the longest length, and empty text
  // fails because at least one character is needed.
  it.each([
    ['sess\u0007id', false],
    ['会话-42', false],
    ['sess 42', false],
    ['x'.repeat(257), false],
    ['', false],
    ['sess-42.AbC_~+/=', true],
  ])('calls %j a session id that can travel as a header: %s', (id, usable) => {
    expect(isSessionId(id)).toBe(usable)
  })

  it.each([
    ['sess\u0001', false],
    ['会话', false],
    ['x'.repeat(257), false],
    ['sess-42.AbC_~+/=', true],
  ])('takes a stored session id %j at start: %s; an unusable one is dropped from storage', (id, usable) => {
    // Has to be stored before `makeStore`, since the saved id is read while the store is being
    // made.
    localStorage.setItem(SESSION_STORAGE_KEY, id)
    const store = makeStore()
    expect(store.state.shopSessionId).toBe(usable ? id : '')
    expect(localStorage.getItem(SESSION_STORAGE_KEY)).toBe(usable ? id : null)
    // A usable id is still in storage at this point, and the next store made would start with it.
    localStorage.removeItem(SESSION_STORAGE_KEY)
  })

  it('keeps the session the back end hands out', async () => {
    // The id comes in a header of the settings reply, not in its body, and the store here starts
    // without a member request to supply one.
    server.use(settings(() => HttpResponse.json({ error: 0 }, { headers: { 'X-Session-Id': 'handed-out' } })))
    const store = makeStore()
    await startUp(store)
    expect(store.state.shopSessionId).toBe('handed-out')
  })
})

describe('applyShopSettings', () => {
  it('reads the demo shop’s settings reply', async () => {
    const store = makeStore()
    applyShopSettings(store, await demoReply('GET shop/settings'))
    expect(store.state.shopName).toBe('青禾优选')
  })

  // The rows go directly into `applyShopSettings`, with no request in between, so the shapes
  // arrive exactly as written: absent, null, of the wrong type, or with an odd theme.
  it.each([
    ['every part missing', { error: 0, message: '' }],
    ['every part null', { error: 0, message: '', settings: null, deduction: null, perm_list: null, words: null, multi_store: null, customer_flags: null }],
    ['parts of the wrong type', { error: 0, message: '', settings: [1], deduction: 'x', perm_list: 3, words: { commission: 'x' }, multi_store: [], footer: 'x', copyright: 5 }],
    ['a theme that is not a class name', { error: 0, message: '', settings: { theme: '"><b onclick=x>', name: 12 } }],
  ])('keeps the store sound with %s', (_, reply) => {
    const store = makeStore()
    expect(() => applyShopSettings(store, reply)).not.toThrow()
    // The theme ends up inside a class name, so the whole text must fit the pattern from start to
    // end; the markup in the last row may not show through.
    expect(store.state.storeStyle).toMatch(/^storeStyle storeStyle-[\w-]+$/)
    // One row gives the name as the number 12. Only the type is checked, which leaves open whether
    // it is converted or replaced by the default.
    expect(typeof store.state.shopName).toBe('string')
    expect(store.getters.getPermList).toEqual(expect.any(Object))
    expect(store.state.shopSetDeduction).toEqual(defaultDeduction)
  })

  it('switches the customer flags by value, 1 and "1" alike', () => {
    const store = makeStore()
    // 'no' is a truthy string yet has to read as off, so a plain truthiness test would not pass.
    // `mabrel` is the one whose field is named differently, `isOpenMabrel`.
    applyShopSettings(store, { error: 0, message: '', customer_flags: { dorvik: '1', kestal: 1, oprel: 0, mabrel: 'no' } })
    expect([store.state.hasCustomDorvik, store.state.hasCustomKestal, store.state.hasCustomOprel, store.state.isOpenMabrel]).toEqual([true, true, false, false])
  })
})

describe('early start-up requests', () => {
  // Returns the live counter object, so it shows the totals only once the requests are done. Each
  // handler raises its count and then yields the reply through the comma operator.
  function counting() {
    const asked = { settings: 0, home: 0 }
    server.use(
      settings(() => (asked.settings++, HttpResponse.json({ error: 0, settings: { name: '早到的店' } }))),
      http.get(apiAt('shop/decorate/page'), () => (asked.home++, HttpResponse.json({ error: 0, page: { common: {}, data: [] } }))),
    )
    return asked
  }

  // The last value is the expected number of home requests. The agent shop row has the same path
  // as the first one, so its query alone makes the difference.
  it.each([
    ['the plain home page', '/pages/index/index', '', 1],
    ['the root', '/', '', 1],
    ["an agent shop's home link", '/pages/index/index', '?agentshop_id=7', 0],
    ['another page', '/pages/goods/list', '?cate=3', 0],
  ])('asks for the settings, and the home record only for %s', async (_name, path, search, home) => {
    const asked = counting()
    const store = makeStore()
    sendEarlyRequests(store, path, search)
    // Taken before `startUp` runs, so that the case itself holds the home reply; null means that
    // no such request was sent.
    const homeReply = takeEarlyReply('home')
    expect(homeReply !== null).toBe(home === 1)
    // Lets the home request finish before the counts are compared. On the rows without one this
    // awaits null, which does no harm.
    await homeReply
    await startUp(store)
    expect(store.state.shopName).toBe('早到的店')
    // Start-up takes the reply already on its way instead of asking again.
    expect(asked).toEqual({ settings: 1, home })
    // Both replies are used up by now, settings by `startUp` and home by the case itself, so the
    // next row starts with none waiting.
    expect(takeEarlyReply('settings')).toBeNull()
    expect(takeEarlyReply('home')).toBeNull()
  })
})
