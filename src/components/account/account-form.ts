import type { ApiReply } from '@/api/reply'
import { form } from '@/util'
import { accountCodes } from '@/api/groups/account'
import { ROUTES } from '@/platform/route-table'

/** A link of the agreement line beside the check box. */
export interface AgreementLink {
  type: string
  title: string
}

export const defaultAgreement: AgreementLink[] = [
  { type: 'register', title: '《服务协议》' },
  { type: 'privacy', title: '《隐私政策》' },
]

export const AGREEMENT_PAGE = ROUTES.agreement

/** The agreement links from the login settings; the two standard documents when none are usable. */
export function agreementLinks(value: unknown): AgreementLink[] {
  if (!Array.isArray(value)) return defaultAgreement
  const links = value.flatMap((item) => {
    if (!item || typeof item !== 'object') return []
    const { type, title } = item as Record<string, unknown>
    return typeof type === 'string' && type && typeof title === 'string' && title ? [{ type, title }] : []
  })
  return links.length ? links : defaultAgreement
}

export const NEED_AGREEMENT = '请先阅读并同意《服务协议》和《隐私政策》'

/** A complaint about a phone number, or '' when it can be sent. */
export function mobileProblem(mobile: unknown): string {
  if (typeof mobile !== 'string' || !mobile.trim()) return '请输入手机号'
  return form.isMobile(mobile.trim()) ? '' : '请输入正确的手机号'
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/**
 * Input limits of every login field (the login page's forms and the login modal alike): a number
 * of the mainland has 11 digits, one of another country up to 15; a login password field takes a
 * password set elsewhere before today's rule, so it allows more than a new one may have.
 */
export const loginLimits = { mobile: 11, internationalMobile: 15, password: 32 } as const

/** A send refused because a code went out moments ago: the code already sent is still good. */
export function codeStillValid(reply: ApiReply | null | undefined): boolean {
  return reply?.error === accountCodes.tooFrequent && Number(reply.wait) > 0
}

/** A complaint about a new password, or '' when it is acceptable. */
export function passwordProblem(password: string, confirm?: string): string {
  if (!password) return '请输入密码'
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  if (/\s/.test(password)) return '密码不能包含空格'
  if (confirm !== undefined && confirm !== password) return '两次输入的密码不一致'
  return ''
}

/** A phone number with its middle digits hidden: 138****8000. */
export function maskedMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile : ''
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** The text of a failed reply, with a fallback for replies that carry none. */
export function failureText(reply: ApiReply | null | undefined, fallback = '操作失败，请稍后重试'): string {
  const message = typeof reply?.message === 'string' ? reply.message.trim() : ''
  return message || fallback
}
