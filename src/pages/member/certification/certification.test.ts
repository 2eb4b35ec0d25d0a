/*
 * Mounts the real-name list, add and detail pages and the invoice form in a framed page stack,
 * then drives them by taps and input. Real-name records come either from the demo shop's memory,
 * written directly before a page opens, or from the add form's own save. The invoice tests seed
 * the store by mutations and open the form on top of a stub checkout. Outcomes are read from the
 * rendered page, the store, the top of the stack, the recorded requests and the toasts. The order
 * memory has to exist before a record can be put in it, so withMemory runs ahead of keepRecord.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountFramed } from '@/frame/testing'
import { setMediaService, webMedia } from '@/platform/media'
import { mutationNames } from '@/store/mutation-names'
import { demoWithMember, useRecordedServer } from '@/pages/order/order-test-kit'
import InvoicePage from '@/pages/order/invoice.vue'
import ListPage from './list.vue'
import AddPage from './add.vue'
import DetailsPage from './details.vue'
import { toasts } from '@/test/recorded-toasts'

// Vitest hoists this above the imports, so the pages get the recording module when they load. It
// is the module `toasts` is imported from, so the pages and the assertions share one array.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const { server, requests } = useRecordedServer(toasts)

const checkout = defineComponent({ name: 'checkout-stub', render: () => h('div', 'checkout') })
const pages = {
  '/pages/order/create': checkout,
  '/pages/order/invoice': InvoicePage,
  '/pages/member/certification/list': ListPage,
  '/pages/member/certification/add': AddPage,
  '/pages/member/certification/details': DetailsPage,
}

type Memory = { certifications: Map<number, Record<string, unknown>[]> }
/**
 * Puts a record under key 1, with the list length plus one as its id: the first record gets id 1,
 * which the detail test opens with `?id=1`. `fields` is spread last, so it overrides the defaults.
 * Without the order memory the optional calls do nothing and the record is lost silently.
 */
function keepRecord(demo: { state: { groups: Record<string, unknown> } }, fields: Record<string, unknown>) {
  const memory = demo.state.groups.orders as Memory | undefined
  const list = memory?.certifications.get(1) ?? []
  list.push({ id: list.length + 1, real_name: '林青禾', id_card: '110101199003074514', mobile: '13800138000', id_card_front: '', id_card_back: '', ...fields })
  // Needed when the key had no list yet: the fallback array is not in the map until it is set
  // here.
  memory?.certifications.set(1, list)
}

async function withMemory(server: Parameters<typeof demoWithMember>[0]) {
  const logged = await demoWithMember(server)
  // Make the shop's order memory by asking for the list once.
  await logged.demo.call({ method: 'GET', route: 'shop/member/certification/list', sessionId: logged.sessionId, origin: 'http://x' })
  return logged
}

