import { deviceInfo, type DeviceInfo } from '@/platform/device'

/** The service index installed on every page. */
export const service = {
  member: {
    /** Kept for callers that still call it; it does nothing and returns nothing. */
    getUserInfo(_first?: unknown, _second?: unknown): void {},
  },
  account: {},
  currency: {},
  deviceapi: {
    getSystemInfo: (): Promise<DeviceInfo> => Promise.resolve(deviceInfo()),
  },
}

export type Service = typeof service
