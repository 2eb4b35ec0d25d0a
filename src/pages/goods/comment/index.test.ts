/*
 * Checks the review form at three levels: the pure checks of `reviewFormProblem`, the writing page
 * mounted with mocked endpoints, and the picture upload component alone. `open` mounts the page
 * and records the body of each submit or append request in `sent`, so a test can compare what the
 * member sees with what the back end receives. Pictures come from a fake media service that a test
 * installs before using the picker. The toast list and upload counter are reset before each test,
 * and the media service is restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { makeStore } from '@/store'
import { setMediaService, webMedia, type MediaService } from '@/platform/media'
import ImageUpload from '@/components/goods/ImageUpload.vue'
import CommentPage, { COMMENT_RESULT } from './index.vue'
import { emptyReviewForm, reviewFormProblem, reviewMessages, REVIEW_CONTENT_MAX } from './review-form'

const toasts: string[] = []
// Vitest lifts this call above the imports. That works because the factory touches `toasts` only
// when a message is shown, and by then the constant is initialised.
vi.mock('@/frame/toast', () => ({ toast: (message: string) => void toasts.push(message) }))

const server = useMockServer()
/**
 * Starts as a function that does nothing, so the `afterEach` hook can call it even after a test
 * that never replaced the media service.
 */
let restoreMedia: () => void = () => {}
/**
 * Numbers the uploaded paths. Resetting it before each test is what lets a test expect exactly
 * `p1` and `p2`.
 */
let uploaded = 0

/** A picker that hands back `n` pictures, and an upload that names them in turn. */
function fakeMedia(n: number, upload?: MediaService['uploadImage']): MediaService {
  return {
    ...webMedia,
    // Hands back `n` pictures whatever limit the caller has in mind, so the cap of five has to be
    // kept by the code under test.
    pickImages: async () => Array.from({ length: n }, () => new Blob(['x'], { type: 'image/png' })),
    uploadImage: upload ?? (async () => ({ ok: true, path: `upload/5/p${++uploaded}.png` })),
  }
}

/**
 * Returns right after `onLoad`, before the first reply has arrived, so callers flush promises
 * themselves. The handlers read `reply` on each request; `refuseWith` can therefore change the
 * answer after the page is mounted.
 */
function open(query: Record<string, string> = { order_goods_id: '9001' }) {
  const sent: Record<string, unknown>[] = []
  let reply: Record<string, unknown> = { error: 0, message: '', id: 77 }
  server.use(
    http.get(apiAt('shop/goods/comment/goods'), () => HttpResponse.json({ error: 0, message: '', goods: { thumb: 'goods/goods-1.webp' }, comment: null })),
    http.post(apiAt('shop/goods/comment/submit'), async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(reply)
    }),
    http.post(apiAt('shop/goods/comment/append'), async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(reply)
    }),
  )
  // One spy stands for both `push` and `replace`, so "not called" rules out either way of leaving
  // the page.
  const replace = vi.fn(() => Promise.resolve())
  const wrapper = mount(CommentPage, { global: { plugins: [makeStore()], mocks: { $Router: { replace, push: replace } } } })
  const vm = wrapper.vm as unknown as { formData: { level: number; content: string; images: string[] }; onLoad(q: Record<string, string>): void }
  vm.onLoad(query)
  return { wrapper, vm, sent, replace, refuseWith: (next: Record<string, unknown>) => (reply = next) }
}

beforeEach(() => {
  toasts.length = 0
  uploaded = 0
})
afterEach(() => restoreMedia())

