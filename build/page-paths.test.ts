/*
 * Checks the file-to-route rule on relative names, then the folder walk on a temporary tree, where
 * that same rule picks out the pages.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pagePathsUnder, routeOfPageFile } from './page-paths'

describe('page routes', () => {
  it.each([
    ['index/index.vue', '/pages/index/index'],
    ['order/refund/list.vue', '/pages/order/refund/list'],
    ['order/create-result.vue', '/pages/order/create-result'],
    ['goods/detail/GoodsBlock.vue', null],
    ['goods/detail/Blocks/price.vue', null],
    ['order/list.test.ts', null],
    ['order/list-tools.ts', null],
  ])('%s is the route %s', (file, route) => {
    expect(routeOfPageFile(file)).toBe(route)
  })

  it('lists the page files of a folder tree and nothing else, sorted', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pages-'))
    // Two of the five are pages: `List.vue` and the `Blocks` folder start with a capital, and
    // `list.ts` is no Vue file.
    for (const file of ['order/list.vue', 'order/List.vue', 'index/index.vue', 'goods/Blocks/a.vue', 'goods/list.ts']) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
      writeFileSync(path.join(dir, file), '')
    }
    expect(pagePathsUnder(dir)).toEqual(['/pages/index/index', '/pages/order/list'])
    // A missing folder has to give an empty list, where readdirSync would throw.
    expect(pagePathsUnder(path.join(dir, 'none'))).toEqual([])
  })
})
