import { get } from '../request-client'

/** Points. */
export const credit = {
  signIndex: get('shop/apps/credit/client/index/sign-index'),
}
