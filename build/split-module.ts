import type { Plugin } from 'vite'
import { parseAst } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * A library file whose named exports `later` move into a module of their own. A bundler places
 * a whole module in one chunk: Vue's runtime is one file per package, so every feature that any
 * lazy page uses (transitions, teleports, v-model directives) ships in the entry beside the
 * renderer, although the first screen never runs them. Split out, they ride with the chunks that
 * import them.
 */
export interface ModuleSplit {
  /** The package that is the file: `@vue/runtime-dom`. */
  module: string
  /** The specifiers through which other modules import its exports (`vue` re-exports it). */
  importedVia: readonly string[]
  /** Exported names whose code moves, with every declaration only they need. */
  later: readonly string[]
}

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

/** Text edits of one source, applied at once: [start, end, replacement], not overlapping. */
class Edits {
  private readonly list: [number, number, string][] = []
  constructor(private readonly code: string) {}
  replace(start: number, end: number, text: string): void {
    this.list.push([start, end, text])
  }
  get changed(): boolean {
    return this.list.length > 0
  }
  toString(): string {
    let out = ''
    let at = 0
    for (const [start, end, text] of [...this.list].sort((a, b) => a[0] - b[0])) {
      out += this.code.slice(at, start) + text
      at = end
    }
    return out + this.code.slice(at)
  }
}

const LATER_PREFIX = 'split-later:'
const LATER_INTERNAL = '__later_'

/** Names an ES statement refers to (a superset: locals that shadow a top-level name count too). */
function referencedNames(node: unknown, into = new Set<string>()): Set<string> {
  if (!node || typeof node !== 'object') return into
  if (Array.isArray(node)) {
    for (const child of node) referencedNames(child, into)
    return into
  }
  const n = node as Node
  if (n.type === 'Identifier') into.add(n.name as string)
  for (const [key, child] of Object.entries(n)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    // `a.b` and `{ b: a }` refer to a only.
    if (key === 'property' && n.type === 'MemberExpression' && !n.computed) continue
    if (key === 'key' && (n.type === 'Property' || n.type === 'MethodDefinition' || n.type === 'PropertyDefinition') && !n.computed && !n.shorthand) continue
    referencedNames(child, into)
  }
  return into
}

/** Names a statement assigns to or counts up (`x = 1`, `x++`): a superset, as for referencedNames. */
function assignedNames(node: unknown, into: Set<string>): Set<string> {
  if (!node || typeof node !== 'object') return into
  if (Array.isArray(node)) {
    for (const child of node) assignedNames(child, into)
    return into
  }
  const n = node as Node
  const target = (n.type === 'AssignmentExpression' ? n.left : n.type === 'UpdateExpression' ? n.argument : null) as Node | null
  if (target?.type === 'Identifier') into.add(target.name as string)
  for (const [key, child] of Object.entries(n)) if (key !== 'type') assignedNames(child, into)
  return into
}

const lineBreaksOf = (text: string): string => text.replace(/[^\n]/g, '')

function declaredNames(statement: Node): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') return [(statement.id as Node).name as string]
  if (statement.type === 'VariableDeclaration') {
    return (statement.declarations as Node[]).map((declarator) => {
      const id = declarator.id as Node
      if (id.type !== 'Identifier') throw new Error(`split-module: destructuring at the top level is not handled (${id.type})`)
      return id.name as string
    })
  }
  return []
}

export interface SplitResult {
  main: string
  later: string
  /** The top-level declarations that moved. */
  moved: string[]
}

/**
 * Splits one ES module: the exports named in `later` and the declarations only they need go to a
 * second module, which imports what it shares with the rest from `mainId` (exported under
 * `__later_` names) and from the first module's own imports. The first module no longer exports
 * the moved names: their importers import them from the second module (see redirectImports).
 * @example splitSource(code, ['Transition'], '/x.js')
 */
