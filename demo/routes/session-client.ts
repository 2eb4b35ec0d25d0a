// Tests of the demo shop call it as the browser does: one session, kept from the shop's answers.

export type Reply = Record<string, unknown> & { error: number; message: string }

interface DemoCalls {
  call(request: Record<string, unknown>): Promise<{ reply: unknown; headers: Record<string, string> }>
}

/**
 * One request to the demo shop as the browser sends it: a GET's params as query texts, a POST's as
 * its body, in the session `sessionId` ('' for a visitor), with an idempotency key where given.
 * @example const { reply } = await demoRequest(api, 'GET', 'shop/member/card/index', {}, sessionId)
 */
export async function demoRequest(api: DemoCalls, method: string, route: string, params: Record<string, unknown>, sessionId: string, idempotencyKey = '') {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {}
  const { reply, headers } = await api.call({ method, route, query, body: method === 'POST' ? params : {}, sessionId, idempotencyKey, origin: 'http://demo.test' })
  return { reply: reply as Reply, headers }
}

/** A caller of the demo shop with a session of its own (none until the shop hands one out); `session()` tells it. */
export function sessionCaller(api: DemoCalls) {
  let sessionId = ''
  const call = async (method: string, route: string, params: Record<string, unknown> = {}) => {
    const { reply, headers } = await demoRequest(api, method, route, params, sessionId)
    if (headers['X-Session-Id']) sessionId = headers['X-Session-Id']
    return reply
  }
  return Object.assign(call, { session: () => sessionId })
}
