import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Text files worth compressing; pictures other than SVG and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|ttf|map)$/i

/** Below this a compressed copy saves less than the header that announces it. */
const MIN_BYTES = 512

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    // Build notes such as .vite/manifest.json are never served.
    if (name.startsWith('.')) return []
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

/**
 * Writes `x.gz` and `x.br` beside every text file of a built folder, at the strongest levels: the
 * work is done once here, and the demo server (or any static host) sends the smaller copy that the
 * browser accepts.
 * @example precompressFolder('dist') // dist/assets/index-abc.js.br, dist/assets/index-abc.js.gz, ...
 */
export function precompressFolder(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const body = readFileSync(file)
    if (body.length < MIN_BYTES) continue
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
      }),
    )
    written++
  }
  return written
}

/** Precompresses the build's output once every file is written. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
