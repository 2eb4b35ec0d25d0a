import { HOME_ROUTE, loadedPageFiles, loadPageFiles } from '@/platform/routes'

let appName: string | null = null
let latest = ''

function setTitle(path: string): void {
  appName ??= document.title
  document.title = loadedPageFiles()?.pageTitleOf(path, appName) ?? appName
}

/**
 * Sets the browser tab's title for the route now on top: its fixed title (./page-titles) or the
 * app's own name. The titles come with the table of page files, which every page but the home
 * page arrives with; the home page has no title of its own and does not wait for the table.
 * Should the table still be on its way, the title follows it.
 */
export function applyPageTitle(path: string): void {
  if (typeof document === 'undefined') return
  latest = path
  appName ??= document.title
  if (loadedPageFiles() || path.split('?')[0] === HOME_ROUTE) return setTitle(path)
  document.title = appName
  void loadPageFiles().then(
    () => latest === path && setTitle(path),
    () => {},
  )
}
