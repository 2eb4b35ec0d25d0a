import { get } from '../request-client'

/** Decorated page records. */
export const decorate = {
  page: get('shop/decorate/page'),
  footer: get('shop/decorate/footer'),
}
