/*
 * Checks the confirmation dialog: which buttons it draws and in what order, what each one reports,
 * and how it treats its content, slot and mask. Most tests mount the component, and the order
 * tests read its buttons through `texts`; the last suite calls `messageButtons` directly. The
 * dialog never closes itself, it only asks its caller to by sending `update:value` with false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Message from './Message.vue'
import { messageButtons } from './message-buttons'

/**
 * Turns the drawn buttons into texts such as 'ok:确定' in document order, so one comparison covers
 * role, label and order. A button without the class `is-ok` counts as cancel.
 */
const texts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.qo-message-btn').map((button) => `${button.classes('is-ok') ? 'ok' : 'cancel'}:${button.text()}`)

describe('Message', () => {
  it('gives callers that name no buttons a confirm "确定" and a cancel "取消"', () => {
    const wrapper = mount(Message, { props: { value: true, content: '确定退出登录吗？' } })
    expect(texts(wrapper)).toEqual(['cancel:取消', 'ok:确定'])
  })

  // An empty text drops its button and `btnSort` puts confirm first. `onlyBtn` overrules both and
  // leaves one cancel button, whatever `okText` says. With an empty cancel text that button falls
  // back to 关闭; the last row passes no text at all, so the component's default 取消 is shown.
  it.each([
    [{ okText: '去充值', cancelText: '关闭' }, ['cancel:关闭', 'ok:去充值']],
    [{ okText: '去充值', cancelText: '关闭', btnSort: true }, ['ok:去充值', 'cancel:关闭']],
    [{ okText: '', cancelText: '关闭' }, ['cancel:关闭']],
    [{ okText: '好的', cancelText: '' }, ['ok:好的']],
    [{ okText: '', cancelText: '' }, []],
    [{ okText: '', cancelText: '', onlyBtn: true }, ['cancel:关闭']],
    [{ okText: '确定', cancelText: '关闭', onlyBtn: true }, ['cancel:关闭']],
    [{ onlyBtn: true, btnSort: true }, ['cancel:取消']],
  ])('button order for %j', (props, order) => {
    expect(texts(mount(Message, { props: { value: true, ...props } }))).toEqual(order)
  })

  it('the single button of only-btn spans the card and cancels', async () => {
    const wrapper = mount(Message, { props: { value: true, onlyBtn: true, cancelText: '关闭' } })
    const button = wrapper.find('.qo-message-btn')
    expect(button.classes()).toContain('is-full')
    await button.trigger('click')
    expect(wrapper.emitted('on-cancel')).toHaveLength(1)
    expect(wrapper.emitted('on-ok')).toBeUndefined()
  })

  it('cancel closes the dialog; confirm only reports and leaves closing to the caller', async () => {
    const wrapper = mount(Message, { props: { value: true } })
    await wrapper.find('.is-ok').trigger('click')
    expect(wrapper.emitted('on-ok')).toHaveLength(1)
    // Confirm must not touch `value`: the dialog stays open until the caller changes it.
    expect(wrapper.emitted('update:value')).toBeUndefined()
    await wrapper.find('.is-cancel').trigger('click')
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    expect(wrapper.emitted('on-cancel')).toHaveLength(1)
  })

  it('with ok-loading shows only the turning picture and takes no second confirm', async () => {
    const wrapper = mount(Message, { props: { value: true, okText: '确认', okLoading: true } })
    const ok = wrapper.find('.is-ok')
    // The picture takes the place of the label, so the text is empty although `okText` is 确认.
    expect(ok.text()).toBe('')
    expect(ok.find('img.qo-message-loading').attributes('src')).toBeTruthy()
    // While loading, the tap is swallowed, so an impatient second tap cannot confirm the same
    // action twice.
    await ok.trigger('click')
    expect(wrapper.emitted('on-ok')).toBeUndefined()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a mask tap with mask-closable %j closes %j times; a card tap never', async (maskClosable, closes) => {
    const wrapper = mount(Message, { props: { value: true, maskClosable } })
    // The card is tapped before the mask because emitted events add up: after a mask tap, this
    // check could no longer tell which of the two closed the dialog.
    await wrapper.find('.qo-message-card').trigger('click')
    expect(wrapper.emitted('update:value')).toBeUndefined()
    await wrapper.find('.qo-message').trigger('click')
    // With no event sent, `emitted` gives undefined, so the empty list stands in for the case of 0
    // closes.
    expect(wrapper.emitted('update:value') ?? []).toHaveLength(closes)
  })

  it('leaves out an empty content and draws the slot', () => {
    const wrapper = mount(Message, {
      props: { value: true, title: '代理区域', contentSty: 'height: 430rpx' },
      slots: { content: '<ul class="areas"><li>北京</li></ul>' },
    })
    // Without a `content` text the box is left out even though `contentSty` is set; the slot is
    // drawn independently of it.
    expect(wrapper.find('.qo-message-content').exists()).toBe(false)
    expect(wrapper.find('.areas').exists()).toBe(true)
  })

  it('gives content-sty to the content box, in rpx, and leaves the card and its buttons alone', () => {
    const wrapper = mount(Message, {
      props: { value: true, title: '提示', content: '欢迎光临', contentSty: 'height: 430rpx; display: flex; align-items: center;' },
    })
    const content = wrapper.find('.qo-message-content').attributes('style') ?? ''
    // A length in rpx is rewritten as a multiple of the `--rpx` variable, so 430rpx becomes
    // calc(430 * var(--rpx)); the other declarations pass through.
    expect(content).toContain('calc(430 * var(--rpx))')
    expect(content).toContain('display: flex')
    expect(wrapper.find('.qo-message-card').attributes('style')).toBeUndefined()
  })

  it('draws nothing while closed', () => {
    expect(mount(Message, { props: { value: false } }).find('.qo-message').exists()).toBe(false)
  })
})

describe('messageButtons', () => {
  it('with only-btn and no cancel text still offers one way out', () => {
    // `onlyBtn` is decided before the rule that empty texts drop their buttons. Otherwise two
    // empty texts would give an empty list and a dialog without any button.
    expect(messageButtons({ okText: '', cancelText: '', onlyBtn: true, btnSort: false })).toHaveLength(1)
  })
})
