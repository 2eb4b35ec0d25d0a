// Picking a place on a map for a city-delivery address. A phone build opens the platform's map;
// in the browser there is no map, so `pick` answers null and the form shows its own place panel
// (region and street typed in) in its stead.
import { swappable } from './swappable'

export interface PickedPlace {
  /** Place name and its address: the two lines the form shows. */
  name: string
  address: string
  province: string
  city: string
  area: string
  lng: string
  lat: string
}

export interface MapPickService {
  /** The platform's map pick; null when there is none (the page's own panel is used). */
  pick(near?: { lng: number | string; lat: number | string }): Promise<PickedPlace | null>
}

export const webMapPick: MapPickService = { pick: async () => null }

const slot = swappable<MapPickService>(webMapPick)

export function mapPick(): MapPickService {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setMapPickService: (next: MapPickService) => () => void = slot.swap
