import type { Module } from 'vuex'

export interface Location {
  lng: number | string
  lat: number | string
}

/** The member's location; both fields are empty until a location has been obtained. */
export const apps: Module<{ location: Location }, unknown> = {
  state: () => ({ location: { lng: '', lat: '' } }),
  mutations: {
    setLocation(state, payload: Partial<Location> | null) {
      state.location = { lng: payload?.lng ?? '', lat: payload?.lat ?? '' }
    },
  },
}
