/**
 * Reading a decorated page reply into what the home and custom pages keep. Every field may be
 * missing or of the wrong kind; the page then draws what it can.
 */
import { normalisePageRecord, switchOr } from '@/components/decorate/normalise'
import { flag, num, record, text } from '@/frame/values'
import type { DecorateCommon, DecorateUnit } from '@/components/decorate/types'
import { closedShopCodes } from '@/api/codes'
import type { ApiReply } from '@/api/reply'
import { FIRST_SCREEN_ROUTES as ROUTES } from '@/platform/first-screen-routes'
import { opacityColourOf } from './decorated-header'

export interface DecoratedPageState {
  decorateUnits: DecorateUnit[]
  common: DecorateCommon | null
  pageTitle: string
  showPageTitle: boolean
  noImmersion: boolean
  decoratePageType: number
  topBgOpacityColor: string
}

/**
 * The page state from a reply `{ page: { title, type, common, decorateUnits, show_title,
 * no_immersion } }`. A custom page shows its title unless the record says otherwise, because its
 * header carries the back icon; the home page shows it only when asked.
 */
export function decoratedPageState(reply: ApiReply | Record<string, unknown>, kind: 'home' | 'custom'): DecoratedPageState {
  const page = record(reply.page)
  const { decorateUnits, common } = normalisePageRecord(page)
  const showTitle = page.show_title ?? common?.showTitle
  return {
    decorateUnits,
    common,
    pageTitle: text(page.title).trim(),
    showPageTitle: switchOr(showTitle, kind === 'custom'),
    noImmersion: flag(page.no_immersion ?? common?.noImmersion),
    decoratePageType: num(page.type, 0),
    topBgOpacityColor: opacityColourOf(common),
  }
}

/** Page types whose home page has neither footer notice nor footer. */
export const pageTypeHidesFooter = (type: number): boolean => type === 4 || type === 5

export const isClosedReply = (reply: ApiReply): boolean => closedShopCodes.includes(reply.error)

/** The route of the closed-shop page for a refused page, so that a refresh can lead back. */
export function closedRoute(fullPath: string): string {
  const back = fullPath && fullPath.startsWith('/pages/') ? `?redirect=${encodeURIComponent(fullPath)}` : ''
  return `${ROUTES.shopClosed}${back}`
}
