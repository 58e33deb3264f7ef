/*
 * Checks what the app lays over its screens: the toast, the loading overlay, and the network
 * message after a failed request or screen load. The tests trigger toasts and requests through
 * widgetCall, and page routes hold, answer or abort the traffic. Routes are set before the request
 * they catch, so the outcome never depends on the real server.
 */
import { expect } from '@playwright/test'
import { openApp, widgetCall, test } from './app'

const HEIGHT = 667
const toast = (page: import('@playwright/test').Page) => page.locator('#js_msgToast')

test.describe('the toast', () => {
  test('shows one line centred at 45% of the height, replaced by a second one', async ({ page }) => {
    await openApp(page)
    await page.clock.install()
    await widgetCall(page, 'msgToast', '第一条消息')
    await expect(toast(page)).toHaveText('第一条消息')
    const box = await toast(page).boundingBox()
    expect(box).not.toBeNull()
    // The toast's middle is measured, not its top edge: 667 * 0.45 is 300.15, so a centre between
    // about 298 and 302 passes.
    expect(Math.abs(box!.y + box!.height / 2 - HEIGHT * 0.45)).toBeLessThan(2)
    expect(Math.abs(box!.x + box!.width / 2 - 375 / 2)).toBeLessThan(2)

    await page.clock.runFor(500)
    await widgetCall(page, 'msgToast', '第二条消息')
    await expect(toast(page)).toHaveText('第二条消息')
    await expect(page.locator('#js_msgToast')).toHaveCount(1)
    // The first toast is now at least 2400 ms old and the second 1900 ms. A timer left over from
    // the first would have hidden the second by now.
    await page.clock.runFor(1900)
    await expect(toast(page)).toHaveText('第二条消息')
    await page.screenshot({ path: 'test-results/screens/toast.png' })
    // At 2100 ms the second toast's own time is over.
    await page.clock.runFor(200)
    await expect(toast(page)).toBeHidden()
  })

  test('a tap on the toast clears it at once', async ({ page }) => {
    await openApp(page)
    // Ten seconds to run, so the tap and not the timer has to hide it.
    await widgetCall(page, 'msgToast', '点我关闭', 10_000)
    await expect(toast(page)).toBeVisible()
    await toast(page).tap()
    await expect(toast(page)).toBeHidden()
  })
})

test.describe('the loading overlay', () => {
  test('covers the screen while a slow request runs and goes when it ends', async ({ page }) => {
    // The route's handler replaces this with its promise's resolve, so the request stays open
    // until the test calls release.
    let release: () => void = () => undefined
    await page.route('**/api/getSlowList', async (route) => {
      await new Promise<void>((resolve) => (release = resolve))
      await route.fulfill({ json: { Response: { Ack: 'Success', State: true } } })
    })
    await openApp(page)
    await widgetCall(page, 'ajaxRequest', { url: 'getSlowList' })
    const overlay = page.locator('.mod_loading')
    await expect(overlay).toBeVisible()
    await expect(overlay.locator('.van-loading--spinner')).toBeVisible()
    const box = await overlay.boundingBox()
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: HEIGHT })
    await page.screenshot({ path: 'test-results/screens/loading.png' })
    release()
    await expect(overlay).toBeHidden()
  })

  test('goes after a transport failure, with the network toast', async ({ page }) => {
    await page.route('**/api/getBrokenList', (route) => route.abort('connectionfailed'))
    await openApp(page)
    await widgetCall(page, 'ajaxRequest', { url: 'getBrokenList' })
    await expect(toast(page)).toHaveText('网络在途，难免迷路，请稍后再试！')
    await expect(page.locator('.mod_loading')).toBeHidden()
  })
})

test.describe('a screen whose code cannot be fetched', () => {
  test('leaves the page standing and says the network failed', async ({ page }) => {
    // A fresh start opens the intro first: its own chunk is named after its template.
    await page.route('**/assets/first-baby-start-*.js', (route) => route.abort('internetdisconnected'))
    await page.goto('./')
    await expect(toast(page)).toHaveText('网络在途，难免迷路，请稍后再试！')
    await expect(page.locator('.nav-view')).toBeAttached()
  })
})
