import { listHostPage } from '@/frame/list-host-page'
import TransferList from './TransferList.vue'
import type { RecordKind } from './transfer-rules'

/**
 * The page of one kind's transfer records, drawn by TransferList.
 * @example export default transferListPage('CreditTransferListPage', 'credit')
 */
export function transferListPage(name: string, kind: RecordKind) {
  return listHostPage(name, TransferList, { kind })
}
