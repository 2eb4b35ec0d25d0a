// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { get as httpGet, type IncomingHttpHeaders, type Server } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressFolder } from '../build/precompress'

/**
 * The part of what `createServer` resolves to that these tests touch.
 */
interface DemoServer {
  server: Server
  state: { sessions: Map<string, unknown>; members: Map<string, unknown> }
}

// Plain JavaScript, loaded through Vite so that it needs no declaration file.
const load = Object.values(import.meta.glob<{ createServer(options?: { log?: () => void; dist?: string }): Promise<DemoServer> }>('./server.mjs'))[0]

let demo: DemoServer
let base = ''
// Port 0 lets the system pick a free port, so the address can be read only once `listen` has
// called back. The first group of tests shares this one server and its state.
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

  // Both replies travel with HTTP status 200; the error code is in the JSON body. The unreadable
  // body is answered with 400 before any route is looked up, so it does not matter whether this
  // path has a POST handler.
  it.each([
    ['an unknown operation', '/api/shop/nothing-here', { method: 'GET' }, 404],
    ['a POST body that is not JSON', '/api/shop/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{oops' }, 400],
  ])('answers %s with an error reply', async (_, path, init, code) => {
    const body = await (await fetch(base + path, init)).json()
    expect(body.error).toBe(code)
    expect(typeof body.message).toBe('string')
  })

  // An id missing from `state.sessions` leaves both session and member null, the same as sending
  // no session at all.
  it('asks for a login when the session is unknown', async () => {
    const body = await (await fetch(`${base}/api/shop/member/info`, { headers: { 'X-Session-Id': 'made-up' } })).json()
    expect(body.error).toBe(10001)
  })

  it.each(['/pages/index/index', '/pages/order/list?id=3', '/', '/pages/apps/commission/index'])('serves the app for %s under the policy', async (path) => {
    const response = await fetch(base + path)
    // Without a built `index.html` the server answers 503, and the header checks below are
    // skipped.
    if (response.status === 503) return // not built: the browser tests build first
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/text\/html/)
    const csp = response.headers.get('content-security-policy') ?? ''
    for (const rule of ["script-src 'self'", "object-src 'none'", "base-uri 'none'"]) expect(csp).toContain(rule)
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // An encoded slash (%2f) survives URL parsing and is decoded only in `inside`, which normalizes
  // the path from a leading slash: `..%2f..%2fpackage.json` becomes `/package.json` under the
  // served folder, where no such file is expected. The %2e%2e segments are already resolved by the
  // URL parser in `fetch`. The `.vite` path is turned away because a segment starts with a dot.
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

  // `decodeURIComponent` throws on these. `inside` turns that into null, so a page address falls
  // back to the app and an attachment gets a plain 404; an uncaught throw would end in the JSON
  // 500 reply.
  it.each(['/pages/%ff', '/pages/goods/%E4%ZZ', '/attachment/%ff.png'])('answers a bad percent escape in %s as a page or file address, not with an API reply', async (path) => {
    const response = await fetch(base + path)
    expect(response.headers.get('content-type') ?? '').not.toMatch(/json/)
    if (path.startsWith('/pages/') && response.status !== 503) expect(response.headers.get('content-type')).toMatch(/text\/html/)
  })

  it('ships every picture and video the goods fixtures name', async () => {
    const { goods } = await (Object.values(import.meta.glob('./fixtures/goods.mjs'))[0] as () => Promise<{ goods: Record<string, unknown>[] }>)()
    // Empty values and full web addresses are left out, as the attachment store does not serve
    // them; the set asks for a shared picture once.
    const named = new Set(goods.flatMap((entry) => [entry.thumb, entry.video, ...((entry.thumbs as unknown[]) ?? [])]).filter((value): value is string => typeof value === 'string' && value !== '' && !/^https?:/.test(value)))
    // Makes sure the video type check inside the loop really runs.
    expect([...named].some((name) => name.endsWith('.webm'))).toBe(true)
    for (const name of named) {
      const response = await fetch(`${base}/attachment/${name}`)
      expect(response.status, name).toBe(200)
      if (name.endsWith('.webm')) expect(response.headers.get('content-type')).toBe('video/webm')
      // Reading the body to its end frees the connection before the next request.
      await response.arrayBuffer()
    }
  })

  it('draws its banners and adverts as a shop\'s pictures, with words on them, not as loading placeholders', () => {
    const pictures = import.meta.glob<string>('./drawings/deco/banner/*.svg', { query: '?raw', import: 'default', eager: true })
    // An empty match would let the loop below pass without checking a single drawing.
    expect(Object.keys(pictures).length).toBeGreaterThan(4)
    // Wants a Chinese character in the text element's own content, before any nested tag.
    for (const [file, svg] of Object.entries(pictures)) expect(svg, file).toMatch(/<text[^>]*>[^<]*[\u4e00-\u9fff]/)
  })

  it('serves the attachment store', async () => {
    // The doubled slash is deliberate: the server strips leading slashes from what follows the
    // prefix, leaving `demo/logo.webp`.
    const response = await fetch(`${base}/attachment//demo/logo.webp`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/webp')
  })

  // The method check stands before the fallback to the app, so an address that GET would answer
  // with the page gives 405 here.
  it('refuses to change anything but the API', async () => {
    expect((await fetch(`${base}/pages/index/index`, { method: 'DELETE' })).status).toBe(405)
  })
})