export function splitSource(code: string, later: readonly string[], mainId: string): SplitResult {
  const program = parseAst(code) as unknown as { body: Node[] }
  const imported = new Map<string, { source: string; name: string }>()
  const declarations = new Map<string, Node>()
  const roots = new Set<string>()
  const exportedAs = new Map<string, string>()
  let exportList: Node | null = null
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      for (const specifier of statement.specifiers as Node[]) {
        if (specifier.type !== 'ImportSpecifier') throw new Error(`split-module: ${specifier.type} is not handled`)
        const name = (specifier.imported as Node).name as string
        imported.set((specifier.local as Node).name as string, { source: (statement.source as Node).value as string, name })
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      if (statement.declaration) throw new Error('split-module: an exported declaration is not handled')
      exportList = statement
      for (const specifier of statement.specifiers as Node[]) exportedAs.set((specifier.exported as Node).name as string, (specifier.local as Node).name as string)
    } else if (statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportAllDeclaration') {
      // re-exports of other modules stay as they are
    } else {
      const names = declaredNames(statement)
      if (names.length) for (const name of names) declarations.set(name, statement)
      else for (const name of referencedNames(statement)) roots.add(name)
    }
  }
  if (!exportList) throw new Error('split-module: the module has no export list')
  const laterLocals = later.map((name) => {
    const local = exportedAs.get(name)
    if (!local) throw new Error(`split-module: "${name}" is not exported`)
    return local
  })
  for (const [name, local] of exportedAs) if (!later.includes(name)) roots.add(local)

  const closure = (start: Iterable<string>): Set<Node> => {
    const reached = new Set<Node>()
    const queue = [...start]
    while (queue.length) {
      const statement = declarations.get(queue.pop() as string)
      if (!statement || reached.has(statement)) continue
      reached.add(statement)
      queue.push(...referencedNames(statement))
    }
    return reached
  }
  const kept = closure(roots)
  const moving = [...closure(laterLocals)].filter((statement) => !kept.has(statement)).sort((a, b) => a.start - b.start)
  for (const local of laterLocals) {
    if (kept.has(declarations.get(local) as Node)) throw new Error(`split-module: "${local}" is needed by the rest of the module`)
  }

  const movingSet = new Set(moving)
  const assigned = new Set<string>()
  for (const statement of moving) assignedNames(statement, assigned)
  const needs = new Set<string>()
  for (const statement of moving) for (const name of referencedNames(statement)) needs.add(name)
  const fromImports = new Map<string, string[]>()
  const shared: string[] = []
  for (const name of [...needs].sort()) {
    const origin = imported.get(name)
    if (origin) {
      const list = fromImports.get(origin.source) ?? []
      list.push(origin.name === name ? name : `${origin.name} as ${name}`)
      fromImports.set(origin.source, list)
    } else if (declarations.has(name) && !movingSet.has(declarations.get(name) as Node)) {
      // An import is read-only: a variable that both parts change cannot be shared.
      if (assigned.has(name)) throw new Error(`split-module: the moved code changes "${name}", which the rest keeps`)
      shared.push(name)
    }
  }

  const laterCode = [
    ...[...fromImports].map(([source, names]) => `import { ${names.join(', ')} } from ${JSON.stringify(source)};`),
    shared.length ? `import { ${shared.map((name) => `${LATER_INTERNAL}${name} as ${name}`).join(', ')} } from ${JSON.stringify(mainId)};` : '',
    ...moving.map((statement) => code.slice(statement.start, statement.end)),
    `export { ${later.map((name) => (exportedAs.get(name) === name ? name : `${exportedAs.get(name)} as ${name}`)).join(', ')} };`,
  ].join('\n')

  const main = new Edits(code)
  // Moved code leaves its line breaks behind, so that the rest keeps its lines.
  for (const statement of moving) main.replace(statement.start, statement.end, lineBreaksOf(code.slice(statement.start, statement.end)))
  // Imports only the moved code used go with it: left behind they would tie the second module's
  // own imports to the first module's chunk.
  const stillUsed = new Set<string>()
  for (const statement of program.body) {
    if (statement.type !== 'ImportDeclaration' && !movingSet.has(statement)) referencedNames(statement, stillUsed)
  }
  for (const statement of program.body) {
    if (statement.type !== 'ImportDeclaration') continue
    const specifiers = statement.specifiers as Node[]
    const used = specifiers.filter((specifier) => stillUsed.has((specifier.local as Node).name as string))
    if (used.length === specifiers.length) continue
    main.replace(
      statement.start,
      statement.end,
      (used.length ? `import { ${used.map((specifier) => code.slice(specifier.start, specifier.end)).join(', ')} } from ${JSON.stringify((statement.source as Node).value)};` : '') +
        lineBreaksOf(code.slice(statement.start, statement.end)),
    )
  }
  const list = exportList as Node
  const rest = (list.specifiers as Node[]).filter((specifier) => !later.includes((specifier.exported as Node).name as string))
  const restText = rest.map((specifier) => code.slice(specifier.start, specifier.end))
  main.replace(
    list.start,
    list.end,
    [
      `export { ${restText.join(', ')} };`,
      shared.length ? `export { ${shared.map((name) => `${name} as ${LATER_INTERNAL}${name}`).join(', ')} };` : '',
    ].join('\n'),
  )
  return { main: main.toString(), later: laterCode, moved: moving.flatMap(declaredNames) }
}

/**
 * Points the named imports of moved exports at the module they moved to: `import { h, Transition }
 * from 'vue'` becomes `import { h } from 'vue'` and `import { Transition } from 'split-later:...'`.
 * Returns null when the code imports none of them.
 */
