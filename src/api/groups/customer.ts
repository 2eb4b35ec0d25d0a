import { get, post } from '../request-client'

/** Customer services: the shop's switch and the member's threads with each shop's service. */
export const customer = {
  info: get('shop/customer/info'),
  /** Threads, one per shop: a paged list, with `message_count` (unread). */
  threads: get('shop/customer/threads'),
  /** Marks every thread read. */
  readAll: post('shop/customer/read-all'),
  /** `shop_id`: deletes that thread. */
  deleteThread: post('shop/customer/delete-thread'),
  /** One thread: `shop_id` → `shop`, `agents`, `list` (messages, oldest first); reading marks it read. */
  messages: get('shop/customer/messages'),
  /** `shop_id`, `type` ("text", "image", "goods", "order"), `content` → `message`. */
  send: post('shop/customer/send'),
}
