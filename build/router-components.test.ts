/*
 * Tests the build's edit of vue-router against the installed copy, so that an upgrade which
 * changes those lines fails here. A miss must throw, and a scan of src then shows that nothing
 * there relies on the removed registrations.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { withoutGlobalRouterComponents } from './router-components'

const require = createRequire(import.meta.url)
const routerFile = path.join(path.dirname(require.resolve('vue-router/package.json')), 'dist/vue-router.mjs')

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return sourcesUnder(full)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : []
  })
}

describe('vue-router without its global components', () => {
  it('drops only the two registrations from the installed router', () => {
    const code = readFileSync(routerFile, 'utf8')
    const trimmed = withoutGlobalRouterComponents(code)
    expect(trimmed).not.toMatch(/app\.component\(/)
    // Each removed line leaves its line break behind, so the code after it keeps its line numbers.
    expect(trimmed.split('\n')).toHaveLength(code.split('\n').length)
    expect(trimmed).toContain('app.config.globalProperties.$router = router')
    expect(trimmed.length).toBeGreaterThan(code.length - 120)
  })

  it('fails the build when the router no longer registers them that way', () => {
    expect(() => withoutGlobalRouterComponents('install(app) { app.use(x) }')).toThrow(/vue-router changed/)
  })

  it('is safe because no template of the app draws them by their global name', () => {
    const drawsThem = (file: string) => {
      const code = readFileSync(file, 'utf8')
      // The tag alone counts: a .vue file that imports RouterLink itself and draws it is reported
      // too. In .ts files only a resolveComponent call with the global name is.
      return file.endsWith('.vue') ? /<(router-link|router-view|RouterLink|RouterView)\b/.test(code) : /resolveComponent\(\s*['"](router-|Router)/.test(code)
    }
    expect(sourcesUnder(path.resolve(__dirname, '../src')).filter(drawsThem)).toEqual([])
  })
})
