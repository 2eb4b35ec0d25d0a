import { get } from '../request-client'

/** The commission plug-in. */
export const commission = {
  index: get('shop/apps/commission/client/index/index'),
}
