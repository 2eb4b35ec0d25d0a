import { decorate } from './groups/decorate'
import { goods } from './groups/goods'
import { shop } from './groups/shop'
import { transportReply, type ApiReply } from './reply'

type LaterGroups = typeof import('./later-groups')

let laterGroups: Promise<LaterGroups> | null = null

/** The chunk of the later groups, asked for once; a failed load is asked for again next time. */
export function loadLaterGroups(): Promise<LaterGroups> {
  laterGroups ??= import('./later-groups').catch((error: unknown) => {
    laterGroups = null
    throw error
  })
  return laterGroups
}

/**
 * A group that loads with its first call: `api.order.list(params)` asks for the later groups'
 * chunk, then sends. Like every operation it never throws: a chunk that cannot be loaded answers
 * as a transport failure.
 */
function laterGroup<K extends keyof LaterGroups>(name: K): LaterGroups[K] {
  let group: Record<string, (...args: unknown[]) => Promise<ApiReply>> | null = null
  return new Proxy({} as LaterGroups[K], {
    get(_target, operation) {
      if (typeof operation !== 'string') return undefined
      if (group) return group[operation]
      return (...args: unknown[]) =>
        loadLaterGroups().then(
          (groups) => {
            group = groups[name] as unknown as typeof group & object
            return group[operation](...args)
          },
          () => transportReply('offline'),
        )
    },
  })
}

/**
 * The API index: 24 groups in their fixed order, each a record of named operations. The groups the
 * first screen calls (shop settings, decorated pages and their goods units) come with it, and
 * start-up reads the member's record through ./member-info; the others load with their first call, or with the table of page files.
 */
export const api = {
  account: laterGroup('account'),
  cart: laterGroup('cart'),
  commission: laterGroup('commission'),
  community: laterGroup('community'),
  couponfission: laterGroup('couponfission'),
  credit: laterGroup('credit'),
  customer: laterGroup('customer'),
  decorate,
  exchange: laterGroup('exchange'),
  goods,
  groups: laterGroup('groups'),
  groupscashback: laterGroup('groupscashback'),
  live: laterGroup('live'),
  luckydraw: laterGroup('luckydraw'),
  member: laterGroup('member'),
  merch: laterGroup('merch'),
  moments: laterGroup('moments'),
  order: laterGroup('order'),
  presell: laterGroup('presell'),
  shop,
  timegoods: laterGroup('timegoods'),
  videoaccount: laterGroup('videoaccount'),
  hotel: laterGroup('hotel'),
  couponsend: laterGroup('couponsend'),
}

export type Api = typeof api

export * from './reply'
export { requestClient } from './request-client'
