import { defineComponent, h } from 'vue'
import AssetLog from './AssetLog.vue'

type Log = InstanceType<typeof AssetLog>
type LogProps = Pick<Log['$props'], 'fetch' | 'wordKey' | 'fallbackWord' | 'line'>

/**
 * The page of one asset's log: AssetLog does the work, the page hands it the frame's load,
 * pull-down and reach-bottom.
 * @example export default assetLogPage('WaterLogPage', { fetch: api.member.waterLog, wordKey: 'water_balance', fallbackWord: '水余额', line })
 */
export function assetLogPage(name: string, props: LogProps) {
  return defineComponent({
    name,
    methods: {
      onLoad() {
        return (this.$refs.log as Log).refreshList()
      },
      onPullDownRefresh() {
        return (this.$refs.log as Log).refreshList()
      },
      onReachBottom() {
        return (this.$refs.log as Log).onReachBottom()
      },
    },
    render: () => h(AssetLog, { ref: 'log', ...props }),
  })
}
