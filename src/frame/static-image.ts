/**
 * Our own static pictures under src/static/h5/images, bundled with the app so that nothing is
 * fetched from elsewhere. Small drawings are inlined; larger ones get a hashed asset address.
 */
const files = import.meta.glob('../static/h5/images/**/*.{svg,png,jpg,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

const PREFIX = '../static/h5/images/'

const byPath = new Map<string, string>(
  Object.entries(files).map(([file, url]) => [file.slice(PREFIX.length), url]),
)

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
  const direct = byPath.get(rel)
  if (direct) return direct
  const stem = rel.replace(/\.[a-z]+$/i, '')
  for (const ext of ['svg', 'png', 'jpg', 'gif']) {
    const url = byPath.get(`${stem}.${ext}`)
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
