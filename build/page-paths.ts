import type { Plugin } from 'vite'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'

/** The module that lists the app's page routes: `import pagePaths from 'virtual:page-paths'`. */
export const PAGE_PATHS_ID = 'virtual:page-paths'
const resolvedId = '\0' + PAGE_PATHS_ID

/**
 * The route of a file under src/pages, or null for a file that is no page: pages/order/list.vue is
 * /pages/order/list, while capitalised files and folders are components kept beside their page.
 * @example routeOfPageFile('order/list.vue') // '/pages/order/list'
 * @example routeOfPageFile('goods/detail/GoodsBlock.vue') // null
 */
export function routeOfPageFile(relative: string): string | null {
  const match = /^(.+)\.vue$/.exec(relative.split(path.sep).join('/'))
  if (!match) return null
  if (match[1].split('/').some((segment) => /^[A-Z]/.test(segment))) return null
  return `/pages/${match[1]}`
}

/** Every page route under a pages folder, sorted. */
export function pagePathsUnder(dir: string): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const full = path.join(folder, name)
      return statSync(full).isDirectory() ? walk(full) : [path.relative(dir, full)]
    })
  if (!existsSync(dir)) return []
  return walk(dir)
    .map(routeOfPageFile)
    .filter((route): route is string => route !== null)
    .sort()
}

/**
 * Lists the page routes as plain texts, so that the first screen knows every route without
 * carrying the page files' loaders and their preload lists (src/platform/page-files.ts, loaded
 * with the first page that is not the home page). The dev server reloads when a page comes or goes.
 */
export function pagePaths(dir = path.resolve('src/pages')): Plugin {
  return {
    name: 'page-paths',
    resolveId: (id) => (id === PAGE_PATHS_ID ? resolvedId : null),
    load(id) {
      if (id !== resolvedId) return null
      return `export default ${JSON.stringify(pagePathsUnder(dir))}`
    },
    configureServer(server) {
      const changed = (file: string) => {
        if (!file.startsWith(dir + path.sep) || !file.endsWith('.vue')) return
        const module = server.moduleGraph.getModuleById(resolvedId)
        if (!module) return
        server.moduleGraph.invalidateModule(module)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
