import { http, HttpResponse } from 'msw'
import { appSettings } from '@/config/app-settings'

/** A reply of the demo back end, as the client receives it. */
export type DemoReply = Record<string, unknown> & { error: number; message: string }

export interface DemoCall {
  method: string
  /** The path under the API base, e.g. "shop/settings". */
  route: string
  query?: Record<string, string>
  body?: unknown
  sessionId?: string
  idempotencyKey?: string
  origin: string
}

export interface DemoApi {
  state: Record<string, unknown> & { groups: Record<string, unknown> }
  call(call: DemoCall): Promise<{ reply: DemoReply; headers: Record<string, string> }>
}

// The demo server is plain JavaScript; load it through Vite so that no declaration file is needed.
interface DemoServerModule {
  createDemoApi(options?: { log?: (line: string) => void }): Promise<DemoApi>
}
const serverModule = import.meta.glob<DemoServerModule>('../../demo/server.mjs')

/** A fresh demo back end in this process: clean memory, every route file loaded. */
export async function createDemoApi(): Promise<DemoApi> {
  const load = Object.values(serverModule)[0]
  const { createDemoApi: create } = await load()
  return create({ log: () => {} })
}

/**
 * The demo back end's reply to one call, for tests that need a realistic fixture.
 * @example const settings = await demoReply('GET shop/settings')
 */
export async function demoReply(key: string, params: Record<string, unknown> = {}, demo?: DemoApi): Promise<DemoReply> {
  const [method, route] = key.split(' ')
  const api = demo ?? (await createDemoApi())
  const query = method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {}
  const { reply } = await api.call({ method, route, query, body: method === 'GET' ? {} : params, origin: new URL(appSettings.baseUrl).origin })
  return structuredClone(reply)
}

/**
 * One MSW handler that answers every API request from the in-process demo back end, session
 * header included, so that a page test runs against the same data as `npm start`.
 * @example const demo = await createDemoApi(); server.use(demoHandler(demo))
 */
export function demoHandler(demo: DemoApi) {
  return http.all(`${appSettings.baseUrl}*`, async ({ request }) => {
    const url = new URL(request.url)
    const route = url.pathname.slice(new URL(appSettings.baseUrl).pathname.length)
    let body: unknown = {}
    if (request.method === 'POST') {
      const text = await request.text()
      try {
        body = text ? JSON.parse(text) : {}
      } catch {
        return HttpResponse.json({ error: 400, message: '请求格式错误' })
      }
    }
    const { reply, headers } = await demo.call({
      method: request.method,
      route,
      query: Object.fromEntries(url.searchParams),
      body,
      sessionId: request.headers.get('X-Session-Id') ?? '',
      idempotencyKey: request.headers.get('Idempotency-Key') ?? '',
      origin: url.origin,
    })
    return HttpResponse.json(reply, { headers })
  })
}
