import { get, requestClient, type Params } from '../request-client'
import type { ApiReply } from '../reply'

/** The member and the member's assets. */
export const member = {
  info: get('shop/member/info'),
  memberIndex: get('shop/member/index'),
  /** Asset logs (`type` 1 = points); the optional callback receives the reply as well. */
  rechargeList(params?: Params, callback?: (reply: ApiReply) => void): Promise<ApiReply> {
    return requestClient.get('shop/member/recharge-list', params).then((reply) => {
      callback?.(reply)
      return reply
    })
  },
}
