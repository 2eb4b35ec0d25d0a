import { get } from '../request-client'

/** Decorated page records. */
export const decorate = {
  /** A decorated page, as `page`: { type: 'home' } for the home page, { id, mchid? } for a custom page. */
  page: get('shop/decorate/page'),
  footer: get('shop/decorate/footer'),
}
