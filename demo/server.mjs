// The demo shop: serves the built app, the API under /api/ and an attachment store, all from
// memory. It starts clean every time.
import http from 'node:http'
import { readFile, readdir, stat } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createState } from './state.mjs'
import { rememberedReply } from './idempotency.mjs'
import { alipayStandIn, ALIPAY_STAND_IN_PATH } from './pay-stand-in.mjs'
import { contentSecurityPolicy } from '../build/csp.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const builtApp = path.resolve(here, '../dist')
const attachments = path.resolve(here, 'attachments')

export const API_PREFIX = '/api/'
export const ATTACHMENT_PREFIX = '/attachment/'

// The app and its back end share the demo's origin: the policy needs no further hosts.
const csp = contentSecurityPolicy({ header: true })

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

/** Loads every route file: each exports `routes`, a record of "METHOD path" → handler. */
async function loadRoutes() {
  const table = new Map()
  const dir = path.join(here, 'routes')
  for (const file of (await readdir(dir)).filter((name) => name.endsWith('.mjs')).sort()) {
    const module = await import(pathToFileURL(path.join(dir, file)).href)
    for (const [key, handler] of Object.entries(module.routes ?? {})) {
      if (table.has(key)) throw new Error(`Route ${key} is defined twice (${file})`)
      table.set(key, handler)
    }
  }
  return table
}

function send(res, status, body, headers = {}) {
  res.writeHead(status, { 'Content-Security-Policy': csp, 'X-Content-Type-Options': 'nosniff', ...headers })
  res.end(body)
}

function sendJson(res, payload, headers = {}) {
  send(res, 200, JSON.stringify(payload), { 'Content-Type': types['.json'], 'Cache-Control': 'no-store', ...headers })
}

