import { expect, test as base } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { remote } from 'webdriverio'
import type { AppDriver } from '../roads/driver'
import { cuttableProxy, type CuttableProxy } from './cuttableProxy'
import { startDriver, startXvfb } from './processes'
import { findWebKitTools, type WebKitTools } from './tools'
import { pageErrors, WEBKIT_SCREENS, webdriverioApp } from './webdriverio-app'

// Safari on an iPhone: what every iPhone browser, WeChat's included, tells the page it is.
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** WebKitGTK's own capability names the browser binary; WebdriverIO's types do not list it. */
function miniBrowser(binary: string): WebdriverIO.Capabilities {
  const webkitgtk = {
    'webkitgtk:browserOptions': {
      binary,
      args: ['--automation', '--full-screen', `--user-agent=${IPHONE_SAFARI}`],
    },
  }
  // WebKitWebDriver speaks classic WebDriver; no BiDi socket.
  return { browserName: 'MiniBrowser', 'wdio:enforceWebDriverClassic': true, ...webkitgtk }
}

interface WebKitDriver {
  tools: WebKitTools
  port: number
}

const slug = (title: string) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')

/**
 * The WebKit roads' test: one Xvfb and one WebKitWebDriver per worker, on a display and a port found free,
 * and a fresh MiniBrowser session per test (`app`), full screen on the phone-sized display.
 */
export const test = base.extend<{ app: AppDriver; cuttable: boolean }, { webkitDriver: WebKitDriver }>({
  /** The app through a relay whose line the road can cut (`app.setOnline`). */
  cuttable: [false, { option: true }],

  webkitDriver: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const found = findWebKitTools()
      if (!('tools' in found)) throw new Error(`missing ${found.missing.join(', ')}`)
      const xvfb = await startXvfb(found.tools.xvfb)
      try {
        const driver = await startDriver(found.tools.driver, xvfb.display)
        try {
          await use({ tools: found.tools, port: driver.port })
        } finally {
          await driver.stop()
        }
      } finally {
        await xvfb.stop()
      }
    },
    { scope: 'worker' },
  ],

  app: async ({ webkitDriver, baseURL, cuttable }, use, testInfo) => {
    const proxy: CuttableProxy | undefined = cuttable
      ? await cuttableProxy(new URL(baseURL ?? ''))
      : undefined
    const browser = await remote({
      hostname: '127.0.0.1',
      port: webkitDriver.port,
      path: '/',
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: miniBrowser(webkitDriver.tools.browser),
    })
    try {
      await browser.setWindowRect(0, 0, 375, 667)
      await use(webdriverioApp(browser, proxy?.url ?? baseURL ?? '', proxy))
      if (testInfo.status !== testInfo.expectedStatus) {
        mkdirSync(WEBKIT_SCREENS, { recursive: true })
        await browser.saveScreenshot(`${WEBKIT_SCREENS}/${slug(testInfo.title)}-failed.png`)
      } else {
        expect(await pageErrors(browser), 'uncaught errors in the page').toEqual([])
      }
    } finally {
      await browser.deleteSession()
      await proxy?.close()
    }
  },
})
