// The toasts a page showed, in order, for tests that stand in for the toast module:
//   vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))
//   import { toasts } from '@/test/recorded-toasts'
// (vi.mock is hoisted per file, so each test file still names the mock; the stand-in is this one.)

export const toasts: string[] = []

export const toast = (message: string): void => void toasts.push(message)

export const toastAndBack = async (message: string): Promise<void> => void toasts.push(message)
