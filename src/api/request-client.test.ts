/*
 * Checks what the request client sends and how it turns each outcome into a reply envelope, with a
 * mock server standing in for the back end. A case installs a handler through `answer`, makes the
 * call, then inspects the resolved reply and the requests the handler recorded. Session handling
 * and reply observation go through hooks that outlast a single call, so they are reset after each
 * test. The last cases go through `api` to check the groups whose code is loaded on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { appSettings } from '@/config/app-settings'
import { api } from './index'
import { isOk, isTransportFailure, TRANSPORT_ERROR, transportMessages } from './reply'
import { apiUrl, encodeQuery, MAX_REPLY_LIST_ENTRIES, requestClient, REQUEST_TIMEOUT_MS, SESSION_HEADER, setRequestHooks } from './request-client'

const server = useMockServer()

afterEach(() => {
  // The hooks are shared by all requests; a session left over from one test would put a header on
  // the requests of the next.
  setRequestHooks({})
  // Needed after the time-out case, whose fake clock stands still unless a test advances it.
  vi.useRealTimers()
})

/** Answers one GET path with the given response maker and records the requests it saw. */
function answer(path: string, respond: () => Response | Promise<Response>, method: 'get' | 'post' = 'get') {
  // The array is returned empty and fills as requests arrive, so tests read it after awaiting the
  // call.
  const seen: Request[] = []
  server.use(
    http[method](apiAt(path), ({ request }) => {
      // A request body can be read only once. Storing a clone leaves it unread for tests that
      // later call json() or text().
      seen.push(request.clone())
      return respond()
    }),
  )
  return seen
}

