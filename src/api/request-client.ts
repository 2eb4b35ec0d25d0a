import { appSettings } from '@/config/app-settings'
import { normaliseReply, transportReply, type ApiReply } from './reply'

export type Params = Record<string, unknown>

/** How long a request may take before it resolves as a time-out. */
export const REQUEST_TIMEOUT_MS = 15000

/**
 * The most entries any list of a reply may hold once read. A list that comes whole (options,
 * categories, units) stays far below it; a reply that repeats a list to megabytes is cut here,
 * so that no page can be made to draw it all. Paged lists are cut to their page size later.
 */
export const MAX_REPLY_LIST_ENTRIES = 500

/**
 * The bound in force; the bad-reply tables lower it for their oversized variant, so that a page
 * they mount once per variant draws a few dozen entries of it, not 500.
 */
export const replyBounds = { listEntries: MAX_REPLY_LIST_ENTRIES }

/**
 * The parsed reply with every list cut to the bound, at any depth. A walk after the parse: a
 * reviver in JSON.parse costs a call for every value of the reply, several times the parse itself
 * on a long decorated page.
 */
function boundLists(value: unknown): unknown {
  if (!value || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    const bound = replyBounds.listEntries
    const kept = value.length > bound ? value.slice(0, bound) : value
    for (let index = 0; index < kept.length; index++) {
      const entry: unknown = kept[index]
      if (entry && typeof entry === 'object') {
        const bounded = boundLists(entry)
        if (bounded !== entry) kept[index] = bounded
      }
    }
    return kept
  }
  const fields = value as Record<string, unknown>
  for (const key of Object.keys(fields)) {
    const field = fields[key]
    if (field && typeof field === 'object') {
      const bounded = boundLists(field)
      // Only a cut list is written back, as a plain field (also under the name "__proto__").
      if (bounded !== field) Object.defineProperty(fields, key, { value: bounded, writable: true, enumerable: true, configurable: true })
    }
  }
  return fields
}

/** The time-out in force; tests of time-outs shorten it rather than wait 15 s. */
export const requestTiming = { timeoutMs: REQUEST_TIMEOUT_MS }

/**
 * The member's session travels in this header only: never in a URL, never in a log. A reply that
 * carries the header hands the client a new session.
 */
export const SESSION_HEADER = 'X-Session-Id'

/** A write that may be sent again (a retry, a double tap) carries one key per attempt in this header. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** What a write may carry beside its parameters. */
export interface WriteOptions {
  /** The attempt's key: the back end answers a repeated key as the first time and changes nothing. */
  idempotencyKey?: string
}

export interface RequestHooks {
  /** The session id to send, read fresh for every request. */
  sessionId(): string
  /** Called when the back end hands out a session id. */
  onSession(id: string): void
  /** Called with every reply, after it is normalised; may act on codes (login, closed shop). */
  onReply(reply: ApiReply, path: string): void
}

const noHooks: RequestHooks = { sessionId: () => '', onSession: () => {}, onReply: () => {} }
let hooks: RequestHooks = noHooks

/** The store wires its session and reply handling in here at start-up. */
export function setRequestHooks(next: Partial<RequestHooks>): void {
  hooks = { ...noHooks, ...next }
}

/** Query text of a parameter record: nested records and lists travel as JSON text. */
export function encodeQuery(params: Params): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return query.toString()
}

/** The address of an API path; the path is relative to the base address and has no leading "/". */
export function apiUrl(path: string, query: Params = {}): string {
  const base = appSettings.baseUrl + path.replace(/^\/+/, '')
  const text = encodeQuery({ shop_id: appSettings.shopId, ...query })
  return text ? `${base}${base.includes('?') ? '&' : '?'}${text}` : base
}

async function send(method: 'GET' | 'POST', path: string, params: Params = {}, raw?: Blob, options: WriteOptions = {}): Promise<ApiReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, requestTiming.timeoutMs)
  const headers: Record<string, string> = { Accept: 'application/json' }
  const session = hooks.sessionId()
  if (session) headers[SESSION_HEADER] = session
  if (options.idempotencyKey) headers[IDEMPOTENCY_HEADER] = options.idempotencyKey
  let reply: ApiReply
  try {
    const init: RequestInit = { method, headers, signal: controller.signal, credentials: 'same-origin' }
    let url: string
    if (method === 'GET') {
      url = apiUrl(path, params)
    } else if (raw) {
      // Bytes (an uploaded picture) travel as the body with their own type; parameters ride in the query.
      url = apiUrl(path, params)
      headers['Content-Type'] = raw.type || 'application/octet-stream'
      init.body = raw
    } else {
      url = apiUrl(path)
      headers['Content-Type'] = 'application/json'
      init.body = JSON.stringify(params ?? {})
    }
    const response = await fetch(url, init)
    const issued = response.headers.get(SESSION_HEADER)
    if (issued) hooks.onSession(issued)
    const text = await response.text()
    let body: unknown = null
    try {
      body = text ? boundLists(JSON.parse(text)) : null
    } catch {
      body = null
    }
    reply = body === null && !response.ok ? transportReply('http') : normaliseReply(body)
  } catch {
    reply = transportReply(timedOut ? 'timeout' : 'offline')
  } finally {
    clearTimeout(timer)
  }
  try {
    hooks.onReply(reply, path)
  } catch {
    // A failing hook must not turn a reply into a rejection.
  }
  return reply
}

/**
 * GET and POST against the back end. Both always resolve to an envelope: failures are replies.
 * @example const reply = await requestClient.get('goods/detail', { id: 8 })
 */
export const requestClient = {
  get: (path: string, params?: Params) => send('GET', path, params),
  post: (path: string, params?: Params, options?: WriteOptions) => send('POST', path, params, undefined, options),
  /** POSTs bytes as the request body (picture uploads); `params` go into the query. */
  postBytes: (path: string, bytes: Blob, params?: Params) => send('POST', path, params, bytes),
}

export type RequestClient = typeof requestClient

/** One operation of an API group: a parameter record in, an envelope out. */
export type Operation<R extends ApiReply = ApiReply> = (params?: Params) => Promise<R>

/** A write operation: parameters and, for a write that may be repeated, its attempt's key. */
export type WriteOperation<R extends ApiReply = ApiReply> = (params?: Params, options?: WriteOptions) => Promise<R>

/** An operation that GETs its path. */
export const get =
  <R extends ApiReply = ApiReply>(path: string): Operation<R> =>
  (params) =>
    requestClient.get(path, params) as Promise<R>

/** An operation that POSTs its path. */
export const post =
  <R extends ApiReply = ApiReply>(path: string): WriteOperation<R> =>
  (params, options) =>
    requestClient.post(path, params, options) as Promise<R>
