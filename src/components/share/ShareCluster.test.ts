// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import QRCode from 'qrcode'
import { apiAt, useMockServer } from '@/test/msw'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { setClipboard, webClipboard } from '@/platform/clipboard'
import { setShareService, webShare, type ShareContent } from '@/platform/share'
import ShareCluster, { CLOSE_ANIMATION_MS } from './ShareCluster.vue'
import { goodsShareLink, pictureRequest, posterPlan, qrSteps, shareEntries } from './share-sheet'

const toasts: string[] = []
// vi.mock is hoisted above the imports, before the array exists. That works because the array is
// read only when a toast is shown, not when the factory runs.
vi.mock('@/frame/toast', () => ({ toast: (message: string) => void toasts.push(message) }))

const server = useMockServer()
/**
 * These goods meet the conditions for the moments and custom entries. The poster and video entries
 * depend on the permissions and the shop's video account instead.
 */
const goods = { goods_id: 7, title: '山茶花手霜', price: '12.50', thumb: 'goods/7.png', is_moments: 1, diy_share: { status: 1, logo: 'diy.png', text: '专属分享' } }

describe('share entries', () => {
  // Every switch is off here. A row replaces whole top-level fields, so a goodsMsg given in a row
  // is not merged with this one.
  const base = { goodsMsg: {}, perms: {}, clientType: 'uapp', videoAccountShow: false }
  it.each([
    ['only friends without switches', {}, ['friends']],
    ['the poster follows the poster permission', { perms: { poster: '1' } }, ['friends', 'poster']],
    ['no poster on the mobile web client', { perms: { poster: 1 }, clientType: 'wap' }, ['friends']],
    ['the poster permission off', { perms: { poster: 0 } }, ['friends']],
    ['moments material of the goods', { goodsMsg: { is_moments: '1' } }, ['friends', 'moments']],
    ['the video account when offered', { videoAccountShow: true }, ['friends', 'video']],
    ['the custom share when on', { goodsMsg: { diy_share: { status: 2, logo: 'a.png', text: '自定义' } } }, ['friends', 'diy']],
    ['no custom share when off', { goodsMsg: { diy_share: { status: 0, logo: 'a.png', text: '自定义' } } }, ['friends']],
    ['no custom share from a broken record', { goodsMsg: { diy_share: 'on' } }, ['friends']],
    ['all, in their order', { goodsMsg: goods, perms: { poster: 1 }, videoAccountShow: true }, ['friends', 'poster', 'moments', 'video', 'diy']],
  ])('%s', (_name, input, keys) => {
    // The keys are compared as a list, so a row fails on a wrong order as well as on a missing or
    // extra entry.
    expect(shareEntries({ ...base, ...input }).map((entry) => entry.key)).toEqual(keys)
  })

  it('labels the entries with the shop words and the custom text', () => {
    const labels = shareEntries({ ...base, goodsMsg: goods, perms: { poster: 1 }, videoAccountShow: true }).map((entry) => entry.label)
    expect(labels).toEqual(['微信好友', '生成海报', '朋友圈素材', '获取视频号', '专属分享'])
  })
})

