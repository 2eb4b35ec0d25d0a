/*
 * Checks the trimmed Vuex from three sides: the text that is left, the behaviour of a store built
 * from it, and the app's own sources, which must not need what was cut. The Vuex text is the
 * installed package's bundle, read once as this module loads, so an upgrade is tested as soon as
 * it is installed. The behaviour test runs in a separate Node process that hands its result back
 * as JSON.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { UNUSED_STORE_METHODS, withoutUnusedStoreMethods } from './vuex-unused'

const require = createRequire(import.meta.url)
/**
 * The same bundle file that the plugin's transform picks by its path, so the tests trim what a
 * build trims.
 */
const vuexFile = path.join(path.dirname(require.resolve('vuex/package.json')), 'dist/vuex.esm-bundler.js')
const vuexSource = readFileSync(vuexFile, 'utf8')

/**
 * Walks the folders recursively; test files are left out because their calls never reach the app.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return sourcesUnder(full)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : []
  })
}

/**
 * Writes the trimmed Vuex as a module importing the installed Vue and runs `script` on it in Node
 * itself (`vuex` is its namespace); returns what the script prints, read as JSON.
 */
async function runTrimmed(script: string): Promise<unknown> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vuex-unused-'))
  try {
    // The temp folder has no node_modules above it to resolve 'vue' from, so the bare imports are
    // replaced by file URLs of the installed packages.
    const vue = pathToFileURL(path.join(path.dirname(require.resolve('vue/package.json')), 'dist/vue.runtime.esm-bundler.js')).href
    const devtools = pathToFileURL(require.resolve('@vue/devtools-api')).href
    const code = withoutUnusedStoreMethods(vuexSource).replace(/from 'vue'/g, `from '${vue}'`).replace(/from '@vue\/devtools-api'/g, `from '${devtools}'`)
    const file = path.join(dir, 'vuex.mjs')
    writeFileSync(file, code)
    // The script becomes the body of an async function, so it can await and return; what it
    // returns must survive JSON.
    const program = `import * as vuex from ${JSON.stringify(pathToFileURL(file).href)}; console.log(JSON.stringify(await (async () => { ${script} })()))`
    // A script that throws makes Node exit with an error, which execFileSync throws on, failing
    // the test.
    return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' }))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

describe('Vuex without the store methods the app never calls', () => {
  it('drops them and the internal methods only they call from the installed Vuex', () => {
    const trimmed = withoutUnusedStoreMethods(vuexSource)
    for (const name of UNUSED_STORE_METHODS) expect(trimmed).not.toContain(`Store.prototype.${name} =`)
    for (const gone of ['ModuleCollection.prototype.unregister =', 'ModuleCollection.prototype.update =', 'Module.prototype.removeChild =', 'Module.prototype.update =']) expect(trimmed).not.toContain(gone)
    for (const kept of ['commit', 'dispatch', 'subscribe', 'watch', 'registerModule', 'hasModule', 'install']) expect(trimmed).toContain(`Store.prototype.${kept} =`)
    // Only the call has to go; the function it called is left for tree-shaking.
    expect(trimmed).not.toContain('enableStrictMode(store);')
  })

  it('keeps a store that commits, dispatches, watches and takes modules later', async () => {
    const ran = await runTrimmed(`
      const committed = []
      const store = vuex.createStore({
        state: () => ({ count: 0 }),
        mutations: { add: (state, by) => { state.count += by } },
        getters: { double: (state) => state.count * 2 },
        plugins: [(s) => s.subscribe((mutation) => committed.push(mutation.type))],
      })
      const seen = []
      store.watch((state) => state.count, (count) => seen.push(count), { flush: 'sync' })
      store.commit('add', 2)
      store.registerModule('later', {
        namespaced: true,
        state: () => ({ items: [] }),
        mutations: { put: (state, item) => { state.items.push(item) } },
        actions: { async put({ commit }, item) { commit('put', item); return 'done' } },
      })
      const answer = await store.dispatch('later/put', '茶')
      return { double: store.getters.double, registered: store.hasModule('later'), answer, items: store.state.later.items, committed, seen, gone: ${JSON.stringify(UNUSED_STORE_METHODS)}.filter((name) => typeof store[name] !== 'function') }
    `)
    // Committing 2 makes double 4, and the sync watcher sees that 2 at once. The subscriber hears
    // mutations only, so the dispatched action shows up just through its commit, with the
    // namespace in front: 'later/put'. In `gone` are the listed methods the store lacks, which
    // must be the whole list.
    expect(ran).toEqual({ double: 4, registered: true, answer: 'done', items: ['茶'], committed: ['add', 'later/put'], seen: [2], gone: [...UNUSED_STORE_METHODS] })
  })

  it('fails the build when Vuex no longer defines one of them as a prototype method', () => {
    const renamed = vuexSource.replace('Store.prototype.hotUpdate = function hotUpdate', 'Store.prototype.hotReplace = function hotReplace')
    expect(() => withoutUnusedStoreMethods(renamed)).toThrow(/vuex changed: Store\.hotUpdate/)
    // The methods are looked for first, so they stay intact here to let the trimming get as far as
    // the strict-mode check.
    const noStrictSwitch = vuexSource.replace('if (store.strict) {', 'if (store.isStrict) {')
    expect(() => withoutUnusedStoreMethods(noStrictSwitch)).toThrow(/vuex changed: its strict-mode switch/)
  })

  it('is safe because no source of the app calls them or asks for strict mode', () => {
    const callsOne = (file: string) => {
      const code = readFileSync(file, 'utf8')
      // Captures the word before the dot and the method: `window.history.replaceState(` gives
      // 'history' and is let through, `store.replaceState(` gives 'store' and counts.
      const calls = [...code.matchAll(/(\w+)\s*\.\s*(hotUpdate|replaceState|unregisterModule|subscribeAction)\s*\(/g)]
      // The browser's history has a replaceState of its own.
      return calls.some(([, receiver, name]) => !(name === 'replaceState' && receiver === 'history')) || /\bstrict\s*:\s*true\b/.test(code)
    }
    // Comparing the list of files with an empty one makes a failure name the files at fault.
    expect(sourcesUnder(path.resolve(__dirname, '../src')).filter(callsOne)).toEqual([])
  })
})
