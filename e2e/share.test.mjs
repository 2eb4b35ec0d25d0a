// The share road: on a goods detail the member opens the share sheet, makes a poster whose QR code
// carries the goods' own route, and copies the link.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import QRCode from 'qrcode'
import { startShop } from './support.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

/** The dark modules of the poster's QR code, read from the PNG in the page: square at (x, y), `size` px. */
async function qrModulesOf(page, dataUrl, { x, y, size, count }) {
  return page.evaluate(
    async ({ dataUrl, x, y, size, count }) => {
      const image = new Image()
      image.src = dataUrl
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d')
      context.drawImage(image, 0, 0)
      const cell = size / count
      const dark = []
      for (let row = 0; row < count; row++) {
        for (let col = 0; col < count; col++) {
          const [r] = context.getImageData(Math.floor(x + (col + 0.5) * cell), Math.floor(y + (row + 0.5) * cell), 1, 1).data
          dark.push(r < 128)
        }
      }
      return { width: image.width, height: image.height, dark }
    },
    { dataUrl, x, y, size, count },
  )
}

test('on a goods detail the member opens the share sheet, makes a poster of the goods route and copies the link', async () => {
  const { page, context, problems } = await shop.newPage()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.url('/') })
  // A browser without the Web Share API: the link goes to the clipboard.
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }))
  await page.goto(shop.url('/pages/goods/detail/index?goods_id=1'))
  const link = new URL('/pages/goods/detail/index?goods_id=1', shop.url('/')).toString()

  await page.locator('.detail-share').click()
  const sheet = page.locator('.share-sheet')
  await sheet.waitFor()
  for (const label of ['微信好友', '生成海报', '获取视频号']) await sheet.getByText(label, { exact: true }).waitFor()

  // The poster: a PNG of the goods with the QR code of its route.
  await sheet.getByText('生成海报', { exact: true }).click()
  const poster = page.locator('.share-poster-img')
  await poster.waitFor()
  const src = await poster.getAttribute('src')
  assert.match(src, /^data:image\/png;base64,/)
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const read = await qrModulesOf(page, src, { x: 410, y: 710, size: 160, count: modules.size })
  assert.deepEqual([read.width, read.height], [600, 900])
  assert.deepEqual(read.dark, Array.from(modules.data, Boolean))
  await page.locator('.share-poster').getByRole('button', { name: '保存图片' }).waitFor()

  // Closing resets the sheet; the next opening shows the entries again, and the link is copied.
  await page.locator('.share-poster-close').click()
  await page.locator('.share-poster').waitFor({ state: 'detached' })
  await page.locator('.detail-share').click()
  await sheet.getByText('微信好友', { exact: true }).click()
  await page.getByText('链接已复制，快去分享给好友吧').waitFor()
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link)
  assert.doesNotMatch(link, /session/i)
  assert.deepEqual(problems(), [])
})
