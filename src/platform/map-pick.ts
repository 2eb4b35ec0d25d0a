// Picking a place on a map for a city-delivery address. A phone build opens the platform's map;
// in the browser there is no map, so `pick` answers null and the form shows its own place panel
// (region and street typed in) in its stead.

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

let current: MapPickService = webMapPick

export function mapPick(): MapPickService {
  return current
}

export function setMapPickService(next: MapPickService): () => void {
  const before = current
  current = next
  return () => {
    current = before
  }
}
