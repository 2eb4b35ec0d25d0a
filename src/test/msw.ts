import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { appSettings } from '@/config/app-settings'

/** The absolute address of an API path, as the request client asks for it (query left out). */
export const apiAt = (path: string): string => appSettings.baseUrl + path.replace(/^\/+/, '')

/**
 * One MSW server for a test file, listening for its whole run; handlers added in a test are
 * dropped after it. Requests that no handler answers fail the test.
 * @example const server = useMockServer(http.get(apiAt('shop/settings'), () => HttpResponse.json({ error: 0 })))
 */
export function useMockServer(...handlers: Parameters<typeof setupServer>) {
  const server = setupServer(...handlers)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return server
}