describe('real-name records', () => {
  it('lists records with the identity number and phone masked, and hands the chosen one to checkout', async () => {
    const { demo } = await withMemory(server)
    keepRecord(demo, {})
    const { app, stack, store } = await mountFramed(pages, '/pages/order/create')
    // The list is pushed over checkout instead of being mounted first, so choosing a record has a
    // page to go back to.
    await stack.push('/pages/member/certification/list?type=select')
    await flushPromises()
    const item = app.find('.certification-item')
    // The 18 characters keep their first 3 and last 4, which leaves 11 stars between them.
    expect(item.text()).toContain('110***********4514')
    expect(item.text()).toContain('138****8000')
    expect(item.text()).not.toContain('110101199003074514')
    await item.find('.certification-item-main').trigger('click')
    await flushPromises()
    expect(store.state.orderCreatParams.certification).toMatchObject({ id: 1, real_name: '林青禾' })
    expect(stack.entries.at(-1)?.path).toBe('/pages/order/create')
    app.unmount()
  })

  it('saves a record without photos, takes no more than 11 digits of phone, and removing a photo opens no picker', async () => {
    await withMemory(server)
    // A spy in place of the real picker: its call count tells whether a tap opened it.
    const picks = vi.fn(async () => [new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })])
    // The other media functions stay those of webMedia. The fixed upload path is what the image
    // source is checked for below, and `restore` must run at the end or the fake service stays for
    // later tests.
    const restore = setMediaService({ ...webMedia, pickImages: picks, uploadImage: async () => ({ ok: true, path: 'upload/1/front.png' }) })
    const { app, stack } = await mountFramed(pages, '/pages/member/certification/list')
    expect(app.text()).toContain('暂无实名认证信息')
    await app.find('.certification-add').trigger('click')
    await flushPromises()
    const form = app.findAll('.certification-form').at(-1)!
    const button = form.find('.certification-submit')
    expect(button.classes()).toContain('is-disabled')
    await form.find('input[placeholder="请填写真实姓名"]').setValue('林青禾')
    await form.find('input[placeholder="请填写您的身份证号码(将加密处理)"]').setValue('110101199003074514')
    // Setting a value by script is not held back by `maxlength`, so the page has to cut it itself:
    // the 15 digits 138001380001234 must be saved as 13800138000.
    await form.find('input[placeholder="请填写与上述实名一致的手机号码"]').setValue('138001380001234')
    expect((form.find('input[placeholder="请填写与上述实名一致的手机号码"]').element as HTMLInputElement).getAttribute('maxlength')).toBe('11')
    await form.findAll('.certification-place')[0].trigger('click')
    await flushPromises()
    expect(picks).toHaveBeenCalledTimes(1)
    expect(form.find('.certification-place-img').attributes('src')).toContain('upload/1/front.png')
    await form.find('.certification-place-del').trigger('click')
    // Still one call: had the tap on the delete mark also reached the place's own click handler,
    // the picker would have opened a second time.
    expect(picks).toHaveBeenCalledTimes(1)
    expect(form.find('.certification-place-img').attributes('src')).toContain('positive_card.png')
    // Name, number and phone are enough to enable the button; the photo was removed again just
    // before.
    expect(button.classes()).not.toContain('is-disabled')
    await button.trigger('click')
    await flushPromises()
    // The front photo was uploaded and then removed, so its path must not survive into the saved
    // fields.
    expect(requests.of('shop/member/certification/save')[0]).toMatchObject({ real_name: '林青禾', id_card: '110101199003074514', mobile: '13800138000', id_card_front: '', id_card_back: '' })
    expect(stack.entries.at(-1)?.path).toBe('/pages/member/certification/list')
    // The list showed its empty text before the save, so one item here means it read the records
    // again on return.
    expect(app.findAll('.certification-item')).toHaveLength(1)
    restore()
    app.unmount()
  })

  // Each row holds a label, the photo fields that override the empty defaults, and the paths
  // expected on the page in front, back order.
  it.each([
    ['no photos', {}, []],
    ['only the back photo', { id_card_back: 'upload/1/back.png' }, ['upload/1/back.png']],
    ['both photos', { id_card_front: 'upload/1/front.png', id_card_back: 'upload/1/back.png' }, ['upload/1/front.png', 'upload/1/back.png']],
  ])('shows on the detail a record with %s', async (_name, photos, shown) => {
    const { demo } = await withMemory(server)
    keepRecord(demo, photos)
    const { app } = await mountFramed(pages, '/pages/member/certification/details?id=1')
    // The detail shows the full identity number, unlike the list, which masks it.
    expect(app.text()).toContain('110101199003074514')
    expect(app.text().includes('身份证照片')).toBe(shown.length > 0)
    // The source is a longer address, so its last three segments are compared: one ending in
    // /upload/1/back.png gives upload/1/back.png.
    expect(app.findAll('.certification-photo').map((img) => img.attributes('src')!.split('/').slice(-3).join('/'))).toEqual(shown)
    app.unmount()
  })
})