describe('share links and posters', () => {
  it('carries the goods route and id only', () => {
    expect(goodsShareLink('7', 'https://shop.test')).toBe('https://shop.test/pages/goods/detail/index?goods_id=7')
  })

  // The origin is passed in, so the rows do not depend on the test page's address. A relative path
  // resolves against it and counts as our own, while the script address parses as a URL and is
  // dropped for its protocol.
  it.each([
    ['a picture of our own origin as it is', 'https://shop.test/a.png', { src: 'https://shop.test/a.png', crossOrigin: null }],
    ['a relative picture as our own', '/a.png', { src: 'https://shop.test/a.png', crossOrigin: null }],
    ['another origin only with CORS', 'https://cdn.test/a.png', { src: 'https://cdn.test/a.png', crossOrigin: 'anonymous' }],
    ['a data picture as it is', 'data:image/png;base64,AA', { src: 'data:image/png;base64,AA', crossOrigin: null }],
    ['no script address', 'javascript:alert(1)', null],
    ['no empty address', '', null],
  ])('loads %s', (_name, src, request) => {
    expect(pictureRequest(src, 'https://shop.test')).toEqual(request)
  })

  it('draws a failed picture as a plain box and keeps price, title and QR code', () => {
    const link = goodsShareLink('7', 'https://shop.test')
    const plan = posterPlan({ title: '山茶花手霜', price: '￥12.50', hasPicture: false, link })
    expect(plan.some((step) => step.kind === 'image')).toBe(false)
    // The kind is tested again inside map because filter does not narrow the type there. The
    // five-character title fits on one line, so exactly three texts are expected: price, title and
    // hint.
    expect(plan.filter((step) => step.kind === 'text').map((step) => step.kind === 'text' && step.text)).toEqual(['￥12.50', '山茶花手霜', '长按识别二维码查看商品'])
    const withPicture = posterPlan({ title: '山茶花手霜', price: '￥12.50', hasPicture: true, link })
    expect(withPicture.filter((step) => step.kind === 'image')).toHaveLength(1)
  })

  it('draws the QR code of the link module by module', () => {
    const link = goodsShareLink('7', 'https://shop.test')
    // The expected code is built with the same correction level as qrSteps uses; another level can
    // give a different pattern, and the counts would no longer agree.
    const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
    const dark = Array.from(modules.data).filter(Boolean).length
    const steps = qrSteps(link, 0, 0, 160)
    expect(steps).toHaveLength(dark)
    // The upper bounds are strict because x and y are a square's top left corner: the last one
    // starts a full cell before 160.
    expect(steps.every((step) => step.kind === 'rect' && step.x >= 0 && step.x < 160 && step.y < 160)).toBe(true)
  })

  it('the web share copies the link where the browser has no share', async () => {
    const copied: string[] = []
    // The comma expression records the value and then answers true, as a successful copy would.
    setClipboard({ copy: async (value) => (copied.push(value), true) })
    expect(await webShare.share({ title: 't', url: 'https://shop.test/x' })).toBe('copied')
    expect(copied).toEqual(['https://shop.test/x'])
    // The clipboard is shared module state, so it is put back before the next group of cases.
    setClipboard(webClipboard)
  })
})

