import { listHostPage } from '@/frame/list-host-page'
import AssetLog from './AssetLog.vue'

type LogProps = Pick<InstanceType<typeof AssetLog>['$props'], 'fetch' | 'wordKey' | 'fallbackWord' | 'line'>

/**
 * The page of one asset's log, drawn by AssetLog.
 * @example export default assetLogPage('WaterLogPage', { fetch: api.member.waterLog, wordKey: 'water_balance', fallbackWord: '水余额', line })
 */
export function assetLogPage(name: string, props: LogProps) {
  return listHostPage(name, AssetLog, props)
}
