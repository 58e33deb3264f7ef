import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { e2ePort as port } from './e2e/paths'
import { findWebKitTools } from './e2e/webkit/tools'

// Debian's Chromium, never a browser downloaded by Playwright.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const webkit = findWebKitTools()
const webkitDir = fileURLToPath(new URL('./e2e/webkit/', import.meta.url))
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
      testIgnore: `${webkitDir}**`,
      use: {
        ...devices['Pixel 5'],
        viewport: { width: 375, height: 667 },
        hasTouch: true,
        isMobile: true,
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--disable-gpu',
          ],
        },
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
