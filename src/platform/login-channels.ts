import { flag, record } from '@/frame/values'
import { swappable } from './swappable'
/** Logging in through the account of another service (WeChat and the like), a service of the phone. */
export type LoginChannelName = 'wechat' | 'apple'

export interface LoginChannelInfo {
  name: LoginChannelName
  /** The label under the channel's icon. */
  text: string
}

/** What asking the channel gives: a one-time code for the back end, or why there is none. */
export type ChannelAuthorization = { ok: true; code: string } | { ok: false; message: string; cancelled?: boolean }

export interface LoginChannels {
  /** The channels this platform can offer, in the order they are shown. */
  offered(): LoginChannelInfo[]
  /** Asks the channel's app for the member's consent; never rejects. */
  authorize(name: LoginChannelName): Promise<ChannelAuthorization>
}

/** Every channel the app knows, in the order they are shown; a platform offers those it can serve. */
export const knownLoginChannels: readonly LoginChannelInfo[] = [
  { name: 'wechat', text: '微信登录' },
  { name: 'apple', text: '通过Apple登录' },
]

const channelWords: Record<LoginChannelName, string> = { wechat: '微信', apple: 'Apple' }

/**
 * Web stand-in: a browser has no channel apps to ask, so it offers none (a button whose only
 * answer is "not supported here" looks broken). A phone platform offers the channels it serves.
 */
export const webLoginChannels: LoginChannels = {
  offered: () => [],
  authorize: async (name) => ({
    ok: false,
    message: `当前环境不支持${channelWords[name] ?? ''}登录，请使用手机号登录`,
  }),
}

const slot = swappable<LoginChannels>(webLoginChannels)

export function loginChannels(): LoginChannels {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setLoginChannels: (next: LoginChannels) => () => void = slot.swap

/**
 * The channels to show: those the platform offers that the back end switches on (1 or "1").
 * @example visibleChannels({ wechat: 1, apple: 0 }) // [{ name: 'wechat', text: '微信登录' }]
 */
export function visibleChannels(switches: unknown, channels: LoginChannels = slot.current()): LoginChannelInfo[] {
  const on = record(switches)
  return channels.offered().filter(({ name }) => Object.hasOwn(on, name) && flag(on[name]))
}
