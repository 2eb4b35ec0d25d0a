import { flag } from '@/frame/values'
/**
 * The reply envelope of every operation: `error` 0 is a success, anything else a failure whose
 * `message` is for the member. The operation's own fields stand beside them.
 */
export interface ApiReply {
  error: number
  message: string
  [field: string]: unknown
}

/** Why a request produced no reply of the back end's own. */
export type TransportFailure = 'offline' | 'timeout' | 'http' | 'bad-reply'

/**
 * A request that got no usable reply resolves, never throws, as this one form:
 * `error` TRANSPORT_ERROR, a message to show, and `transport` saying what went wrong.
 */
export interface TransportReply extends ApiReply {
  error: typeof TRANSPORT_ERROR
  transport: TransportFailure
}

export const TRANSPORT_ERROR = -1

export const transportMessages: Record<TransportFailure, string> = {
  offline: '网络连接失败，请检查网络后重试',
  timeout: '网络请求超时，请稍后重试',
  http: '服务器繁忙，请稍后重试',
  'bad-reply': '服务器返回数据异常，请稍后重试',
}

export function transportReply(transport: TransportFailure): TransportReply {
  return { error: TRANSPORT_ERROR, message: transportMessages[transport], transport }
}

/** True exactly when the reply is a success. */
export function isOk(reply: ApiReply | null | undefined): boolean {
  return !!reply && flag(reply.error, 0)
}

export function isTransportFailure(reply: ApiReply): reply is TransportReply {
  return reply.error === TRANSPORT_ERROR && typeof reply.transport === 'string'
}

/**
 * Turns whatever the back end sent into an envelope: a body without a numeric `error` is a bad
 * reply, and a missing `message` becomes an empty text so that pages can show it safely.
 */
export function normaliseReply(body: unknown): ApiReply {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return transportReply('bad-reply')
  const record = body as Record<string, unknown>
  const code = typeof record.error === 'string' && record.error.trim() !== '' ? Number(record.error) : record.error
  if (typeof code !== 'number' || !Number.isFinite(code)) return transportReply('bad-reply')
  const message = typeof record.message === 'string' ? record.message : record.message == null ? '' : String(record.message)
  return { ...record, error: code, message }
}
