// What the home route costs to download: gzip sizes of the JavaScript, and of the CSS with the
// fonts it points to, that /pages/index/index loads before it draws (entry, its static imports,
// the page's own chunk and theirs).
const KB = 1024

export async function bench(ctx) {
  const files = await ctx.routeFiles('/pages/index/index')
  const total = async (list) => (await Promise.all(list.map((file) => ctx.gzipSize(file)))).reduce((sum, size) => sum + size, 0)
  const js = await total(files.js)
  const css = await total(files.css)
  const fonts = await total(files.fonts)
  ctx.log(`first route loads ${files.js.length} scripts, ${files.css.length} style sheets, ${files.fonts.length} fonts`)
  return [
    { name: 'first-route-js-gzip-kb', value: js / KB, budget: 70, unit: 'KB' },
    { name: 'first-route-css-fonts-gzip-kb', value: (css + fonts) / KB, budget: 20, unit: 'KB' },
  ]
}
