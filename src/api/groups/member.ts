import { get, post, requestClient, type Params } from '../request-client'
import type { ApiReply } from '../reply'

/** The member and the member's assets. */
export const member = {
  info: get('shop/member/info'),
  memberIndex: get('shop/member/index'),
  /** Addresses of one kind, paged: { type: 0 express | 1 city delivery, page, keywords }. */
  addressList: get('shop/member/address/list'),
  addressDetail: get('shop/member/address/detail'),
  /** Adds (no `id`) or changes an address. */
  addressSave: post('shop/member/address/save'),
  addressDelete: post('shop/member/address/delete'),
  /** Real-name records, paged. */
  certificationList: get('shop/member/certification/list'),
  certificationDetail: get('shop/member/certification/detail'),
  /** Adds (no `id`) or changes a record: { real_name, id_card, mobile, id_card_front, id_card_back }. */
  certificationSave: post('shop/member/certification/save'),
  certificationDelete: post('shop/member/certification/delete'),
  /** Asset logs (`type` 1 = points); the optional callback receives the reply as well. */
  rechargeList(params?: Params, callback?: (reply: ApiReply) => void): Promise<ApiReply> {
    return requestClient.get('shop/member/recharge-list', params).then((reply) => {
      callback?.(reply)
      return reply
    })
  },
}
