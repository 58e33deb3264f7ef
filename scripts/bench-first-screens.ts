// What the browser really fetches of JavaScript and CSS until the first screen of each kind of start is
// shown: a first install (the intro), a parent signed out (the login page), a parent signed in (the
// family home). Read from Chromium's own resource list at the moment the screen is on view, over an
// emulated slow 4G link so that each dependent round of requests stands apart in time. Prints the
// files, the dependent rounds (a file that could only be asked for once another had arrived is one
// round later), their gzipped size and the time to show.
// Serves dist/app (builds it first unless `--reuse` is given and a build exists; `--app DIR` serves another).
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium.js'
import {
  benchedApp,
  demoParent,
  median,
  prepareStart,
  SLOW_4G,
  startBenchServer,
  type SignedIn,
  type Start,
} from './benchApp.js'

const FIRST_SCREENS: { start: Start; state: string; targetKb: number }[] = [
  { start: 'new', state: 'forum.start', targetKb: 70 },
  { start: 'signedOut', state: 'forum.loginOther', targetKb: 90 },
  { start: 'signedIn', state: 'forum.baby', targetKb: 75 },
]
const TARGET_FILES = 10
const TARGET_ROUNDS = 3
const RUNS = 3

const appDir = benchedApp()

interface Fetched {
  name: string
  startTime: number
  responseEnd: number
}

/** What the page offers the functions handed to it (this script itself runs in Node). */
interface PageTiming {
  shownAt: number
  performance: { getEntriesByType(type: string): { name: string; startTime: number; responseEnd: number }[] }
}

interface Visit {
  files: { file: string; round: number }[]
  rounds: number
  shownMs: number
}

/** Each file's round: one after the latest round of the files that had arrived before it was asked for. */
export function dependentRounds(document: Fetched, fetched: Fetched[]): { file: string; round: number }[] {
  const done: { end: number; round: number }[] = [{ end: document.responseEnd, round: 0 }]
  const rounds: { file: string; round: number }[] = []
  for (const entry of [...fetched].sort((a, b) => a.startTime - b.startTime)) {
    const before = done.filter((d) => d.end <= entry.startTime).map((d) => d.round)
    const round = Math.max(0, ...before) + 1
    rounds.push({ file: entry.name, round })
    done.push({ end: entry.responseEnd, round })
  }
  return rounds
}

async function visit(browser: Browser, base: string, start: Start, state: string, parent: SignedIn) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true })
  try {
    const setup = await context.newPage()
    await setup.goto(base)
    await prepareStart(setup, start, parent)
    await setup.close()
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    // Notes, in the page, the moment the screen is in it: what was asked for before then counts.
    await page.addInitScript({
      content: `new MutationObserver((_, observer) => {
        if (!document.querySelector('.nav-view > .app-screen[data-state="${state}"]')) return
        window.shownAt = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })`,
    })
    await page.goto(base, { waitUntil: 'commit' })
    await page.waitForFunction(() => 'shownAt' in globalThis, null, { timeout: 30_000 })
    // A request is in the resource list once it has finished.
    await page.waitForLoadState('networkidle')
    // No named helpers inside: the page gets the function's text, without the loader's helpers.
    const { document, resources, shownMs } = await page.evaluate(() => {
      const { performance, shownAt } = globalThis as unknown as PageTiming
      return {
        document: performance.getEntriesByType('navigation').map((e) => ({
          name: new URL(e.name).pathname,
          startTime: e.startTime,
          responseEnd: e.responseEnd,
        }))[0]!,
        resources: performance.getEntriesByType('resource').map((e) => ({
          name: new URL(e.name).pathname,
          startTime: e.startTime,
          responseEnd: e.responseEnd,
        })),
        shownMs: shownAt,
      }
    })
    // Those still on their way when the screen came have no end yet: they count from their start.
    const code = resources.filter((r) => /\.(?:js|css)$/.test(r.name) && r.startTime <= shownMs)
    const files = dependentRounds(document, code)
    return { files, rounds: Math.max(0, ...files.map((f) => f.round)), shownMs } satisfies Visit
  } finally {
    await context.close()
  }
}

const gzipped = (file: string) => gzipSync(readFileSync(path.join(appDir, file)), { level: 9 }).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(6)

const server = await startBenchServer(appDir)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
let within = true
try {
  const parent = await demoParent(server.base)
  console.log(
    `First screens: the JavaScript and CSS fetched until each is shown (slow 4G, median of ${RUNS})`,
  )
  for (const { start, state, targetKb } of FIRST_SCREENS) {
    const visits: Visit[] = []
    for (let i = 0; i < RUNS; i++) visits.push(await visit(browser, server.base, start, state, parent))
    const last = visits.at(-1)!
    const files = median(visits.map((v) => v.files.length))
    const rounds = median(visits.map((v) => v.rounds))
    const bytes = last.files.reduce((sum, f) => sum + gzipped(f.file), 0)
    console.log(
      `${state} (${start} start), shown after ${Math.round(median(visits.map((v) => v.shownMs)))} ms:`,
    )
    for (const f of last.files)
      console.log(`  round ${f.round}  ${kb(gzipped(f.file))} KB  ${f.file.slice(1)}`)
    const met = files <= TARGET_FILES && rounds <= TARGET_ROUNDS && bytes / 1024 < targetKb
    within &&= met
    console.log(
      `  ${files} files (target at most ${TARGET_FILES}), ${rounds} dependent rounds (at most ${TARGET_ROUNDS}), ` +
        `${kb(bytes).trim()} KB gzipped (under ${targetKb} KB): ${met ? 'within' : 'OVER'} the targets`,
    )
  }
} finally {
  await browser.close()
  await server.close()
}
console.log(`first screens: ${within ? 'within the targets' : 'OVER a target'}`)