describe('share sheet', () => {
  const shared: ShareContent[] = []
  const copied: string[] = []

  beforeEach(() => {
    // The arrays are emptied in place because the toast mock and the services below hold on to
    // these same arrays.
    toasts.length = 0
    shared.length = 0
    copied.length = 0
    setShareService({ share: async (content) => (shared.push(content), 'shared'), saveImage: async () => true })
    setClipboard({ copy: async (value) => (copied.push(value), true) })
    // By default the shop has a video account, so the sheet offers that entry unless a case
    // registers another reply.
    server.use(http.get(apiAt('shop/apps/videoaccount/client/index/info'), () => HttpResponse.json({ error: 0, message: '', link: '#视频号://shop/v' })))
  })
  afterEach(() => {
    // Needed for the closing cases, which switch to fake timers.
    vi.useRealTimers()
    setShareService(webShare)
    setClipboard(webClipboard)
  })

  async function openSheet(goodsMsg: Record<string, unknown> = goods) {
    const store = makeStore()
    store.commit(mutationNames.setPermList, { poster: 1 })
    // A recognisable session id is put in the store so that a case can prove it does not end up in
    // what is shared.
    store.commit(mutationNames.setShopSessionId, 'secret-session')
    const wrapper = mount(ShareCluster, { props: { goodsMsg }, global: { plugins: [store] }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    // Lets the pending promises run, so that the video-account reply can add its entry before a
    // case looks at the row.
    await flushPromises()
    return wrapper
  }
  const entry = (wrapper: Awaited<ReturnType<typeof openSheet>>, key: string) => wrapper.find(`[data-entry="${key}"]`)

  it('offers every entry of the goods and shares the goods route, not the session', async () => {
    const wrapper = await openSheet()
    expect(wrapper.findAll('.share-entry').map((node) => node.attributes('data-entry'))).toEqual(['friends', 'poster', 'moments', 'video', 'diy'])
    await entry(wrapper, 'friends').trigger('click')
    await flushPromises()
    expect(shared).toEqual([{ title: '山茶花手霜', url: `${location.origin}/pages/goods/detail/index?goods_id=7` }])
    // The whole content is searched as text, so the session id would be found in any field, not
    // just in the link.
    expect(JSON.stringify(shared)).not.toContain('secret-session')
    wrapper.unmount()
  })

  it('copies the video-account link and never opens it', async () => {
    // Window opening is replaced by a spy, which lets the case prove that the link is only shown
    // and copied.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const wrapper = await openSheet()
    await entry(wrapper, 'video').trigger('click')
    expect(wrapper.find('.share-video-link').text()).toBe('#视频号://shop/v')
    await wrapper.find('.share-video-copy').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['#视频号://shop/v'])
    expect(toasts).toContain('视频号链接已复制')
    expect(opened).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('offers no video account when the shop has none', async () => {
    // A handler added later is matched first, so this error reply overrides the one from
    // beforeEach.
    server.use(http.get(apiAt('shop/apps/videoaccount/client/index/info'), () => HttpResponse.json({ error: 1, message: '未开启' })))
    const wrapper = await openSheet()
    expect(entry(wrapper, 'video').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the moments view replaces the row and keeps "关闭"; its share opens the success dialog', async () => {
    const wrapper = await openSheet()
    await entry(wrapper, 'moments').trigger('click')
    expect(wrapper.find('.share-entries').exists()).toBe(false)
    expect(wrapper.find('.share-close').text()).toBe('关闭')
    await wrapper.find('.share-material-btn').trigger('click')
    await flushPromises()
    // Only the title is looked for in the copied material, which leaves the rest of its wording
    // free.
    expect(copied[0]).toContain('山茶花手霜')
    expect((wrapper.vm as unknown as { showShareMaterialOkModal: boolean }).showShareMaterialOkModal).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['"关闭"', '.share-close'],
    ['the mask', '[data-test="share-mask"]'],
  ])('closing by %s shuts every view and the next opening starts afresh', async (_name, closer) => {
    // Only the timeouts are faked, so the closing animation can be advanced by hand while the
    // promises awaited in openSheet still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await openSheet()
    await entry(wrapper, 'moments').trigger('click')
    const vm = wrapper.vm as unknown as Record<string, unknown> & { open(): void; videoAccount: { modal: boolean } }
    // Both dialogs are opened through the component's state, on top of the moments view reached by
    // a click, so that one close has three views to shut.
    vm.diyShareModal = true
    vm.videoAccount.modal = true
    await wrapper.vm.$nextTick()
    await wrapper.find(closer).trigger('click')
    // Closing happens in two stages: the dialogs shut at once, while the sheet stays in the
    // document with its hide class until CLOSE_ANIMATION_MS has passed. Only then are the sheet
    // and its mask removed.
    expect(wrapper.find('.share-sheet').classes()).toContain('hide')
    expect(vm.diyShareModal).toBe(false)
    expect(vm.videoAccount.modal).toBe(false)
    vi.advanceTimersByTime(CLOSE_ANIMATION_MS)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
    expect(wrapper.find('[data-test="share-mask"]').exists()).toBe(false)
    vm.open()
    await wrapper.vm.$nextTick()
    // The entries are back although the moments view was open at closing, so the chosen view does
    // not carry over to the next opening.
    expect(wrapper.find('.share-entries').exists()).toBe(true)
    expect(wrapper.find('.share-sheet').classes()).toContain('show')
    wrapper.unmount()
  })

  it('a goods without moments or custom share shows neither, and the custom dialog stays closed', async () => {
    // The custom share has a logo and a text but status 0, so the status alone keeps it away;
    // is_moments is simply absent.
    const wrapper = await openSheet({ goods_id: 8, title: 'x', diy_share: { status: 0, logo: 'a.png', text: 'y' } })
    expect(entry(wrapper, 'moments').exists()).toBe(false)
    expect(entry(wrapper, 'diy').exists()).toBe(false)
    expect(wrapper.find('.diy-share').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a poster that cannot be drawn says so and offers no actions', async () => {
    // jsdom has no canvas: the drawing fails as it would on a phone without one.
    const wrapper = await openSheet({ ...goods, thumb: '' })
    await entry(wrapper, 'poster').trigger('click')
    await flushPromises()
    // Choosing the poster puts the sheet away and shows the poster view in its place. That view
    // stays up after the failure, without its actions, while the toast gives the reason.
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
    expect(wrapper.find('.share-poster').exists()).toBe(true)
    expect(wrapper.find('.share-poster-actions').exists()).toBe(false)
    expect(toasts).toContain('海报生成失败，请稍后重试')
    wrapper.unmount()
  })
})
