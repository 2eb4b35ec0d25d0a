import type { Plugin } from 'vite'
import { parseAst } from 'vite'

/**
 * Store methods the app never calls: hot module updates, replacing the whole state, taking a
 * module out again and subscribing to actions. Vuex defines its store as one prototype, so
 * tree-shaking keeps all of them (and the helpers only they use) in every first screen.
 */
export const UNUSED_STORE_METHODS = ['hotUpdate', 'replaceState', 'unregisterModule', 'subscribeAction'] as const

/** Internal methods that only the unused ones call (module removal and hot updates). */
const ONLY_FOR_UNUSED = [
  ['ModuleCollection', 'unregister'],
  ['ModuleCollection', 'update'],
  ['Module', 'removeChild'],
  ['Module', 'update'],
] as const

/**
 * Strict mode watches the whole state deeply and asserts, in development builds only, that it
 * changes inside mutations; in a production build it only costs the watcher. Vuex's own advice is
 * to leave it off there, and the app's store does.
 */
const STRICT_MODE = /\n[ \t]*if \(store\.strict\) \{\n[ \t]*enableStrictMode\(store\);\n[ \t]*\}/

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

/** `[Owner, name]` of a top-level `Owner.prototype.name = …` statement. */
function prototypeMethod(statement: Node): [owner: string, name: string] | null {
  const expression = statement.expression as Node | undefined
  if (statement.type !== 'ExpressionStatement' || expression?.type !== 'AssignmentExpression') return null
  const target = expression.left as Node
  const owner = target.object as Node | undefined
  if (target.type !== 'MemberExpression' || owner?.type !== 'MemberExpression') return null
  const ownerName = (owner.object as Node).name
  const name = (target.property as Node).name
  if ((owner.property as Node).name !== 'prototype' || typeof ownerName !== 'string' || typeof name !== 'string') return null
  return [ownerName, name]
}

/**
 * Vuex's store module without the methods of UNUSED_STORE_METHODS and the internal methods only
 * they call, and without strict mode; what those used alone (resetStore, the update walk, the
 * strict-mode watcher) then falls to tree-shaking.
 * Throws when Vuex no longer defines one of them that way (a Vuex upgrade), so that the build
 * fails instead of shipping something else.
 * @example withoutUnusedStoreMethods(source) // the same module without `Store.prototype.hotUpdate = …` and the others
 */
export function withoutUnusedStoreMethods(code: string): string {
  const wanted = new Set<string>([...UNUSED_STORE_METHODS.map((name) => `Store.${name}`), ...ONLY_FOR_UNUSED.map(([owner, name]) => `${owner}.${name}`)])
  const cuts: [number, number][] = []
  for (const statement of (parseAst(code) as unknown as { body: Node[] }).body) {
    const method = prototypeMethod(statement)
    const key = method && `${method[0]}.${method[1]}`
    if (!key || !wanted.delete(key)) continue
    cuts.push([statement.start, statement.end])
  }
  if (wanted.size) throw new Error(`vuex changed: ${[...wanted].join(', ')} not found as a prototype method`)
  const strict = STRICT_MODE.exec(code)
  if (!strict) throw new Error('vuex changed: its strict-mode switch was not found')
  cuts.push([strict.index, strict.index + strict[0].length])
  let out = ''
  let at = 0
  for (const [start, end] of cuts.sort((a, b) => a[0] - b[0])) {
    out += code.slice(at, start)
    at = end
  }
  return out + code.slice(at)
}

/**
 * Build only: the dev server and the tests run Vuex as shipped. A call of a method left out fails
 * in a build ("store.hotUpdate is not a function"); build/vuex-unused.test.ts checks that no
 * source of the app makes one.
 */
export function vuexWithoutUnusedMethods(): Plugin {
  return {
    name: 'vuex-without-unused-methods',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return null
      return { code: withoutUnusedStoreMethods(code), map: null }
    },
  }
}
