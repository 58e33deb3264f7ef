/*
 * Checks the browser bridge's readiness, windows, version refusal and picture saving, mostly on a
 * fake window. Saving uses the real one, because it has to build and click a link in a document.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserBridge } from './browserBridge'

/**
 * With readyState 'complete' the bridge reports ready in a microtask instead of waiting for
 * DOMContentLoaded.
 */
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
    // Gives that microtask its turn; the task added afterwards must run at once.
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

  it('refuses the app version, which only the phone app knows', async () => {
    const bridge = browserBridge(fakeWindow() as unknown as Window)
    await expect(bridge.appVersion.getVersionNumber()).rejects.toThrow()
  })

  it('saves a picture by downloading it under the last segment of its address', async () => {
    const clicked: { href: string; download: string }[] = []
    // The link is removed right after the click, so its address and name are recorded during it. A
    // `function` is needed to get the link as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download })
    })
    const bridge = browserBridge(window)
    // Cutting at "?" and taking what follows the last "/" gives wxcode.png. The second call's
    // fileName wins over the segment 'qr'.
    await bridge.saveImageToGallery('https://kavanu.test/themes/img/wxcode.png?v=2')
    await bridge.saveImageToGallery('https://kavanu.test/qr', { fileName: 'kavanu.png' })
    click.mockRestore()
    expect(clicked).toEqual([
      { href: 'https://kavanu.test/themes/img/wxcode.png?v=2', download: 'wxcode.png' },
      { href: 'https://kavanu.test/qr', download: 'kavanu.png' },
    ])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})