describe('review form checks', () => {
  // Each row breaks one rule, and its fields are laid over the empty form. The uploading row is
  // valid otherwise, so only the flag can refuse it. The follow-up row has level 0 and still gets
  // the text message, because appending skips the rating check.
  it.each([
    ['no rating', { level: 0, content: '好' }, {}, reviewMessages.level],
    ['a rating out of range', { level: 6, content: '好' }, {}, reviewMessages.level],
    ['an empty text', { level: 5, content: '' }, {}, reviewMessages.content],
    ['a text of spaces', { level: 5, content: ' \n ' }, {}, reviewMessages.content],
    ['a follow-up without text', { level: 0, content: ' ' }, { append: true }, reviewMessages.appendContent],
    ['a text over the limit', { level: 5, content: '字'.repeat(REVIEW_CONTENT_MAX + 1) }, {}, reviewMessages.tooLong],
    ['six pictures', { level: 5, content: '好', images: Array(6).fill('p') }, {}, reviewMessages.tooManyImages],
    ['pictures still uploading', { level: 5, content: '好' }, { uploading: true }, reviewMessages.uploading],
  ])('refuses %s', (_name, fields, options, message) => {
    expect(reviewFormProblem({ ...emptyReviewForm(), ...fields }, options)).toBe(message)
  })

  // The emoji takes two UTF-16 units: 500 of them have a `length` of 1000 but count as 500
  // characters, exactly the limit. A check on `length` would refuse this row.
  it.each([
    ['a rated review with text', { level: 1, content: '一般' }, {}],
    ['a follow-up with text and no rating', { level: 0, content: '追评' }, { append: true }],
    ['a text of exactly the limit counted in characters', { level: 5, content: '😀'.repeat(REVIEW_CONTENT_MAX) }, {}],
  ])('takes %s', (_name, fields, options) => {
    expect(reviewFormProblem({ ...emptyReviewForm(), ...fields }, options)).toBeNull()
  })
})

describe('review writing page', () => {
  it('asks for a rating when writing and not when appending', async () => {
    const writing = open()
    await flushPromises()
    expect(writing.wrapper.text()).toContain('商品评分')
    // The `type` in the query is what turns the same page into the follow-up form.
    const appending = open({ order_goods_id: '9001', type: 'append' })
    await flushPromises()
    expect(appending.wrapper.text()).not.toContain('商品评分')
    expect(appending.wrapper.find('[data-test=rate-row]').exists()).toBe(false)
  })

  it.each([
    ['no text', { level: 4, content: '' }, '请填写评价内容'],
    ['no rating', { level: 0, content: '很好吃' }, '请为商品评分'],
  ])('refuses a review with %s without asking the back end', async (_name, fields, message) => {
    const { wrapper, vm, sent } = open()
    await flushPromises()
    Object.assign(vm.formData, fields)
    // Emitting from the button component reaches the page's listener directly, without depending
    // on the button's inner markup.
    await wrapper.findComponent({ name: 'QoButton' }).vm.$emit('click')
    await flushPromises()
    expect(toasts).toEqual([message])
    // The message alone would not prove that the check runs before the request; the empty list
    // does.
    expect(sent).toEqual([])
  })

  it('takes at most five pictures and then offers no more', async () => {
    restoreMedia = setMediaService(fakeMedia(7))
    const { wrapper, vm } = open()
    await wrapper.find('.image-upload-add').trigger('click')
    await flushPromises()
    // Seven pictures are offered and five kept. The add button goes away at the limit, and the
    // message tells the member why two are missing.
    expect(vm.formData.images).toHaveLength(5)
    expect(wrapper.findAll('.image-upload-img')).toHaveLength(5)
    expect(wrapper.find('.image-upload-add').exists()).toBe(false)
    expect(toasts).toContain('最多上传5张图片')
  })

  it('keeps the text and the pictures when the back end refuses the review', async () => {
    restoreMedia = setMediaService(fakeMedia(2))
    const { wrapper, vm, sent, replace, refuseWith } = open()
    await flushPromises()
    await wrapper.find('.image-upload-add').trigger('click')
    await flushPromises()
    vm.formData.level = 5
    await wrapper.find('textarea').setValue('  果子很甜  ')
    refuseWith({ error: 1, message: '图片无效，请重新上传' })
    await wrapper.findComponent({ name: 'QoButton' }).vm.$emit('click')
    await flushPromises()
    // The text is sent trimmed, yet the textarea below still holds its spaces: `reviewParams`
    // trims a copy and leaves the form as typed.
    expect(sent).toEqual([{ order_goods_id: '9001', level: 5, content: '果子很甜', images: ['upload/5/p1.png', 'upload/5/p2.png'] }])
    expect(toasts).toEqual(['图片无效，请重新上传'])
    expect(replace).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('  果子很甜  ')
    expect(vm.formData.images).toEqual(['upload/5/p1.png', 'upload/5/p2.png'])
    // The button must leave its loading state after a refusal, or the member could not send the
    // kept form again.
    expect(wrapper.findComponent({ name: 'QoButton' }).props('loading')).toBe(false)
  })

  it('keeps the form on a transport failure too', async () => {
    const { wrapper, vm, refuseWith } = open()
    await flushPromises()
    Object.assign(vm.formData, { level: 3, content: '还行' })
    // Handlers added later are tried first, so this one takes over from the submit handler of
    // `open`. `HttpResponse.error()` fails the request itself, so there is no reply whose message
    // could be shown.
    server.use(http.post(apiAt('shop/goods/comment/submit'), () => HttpResponse.error()))
    refuseWith({})
    await wrapper.findComponent({ name: 'QoButton' }).vm.$emit('click')
    await flushPromises()
    expect(toasts).toEqual(['网络连接失败，请检查网络后重试'])
    expect(vm.formData).toMatchObject({ level: 3, content: '还行' })
  })

  it('waits for pictures still uploading', async () => {
    let finish: (value: { ok: true; path: string }) => void = () => {}
    // The upload stays pending until the test calls `finish`, which receives the promise's
    // `resolve` once the upload begins. That holds the page in its uploading state for the first
    // click.
    restoreMedia = setMediaService(fakeMedia(1, () => new Promise((resolve) => (finish = resolve))))
    const { wrapper, vm, sent } = open()
    await flushPromises()
    Object.assign(vm.formData, { level: 5, content: '好' })
    await wrapper.find('.image-upload-add').trigger('click')
    await flushPromises()
    await wrapper.findComponent({ name: 'QoButton' }).vm.$emit('click')
    // Uploading is the first thing `reviewFormProblem` checks, so the valid rating and text make
    // no difference here.
    expect(toasts).toEqual([reviewMessages.uploading])
    finish({ ok: true, path: 'upload/5/late.png' })
    await flushPromises()
    await wrapper.findComponent({ name: 'QoButton' }).vm.$emit('click')
    await flushPromises()
    expect(sent[0]).toMatchObject({ images: ['upload/5/late.png'] })
  })

  it('opens the result page of the posted review, and sends a follow-up without rating', async () => {
    const writing = open()
    await flushPromises()
    Object.assign(writing.vm.formData, { level: 4, content: '不错' })
    await writing.wrapper.findComponent({ name: 'QoButton' }).vm.$emit('click')
    await flushPromises()
    // The reply carries the id as the number 77; the route query holds it as text.
    expect(writing.replace).toHaveBeenCalledWith({ path: COMMENT_RESULT, query: { id: '77' } })

    const appending = open({ order_goods_id: '9001', type: 'append' })
    await flushPromises()
    appending.vm.formData.content = '用了一个月，依旧好用'
    await appending.wrapper.findComponent({ name: 'QoButton' }).vm.$emit('click')
    await flushPromises()
    // The whole body is compared, so a `level` sent along with a follow-up would fail the test.
    expect(appending.sent).toEqual([{ order_goods_id: '9001', content: '用了一个月，依旧好用', images: [] }])
  })
})

