// What a phone really fetches for the home route: every script, style sheet and font the page asks
// for until the network is quiet (lazy chunks that start-up pulls in included), gzip-sized; and
// the bytes of those files as the demo server sent them (precompressed, see build/precompress.ts).
import { gzipSync } from 'node:zlib'

const KB = 1024

export async function bench(ctx) {
  const shop = await ctx.startShop()
  const { page, problems } = await ctx.newPage()
  const sizes = { script: 0, stylesheet: 0, font: 0 }
  const pending = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!(type in sizes) || new URL(response.url()).origin !== shop.baseUrl) return
    pending.push(
      response.body().then(
        (body) => (sizes[type] += gzipSync(body).length),
        () => {},
      ),
    )
  })
  await page.goto(shop.url('/pages/index/index'), { waitUntil: 'networkidle' })
  await Promise.all(pending)
  const sent = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(?:js|css|woff2?|ttf)$/.test(new URL(entry.name).pathname))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  )
  for (const problem of problems()) ctx.log(`first route: ${problem}`)
  return [
    { name: 'first-route-fetched-js-gzip-kb', value: sizes.script / KB, budget: 70, unit: 'KB' },
    { name: 'first-route-fetched-css-fonts-gzip-kb', value: (sizes.stylesheet + sizes.font) / KB, budget: 20, unit: 'KB' },
    { name: 'first-route-fetched-sent-kb', value: sent / KB, unit: 'KB' },
  ]
}
