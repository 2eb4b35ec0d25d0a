// Settings of the demo shop only: a real back end sends its SMS codes through a gateway and keeps
// none of these in the open.

/** The SMS code every number receives in the demo (DEMO_SMS_CODE, four to six digits). */
export const DEFAULT_SMS_CODE = '246810'

function smsCode(value) {
  return typeof value === 'string' && /^\d{4,6}$/.test(value) ? value : DEFAULT_SMS_CODE
}

export const demoConfig = Object.freeze({
  smsCode: smsCode(process.env.DEMO_SMS_CODE),
  /** Seconds before the same number may be sent another code. */
  smsResendSeconds: 60,
  /** Seconds a sent code stays valid. */
  smsCodeTtlSeconds: 300,
  /** Wrong tries after which a sent code is void. */
  smsMaxAttempts: 5,
  /** Seconds a checked code (its ticket) may be used to finish registration or a reset. */
  ticketTtlSeconds: 600,
})
