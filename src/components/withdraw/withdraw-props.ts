import type { PropType } from 'vue'
import type { WithdrawInfo } from './withdraw-codes'

/** The withdrawal being entered, bound two-way (`v-model:info`) by all four kit components. */
export const infoProp = {
  info: { type: Object as PropType<WithdrawInfo>, required: true as const },
}

/** The props `WithdrawInput` and `WithdrawDes` share. */
export const amountProps = {
  ...infoProp,
  /** The member's balance (balance page). */
  balance: { type: [Number, String], default: '' },
  rewardBalance: { type: [Number, String], default: '' },
  /** What may be withdrawn now. */
  canWithdraw: { type: [Number, String], default: '' },
  /** The withdraw settings: `withdraw_limit` and the fee rate. */
  setting: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  /** "commission" on the commission page; absent on the balance page. */
  type: { type: String, default: '' },
}
