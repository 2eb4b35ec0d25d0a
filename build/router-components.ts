import type { Plugin } from 'vite'

/** The two lines of vue-router's install that register its components globally. */
const GLOBAL_COMPONENTS = /\n[ \t]*app\.component\("RouterLink", RouterLink\);\n[ \t]*app\.component\("RouterView", RouterView\);/

/**
 * Drops the global registration of vue-router's `RouterLink` and `RouterView` from its install.
 * The page stack draws the pages (PageHost) and opens them through `openRoute`/`$Router`, so no
 * template of the app names either component; registered, they and their helpers (~1.2 KB gzip)
 * would ship in every first screen. Pages that need a link component still import RouterLink
 * from 'vue-router' themselves.
 * @example withoutGlobalRouterComponents(source) // the same module, without the two app.component calls
 */
export function withoutGlobalRouterComponents(code: string): string {
  const trimmed = code.replace(GLOBAL_COMPONENTS, '\n\n')
  if (trimmed === code) throw new Error("vue-router changed: its install's global components were not found")
  return trimmed
}

/** Build only: the dev server and the tests run vue-router as shipped. */
export function routerWithoutGlobalComponents(): Plugin {
  return {
    name: 'router-without-global-components',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vue-router[\\/]dist[\\/]vue-router\.mjs$/.test(id)) return null
      return { code: withoutGlobalRouterComponents(code), map: null }
    },
  }
}