describe('request client: the reply envelope', () => {
  it('resolves a success with its payload beside error and message', async () => {
    answer('shop/goods/list', () => HttpResponse.json({ error: 0, message: '', list: [{ id: 1 }], count: 1 }))
    const reply = await requestClient.get('shop/goods/list', { page: 1 })
    expect(reply).toEqual({ error: 0, message: '', list: [{ id: 1 }], count: 1 })
    expect(isOk(reply)).toBe(true)
  })

  it('cuts every list of a reply, nested ones too, to the bound and leaves shorter lists whole', async () => {
    const many = (length: number) => Array.from({ length }, (_, id) => ({ id }))
    // The three lists cover the top level, a nested record and a short list. The nested one has
    // 900 entries, so raising the bound above 900 would make this case fail.
    answer('shop/goods/list', () => HttpResponse.json({ error: 0, message: '', list: many(MAX_REPLY_LIST_ENTRIES + 200), goods: { options: many(900) }, tags: many(3) }))
    const reply = await requestClient.get('shop/goods/list', {})
    expect((reply.list as unknown[]).length).toBe(MAX_REPLY_LIST_ENTRIES)
    expect((reply.goods as { options: unknown[] }).options.length).toBe(MAX_REPLY_LIST_ENTRIES)
    expect(reply.tags).toEqual(many(3))
  })

  it('cuts every list of a reply to the most it may hold, at any depth, and keeps the rest as sent', async () => {
    const long = (n: number) => Array.from({ length: n }, (_, i) => i)
    // The body is written as text because `__proto__` in an object literal sets the prototype and
    // JSON.stringify would then leave it out. Parsed from text, it arrives as an ordinary field.
    const body = `{"error":0,"message":"","list":${JSON.stringify(long(MAX_REPLY_LIST_ENTRIES + 100))},"page":{"units":[{"data":${JSON.stringify(long(MAX_REPLY_LIST_ENTRIES + 1))}},{"data":[1,2]}],"__proto__":{"polluted":1}},"nested":[[${long(MAX_REPLY_LIST_ENTRIES + 2).join(',')}]],"short":[{"a":[1]}]}`
    answer('shop/decorate/page', () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }))
    type Cut = { list: number[]; page: { units: { data: number[] }[] }; nested: number[][]; short: unknown[] }
    const reply = (await requestClient.get('shop/decorate/page')) as unknown as Cut
    expect(reply.list).toEqual(long(MAX_REPLY_LIST_ENTRIES))
    expect(reply.page.units[0].data).toHaveLength(MAX_REPLY_LIST_ENTRIES)
    expect(reply.page.units[1].data).toEqual([1, 2])
    // A list directly inside another list must be cut as well: the outer one has a single entry,
    // the inner one two too many.
    expect(reply.nested[0]).toHaveLength(MAX_REPLY_LIST_ENTRIES)
    expect(reply.short).toEqual([{ a: [1] }])
    // A field named "__proto__" stays a field: no record gains what it carries.
    expect(Object.getPrototypeOf(reply.page)).toBe(Object.prototype)
    // A fresh object is checked as well, since writing to the shared Object.prototype would show
    // on every plain object in the program.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('resolves an error reply with its code and message, without throwing', async () => {
    answer('shop/order/detail', () => HttpResponse.json({ error: 20001, message: '订单不存在' }))
    const reply = await requestClient.get('shop/order/detail', { id: 9 })
    expect(reply).toMatchObject({ error: 20001, message: '订单不存在' })
    expect(isOk(reply)).toBe(false)
    // The back end did answer, so this is a refusal and not a transport failure, even though both
    // count as not ok.
    expect(isTransportFailure(reply)).toBe(false)
  })

  it.each([
    ['error as the text "0"', { error: '0', message: '' }, 0, true],
    ['error as the text "30001"', { error: '30001', message: 'x' }, 30001, false],
    ['a missing message', { error: 3 }, 3, false],
    ['a null message', { error: 0, message: null }, 0, true],
  ])('reads %s', async (_, body, code, ok) => {
    answer('shop/x', () => HttpResponse.json(body))
    const reply = await requestClient.get('shop/x')
    // Numeric text becomes a number, so '0' counts as success and '30001' compares equal to 30001.
    expect(reply.error).toBe(code)
    // A missing or null message turns into an empty text, so pages can show it without a check of
    // their own.
    expect(typeof reply.message).toBe('string')
    expect(isOk(reply)).toBe(ok)
  })

  it.each([
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }), 'bad-reply'],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), 'bad-reply'],
    ['JSON without an error code', () => HttpResponse.json({ list: [] }), 'bad-reply'],
    ['a JSON list', () => HttpResponse.json([1, 2]), 'bad-reply'],
    ['an error code that is not a number', () => HttpResponse.json({ error: 'oops', message: 'x' }), 'bad-reply'],
    ['a server error page', () => new HttpResponse('Bad gateway', { status: 502 }), 'http'],
    ['a network failure', () => HttpResponse.error(), 'offline'],
  ] as const)('resolves %s as a transport failure', async (_, respond, transport) => {
    answer('shop/x', respond)
    const reply = await requestClient.get('shop/x')
    // The comparison covers the whole reply: apart from the code, the message and the kind of
    // failure, nothing of the received body may come through.
    expect(reply).toEqual({ error: TRANSPORT_ERROR, message: transportMessages[transport], transport })
    expect(isTransportFailure(reply)).toBe(true)
    expect(isOk(reply)).toBe(false)
  })

  it('keeps the back end’s envelope of an HTTP error that carries one', async () => {
    // The HTTP status alone does not decide. A 500 whose body is a valid envelope keeps its own
    // code and message, whereas the plain-text 502 above becomes 'http'.
    answer('shop/x', () => HttpResponse.json({ error: 500, message: '服务器错误' }, { status: 500 }))
    expect(await requestClient.get('shop/x')).toMatchObject({ error: 500, message: '服务器错误' })
  })

  it('resolves a request that takes too long as a time-out', async () => {
    // Only these two timer functions are faked, so the other timing functions the mock server may
    // use keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer('shop/slow', async () => {
      // The handler does not answer within the test, so only the client's own time limit can
      // settle the request.
      await delay('infinite')
      return HttpResponse.json({ error: 0 })
    })
    const pending = requestClient.get('shop/slow')
    // Stops one millisecond short of the limit, where the request must still be pending.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    let settled = false
    void pending.then(() => (settled = true))
    // Gives the callback above a turn to run; without it, `settled` could read false for a request
    // that had already finished.
    await Promise.resolve()
    expect(settled).toBe(false)
    // Moves the clock from one millisecond before the limit to one after it, so the time-out has
    // to fire in this step.
    await vi.advanceTimersByTimeAsync(2)
    expect(await pending).toEqual({ error: TRANSPORT_ERROR, message: transportMessages.timeout, transport: 'timeout' })
  })

  it('does not reject when the reply hook throws', async () => {
    setRequestHooks({
      onReply: () => {
        throw new Error('hook failed')
      },
    })
    answer('shop/x', () => HttpResponse.json({ error: 0 }))
    // The reply comes through unchanged: a failing observer must not turn a successful request
    // into an error for the caller.
    await expect(requestClient.get('shop/x')).resolves.toMatchObject({ error: 0 })
  })

  it('passes every reply, failures included, to the reply hook', async () => {
    const onReply = vi.fn()
    setRequestHooks({ onReply })
    answer('shop/x', () => HttpResponse.error())
    await requestClient.get('shop/x')
    // The hook gets the path as the caller wrote it, without base address or query, next to the
    // failure reply.
    expect(onReply).toHaveBeenCalledWith(expect.objectContaining({ error: TRANSPORT_ERROR }), 'shop/x')
  })
})

