/*
 * Tries the picture listing and the naming of the set's folder on real folder trees written under
 * the system's temp directory. Each test builds its own tree through one helper; the second then
 * edits that tree step by step and compares each folder name with the one before.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { picturesFolder, picturesUnder } from './static-pictures'

function pictureDir(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'pictures-'))
  for (const [file, content] of Object.entries(files)) {
    // A key may contain folders, as 'b/c.svg' does, and writeFileSync creates none, so the parent
    // comes first.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    writeFileSync(path.join(dir, file), content)
  }
  return dir
}

describe('static pictures', () => {
  it('lists the pictures of a folder tree by their path in it, sorted, and nothing else', () => {
    // The upper-case extension of a.PNG still counts as a picture, and the listed path keeps its
    // case.
    const dir = pictureDir({ 'loading.svg': '<svg/>', 'default_page/nodata.svg': '<svg/>', 'goods/a.PNG': 'x', 'notes.txt': 'x' })
    expect(picturesUnder(dir)).toEqual(['default_page/nodata.svg', 'goods/a.PNG', 'loading.svg'])
    expect(picturesUnder(path.join(dir, 'none'))).toEqual([])
  })

  it('names the folder of the set after every picture: a changed, added or moved picture changes it', () => {
    const dir = pictureDir({ 'a.svg': '<svg>a</svg>', 'b/c.svg': '<svg>c</svg>' })
    const first = picturesFolder(dir)
    expect(first).toMatch(/^assets\/pictures-[0-9a-f]{8}\/$/)
    expect(picturesFolder(dir)).toBe(first)
    writeFileSync(path.join(dir, 'a.svg'), '<svg>A</svg>')
    const changed = picturesFolder(dir)
    expect(changed).not.toBe(first)
    // The bytes stay the same here, so the name changes only because the hash covers paths too.
    renameSync(path.join(dir, 'a.svg'), path.join(dir, 'b/a.svg'))
    const moved = picturesFolder(dir)
    expect(moved).not.toBe(changed)
    writeFileSync(path.join(dir, 'd.svg'), '<svg/>')
    expect(picturesFolder(dir)).not.toBe(moved)
  })
})
