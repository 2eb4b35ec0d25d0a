// Stores of the multi-store plug-in: the chooser asks for the shop's stores near the member.
import { paged } from '../state.mjs'
import { demoStores } from '../fixtures/shop.mjs'

/** Great-circle distance in metres. */
function distanceOf(from, to) {
  const rad = (deg) => (deg * Math.PI) / 180
  const dLat = rad(to.lat - from.lat)
  const dLng = rad(to.lng - from.lng)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

const distanceText = (metres) => (metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`)

/** The shop's stores, nearest first when the member's position is known. */
function storesNear(params) {
  const lng = Number(params.lng)
  const lat = Number(params.lat)
  const known = params.lng !== '' && params.lat !== '' && Number.isFinite(lng) && Number.isFinite(lat)
  const list = demoStores.map((store) => {
    const entry = { ...store }
    if (known) {
      entry.metres = distanceOf({ lng, lat }, store)
      entry.distance = distanceText(entry.metres)
    } else {
      entry.distance = ''
    }
    return entry
  })
  if (known) list.sort((a, b) => a.metres - b.metres)
  return { list: list.map(({ metres: _metres, ...store }) => store), known }
}

export const routes = {
  'GET shop/apps/timegoods/client/index/shop-store-list': ({ params }) => {
    const { list, known } = storesNear(params)
    const reply = paged(list, params, 10)
    // The demo has no geocoder: the nearest store's district stands in for the member's address.
    return { ...reply, position_address: known && list[0] ? `${list[0].area}附近` : '' }
  },
}
