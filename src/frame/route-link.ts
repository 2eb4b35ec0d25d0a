import { imageBaseUrl } from './filters'

/**
 * The full address of one of the app's routes with the query given (empty values left out): what
 * shares and copied links carry, nothing of the session or of the page's other query.
 * @example routeLink('/pages/apps/credit/goodDetail', { id: '3' }) // 'https://shop.example/pages/apps/credit/goodDetail?id=3'
 */
export function routeLink(route: string, query: Record<string, string> = {}, origin: string = location.origin): string {
  const url = new URL(imageBaseUrl + route, origin)
  for (const [key, value] of Object.entries(query)) if (value) url.searchParams.set(key, value)
  return url.toString()
}
