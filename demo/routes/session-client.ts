// Tests of the demo shop call it as the browser does: one session, kept from the shop's answers.

export type Reply = Record<string, unknown> & { error: number; message: string }

interface DemoCalls {
  call(request: Record<string, unknown>): Promise<{ reply: unknown; headers: Record<string, string> }>
}

/** A caller of the demo shop with a session of its own (none until the shop hands one out); `session()` tells it. */
export function sessionCaller(api: DemoCalls) {
  let sessionId = ''
  const call = async (method: string, route: string, params: Record<string, unknown> = {}) => {
    const query = method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {}
    const { reply, headers } = await api.call({ method, route, query, body: method === 'POST' ? params : {}, sessionId, origin: 'http://demo.test' })
    if (headers['X-Session-Id']) sessionId = headers['X-Session-Id']
    return reply as Reply
  }
  return Object.assign(call, { session: () => sessionId })
}
