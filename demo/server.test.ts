// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'

interface DemoServer {
  server: Server
  state: { sessions: Map<string, unknown>; members: Map<string, unknown> }
}

// Plain JavaScript, loaded through Vite so that it needs no declaration file.
const load = Object.values(import.meta.glob<{ createServer(options?: { log?: () => void }): Promise<DemoServer> }>('./server.mjs'))[0]

let demo: DemoServer
let base = ''
beforeAll(async () => {
  demo = await (await load()).createServer({ log: () => {} })
  await new Promise<void>((resolve) => demo.server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => demo.server.close(() => resolve())))

describe('demo server', () => {
  it('answers the API with the reply envelope', async () => {
    const response = await fetch(`${base}/api/shop/settings`)
    expect(response.headers.get('content-type')).toMatch(/application\/json/)
    expect(response.headers.get('cache-control')).toBe('no-store')
    expect(await response.json()).toMatchObject({ error: 0, message: '', settings: { name: expect.any(String) } })
  })

  it.each([
    ['an unknown operation', '/api/shop/nothing-here', { method: 'GET' }, 404],
    ['a POST body that is not JSON', '/api/shop/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{oops' }, 400],
  ])('answers %s with an error reply', async (_, path, init, code) => {
    const body = await (await fetch(base + path, init)).json()
    expect(body.error).toBe(code)
    expect(typeof body.message).toBe('string')
  })

  it('asks for a login when the session is unknown', async () => {
    const body = await (await fetch(`${base}/api/shop/member/info`, { headers: { 'X-Session-Id': 'made-up' } })).json()
    expect(body.error).toBe(10001)
  })

  it.each(['/pages/index/index', '/pages/order/list?id=3', '/', '/pages/apps/commission/index'])('serves the app for %s under the policy', async (path) => {
    const response = await fetch(base + path)
    if (response.status === 503) return // not built: the browser tests build first
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/text\/html/)
    const csp = response.headers.get('content-security-policy') ?? ''
    for (const rule of ["script-src 'self'", "object-src 'none'", "base-uri 'none'"]) expect(csp).toContain(rule)
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    '/attachment/..%2f..%2fpackage.json',
    '/attachment/%2e%2e/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/.vite/manifest.json',
    '/..%2fpackage.json',
  ])('serves nothing outside its folders for %s', async (path) => {
    const response = await fetch(base + path)
    expect(await response.text()).not.toContain('"devDependencies"')
    expect(response.status === 404 || response.headers.get('content-type')?.startsWith('text/html')).toBe(true)
  })

  it('serves the attachment store', async () => {
    const response = await fetch(`${base}/attachment//demo/logo.svg`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('refuses to change anything but the API', async () => {
    expect((await fetch(`${base}/pages/index/index`, { method: 'DELETE' })).status).toBe(405)
  })
})