async function readBody(req, limit = 12 * 1024 * 1024) {
  const chunks = []
  let size = 0
  for await (const chunk of req) {
    size += chunk.length
    if (size > limit) throw new Error('too large')
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/** Resolves a request path inside a folder; null when it would leave it or is no path at all (a bad % escape). */
function inside(root, requestPath) {
  let decoded
  try {
    decoded = decodeURIComponent(requestPath)
  } catch {
    return null
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  return file === root || file.startsWith(root + path.sep) ? file : null
}

/** The precompressed copies the build writes beside a file (build/precompress.ts), best first. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
]

/** The encodings a request accepts, from its Accept-Encoding header (a q of 0 refuses one). */
export function acceptedEncodings(header = '') {
  const accepted = new Set()
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean)
    if (name && !(q && Number(q[1]) === 0)) accepted.add(name)
  }
  return accepted
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/**
 * Sends a file, or its precompressed copy when the browser accepts that encoding, as a static host
 * in front of the app would. `req` is left out for files that have no such copies.
 */
async function serveFile(res, file, cache, req = null) {
  if (!(await isFile(file))) return false
  let sent = file
  const headers = { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache }
  if (req) {
    headers.Vary = 'Accept-Encoding'
    const accepted = acceptedEncodings(req.headers['accept-encoding'])
    for (const [encoding, suffix] of ENCODINGS) {
      if (accepted.has(encoding) && (await isFile(file + suffix))) {
        sent = file + suffix
        headers['Content-Encoding'] = encoding
        break
      }
    }
  }
  try {
    const body = await readFile(sent)
    send(res, 200, req?.method === 'HEAD' ? '' : body, { ...headers, 'Content-Length': String(body.length) })
    return true
  } catch {
    return false
  }
}

/**
 * The demo back end without HTTP: runs one API call through the route table and answers with the
 * reply and the headers to send. The HTTP server and in-process test doubles share it.
 */
export async function createDemoApi({ log = console.log } = {}) {
  const routes = await loadRoutes()
  const state = createState({ log })

  /**
   * @param {{ method: string, route: string, query?: Record<string, string>, body?: unknown,
   *   sessionId?: string, origin: string }} call  route is the path under /api/, e.g. "shop/settings"
   * @returns {Promise<{ reply: object, headers: Record<string, string> }>}
   */
  async function call({ method, route, query = {}, body = {}, sessionId = '', origin, idempotencyKey = '' }) {
    const handler = routes.get(`${method} ${route.replace(/^\/+|\/+$/g, '')}`)
    if (!handler) return { reply: { error: 404, message: '接口不存在' }, headers: {} }
    const session = state.sessions.get(String(sessionId ?? '')) ?? null
    const issued = {}
    const ctx = {
      query,
      body,
      params: { ...query, ...(body && typeof body === 'object' && !body.raw ? body : {}) },
      state,
      session,
      member: session ? state.members.get(session.memberId) ?? null : null,
      origin,
      issueSession(memberId) {
        const id = state.newSession(memberId)
        issued['X-Session-Id'] = id
        return id
      },
      endSession() {
        if (session) state.sessions.delete(session.id)
      },
    }
    const key = typeof idempotencyKey === 'string' ? idempotencyKey.trim().slice(0, 128) : ''
    const reply =
      method === 'POST' && key
        ? await rememberedReply(state, { sessionId: String(sessionId ?? ''), route: route.replace(/^\/+|\/+$/g, ''), key }, () => handler(ctx))
        : await handler(ctx)
    return { reply, headers: issued }
  }

  return { routes, state, call }
}

/** `dist` is the built app's folder; tests pass one of their own. */
export async function createServer({ log = console.log, dist = builtApp } = {}) {
  const demo = await createDemoApi({ log })
  const { state } = demo

  async function handleApi(req, res, url) {
    let body = {}
    if (req.method === 'POST') {
      const raw = await readBody(req)
      const type = req.headers['content-type'] ?? ''
      if (type.startsWith('application/json')) {
        try {
          body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
        } catch {
          return sendJson(res, { error: 400, message: '请求格式错误' })
        }
      } else {
        body = { raw, type }
      }
    }
    const { reply, headers } = await demo.call({
      method: req.method,
      route: url.pathname.slice(API_PREFIX.length),
      query: Object.fromEntries(url.searchParams),
      body,
      sessionId: String(req.headers['x-session-id'] ?? ''),
      idempotencyKey: String(req.headers['idempotency-key'] ?? ''),
      origin: `http://${req.headers.host}`,
    })
    sendJson(res, reply, { ...headers, 'Access-Control-Expose-Headers': 'X-Session-Id' })
  }

  async function handle(req, res) {
    const url = new URL(req.url, 'http://demo.local')
    try {
      if (url.pathname.startsWith(API_PREFIX)) return await handleApi(req, res, url)
      if (url.pathname === ALIPAY_STAND_IN_PATH) {
        const form = req.method === 'POST' ? new URLSearchParams((await readBody(req, 4096)).toString('utf8')) : null
        return send(res, 200, alipayStandIn(state, url, form), { 'Content-Type': types['.html'], 'Cache-Control': 'no-store' })
      }
      if (url.pathname.startsWith(ATTACHMENT_PREFIX)) {
        const rel = url.pathname.slice(ATTACHMENT_PREFIX.length).replace(/^\/+/, '')
        const uploaded = state.uploads.get(rel)
        if (uploaded) return send(res, 200, uploaded.data, { 'Content-Type': uploaded.type, 'Cache-Control': 'no-store' })
        const file = inside(attachments, rel)
        if (file && (await serveFile(res, file, 'public, max-age=3600'))) return
        return send(res, 404, 'not found')
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed')
      // The back end's own static pictures (real-name card places and samples) live at its root.
      if (url.pathname.startsWith('/shop/static/')) {
        const file = inside(attachments, url.pathname.slice(1))
        if (file && (await serveFile(res, file, 'public, max-age=3600'))) return
        return send(res, 404, 'not found')
      }
      // Build notes such as .vite/manifest.json are not part of the app.
      const hidden = url.pathname.split('/').some((segment) => segment.startsWith('.'))
      const file = hidden ? null : inside(dist, url.pathname)
      const isAsset = url.pathname.startsWith('/assets/')
      // Files under assets/ carry a hash of their content in their names: they never change.
      if (file && url.pathname !== '/' && (await serveFile(res, file, isAsset ? 'public, max-age=31536000, immutable' : 'no-cache', req))) return
      // Every route of the app (and the root) falls back to the app itself.
      if (!path.extname(url.pathname) || url.pathname.startsWith('/pages/')) {
        if (await serveFile(res, path.join(dist, 'index.html'), 'no-cache', req)) return
        return send(res, 503, 'The app is not built yet: run npm run build.')
      }
      // Browsers ask for an icon on their own; the app has none, so answer without a 404 in the console.
      if (url.pathname === '/favicon.ico') return send(res, 204, '')
      return send(res, 404, 'not found')
    } catch (error) {
      log(`demo: ${req.method} ${url.pathname} failed: ${error?.message ?? error}`)
      if (!res.headersSent) sendJson(res, { error: 500, message: '服务器错误' })
    }
  }

  return { server: http.createServer(handle), state }
}

const isMain = process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url
if (isMain) {
  const host = process.env.HOST || '127.0.0.1'
  const port = Number(process.env.PORT || 8780)
  if (!existsSync(path.join(builtApp, 'index.html'))) console.warn('dist/index.html is missing: run npm run build first')
  const { server } = await createServer()
  server.listen(port, host, () => {
    const address = server.address()
    console.log(`Demo shop running at http://${host}:${address.port}/`)
  })
}
