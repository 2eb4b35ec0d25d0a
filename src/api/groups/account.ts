import { get, post } from '../request-client'

/** Login, registration, password and phone binding. */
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
}