describe('ImageUpload', () => {
  it('shows a refused picture as a message and keeps the others', async () => {
    let n = 0
    // `n` is raised and read within the same synchronous step of each call, so the names hold even
    // if uploads overlap: the second call is refused, and the others give `q1` and `q3`.
    restoreMedia = setMediaService(
      fakeMedia(3, async () => (++n === 2 ? { ok: false, message: '图片不能超过5MB' } : { ok: true, path: `upload/5/q${n}.png` })),
    )
    const wrapper = mount(ImageUpload, { props: { modelValue: [], count: 5 } })
    await wrapper.find('.image-upload-add').trigger('click')
    await flushPromises()
    const updates = wrapper.emitted('update:modelValue') as string[][][]
    // Every emission is a list of arguments, hence the `[0]`. The test never writes the emitted
    // value back into `modelValue`, so the final list of two cannot come from the prop plus the
    // latest picture alone.
    expect(updates.at(-1)![0]).toEqual(['upload/5/q1.png', 'upload/5/q3.png'])
    expect(toasts).toEqual(['图片不能超过5MB'])
    // The pair is emitted once for the whole batch of three, not once per picture.
    expect(wrapper.emitted('uploading')).toEqual([[true], [false]])
  })

  it('removes a picture', async () => {
    const wrapper = mount(ImageUpload, { props: { modelValue: ['a.png', 'b.png'], count: 5 } })
    await wrapper.findAll('.image-upload-remove')[0].trigger('click')
    // The outer list holds the emissions, the next one the arguments, and the innermost is the new
    // picture list.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['b.png']]])
  })
})
