import { defineComponent, h } from 'vue'
import TransferForm from './TransferForm.vue'
import type { TransferKind } from './transfer-rules'

type Form = InstanceType<typeof TransferForm>

/**
 * The page giving one kind of asset to the member of `to_member_id`: TransferForm does the work,
 * the page hands it the query and the pull-down.
 * @example export default transferFormPage('BalanceTransferPage', 'balance')
 */
export function transferFormPage(name: string, kind: TransferKind) {
  return defineComponent({
    name,
    methods: {
      onLoad(query: Record<string, unknown>) {
        return (this.$refs.form as Form).load(query)
      },
      onPullDownRefresh() {
        return (this.$refs.form as Form).retryPage()
      },
    },
    render: () => h(TransferForm, { ref: 'form', kind }),
  })
}
