import { defineConfig, devices } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { e2ePort as port } from './e2e/paths'
import { findWebKitTools } from './e2e/webkit/tools'
import { chromiumArgs, chromiumPath } from './scripts/chromium'

const webkit = findWebKitTools()
const webkitDir = fileURLToPath(new URL('./e2e/webkit/', import.meta.url))
const consoleDir = fileURLToPath(new URL('./e2e/console/', import.meta.url))
// Said once, by the runner (its workers load this file too).
if (!('tools' in webkit) && process.env.TEST_WORKER_INDEX === undefined)
  console.log(
    `WebKit roads skipped: ${webkit.missing.join(', ')} not found (apt-get install webkit2gtk-driver xvfb)`,
  )

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: { baseURL: `http://localhost:${port}/` },
  projects: [
    {
      name: 'chromium',
      testIgnore: [`${webkitDir}**`, `${consoleDir}**`],
      use: {
        ...devices['Pixel 5'],
        viewport: { width: 375, height: 667 },
        hasTouch: true,
        isMobile: true,
        browserName: 'chromium',
        // Tests that fault the network by routing its requests would not see what a service worker answers:
        // only the offline tests let the app's worker in.
        serviceWorkers: 'block',
        launchOptions: {
          executablePath: chromiumPath(),
          args: chromiumArgs,
        },
      },
    },
    // The kindergarten console at a desk: 1280 x 800, with a phone-sized page beside it for the parent.
    {
      name: 'console',
      testDir: consoleDir,
      timeout: 90_000,
      use: {
        viewport: { width: 1280, height: 800 },
        browserName: 'chromium',
        launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
      },
    },
    // The main roads again in WebKitGTK, through WebKitWebDriver under Xvfb (e2e/webkit).
    ...('tools' in webkit ? [{ name: 'webkit', testDir: webkitDir, timeout: 60_000 }] : []),
  ],
  webServer: {
    command: `node e2e/serve.mjs ${port}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
})
