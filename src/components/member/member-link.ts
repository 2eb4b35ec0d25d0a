import { openPage, type PageRouter } from '@/pages/goods/page-tools'

/** A route text split into its path and query record ("/pages/order/list?status=1"). */
export function splitRoute(url: string): { path: string; query: Record<string, string> } {
  const [path, search = ''] = url.trim().split('?', 2)
  return { path: '/' + path.replace(/^\/+/, ''), query: Object.fromEntries(new URLSearchParams(search.split('#')[0])) }
}

/**
 * Opens a page of the member's: a route the app does not have yet says so instead.
 * @example openMemberPage(this.$Router, '/pages/order/list?status=0')
 */
export function openMemberPage(router: PageRouter | undefined, url: string): boolean {
  const { path, query } = splitRoute(url)
  return openPage(router, path, query)
}
