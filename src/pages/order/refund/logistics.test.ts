/*
 * Tests the form on which a buyer reports the parcel sent back for a return. openForm makes a
 * return application in the demo shop and opens the page with its id; the tests then pick a
 * carrier through the component's own methods, type a tracking number and submit. Success or
 * refusal is judged by the toasts and by the application's status read back from the shop, which
 * is 1 before the shipment is accepted and 2 after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import LogisticsPage from './logistics.vue'
import { demoWithPaidOrder, openRefundPage } from './refund-test-kit'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
beforeEach(() => void (toasts.length = 0))

/**
 * The members the tests reach on the mounted page; the picker is driven by calling its change
 * handler directly.
 */
interface LogisticsVm {
  handlePickerChange(change: { selectedValues: unknown[] }): void
  handleSubmit(): Promise<void>
  selectItem: { index: number; name: string }
}

/** A return application waiting for the goods, and its shipment form opened. */
async function openForm() {
  const demo = await demoWithPaidOrder(server)
  // Type 2 is needed: the application must be a return, which starts out waiting for the goods.
  const made = await demo.call('POST', 'shop/order/refund/submit', { order_id: demo.order.id, order_goods_id: demo.line(1), type: 2, price: '10', reason: '其他' })
  const opened = await openRefundPage(LogisticsPage, { id: String(made.refund_id) })
  const vm = opened.wrapper.vm as unknown as LogisticsVm
  // A function and not a value, so each call fetches the application's present state.
  const detail = () => demo.call('GET', 'shop/order/refund-detail', { refund_id: made.refund_id })
  return { ...opened, vm, demo, detail }
}

const carrierRow = (wrapper: Awaited<ReturnType<typeof openForm>>['wrapper']) => wrapper.find('[data-row=carrier] .refund-logistics-value')

describe('return shipment form', () => {
  it('reads "请选择物流公司" until a carrier is chosen, then sends the carrier and the tracking number once', async () => {
    const { wrapper, vm, detail, router } = await openForm()
    expect(carrierRow(wrapper).text()).toBe('请选择物流公司')
    // The picker reports a position in the carrier list, not a name: 2 is 圆通速递.
    vm.handlePickerChange({ selectedValues: [2] })
    await flushPromises()
    expect(carrierRow(wrapper).text()).toBe('圆通速递')
    expect(vm.selectItem).toEqual({ index: 2, name: '圆通速递' })
    await wrapper.find('[data-field=express_sn]').setValue('  YT1234567890 ')
    // The second call starts before the first is answered. A single success toast shows that the
    // form was sent once.
    await Promise.all([vm.handleSubmit(), vm.handleSubmit()])
    await flushPromises()
    expect(toasts).toEqual(['提交成功'])
    const record = await detail()
    // The number is stored without the spaces typed around it, and need_send falls to 0, so the
    // shop no longer waits for the shipment.
    expect(record).toMatchObject({ status: 2, express_name: '圆通速递', express_sn: 'YT1234567890', need_send: 0 })
    expect(router.push).not.toHaveBeenCalled()
  })

  it.each([
    ['no carrier', null, 'SF1234567', '请选择物流公司'],
    ['no tracking number', 0, '   ', '请填写物流单号'],
  ])('refuses %s before sending', async (_name, carrier, sn, message) => {
    const { wrapper, vm, detail } = await openForm()
    // Compared with null because 0 is a real choice, the first carrier. That row must fail on its
    // blank number and not on the carrier.
    if (carrier !== null) vm.handlePickerChange({ selectedValues: [carrier] })
    await wrapper.find('[data-field=express_sn]').setValue(sn)
    await vm.handleSubmit()
    expect(toasts).toEqual([message])
    // The application still waits for the goods, so nothing was recorded.
    expect((await detail()).status).toBe(1)
  })

  it('keeps the chosen carrier and the typed number when the back end refuses them', async () => {
    const { wrapper, vm, detail } = await openForm()
    vm.handlePickerChange({ selectedValues: [0] })
    // The page accepts any number that is not blank; that 12 is no proper tracking number is
    // decided by the shop.
    await wrapper.find('[data-field=express_sn]').setValue('12')
    await vm.handleSubmit()
    await flushPromises()
    expect(toasts).toEqual(['请填写正确的物流单号'])
    expect(carrierRow(wrapper).text()).toBe('顺丰速运')
    expect((wrapper.find('[data-field=express_sn]').element as HTMLInputElement).value).toBe('12')
    expect(wrapper.find('.qo-button').classes()).not.toContain('is-loading')
    expect((await detail()).status).toBe(1)
  })

  it('offers each named carrier once and ignores a pick outside the list', async () => {
    // Five entries leave two: the unnamed one, the bare string and the repeated carrier are
    // dropped. Only the name of each is kept, so the id of EMS disappears.
    server.use(http.get(apiAt('shop/order/refund/express-list'), () => HttpResponse.json({ error: 0, message: '', list: [{ name: '顺丰速运' }, { name: '' }, 'x', { name: '顺丰速运' }, { id: 3, name: 'EMS' }] })))
    const { wrapper } = await openRefundPage(LogisticsPage, { id: '1' })
    const vm = wrapper.vm as unknown as LogisticsVm & { logisticsList: { name: string }[] }
    expect(vm.logisticsList).toEqual([{ name: '顺丰速运' }, { name: 'EMS' }])
    // Position 7 does not exist in a list of two, so the row keeps its prompt.
    vm.handlePickerChange({ selectedValues: [7] })
    await flushPromises()
    expect(carrierRow(wrapper).text()).toBe('请选择物流公司')
  })

  // Without an id in the query there is nothing to send for; the page says so and must not stay
  // under its loading cover.
  it('goes back without an application to send for', async () => {
    const { wrapper } = await openRefundPage(LogisticsPage, {})
    expect(toasts).toEqual(['没有找到售后申请'])
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
  })
})
