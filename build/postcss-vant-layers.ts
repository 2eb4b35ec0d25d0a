import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import postcss, { type Plugin } from 'postcss'

/** Layers of Vant's styles, deepest dependency first; later layers win over earlier ones. */
const LAYER_COUNT = 10
const layerName = (depth: number) => `vant-${Math.min(depth, LAYER_COUNT - 1)}`
const ORDER = Array.from({ length: LAYER_COUNT }, (_, depth) => layerName(depth)).join(', ')

/**
 * How deep a Vant component stands in its style chain: its `style/index.mjs` lists the sheets it
 * builds on (popup on icon, badge and overlay), and a component lies one above the deepest of them.
 */
function depthOf(vantDir: string, name: string, cache: Map<string, number>, trail: string[] = []): number {
  if (name === 'style') return 0
  const known = cache.get(name)
  if (known !== undefined) return known
  if (trail.includes(name)) return 1
  const list = path.join(vantDir, name, 'style', 'index.mjs')
  let depth = 1
  if (existsSync(list)) {
    const uses = [...readFileSync(list, 'utf8').matchAll(/["']\.\.\/\.\.\/([\w-]+)\//g)].map((match) => match[1]).filter((used) => used !== name)
    for (const used of uses) depth = Math.max(depth, depthOf(vantDir, used, cache, [...trail, name]) + 1)
  }
  cache.set(name, depth)
  return depth
}

/**
 * Puts each of Vant's style sheets into a cascade layer by its place in Vant's own chain, so that
 * a component's rules win over those of the components it builds on, in whatever order the build's
 * chunks bring the sheets (a popup's close icon stays `position: absolute` even when the icon's
 * sheet, `position: relative`, arrives later with another page). Our own styles are unlayered and
 * win over Vant's, as they are written to.
 */
export function postcssVantLayers(): Plugin {
  const cache = new Map<string, number>()
  return {
    postcssPlugin: 'postcss-vant-layers',
    Once(root) {
      const file = root.source?.input.file ?? ''
      const match = /^(.*[\\/]vant[\\/]es)[\\/]([\w-]+)[\\/](?:index|base)\.css$/.exec(file)
      if (!match) return
      const [, vantDir, name] = match
      const layer = postcss.atRule({ name: 'layer', params: layerName(depthOf(vantDir, name, cache)) })
      layer.append(root.nodes)
      root.removeAll()
      // Every sheet states the whole order: the first one to load fixes it for all.
      root.append(postcss.atRule({ name: 'layer', params: ORDER }), layer)
    },
  }
}
postcssVantLayers.postcss = true
