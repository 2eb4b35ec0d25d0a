/*
 * Tests the module splitter in three steps: small samples are split and run in Node, rewritten
 * imports are compared as text, and the installed Vue packages are split with laterVueFeatures.
 * The samples show the rules one at a time; the last step shows that the real feature lists still
 * fit the installed files.
 */
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { redirectImports, splitSource, type ModuleSplit } from './split-module'
import { laterVueFeatures } from './vue-later-features'

/**
 * `shared` serves both halves, `privateHelper` and `join` serve `Later` alone, and `basename` and
 * `hits` serve `kept` alone. The globalThis line declares nothing, so it has to stay and counts
 * how often the first half runs.
 */
const library = `import { join, basename } from 'node:path';
const counter = { calls: 0 };
let hits = 0;
function shared(x) {
  counter.calls++;
  return '<' + x + '>';
}
function privateHelper(x) {
  return join('a', x);
}
const Later = (x) => shared(privateHelper(x));
function kept(x) {
  hits++;
  return shared(basename(x)) + hits;
}
globalThis.libraryEvaluated = (globalThis.libraryEvaluated ?? 0) + 1;
export { Later, kept, counter };
`

/**
 * Writes both halves as modules and runs `script` on them in Node itself (`main` and `moved` are
 * their namespaces); returns what it prints, read as JSON.
 */
function runSplit(code: string, later: string[], script: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'))
  const mainFile = path.join(dir, 'main.mjs')
  // The path doubles as the module id: the second half imports its shared names from exactly this
  // file, so `main` and `moved` meet in one instance of it.
  const result = splitSource(code, later, mainFile)
  writeFileSync(mainFile, result.main)
  writeFileSync(path.join(dir, 'later.mjs'), result.later)
  const program = `import * as main from ${JSON.stringify(mainFile)}; import * as moved from ${JSON.stringify(path.join(dir, 'later.mjs'))}; console.log(JSON.stringify(${script}))`
  // A half that fails to link or throws makes Node exit with an error, and execFileSync then
  // throws, which fails the test.
  const printed = execFileSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' })
  return { result, ran: JSON.parse(printed) as Record<string, unknown> }
}

describe('splitSource', () => {
  it('moves an export and what only it needs; both halves share the rest as one instance', () => {
    const { result, ran } = runSplit(
      library,
      ['Later'],
      `{ main: Object.keys(main).sort(), moved: Object.keys(moved), later: moved.Later('b'), kept: main.kept('x/y'), calls: main.counter.calls, evaluated: globalThis.libraryEvaluated }`,
    )
    // Source order, although the search reaches `Later` first: moved statements are sorted by
    // position.
    expect(result.moved).toEqual(['privateHelper', 'Later'])
    // The script's fields run in order. Later('b') joins 'a/b' and makes the first call of
    // `shared`; kept('x/y') takes 'y', raises `hits` to 1 and makes the second call. Reading 2
    // from main's counter proves that both halves share it.
    expect(ran).toEqual({ main: ['__later_shared', 'counter', 'kept'], moved: ['Later'], later: '<a/b>', kept: '<y>1', calls: 2, evaluated: 1 })
    // the import only the moved code used goes with it
    expect(result.main).toContain(`import { basename } from "node:path";`)
    expect(result.later).toContain(`import { join } from "node:path";`)
    // statements that do something stay with the first half, once
    expect(result.later).not.toContain('libraryEvaluated')
    // the first half keeps its lines (its source map stays true)
    expect(result.main.split('\n').indexOf('function kept(x) {')).toBe(library.split('\n').indexOf('function kept(x) {'))
  })

  // In the first case `b` stays and calls `a`, so `a` cannot leave. In the second `n` would have
  // to be imported by the moved `up`, and an imported binding cannot be assigned.
  it.each([
    ['a name the rest needs', `function a() {}\nfunction b() { return a() }\nexport { a, b };`, ['a'], /"a" is needed by the rest/],
    ['a variable both halves change', `let n = 0;\nconst up = () => n++;\nconst read = () => n;\nexport { up, read };`, ['up'], /changes "n"/],
    ['a name it does not export', `const a = 1;\nexport { a };`, ['b'], /"b" is not exported/],
  ])('refuses %s', (_case, code, later, message) => {
    expect(() => splitSource(code, later, '/x.js')).toThrow(message)
  })
})

