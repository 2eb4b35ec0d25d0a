import { folder, names } from 'virtual:static-pictures'

/**
 * Our own static pictures under src/static/h5/images, shipped with the app so that nothing is
 * fetched from elsewhere. The build copies them into one folder whose name carries a hash of them
 * all (build/static-pictures.ts); the first screen carries only their names.
 */
const known = new Set(names)
const base = (import.meta.env.BASE_URL || '/').replace(/\/*$/, '/') + folder

function addressOf(name: string): string {
  return known.has(name) ? base + name : ''
}

/** A path under the static picture folder, without the folder and the leading "/". */
function relative(path: string): string {
  return path.replace(/^\/+/, '').replace(/^static\/h5\/images\//, '')
}

/**
 * The address of one of our static pictures. Callers name pictures as "/static/h5/images/x.png";
 * where we keep a drawing under another extension (x.svg) that one is used.
 * @example staticImage('/static/h5/images/default_page/noorder.png') // the noorder drawing
 */
export function staticImage(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  const rel = relative(path.split(/[?#]/)[0])
  const direct = addressOf(rel)
  if (direct) return direct
  const stem = rel.replace(/\.[a-z]+$/i, '')
  for (const ext of ['svg', 'png', 'jpg', 'gif']) {
    const url = addressOf(`${stem}.${ext}`)
    if (url) return url
  }
  return ''
}

/** The empty-state picture of a list footer: a name under default_page/, falling back to "nodata". */
export function emptyStateImage(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  const base = text.replace(/^.*default_page\//, '')
  return (base && staticImage(`default_page/${base}`)) || staticImage('default_page/nodata.svg')
}

/** The turning picture of busy buttons. */
export const loadingImage = (): string => staticImage('loading.svg')
