import type { Module } from 'vuex'
import type { QuickbuyState } from '../state'

/** The quick-buy page's data; its own mutations come with the quick-buy page. */
export const quickbuy: Module<QuickbuyState, unknown> = {
  state: () => ({ groupInfo: {}, configBasic: {}, configClassify: {} }),
}