describe('request client: addresses and parameters', () => {
  it('sends GET parameters as the query, with the shop id, under the base address', async () => {
    const seen = answer('shop/goods/list', () => HttpResponse.json({ error: 0 }))
    // One value of each kind: a number, text with a space and non-ASCII characters, a record, and
    // two that must be left out.
    await requestClient.get('shop/goods/list', { page: 2, keyword: '茶 叶', filter: { a: 1 }, skip: undefined, none: null })
    const url = new URL(seen[0].url)
    expect(url.href.startsWith(appSettings.baseUrl + 'shop/goods/list?')).toBe(true)
    // The comparison is exact, so it also proves that `skip` and `none` were dropped rather than
    // sent as the words undefined and null. The record travels as JSON text.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      shop_id: appSettings.shopId,
      page: '2',
      keyword: '茶 叶',
      filter: '{"a":1}',
    })
  })

  it('sends POST parameters as a JSON body', async () => {
    const seen = answer('shop/cart/add', () => HttpResponse.json({ error: 0 }), 'post')
    await requestClient.post('shop/cart/add', { goods_id: 3, total: 2 })
    expect(seen[0].headers.get('content-type')).toBe('application/json')
    // The body holds just the caller's parameters; the shop id goes into the query for a POST too,
    // as the next check shows.
    expect(await seen[0].json()).toEqual({ goods_id: 3, total: 2 })
    expect(new URL(seen[0].url).searchParams.get('shop_id')).toBe(appSettings.shopId)
  })

  it('takes paths without or with a leading slash alike', () => {
    expect(apiUrl('/shop/settings')).toBe(apiUrl('shop/settings'))
    // The list is sent as JSON, [1,2], with its brackets and comma percent-encoded. `false` is
    // kept, unlike undefined and null, so a switch that is off still reaches the back end.
    expect(encodeQuery({ a: [1, 2], b: false })).toBe('a=%5B1%2C2%5D&b=false')
  })

  it('names every operation of a group after one path', async () => {
    const seen = answer('shop/settings', () => HttpResponse.json({ error: 0, settings: {} }))
    await api.shop.settings()
    // The handler answers this one path, so a recorded request proves that the operation's address
    // is the one its group declares.
    expect(seen).toHaveLength(1)
  })
})

