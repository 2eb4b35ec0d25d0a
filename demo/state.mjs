// The demo shop's memory: members, sessions, uploads and whatever the route files keep.
import { randomBytes } from 'node:crypto'

export function createState({ log = console.log } = {}) {
  const state = {
    log,
    members: new Map(),
    sessions: new Map(),
    uploads: new Map(),
    /** Route files keep their own data here under their group's name. */
    groups: {},
    newSession(memberId) {
      const id = randomBytes(24).toString('hex')
      state.sessions.set(id, { id, memberId })
      return id
    },
  }
  return state
}

/** A success reply. */
export const ok = (fields = {}) => ({ error: 0, message: '', ...fields })

/** A failure reply. */
export const fail = (message, error = 1, fields = {}) => ({ error, message, ...fields })

/** A paged list reply of one page. */
export function paged(items, params, fallbackSize = 10) {
  const page = Math.max(1, Number(params.page) || 1)
  const pageSize = Math.max(1, Math.min(100, Number(params.pagesize) || fallbackSize))
  return ok({ list: items.slice((page - 1) * pageSize, page * pageSize), count: items.length, page, pageSize })
}

/** The code of replies that need a logged-in member. */
export const LOGIN_REQUIRED = 10001

export const needLogin = () => fail('请先登录', LOGIN_REQUIRED)
