import type { DemoApi } from './demo'

interface DemoMemory {
  members: Map<number, Record<string, unknown>>
  newSession(memberId: number): string
}

/**
 * A session of the demo's first member on an in-process demo, as after a login: the member is put
 * into the demo's memory (without the password) and a session id is handed back.
 * @example const sessionId = await demoSession(demo); store.commit(mutationNames.setShopSessionId, sessionId)
 */
export async function demoSession(demo: DemoApi): Promise<string> {
  // @ts-expect-error the demo is plain JavaScript
  const { demoMembers } = (await import('../../demo/fixtures/members.mjs')) as { demoMembers: Record<string, unknown>[] }
  const { password: _password, ...member } = demoMembers[0]
  const memory = demo.state as unknown as DemoMemory
  const id = Number(member.id)
  if (!memory.members.has(id)) memory.members.set(id, { ...member })
  return memory.newSession(id)
}

/** One call of the demo's API as that session. */
export function demoCaller(demo: DemoApi, sessionId: string) {
  return async (method: string, route: string, body: Record<string, unknown> = {}) => {
    const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([key, value]) => [key, String(value)])) : {}
    const { reply } = await demo.call({ method, route, query, body: method === 'GET' ? {} : body, sessionId, origin: 'http://127.0.0.1' })
    return reply
  }
}