describe('invoice form', () => {
  // Commits the invoice fields before the form is pushed, so that it opens on them. Left out, they
  // mean paper ('0'), a personal title (0) and empty texts. The kind is a string while the company
  // flag is a number, and the assertions compare them as such.
  async function openInvoice(params: { kind?: string; company?: number; title?: string; number?: string } = {}) {
    const { app, stack, store } = await mountFramed(pages, '/pages/order/create')
    store.commit(mutationNames.setInvoiceIsElectronic, params.kind ?? '0')
    store.commit(mutationNames.setInvoiceIsCompany, params.company ?? 0)
    store.commit(mutationNames.setInvoiceTitle, params.title ?? '')
    store.commit(mutationNames.setInvoiceNumber, params.number ?? '')
    await stack.push('/pages/order/invoice')
    await flushPromises()
    const page = app.findAll('.invoice').at(-1)!
    // Looks the option up by its whole text on each call, so classes are read from the current
    // page and not from an earlier lookup.
    const option = (word: string) => page.findAll('.invoice-option').find((entry) => entry.text() === word)!
    return { app, stack, store, page, option }
  }

  it('draws "纸质" unchosen for a kept electronic kind until it is tapped, and saves paper', async () => {
    const { app, store, option, page } = await openInvoice({ kind: '1', title: '张三' })
    expect(option('纸质').classes()).not.toContain('is-chosen')
    await option('纸质').trigger('click')
    expect(option('纸质').classes()).toContain('is-chosen')
    await page.find('.invoice-save').trigger('click')
    await flushPromises()
    expect(store.state.orderCreatParams.invoiceIsElectronic).toBe('0')
    app.unmount()
  })

  it('hides the tax number for a personal title and keeps none; keeps every keystroke of the title', async () => {
    const { app, store, option, page, stack } = await openInvoice({ company: 1, title: '青禾科技', number: '91330106MA2B00000X' })
    expect(page.find('input[placeholder="请填写纳税人识别号"]').exists()).toBe(true)
    await option('个人').trigger('click')
    expect(page.find('input[placeholder="请填写纳税人识别号"]').exists()).toBe(false)
    expect(page.text()).not.toContain('91330106MA2B00000X')
    await page.find('input[placeholder="请填写发票抬头"]').setValue('张三丰')
    await page.find('.invoice-save').trigger('click')
    await flushPromises()
    // The store held a tax number when the form opened; saving a personal title has to overwrite
    // it with an empty one, not merely hide the input.
    expect(store.state.orderCreatParams).toMatchObject({ invoiceTitle: '张三丰', invoiceIsCompany: 0, invoiceNumber: '' })
    expect(stack.entries.at(-1)?.path).toBe('/pages/order/create')
    app.unmount()
  })

  // The rows follow the checks in turn: no title, a company title without a number, and a number
  // that is present but malformed. The first row leaves the company flag at 0, so no tax number is
  // involved.
  it.each([
    [{ title: '' }, '请填写发票抬头'],
    [{ company: 1, title: '青禾科技', number: '' }, '请填写纳税人识别号'],
    [{ company: 1, title: '青禾科技', number: '123' }, '纳税人识别号格式不正确'],
  ])('refuses to save %o: "%s"', async (params, message) => {
    const { app, store, page, stack } = await openInvoice(params)
    await page.find('.invoice-save').trigger('click')
    expect(toasts.at(-1)).toBe(message)
    expect(stack.entries.at(-1)?.path).toBe('/pages/order/invoice')
    // A refused save leaves the store as it was seeded and the form on top of the stack.
    expect(store.state.orderCreatParams.invoiceTitle).toBe(params.title)
    app.unmount()
  })

  it('saves a company title with its tax number', async () => {
    const { app, store, option, page } = await openInvoice()
    await option('企业').trigger('click')
    await page.find('input[placeholder="请填写发票抬头"]').setValue('青禾科技有限公司')
    await page.find('input[placeholder="请填写纳税人识别号"]').setValue('91330106ma2b00000x')
    await page.find('.invoice-save').trigger('click')
    // The number was typed with lower-case letters and is kept in upper case: 91330106ma2b00000x
    // becomes 91330106MA2B00000X.
    expect(store.state.orderCreatParams).toMatchObject({ invoiceTitle: '青禾科技有限公司', invoiceIsCompany: 1, invoiceNumber: '91330106MA2B00000X', invoiceIsElectronic: '0' })
    app.unmount()
  })
})
