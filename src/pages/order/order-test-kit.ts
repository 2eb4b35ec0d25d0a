// Test kit of the order and member pages: a demo shop with its member logged in, and a framed app.
import { afterEach } from 'vitest'
import { setRequestHooks } from '@/api/request-client'
import { createDemoApi, demoHandler, type DemoApi } from '@/test/demo'
import { useMockServer } from '@/test/msw'
import type { SetupServer } from 'msw/node'

const memberFixtures = import.meta.glob<{ demoMembers: Record<string, unknown>[] }>('../../../demo/fixtures/members.mjs')

export interface LoggedInDemo {
  demo: DemoApi
  sessionId: string
  /** The demo member's record in the shop's memory. */
  member: Record<string, unknown>
}

/** A fresh demo shop answering every request, with its member logged in on this device. */
export async function demoWithMember(server: Pick<SetupServer, 'use'>): Promise<LoggedInDemo> {
  const demo = await createDemoApi()
  const { demoMembers } = await Object.values(memberFixtures)[0]()
  const { password: _password, ...member } = demoMembers[0]
  const state = demo.state as unknown as { members: Map<unknown, unknown>; newSession(id: unknown): string }
  state.members.set(member.id, member)
  const sessionId = state.newSession(member.id)
  server.use(demoHandler(demo))
  setRequestHooks({ sessionId: () => sessionId })
  return { demo, sessionId, member: member as Record<string, unknown> }
}

/** Requests the page sent, by API path, with their JSON bodies (POST) or queries (GET). */
export function recordRequests(server: Pick<SetupServer, 'events'>) {
  const seen: { path: string; params: Record<string, unknown>; headers: Record<string, string> }[] = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const path = url.pathname.replace(/^\/api\//, '')
    let params: Record<string, unknown> = Object.fromEntries(url.searchParams)
    if (request.method === 'POST') {
      const text = await request.clone().text()
      try {
        params = { ...params, ...JSON.parse(text) }
      } catch {
        // not JSON: keep the query
      }
    }
    seen.push({ path, params, headers: Object.fromEntries(request.headers.entries()) })
  })
  return {
    seen,
    of: (path: string) => seen.filter((entry) => entry.path === path).map((entry) => entry.params),
    headersOf: (path: string) => seen.filter((entry) => entry.path === path).map((entry) => entry.headers),
    clear: () => void (seen.length = 0),
  }
}


/**
 * The mock server of one test file with the record of its requests. After each test the request
 * hooks are unset, the record is emptied and so is `toasts` (the file's toast mock writes there).
 */
export function useRecordedServer(toasts: string[]) {
  const server = useMockServer()
  const requests = recordRequests(server)
  afterEach(() => {
    setRequestHooks({})
    toasts.length = 0
    requests.clear()
  })
  return { server, requests }
}
