// Time until the intro shows on a fresh visit in Chromium, over an emulated slow 4G link
// (1.6 Mbps down, 750 kbps up, 150 ms latency), with and without the compression the server offers.
// Serves dist/app (builds it first unless `--reuse` is given and a build exists).
import { chromium, type CDPSession } from '@playwright/test'
import { benchedApp, median, SLOW_4G, startBenchServer } from './benchApp.js'
import { chromiumArgs, chromiumPath } from './chromium.js'

const TARGET_MS = 1000
const RUNS = 3
const appDir = benchedApp()

interface Visit {
  /** From the start of the navigation until the intro screen is on the screen. */
  shownMs: number
  /** Until its first picture is painted too. */
  pictureMs: number
  /** Bytes that went over the link until then, and of them the page, its code and its styles. */
  transferred: number
  code: number
}

// Runs in the page: notes the first frame on which the intro's first picture is complete and visible.
// A text, so that the loader's helpers never enter the page.
const watchIntro = `(() => {
  const check = () => {
    const intro = document.querySelector('.intro')
    if (intro && intro.getClientRects().length > 0) window.introShownAt ??= performance.now()
    const picture = document.querySelector('.intro .intro-picture')
    const painted = picture && picture.complete && picture.naturalWidth > 0 && picture.getClientRects().length > 0
    if (painted) window.pictureShownAt = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function visit(url: string, compressed: boolean): Promise<Visit> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true })
    const page = await context.newPage()
    const cdp: CDPSession = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    // A client that takes no compression gets every file as it is, as the server sent them before.
    if (!compressed)
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } })
    let transferred = 0
    let code = 0
    const types = new Map<string, string>()
    cdp.on('Network.responseReceived', (event: { requestId: string; type: string }) => {
      types.set(event.requestId, event.type)
    })
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      transferred += event.encodedDataLength
      if (['Document', 'Script', 'Stylesheet'].includes(types.get(event.requestId) ?? '')) {
        code += event.encodedDataLength
      }
    })
    await page.addInitScript({ content: watchIntro })
    await page.goto(url, { waitUntil: 'commit' })
    // Functions, not texts: the page's policy forbids evaluating texts. They run in the page, whose
    // global holds the marks and the navigation's timing.
    type Page = {
      introShownAt?: number
      pictureShownAt?: number
      performance: { getEntriesByType(type: string): { startTime: number }[] }
    }
    await page.waitForFunction(() => (globalThis as unknown as Page).pictureShownAt !== undefined, null, {
      timeout: 30_000,
    })
    const [shownMs, pictureMs] = await page.evaluate(() => {
      const marks = globalThis as unknown as Page
      const start = marks.performance.getEntriesByType('navigation')[0]?.startTime ?? 0
      return [(marks.introShownAt ?? 0) - start, (marks.pictureShownAt ?? 0) - start]
    })
    return { shownMs, pictureMs, transferred, code }
  } finally {
    await browser.close()
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0)

const server = await startBenchServer(appDir)
try {
  console.log(`intro on slow 4G (1.6 Mbps, 150 ms), fresh visit, median of ${RUNS}:`)
  let met = false
  for (const compressed of [false, true]) {
    const visits: Visit[] = []
    for (let i = 0; i < RUNS; i++) visits.push(await visit(server.base, compressed))
    const shown = median(visits.map((v) => v.shownMs))
    const picture = median(visits.map((v) => v.pictureMs))
    const bytes = median(visits.map((v) => v.transferred))
    const code = median(visits.map((v) => v.code))
    const name = compressed ? 'compressed (brotli or gzip)' : 'uncompressed'
    const ms = (value: number) => `${Math.round(value).toString().padStart(5)} ms`
    console.log(
      `${name.padEnd(28)} intro shown ${ms(shown)}, its first picture ${ms(picture)}; ` +
        `${kb(code)} KB of page, code and styles, ${kb(bytes)} KB in all by then`,
    )
    if (compressed) met = shown < TARGET_MS
  }
  console.log(`target: intro shown in under ${TARGET_MS} ms when compressed: ${met ? 'met' : 'MISSED'}`)
} finally {
  await server.close()
}
