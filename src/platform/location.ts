/**
 * The member's position. On the phone this is the platform's location service; in the browser it is
 * the Geolocation API, and when that is missing, refused or too slow the caller gets `null` (or the
 * fallback it passed), never a rejection.
 */
import { swappable } from './swappable'

export interface Position {
  lng: number
  lat: number
}

export interface LocateOptions {
  /** How long to wait for the device, in ms. */
  timeout?: number
  /** Position to answer with when the device gives none. */
  fallback?: Position | null
}

export interface LocationService {
  locate(options?: LocateOptions): Promise<Position | null>
}

const DEFAULT_TIMEOUT_MS = 8000

const isPosition = (value: Position | null | undefined): value is Position =>
  !!value && Number.isFinite(value.lng) && Number.isFinite(value.lat)

/** The web implementation over navigator.geolocation. */
export function browserLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  return {
    locate({ timeout = DEFAULT_TIMEOUT_MS, fallback = null } = {}) {
      const fallbackOrNull = isPosition(fallback) ? fallback : null
      if (!geo || typeof geo.getCurrentPosition !== 'function') return Promise.resolve(fallbackOrNull)
      return new Promise((resolve) => {
        let settled = false
        const done = (value: Position | null) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          resolve(value)
        }
        // Some browsers never call back when the prompt is ignored: our own timer ends the wait.
        const timer = setTimeout(() => done(fallbackOrNull), timeout + 500)
        try {
          geo.getCurrentPosition(
            (found) => {
              const position = { lng: found.coords.longitude, lat: found.coords.latitude }
              done(isPosition(position) ? position : fallbackOrNull)
            },
            () => done(fallbackOrNull),
            { enableHighAccuracy: false, timeout, maximumAge: 5 * 60 * 1000 },
          )
        } catch {
          done(fallbackOrNull)
        }
      })
    },
  }
}

const slot = swappable<LocationService>(browserLocation())

/** The location service pages use. */
export const location: LocationService = {
  locate: (options) => slot.current().locate(options),
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setLocationService: (next: LocationService) => () => void = slot.swap