describe('redirectImports', () => {
  // 'vue' leads to both packages, so the name and not the import's source decides the target.
  const splits: ModuleSplit[] = [
    { module: '@vue/runtime-core', importedVia: ['vue', '@vue/runtime-dom'], later: ['Teleport'] },
    { module: '@vue/runtime-dom', importedVia: ['vue'], later: ['Transition', 'vModelText'] },
  ]

  // In the multi-line case the import's two inner line breaks are put back after the new text;
  // with the one that followed it, `x()` stays on its fourth line.
  it.each([
    [
      `import { h, Teleport, Transition as T } from "vue";\nh(T);`,
      `import { h } from "vue"; import { Teleport } from "split-later:@vue/runtime-core"; import { Transition as T } from "split-later:@vue/runtime-dom";\nh(T);`,
    ],
    [`import {\n  vModelText,\n} from 'vue'\nx()`, `import { vModelText } from "split-later:@vue/runtime-dom";\n\n\nx()`],
    [`export { Transition, h } from '@vue/runtime-dom'`, `export { h } from "@vue/runtime-dom"; export { Transition } from "split-later:@vue/runtime-dom";`],
    [`import { Teleport } from '@vue/runtime-core'`, `import { Teleport } from "split-later:@vue/runtime-core";`],
  ])('points %j at where the names moved', (code, expected) => {
    expect(redirectImports(code, splits)).toBe(expected)
  })

  // All three contain a moved name and so pass the quick text search. They come back as null
  // because `h` did not move, 'some-kit' is not a listed source, and `export *` names nothing.
  it.each([`import { h } from 'vue'; const Transition = 1`, `import { Transition } from 'some-kit'`, `export * from 'vue' // Transition`])('leaves %j as it is', (code) => {
    expect(redirectImports(code, splits)).toBeNull()
  })

  it('refuses a namespace import of a split module', () => {
    // The sample has to mention `Transition`: without a moved name in the text, redirectImports
    // returns null before it looks at the imports.
    expect(() => redirectImports(`import * as Vue from 'vue'\nVue.Transition`, splits)).toThrow(/namespace import/)
  })
})

describe('Vue features split from the runtime', () => {
  const require = createRequire(import.meta.url)
  const fileOf = (module: string) => require.resolve(`${module}/dist/${module.split('/')[1]}.esm-bundler.js`)

  it.each(laterVueFeatures.map((split) => [split.module, split] as const))('%s moves its features and keeps what the renderer runs', (module, split) => {
    const file = fileOf(module)
    const { main, later, moved } = splitSource(readFileSync(file, 'utf8'), split.later, file)
    for (const name of split.later) expect(later).toMatch(new RegExp(`export \\{[^}]*\\b${name}\\b`))
    // The first half can end in two export lists, its own and the `__later_` one, so both are
    // gathered. Of `a as b` the last name counts, as importers see it.
    const mainExports = [...main.matchAll(/export \{([^}]*)\};/g)].flatMap((match) => match[1].split(',').map((part) => part.trim().split(' as ').pop()))
    for (const name of split.later) expect(mainExports).not.toContain(name)
    // every name the moved part takes from the rest is exported by it
    const taken = [...later.matchAll(/(__later_[\w$]+) as/g)].map((match) => match[1])
    expect(taken.length).toBeGreaterThan(0)
    for (const name of taken) expect(mainExports).toContain(name)
    const stays = module === '@vue/runtime-dom' ? ['patchClass', 'vtcKey', 'vShow', 'patchProp', 'createApp'] : ['setTransitionHooks', 'leaveCbKey', 'baseCreateRenderer', 'defineAsyncComponent']
    for (const name of stays) expect(moved).not.toContain(name)
  })
})
