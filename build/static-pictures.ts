import type { Plugin } from 'vite'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import path from 'node:path'

const types: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : types[path.extname(name).toLowerCase()] ? [full] : []
  })
}

/**
 * Serves our own pictures of src/static at /static/... (dev server) and copies them there into the
 * build, so that `imageBaseUrl + '/static/h5/images/x.svg'` is an address in both.
 */
export function staticPictures(root = path.resolve('src/static')): Plugin {
  return {
    name: 'static-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith('/static/')) return next()
        const file = path.resolve(root, '.' + path.posix.normalize(decodeURIComponent(url.slice('/static'.length))))
        const type = types[path.extname(file).toLowerCase()]
        if (!type || !file.startsWith(root + path.sep) || !existsSync(file)) return next()
        res.setHeader('Content-Type', type)
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const file of filesUnder(root)) {
        const fileName = 'static/' + path.relative(root, file).split(path.sep).join('/')
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) })
      }
    },
  }
}
