import { describe, expect, it, vi } from 'vitest'
import { browserBridge } from './browserBridge'

function fakeWindow() {
  return {
    document: { readyState: 'complete', addEventListener: vi.fn() },
    open: vi.fn(),
    close: vi.fn(),
  }
}

describe('the browser device bridge', () => {
  it('reports the platform ready without a device, and never the device', async () => {
    const win = fakeWindow()
    const bridge = browserBridge(win as unknown as Window)
    const seen: string[] = []
    bridge.onPlatformReady(() => seen.push('platform'))
    bridge.onDeviceReady(() => seen.push('device'))
    await Promise.resolve()
    bridge.onPlatformReady(() => seen.push('platform, late'))
    expect(seen).toEqual(['platform', 'platform, late'])
    expect(bridge.present).toBe(false)
  })

  it('opens addresses in a new window that gets no handle on the app, and closes its own window', () => {
    const win = fakeWindow()
    const bridge = browserBridge(win as unknown as Window)
    bridge.openInBrowser('https://example.cn/', { location: 'yes', clearcache: 'yes', toolbar: 'no' })
    bridge.closeWindow()
    expect(win.open).toHaveBeenCalledWith('https://example.cn/', '_blank', 'noopener')
    expect(win.close).toHaveBeenCalledOnce()
  })

  it.each([
    ['saveImageToGallery', (b: ReturnType<typeof browserBridge>) => b.saveImageToGallery('https://x/a.png')],
    ['getVersionNumber', (b: ReturnType<typeof browserBridge>) => b.appVersion.getVersionNumber()],
  ])('refuses %s', async (_name, call) => {
    await expect(call(browserBridge(fakeWindow() as unknown as Window))).rejects.toThrow()
  })
})