describe('request client: the session', () => {
  // Distinctive enough that finding it in an address, a body or the console output cannot be a
  // coincidence.
  const secret = 'c0ffee-session-9f'

  it('sends the session in its header only, never in the address or the body', async () => {
    setRequestHooks({ sessionId: () => secret })
    const got = answer('shop/member/info', () => HttpResponse.json({ error: 0 }))
    const posted = answer('shop/member/update', () => HttpResponse.json({ error: 0 }), 'post')
    await requestClient.get('shop/member/info', { page: 1 })
    await requestClient.post('shop/member/update', { nickname: 'a' })
    // Both methods are checked because they place parameters differently: GET in the address, POST
    // in the body.
    for (const request of [got[0], posted[0]]) {
      expect(request.headers.get(SESSION_HEADER)).toBe(secret)
      expect(request.url).not.toContain(secret)
    }
    expect(await posted[0].text()).not.toContain(secret)
  })

  it('sends no session header while there is no session', async () => {
    const seen = answer('shop/settings', () => HttpResponse.json({ error: 0 }))
    await requestClient.get('shop/settings')
    // The header must be absent, not merely empty, so the check asks for its presence instead of
    // its value.
    expect(seen[0].headers.has(SESSION_HEADER)).toBe(false)
  })

  it('reads the session fresh for every request', async () => {
    let current = 'first'
    // The hook is a function read at each request, so a session that changes between two calls is
    // used from the next call on.
    setRequestHooks({ sessionId: () => current })
    const seen = answer('shop/x', () => HttpResponse.json({ error: 0 }))
    await requestClient.get('shop/x')
    current = 'second'
    await requestClient.get('shop/x')
    expect(seen.map((request) => request.headers.get(SESSION_HEADER))).toEqual(['first', 'second'])
  })

  it('hands a session from the reply header to the hook, even on an error reply', async () => {
    const onSession = vi.fn()
    setRequestHooks({ onSession })
    answer('shop/account/login', () => HttpResponse.json({ error: 0 }, { headers: { [SESSION_HEADER]: 'new-one' } }), 'post')
    // Error 10001 refuses the operation, yet its header still carries a session, which must be
    // handed on regardless of the error code.
    answer('shop/x', () => HttpResponse.json({ error: 10001, message: '请先登录' }, { headers: { [SESSION_HEADER]: 'guest' } }))
    await requestClient.post('shop/account/login', {})
    await requestClient.get('shop/x')
    // One call per reply, in order, with the session text as the sole argument.
    expect(onSession.mock.calls).toEqual([['new-one'], ['guest']])
  })

  it('never writes the session to the console', async () => {
    // The spies record every argument while the console still prints; five levels are watched so
    // that a message cannot slip by on another one.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level))
    setRequestHooks({ sessionId: () => secret })
    // Uses a failing request, so whatever the client logs about failures is covered as well.
    answer('shop/x', () => HttpResponse.error())
    await requestClient.get('shop/x')
    // Serialising the recorded calls also finds the session inside a plain record passed to the
    // console, not just in a text argument.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(secret)
  })
})

describe('api groups beyond the first screen', () => {
  it('load with their first call, which is sent as usual, and answer at once after it', async () => {
    const seen = answer('shop/order/detail', () => HttpResponse.json({ error: 0, message: '', order: { id: 9 } }))
    await expect(api.order.detail({ id: 9 })).resolves.toEqual({ error: 0, message: '', order: { id: 9 } })
    await expect(api.order.detail({ id: 9 })).resolves.toMatchObject({ error: 0 })
    // Both requests arrived, in order and with their parameters, so the call that triggered the
    // loading was neither lost nor sent twice.
    expect(seen.map((request) => new URL(request.url).searchParams.get('id'))).toEqual(['9', '9'])
    // Reading the operation twice must give the same function, so code that compares or stores it
    // sees one stable value.
    expect(api.order.detail).toBe(api.order.detail)
  })

  it('answer as a transport failure when their code cannot be loaded, and load on the next call', async () => {
    // Drops the modules already loaded, so the import below builds a new `api` whose later groups
    // have not been fetched.
    vi.resetModules()
    // doMock is not hoisted, unlike vi.mock, and affects only imports made after it. The throwing
    // factory makes loading the chunk fail.
    vi.doMock('./later-groups', () => {
      throw new Error('chunk failed to load')
    })
    const seen = answer('shop/cart/list', () => HttpResponse.json({ error: 0, message: '', list: [] }))
    const fresh = await import('./index')
    await expect(fresh.api.cart.list()).resolves.toMatchObject({ error: TRANSPORT_ERROR, transport: 'offline', message: transportMessages.offline })
    // The failure happened before any request was made, so the cart operation cannot have taken
    // effect on the back end.
    expect(seen).toHaveLength(0)
    vi.doUnmock('./later-groups')
    // The same `fresh.api` object is used again, which shows that a failed load is not remembered:
    // the next call imports the chunk anew and sends its request.
    await expect(fresh.api.cart.list()).resolves.toMatchObject({ error: 0, list: [] })
    expect(seen).toHaveLength(1)
  })
})
