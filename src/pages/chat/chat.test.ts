/*
 * Mounts the message list and the chat page against a mock server backed by a demo shop, and
 * checks what they draw, send and refuse. The page tests go through one shared opener, then act by
 * taps, raw touch events or typed input and read back the DOM, the page's state or the recorded
 * toasts. Server replies, the audio player and the media service are replaced inside the test that
 * needs them. The last group opens no page and calls the text, delete and time-line helpers
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import { setAudioPlayer } from '@/platform/audio'
import { setMediaService, webMedia } from '@/platform/media'
import { chatTextNodes, dropLast } from '@/components/chat/faces'
import Message from './message.vue'
import Chat, { timelineOf, messageOf } from './index.vue'
import { toasts } from '@/test/recorded-toasts'

// Vitest hoists this call above the imports, so the pages already load with the recording module
// in place of the real one. The `toasts` array imported above comes from that same module, which
// is how the tests see what a page showed.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
/**
 * The glob gives a map from path to a lazy loader, so the module loads only when a test calls its
 * entry. The pattern has no wildcard, so there is a single file for it to match, and the type
 * spells out just the one function used here.
 */
const orderFiles = import.meta.glob<{ addOrder(state: unknown, memberId: number, fields: Record<string, unknown>): { id: number; order_no: string } }>('../../../demo/orders.mjs')
const tracker = trackRequests(server)
useDemoShop(server)
const pages = { '/pages/chat/message': Message, '/pages/chat/index': Chat }
const open = (route: string) => openMemberPages(server, tracker, pages, route)

beforeEach(() => {
  // Setting the length empties the array in place. The recorder and the tests share this one
  // array, and an imported binding could not be reassigned anyway.
  toasts.length = 0
})

function touch(name: string, x: number) {
  // A finger that has lifted is no longer in `touches`, so `touchend` carries an empty list and
  // its `x` is ignored. A plain object with the two coordinates stands for a `Touch`.
  return new TouchEvent(name, { touches: name === 'touchend' ? [] : [{ clientX: x, clientY: 0 } as unknown as Touch] })
}

describe('message list', () => {
  it('marks unread threads, clears every mark at once and deletes a thread', async () => {
    const app = await open('/pages/chat/message')
    // The counts rest on the demo data: two threads, one of them unread.
    expect(app.$('.message-unread').text()).toContain('1未读消息')
    expect(app.page().findAll('.message-item')).toHaveLength(2)
    expect(app.page().findAll('.message-dot')).toHaveLength(1)
    await app.tap('.message-clear')
    expect(app.$('.message-unread').exists()).toBe(false)
    expect(app.page().findAll('.message-dot')).toHaveLength(0)
    await app.tap('.message-delete')
    expect(app.page().findAll('.message-item')).toHaveLength(1)
    // The name left over tells which of the two rows was deleted.
    expect(app.$('.message-name').text()).toBe('青禾小店')
  })

  it('slides only the row that is swiped, and a tap opens the chat with that shop', async () => {
    const app = await open('/pages/chat/message')
    const rows = () => app.page().findAll('.message-row')
    // Going from 300 to 200 is a drag of 100 to the left. The second row gets no touch event, so
    // its offset has to stay 0.
    rows()[0].element.dispatchEvent(touch('touchstart', 300))
    rows()[0].element.dispatchEvent(touch('touchmove', 200))
    rows()[0].element.dispatchEvent(touch('touchend', 200))
    await app.settle()
    const rights = app.topPage<{ threads: { right: number }[] }>().threads.map((thread) => thread.right)
    expect(rights[0]).toBeGreaterThan(0)
    expect(rights[1]).toBe(0)
    // A tap while a row is open closes it.
    await rows()[1].trigger('click')
    expect(app.topPage<{ threads: { right: number }[] }>().threads[0].right).toBe(0)
    // The first click was used up by closing the open row; with no row open, the same click now
    // navigates. The expected `shop_id` is the string '2', not a number.
    await rows()[1].trigger('click')
    await app.settle()
    expect(app.top()).toBe('/pages/chat/index')
    expect(app.stack.entries.at(-1)?.query).toEqual({ shop_id: '2' })
  })

  it('shows the no-message state for an empty list, and not the unread bar', async () => {
    // A handler added with `server.use` goes ahead of the existing ones. It has to be there before
    // the page opens, because the list is requested while opening.
    server.use(http.get(apiAt('shop/customer/threads'), () => HttpResponse.json({ error: 0, message: '', list: [], count: 0, message_count: 0 })))
    const app = await open('/pages/chat/message')
    expect(app.page().text()).toContain('当前无客服消息')
    expect(app.$('.message-unread').exists()).toBe(false)
  })
})

