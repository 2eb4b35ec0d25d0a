/**
 * The loaders of every page file. This module is a chunk of its own, asked for with the first page
 * that is not the home page (or the first touch of the screen): its loaders carry the preload list
 * of every page, several kilobytes that the first screen does without. What only those pages and
 * refused links need rides along: the routes not built yet, the pages' tab titles and the rules of
 * following a link (the first screen follows none before a tap).
 */
// The API groups the pages call, beyond the first screen's, load beside the table.
import '@/api/later-groups'

export { NOT_BUILT_ROUTES } from './not-built-routes'
export { PAGE_TITLES, pageTitleOf } from '@/frame/page-titles'
export { followLink } from '@/frame/link-decision'

const pageFiles = import.meta.glob(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue', '!../pages/**/[A-Z]*/**'])

/** The page file of a route: /pages/order/list → ../pages/order/list.vue. */
export function pageFileOf(route: string): string {
  return `..${route}.vue`
}

/** Loads the page of a route; rejects for a route without a page file. */
export function loadPage(route: string): Promise<unknown> {
  const load = pageFiles[pageFileOf(route)]
  return load ? load() : Promise.reject(new Error(`no page file for ${route}`))
}

/** The files the loaders know, for the check that they are the routes the app lists. */
export const pageFileNames = Object.keys(pageFiles)