export function redirectImports(code: string, splits: readonly ModuleSplit[]): string | null {
  const moved = new Map<string, ModuleSplit>()
  for (const split of splits) for (const name of split.later) moved.set(name, split)
  if (![...moved.keys()].some((name) => code.includes(name))) return null
  const program = parseAst(code) as unknown as { body: Node[] }
  const out = new Edits(code)
  for (const statement of program.body) {
    const source = (statement.source as Node | undefined)?.value as string | undefined
    if (!source || !splits.some((split) => split.importedVia.includes(source) || split.module === source)) continue
    if (statement.type === 'ExportAllDeclaration') continue
    const specifiers = (statement.specifiers as Node[] | undefined) ?? []
    // `Vue.Transition` would be undefined once moved: such an importer has to name what it uses.
    if (specifiers.some((specifier) => specifier.type === 'ImportNamespaceSpecifier')) throw new Error(`split-module: a namespace import of ${source} cannot follow the moved names`)
    const name = (specifier: Node) => ((statement.type === 'ImportDeclaration' ? specifier.imported : specifier.local) as Node | undefined)?.name as string | undefined
    const redirected = specifiers.filter((specifier) => specifier.type !== 'ImportNamespaceSpecifier' && moved.has(name(specifier) ?? ''))
    if (!redirected.length) continue
    const keyword = statement.type === 'ImportDeclaration' ? 'import' : 'export'
    const rest = specifiers.filter((specifier) => !redirected.includes(specifier))
    const lines = rest.length ? [`${keyword} { ${rest.map((specifier) => code.slice(specifier.start, specifier.end)).join(', ')} } from ${JSON.stringify(source)};`] : []
    const byModule = new Map<string, string[]>()
    for (const specifier of redirected) {
      const target = (moved.get(name(specifier) as string) as ModuleSplit).module
      byModule.set(target, [...(byModule.get(target) ?? []), code.slice(specifier.start, specifier.end)])
    }
    for (const [target, list] of byModule) lines.push(`${keyword} { ${list.join(', ')} } from ${JSON.stringify(LATER_PREFIX + target)};`)
    // On one line, so that the module's other lines stay where its source map has them.
    out.replace(statement.start, statement.end, lines.join(' ') + lineBreaksOf(code.slice(statement.start, statement.end)))
  }
  return out.changed ? out.toString() : null
}

/**
 * Moves library features that only lazy chunks use out of the modules the entry needs (see
 * ModuleSplit), and points their importers at where they moved. Build only: the dev server and
 * the tests run the libraries as shipped. A module that still imports a moved name the old way
 * fails the build (the name is no longer exported there), never the app.
 */
export function splitModules(splits: readonly ModuleSplit[]): Plugin[] {
  /** Resolved file → its split. */
  const files = new Map<string, ModuleSplit>()
  const split: Plugin = {
    name: 'split-modules',
    apply: 'build',
    // Before any other transform: both halves are cut from the file as it is on disk.
    enforce: 'pre',
    async buildStart() {
      for (const entry of splits) {
        const resolved = await this.resolve(entry.module, fileURLToPath(import.meta.url))
        if (!resolved) throw new Error(`split-module: ${entry.module} is not installed`)
        files.set(resolved.id, entry)
      }
    },
    resolveId(source) {
      if (!source.startsWith(LATER_PREFIX)) return null
      const entry = splits.find((candidate) => candidate.module === source.slice(LATER_PREFIX.length))
      const file = [...files].find(([, candidate]) => candidate === entry)?.[0]
      return file ? { id: '\0' + LATER_PREFIX + file, moduleSideEffects: false } : null
    },
    load(id) {
      if (!id.startsWith('\0' + LATER_PREFIX)) return null
      const file = id.slice(1 + LATER_PREFIX.length)
      const entry = files.get(file)
      if (!entry) return null
      return { code: splitSource(readFileSync(file, 'utf8'), entry.later, file).later, moduleSideEffects: false }
    },
    transform(code, id) {
      const entry = files.get(id)
      if (!entry) return null
      if (code !== readFileSync(id, 'utf8')) this.error(`split-module: ${entry.module} was changed before it was split`)
      return { code: splitSource(code, entry.later, id).main, map: null }
    },
  }
  const redirect: Plugin = {
    name: 'split-modules-importers',
    apply: 'build',
    // After the SFC compiler: templates import directives and components from 'vue' too.
    enforce: 'post',
    transform(code) {
      const redirected = redirectImports(code, splits)
      return redirected === null ? null : { code: redirected, map: null }
    },
  }
  const placed: Plugin = {
    name: 'split-modules-placed',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])))
      // What an entry loads before it runs: itself and its static imports, followed through.
      const loaded = new Set<string>()
      const follow = (fileName: string) => {
        if (loaded.has(fileName)) return
        loaded.add(fileName)
        for (const next of chunks.get(fileName)?.imports ?? []) follow(next)
      }
      for (const chunk of chunks.values()) if (chunk.isEntry) follow(chunk.fileName)
      for (const fileName of loaded) {
        for (const id of chunks.get(fileName)?.moduleIds ?? []) {
          if (id.startsWith('\0' + LATER_PREFIX)) this.warn(`split-module: the moved part of ${id.slice(1 + LATER_PREFIX.length)} loads with the entry (${fileName}): the first screen imports one of its names`)
        }
      }
    },
  }
  return [split, redirect, placed]
}