describe('chat page', () => {
  it('draws texts with faces as nodes, never markup, and every card kind', async () => {
    const app = await open('/pages/chat/index?shop_id=1')
    const bubbles = app.page().findAll('.chat-bubble.is-text')
    // The label is the face's name without its brackets, and the exact list also proves that this
    // bubble holds one face and no more.
    expect(bubbles[0].findAll('.chat-face').map((face) => face.attributes('aria-label'))).toEqual(['微笑'])
    // The back end's "<b>" is text on the screen.
    expect(bubbles[1].text()).toContain('<b>今天</b>')
    // The two checks belong together: the tags are readable as text, and no `b` element came out
    // of them.
    expect(bubbles[1].find('b').exists()).toBe(false)
    expect(app.$('.chat-goods .chat-card-title').text()).toBe('烟台红富士苹果 5斤装')
    expect(app.$('.chat-order .chat-order-status').text()).toBe('待发货')
    expect(app.$('.chat-coupon .chat-coupon-state').text()).toBe('新券')
    expect(app.page().findAll('.chat-agent-state').map((state) => state.text())).toEqual(['在线', '忙碌', '离线'])
    expect(app.page().findAll('.chat-time').length).toBeGreaterThan(0)
  })

  it('sends a text with a face token and shows the answer; a failed send keeps the text', async () => {
    const app = await open('/pages/chat/index?shop_id=1')
    await app.$('.chat-input').setValue('你好')
    await app.tap('.chat-face-btn')
    // The first face key adds its token after the typed text, so the input holds 你好 followed by
    // [微笑].
    await app.page().findAll('.chat-face-key')[0].trigger('click')
    expect((app.$('.chat-input').element as HTMLInputElement).value).toBe('你好[微笑]')
    // `HttpResponse.error()` is a network failure, not an error reply. With `once` it hits the
    // first send only, and the second tap reaches the demo shop again.
    server.use(http.post(apiAt('shop/customer/send'), () => HttpResponse.error(), { once: true }))
    await app.tap('.chat-send')
    expect((app.$('.chat-input').element as HTMLInputElement).value).toBe('你好[微笑]')
    expect(toasts.length).toBe(1)
    // Counted after the failed send, so the two messages added next are the member's own text and
    // the shop's answer.
    const before = app.page().findAll('.chat-message').length
    await app.tap('.chat-send')
    expect(app.page().findAll('.chat-message').length).toBe(before + 2)
    expect((app.$('.chat-input').element as HTMLInputElement).value).toBe('')
  })

  it('plays a voice message through the one player, with the playing look until it ends', async () => {
    let ended: (() => void) | null = null
    const played: string[] = []
    const restore = setAudioPlayer({ play: (src, onEnd) => { played.push(src); ended = onEnd }, stop: () => ended?.() })
    const app = await open('/pages/chat/index?shop_id=1')
    await app.tap('.chat-voice')
    expect(played[0]).toContain('demo/voice.wav')
    expect(app.$('.chat-voice').classes()).toContain('is-playing')
    // Calling the kept callback acts as the end of the sound; the class is gone only after the
    // page has settled.
    ended!()
    await app.settle()
    expect(app.$('.chat-voice').classes()).not.toContain('is-playing')
    restore()
  })

  it('sends a picture through the upload, and only a picture of the member\'s own uploads', async () => {
    const app = await open('/pages/chat/index?shop_id=1')
    const memberId = String(app.store.state.memberId)
    // The member's id is part of the path. The upload itself is faked, so the file is entered in
    // the demo shop's uploads by hand, for the send to find it there.
    const path = `upload/${memberId}/chat-picture.png`
    ;(app.demo.state.uploads as Map<string, unknown>).set(path, { data: new Uint8Array([1]), type: 'image/png' })
    // `uploadImage` reads this variable when it is called, so giving it a new value later changes
    // the next upload's result without installing another service.
    let uploadedPath = path
    // The spread keeps the rest of the web media service; picking and uploading are the two parts
    // replaced.
    const restore = setMediaService({ ...webMedia, pickImages: async () => [new Blob(['x'], { type: 'image/png' })], uploadImage: async () => ({ ok: true, path: uploadedPath }) })
    try {
      await app.tap('.chat-more-btn')
      // Opened from the message list: no goods or order to send, only a picture.
      expect(app.page().findAll('.chat-more-key').map((key) => key.text())).toEqual(['图片'])
      await app.tap('.chat-more-key')
      const images = app.page().findAll('.chat-message.is-mine .chat-image img')
      expect(images.at(-1)?.attributes('src')).toContain(path)
      expect(app.$('.chat-more').exists()).toBe(false)
      // This path is neither in the member's folder nor among the recorded uploads. The send has
      // to end in the toast, with the number of own pictures unchanged.
      uploadedPath = 'upload/someone-else/x.png'
      await app.tap('.chat-more-btn')
      await app.tap('.chat-more-key')
      expect(toasts).toContain('图片不存在，请重新上传')
      expect(app.page().findAll('.chat-message.is-mine .chat-image')).toHaveLength(images.length)
    } finally {
      // Runs even when an expectation throws, so that the replaced media service does not leak
      // into later tests.
      restore()
    }
  })

  it('sends the order the chat was opened about as a card the back end draws from its id', async () => {
    // This first opening supplies the demo state and the member's id. The order has to be in that
    // state before a chat can be opened about it.
    const app = await open('/pages/chat/index?shop_id=1')
    const { addOrder } = await Object.values(orderFiles)[0]()
    const order = addOrder(app.demo.state, Number(app.store.state.memberId), { goods: [{ goods_id: 1, option_id: 0, title: '云南高山冰糖心苹果', option_title: '', thumb: 'goods/goods-1.webp', price: '39.90', total: 1 }], pay_price: '39.90' })
    const chat = await open(`/pages/chat/index?order_id=${order.id}`)
    await chat.tap('.chat-more-btn')
    const keys = chat.page().findAll('.chat-more-key')
    // Opened with an order id, the panel has a second key beside 图片; the click on `keys[1]` below
    // relies on this order.
    expect(keys.map((key) => key.text())).toEqual(['图片', '发送订单'])
    await keys[1].trigger('click')
    await chat.settle()
    // New messages come last, so the last order card on the member's side is the one just sent.
    const card = chat.page().findAll('.chat-message.is-mine .chat-order').at(-1)!
    expect(card.text()).toContain(order.order_no)
    expect(card.text()).toContain('云南高山冰糖心苹果')
  })

  it('shows the failure state with "重新加载" when the thread cannot be loaded', async () => {
    // Fails the first load only, so the retry tap gets the demo shop's real thread.
    server.use(http.get(apiAt('shop/customer/messages'), () => HttpResponse.error(), { once: true }))
    const app = await open('/pages/chat/index?shop_id=1')
    expect(app.$('.qo-page-failure').exists()).toBe(true)
    await app.tap('.qo-page-failure-retry')
    expect(app.$('.qo-page-failure').exists()).toBe(false)
    expect(app.page().findAll('.chat-message').length).toBeGreaterThan(0)
  })
})