// Uses a second server over a small temporary build, so these checks do not depend on whether the
// real app has been built.
describe('demo server, built files', () => {
  let folder = ''
  let built: DemoServer
  let origin = ''
  // 800 Chinese characters take 2400 bytes in UTF-8, and their repetition lets the compressed
  // copies shrink far below a quarter of that.
  const script = `export const words = ${JSON.stringify('商品'.repeat(400))}\n`

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'demo-dist-'))
    mkdirSync(path.join(folder, 'assets'))
    writeFileSync(path.join(folder, 'index.html'), `<!doctype html><title>店</title>${'<div></div>'.repeat(100)}`)
    writeFileSync(path.join(folder, 'assets/app-1a2b3c.js'), script)
    writeFileSync(path.join(folder, 'assets/tiny-1a2b3c.js'), 'export {}\n')
    // Has to follow the writes above, since the copies are made from the files already in the
    // folder.
    precompressFolder(folder)
    built = await (await load()).createServer({ log: () => {}, dist: folder })
    await new Promise<void>((resolve) => built.server.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(built.server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // The server is closed first, so no request can still be reading from the folder when it is
    // removed.
    await new Promise<void>((resolve) => built.server.close(() => resolve()))
    rmSync(folder, { recursive: true, force: true })
  })

  /** One GET with the given Accept-Encoding, the body left as sent. */
  function get(route: string, acceptEncoding?: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    // `fetch` would decompress the body and add an Accept-Encoding of its own. The plain HTTP
    // client hands over the bytes as sent, and leaves the header out when none is given.
    return new Promise((resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }
      httpGet(origin + route, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      }).on('error', reject)
    })
  }

  // The server's own preference decides, not the order in the header: br wins in the first row
  // though it is named last. In the third row `br;q=0` refuses br, so gzip is next.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=1', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a script to a browser accepting %s encoded as %s', async (accept, encoding) => {
    const response = await get('/assets/app-1a2b3c.js', accept)
    expect(response.status).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed replies too, so that a cache keeps the variants apart.
    expect(response.headers.vary).toBe('Accept-Encoding')
    const body = encoding === 'br' ? brotliDecompressSync(response.body) : encoding === 'gzip' ? gunzipSync(response.body) : response.body
    expect(body.toString('utf8')).toBe(script)
    if (encoding) expect(response.body.length).toBeLessThan(Buffer.byteLength(script) / 4)
  })

  it('keeps hashed files for a year and asks again for the page', async () => {
    expect((await get('/assets/app-1a2b3c.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // No file has this path, so the reply is `index.html`, sent from its own br copy.
    const page = await get('/pages/goods/detail?id=1', 'br')
    expect(page.headers['content-encoding']).toBe('br')
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(page.body).toString('utf8')).toContain('<title>店</title>')
  })

  // These ten bytes are expected to have no compressed copy beside them, so the file itself is
  // sent although the request accepts both encodings.
  it('sends a file too small to gain from compression as it is', async () => {
    const response = await get('/assets/tiny-1a2b3c.js', 'br, gzip')
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body.toString('utf8')).toBe('export {}\n')
  })
})
