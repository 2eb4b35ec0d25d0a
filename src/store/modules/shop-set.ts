/*
 * Holds the shop settings record; a null or non-object payload puts an empty object in its place.
 */
import type { Module } from 'vuex'
import type { Rec } from '../state'

export const shopSet: Module<{ shopSettings: Rec }, unknown> = {
  state: () => ({ shopSettings: {} }),
  mutations: {
    setShopSettings(state, payload: Rec | null) {
      state.shopSettings = payload && typeof payload === 'object' ? payload : {}
    },
  },
}
