import { get, post } from '../request-client'

/**
 * Login, registration, password and phone binding. Codes are sent and checked per action
 * (`type`: "login", "register", "forget", "bind"); a checked code answers a one-time `ticket`
 * that the last step of a registration or reset sends with the number.
 */
export const account = {
  loginSettings: get('shop/account/login-settings'),
  checkMobile: get('shop/account/check-mobile'),
  sendSmsCode: post('shop/account/send-sms-code'),
  checkSmsCode: post('shop/account/check-sms-code'),
  loginByPassword: post('shop/account/login'),
  loginBySmsCode: post('shop/account/login-by-code'),
  loginByChannel: post('shop/account/login-by-channel'),
  register: post('shop/account/register'),
  resetPassword: post('shop/account/reset-password'),
  logout: post('shop/account/logout'),
  agreement: get('shop/account/agreement'),
  /** `password` (the old one), `new_password`. */
  changePassword: post('shop/account/change-password'),
  /** For a member without a password: `new_password`. */
  setPassword: post('shop/account/set-password'),
  unbindMobile: post('shop/account/unbind-mobile'),
  /** After the code step of a binding: `mobile`, `ticket` → the members already on it (`repeat_member`, `diy_text`, `member_merge`, `credit_switch`). */
  bindCheck: post('shop/account/bind-check'),
  /** Binds the number to this member: `mobile`, `ticket`; `force` 1 binds a number other members have. */
  bindMobile: post('shop/account/bind-mobile'),
  /** Logs in as a member already on the checked number: `mobile`, `ticket`, `member_id`. */
  bindLogin: post('shop/account/bind-login'),
  /** What merging the other members on the checked number into this one does: `mobile`, `ticket` → `member` (stays), `merge_member`, `total` ({ balance, credit }). */
  mergePreview: post('shop/account/merge-preview'),
  /** Merges them: `mobile`, `ticket` → `member` (with the number), `moved` ({ balance, credit }). */
  merge: post('shop/account/merge'),
  /** The cancellation state: `apply_date` ('' for none). */
  deleteStatus: get('shop/account/delete-status'),
  deleteApply: post('shop/account/delete-apply'),
  deleteUndo: post('shop/account/delete-undo'),
}

/** Reply codes of the account operations that the pages act on. */
export const accountCodes = {
  /** The number has no account: the login page offers to register. */
  notRegistered: 20001,
  alreadyRegistered: 20002,
  /** A code was sent to the number a moment ago; the reply's `wait` says how many seconds remain. */
  tooFrequent: 20003,
  codeInvalid: 20004,
  /** The checked code's ticket is missing, used or out of date: the member asks for a new code. */
  ticketInvalid: 20005,
  locked: 20006,
} as const

/** What an SMS code is sent for. */
export type AccountAction = 'login' | 'register' | 'forget' | 'bind'