describe('chat texts', () => {
  // A name that is no known face stays text, in one node with whatever follows it. Two tokens side
  // by side give two faces with no empty text between them, and null gives no nodes.
  it.each([
    ['好的[微笑]', ['text:好的', 'face:微笑']],
    ['[不存在]<img src=x>', ['text:[不存在]<img src=x>']],
    ['[玫瑰][玫瑰]', ['face:玫瑰', 'face:玫瑰']],
    [null, []],
  ])('%j becomes %j', (value, nodes) => {
    // Flattening each node to "kind:content" lets one comparison check kind, content and order.
    expect(chatTextNodes(value).map((node) => (node.kind === 'face' ? `face:${node.name}` : `text:${node.text}`))).toEqual(nodes)
  })

  it('deletes a whole face token or one character', () => {
    // 好[微笑] loses all four characters of the token in one step, while 好的 loses just its last
    // character.
    expect(dropLast('好[微笑]')).toBe('好')
    expect(dropLast('好的')).toBe('好')
  })

  it('puts a time line before messages more than five minutes after the last', () => {
    const messages = ['2026-04-20 09:30:00', '2026-04-20 09:31:00', '2026-04-20 09:40:00'].map((time, i) => messageOf({ id: i, type: 'text', content: 'x', create_time: time }, i))
    // The first message gets a time line. 09:31 is one minute after 09:30 and gets none; 09:40 is
    // nine minutes after 09:31, over the limit of five, and gets one.
    expect(timelineOf(messages).map((item) => item.kind)).toEqual(['time', 'message', 'message', 'time', 'message'])
  })
})
