import { describe, expect, it } from 'vitest'

// Vue sets an element's attributes in template order, and the browser decides whether a picture
// waits for the screen when its address is set: `loading="lazy"` written after `src` loads the
// picture at once, on screen or not.
const templates = import.meta.glob<string>(['/src/**/*.vue'], { query: '?raw', import: 'default', eager: true })

function lazyAfterAddress(source: string): string[] {
  const late: string[] = []
  for (const match of source.matchAll(/<img\b[^>]*>/g)) {
    const tag = match[0]
    const lazy = tag.indexOf('loading="lazy"')
    const address = tag.search(/\s:?src=/)
    if (lazy >= 0 && address >= 0 && address < lazy) late.push(tag.replace(/\s+/g, ' '))
  }
  return late
}

describe('lazy pictures', () => {
  it('finds a lazy mark written after the address', () => {
    expect(lazyAfterAddress('<img :src="a" alt="" loading="lazy" /><img loading="lazy" src="b" />')).toEqual(['<img :src="a" alt="" loading="lazy" />'])
  })

  it('every template marks a picture lazy before its address', () => {
    expect(Object.keys(templates).length).toBeGreaterThan(100)
    const late = Object.entries(templates).flatMap(([file, source]) => lazyAfterAddress(source).map((tag) => `${file}: ${tag}`))
    expect(late).toEqual([])
  })
})
