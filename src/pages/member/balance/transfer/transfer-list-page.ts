import { defineComponent, h } from 'vue'
import TransferList from './TransferList.vue'
import type { RecordKind } from './transfer-rules'

type List = InstanceType<typeof TransferList>

/**
 * The page of one kind's transfer records: TransferList does the work, the page hands it the
 * frame's load, pull-down and reach-bottom.
 * @example export default transferListPage('CreditTransferListPage', 'credit')
 */
export function transferListPage(name: string, kind: RecordKind) {
  return defineComponent({
    name,
    methods: {
      onLoad() {
        return (this.$refs.list as List).refreshList()
      },
      onPullDownRefresh() {
        return (this.$refs.list as List).refreshList()
      },
      onReachBottom() {
        return (this.$refs.list as List).onReachBottom()
      },
    },
    render: () => h(TransferList, { ref: 'list', kind }),
  })
}
