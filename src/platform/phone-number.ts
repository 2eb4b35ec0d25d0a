/**
 * The phone's one-tap number authorisation (the carrier confirms the phone's own number). The web
 * has none: `available` is false and `authorize` answers why. Tests swap the service.
 */
import { swappable } from './swappable'

export type AuthorizeResult = { ok: true; token: string } | { ok: false; message: string }

export interface PhoneNumberService {
  /** Whether the phone can confirm its own number. */
  available(): boolean
  /** Asks the phone for a proof of its number, to be checked by the back end. */
  authorize(): Promise<AuthorizeResult>
}

const web: PhoneNumberService = {
  available: () => false,
  authorize: async () => ({ ok: false, message: '当前环境不支持一键绑定，请使用其他手机号' }),
}

const slot = swappable<PhoneNumberService>(web)

export function phoneNumberService(): PhoneNumberService {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setPhoneNumberService: (next: PhoneNumberService) => () => void = slot.swap
