import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { TOAST_Z_INDEX, toast, toastText } from './toast'
import { hasHomeBar } from './device-frame'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('toast', () => {
  it.each([
    ['  已保存 ', '已保存'],
    [404, '404'],
    ['', ''],
    [null, ''],
    [{ message: 'x' }, ''],
  ])('shows %j as %j', (message, text) => {
    expect(toastText(message)).toBe(text)
  })

  it('shows a text as text, and nothing for an empty message', async () => {
    toast('<b>库存不足</b>')
    toast('')
    toast(undefined)
    await vi.dynamicImportSettled()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ message: '<b>库存不足</b>', duration: 2000 })
    expect(vi.mocked(showToast).mock.calls[0][0]).not.toHaveProperty('type', 'html')
  })

  it('loads its code with the first toast and keeps the order of toasts asked for meanwhile', async () => {
    vi.resetModules()
    const fresh = await import('./toast')
    const vant = await import('vant')
    fresh.toast('第一条')
    fresh.toast('第二条')
    expect(vant.showToast).not.toHaveBeenCalled()
    await fresh.loadToast()
    fresh.toast('第三条')
    expect(vi.mocked(vant.showToast).mock.calls.map(([options]) => (options as { message: string }).message)).toEqual(['第一条', '第二条', '第三条'])
  })

  it('stands above the dialogs and the login modal', () => {
    toast('请输入手机号')
    // Message sits at 10002, the login modal at 10010.
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ zIndex: TOAST_Z_INDEX })
    expect(TOAST_Z_INDEX).toBeGreaterThan(10010)
  })
})

describe('hasHomeBar', () => {
  it.each([
    ['ios', 375, 812, true],
    ['ios', 390, 844, true],
    ['ios', 375, 667, false],
    ['ios', 820, 1180, false],
    ['android', 393, 873, false],
  ] as const)('%s %ix%i has a home bar: %s', (platform, width, height, expected) => {
    expect(hasHomeBar({ platform }, { width, height })).toBe(expected)
  })
})
