import { get } from '../request-client'

/** The video account link. */
export const videoaccount = {
  info: get('shop/apps/videoaccount/client/index/info'),
}
