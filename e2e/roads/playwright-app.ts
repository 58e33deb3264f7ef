import type { Page } from '@playwright/test'
import { openApp } from '../app'
import type { AppDriver, Point } from './driver'

/** The road driver over a Playwright page (Chromium, touch). */
export function playwrightApp(page: Page): AppDriver {
  return {
    engine: 'chromium',
    open: (options) => openApp(page, options),
    reload: async () => {
      await page.reload()
    },
    // Road arguments are plain data, which Playwright passes through as they are.
    run: <Result, Arg>(fn: (arg: Arg) => Result | Promise<Result>, arg: Arg) =>
      page.evaluate(fn as (arg: unknown) => Result | Promise<Result>, arg),
    tap: (selector) => page.locator(selector).tap(),
    fill: (selector, text) => page.locator(selector).fill(text),
    swipe: (from, to) => swipe(page, from, to),
    screenshot: async (name) => {
      await page.screenshot({ path: `test-results/screens/${name}.png` })
    },
    // Chromium's own offline mode: nothing leaves the page and it says it has no network.
    setOnline: (online) => page.context().setOffline(!online),
    forgetHttpCache: async () => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await cdp.detach()
    },
  }
}

/** A finger moving in six steps, sent as touch events the way a phone sends them. */
async function swipe(page: Page, from: Point, to: Point) {
  const cdp = await page.context().newCDPSession(page)
  const at = (step: number) => [
    { x: from.x + ((to.x - from.x) * step) / 6, y: from.y + ((to.y - from.y) * step) / 6 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= 6; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
