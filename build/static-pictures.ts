import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import path from 'node:path'

/** The module that names our static pictures: `import { folder, names } from 'virtual:static-pictures'`. */
export const STATIC_PICTURES_ID = 'virtual:static-pictures'
const resolvedId = '\0' + STATIC_PICTURES_ID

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

/** The pictures under a folder by their path in it ("default_page/nodata.svg"), sorted. */
export function picturesUnder(dir: string): string[] {
  return filesUnder(dir)
    .map((file) => path.relative(dir, file).split(path.sep).join('/'))
    .sort()
}

/**
 * One name for the whole set of pictures: it changes whenever a picture comes, goes or changes.
 * @example picturesFolder(dir) // 'assets/pictures-3f9a1c2b/'
 */
export function picturesFolder(dir: string): string {
  const hash = createHash('sha256')
  for (const name of picturesUnder(dir)) hash.update(name + '\0').update(readFileSync(path.join(dir, name)))
  return `assets/pictures-${hash.digest('hex').slice(0, 8)}/`
}

/**
 * Serves our own pictures of src/static at /static/... (dev server) and copies them there into the
 * build, so that `imageBaseUrl + '/static/h5/images/x.svg'` is an address in both.
 *
 * `virtual:static-pictures` names the pictures of static/h5/images and the folder they are drawn
 * from: in a build a copy under assets/ whose name carries a hash of the whole set, so that they
 * are cached like every hashed file, while the first screen carries their names only (a table of
 * a hashed address per picture cost it three times as much).
 */
export function staticPictures(root = path.resolve('src/static')): Plugin {
  const pictures = path.join(root, 'h5', 'images')
  let build = false
  let folder = ''
  return {
    name: 'static-pictures',
    configResolved(config) {
      build = config.command === 'build'
    },
    resolveId: (id) => (id === STATIC_PICTURES_ID ? resolvedId : null),
    load(id) {
      if (id !== resolvedId) return null
      folder = build ? picturesFolder(pictures) : 'static/h5/images/'
      return `export const folder = ${JSON.stringify(folder)}\nexport const names = ${JSON.stringify(picturesUnder(pictures))}`
    },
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
      if (!folder) return
      for (const name of picturesUnder(pictures)) this.emitFile({ type: 'asset', fileName: folder + name, source: readFileSync(path.join(pictures, name)) })
    },
  }
}
