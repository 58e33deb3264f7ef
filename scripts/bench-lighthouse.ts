// Lighthouse (its mobile preset: a phone's screen, a slow 4G link and a slower processor, simulated) on
// the intro, the login page, the family home, a study item and the free area, in Debian's Chromium,
// median of 3 runs each, printed beside a bare Vite + Vue + Vant page that this bench builds and serves
// the same way in the same run. Targets: performance at least 97 on every screen, accessibility at
// least 95, best practices 100, first contentful paint at most 1.3 times the bare page's.
// Serves dist/app (builds it first unless `--reuse` is given and a build exists; `--app DIR` serves another).
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from '../app/precompress.js'
import { chromiumArgs, chromiumPath } from './chromium.js'
import { freePort } from './freePort.js'
import {
  demoParent,
  median,
  prepareStart,
  startBenchServer,
  studyItemHash,
  type SignedIn,
  type Start,
  benchedApp,
} from './benchApp.js'

const RUNS = 3
const TARGETS = { performance: 97, accessibility: 95, bestPractices: 100, fcpRatio: 1.3 }

const appDir = benchedApp()

/** A page of one Vant button in a Vue app, built by Vite with Vant's own style, as a new project starts. */
async function buildBarePage(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-bare-'))
  await fs.writeFile(
    path.join(dir, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="A bare page" />
    <title>Bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`,
  )
  await fs.writeFile(
    path.join(dir, 'main.ts'),
    `import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style/index'
createApp({ render: () => h('main', [h('h1', '你好'), h(Button, { type: 'primary' }, () => '开始')]) }).mount('#app')
`,
  )
  await build({
    root: dir,
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [vue(), precompress()],
    resolve: { alias: { vue: path.resolve('node_modules/vue'), vant: path.resolve('node_modules/vant') } },
    build: { outDir: path.join(dir, 'dist'), target: 'es2020' },
  })
  return path.join(dir, 'dist')
}

interface Screen {
  name: string
  start: Start
  hash?: string
}

interface Scores {
  performance: number
  accessibility: number
  bestPractices: number
  fcp: number
  lcp: number
  cls: number
}

async function audit(base: string, screen: Screen, parent?: SignedIn): Promise<Scores> {
  const port = await freePort()
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-lighthouse-'))
  // One browser per run, so that nothing is cached; Lighthouse connects to it by its debugging port.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(base)
    await prepareStart(page, screen.start, parent)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.goto('about:blank')
    const url = screen.hash ? `${base}#${screen.hash}` : base
    // The stored keys decide the first screen: Lighthouse must not clear them.
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      disableStorageReset: true,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no report for ${screen.name}`)
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint') / 1000,
      lcp: value('largest-contentful-paint') / 1000,
      cls: value('cumulative-layout-shift'),
    }
  } finally {
    await context.close()
    await fs.rm(profile, { recursive: true, force: true })
  }
}

async function medianOf(base: string, screen: Screen, parent?: SignedIn): Promise<Scores> {
  const runs: Scores[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await audit(base, screen, parent))
  const of = (key: keyof Scores) => median(runs.map((r) => r[key]))
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    cls: of('cls'),
  }
}

const bareDir = await buildBarePage()
const bare = await startBenchServer(bareDir)
const app = await startBenchServer(appDir)
const rows: [string, Scores][] = []
let bareScores: Scores
try {
  bareScores = await medianOf(bare.base, { name: 'bare', start: 'new' })
  const parent = await demoParent(app.base)
  const screens: Screen[] = [
    { name: 'intro', start: 'new' },
    { name: 'login', start: 'signedOut' },
    { name: 'family home', start: 'signedIn' },
    { name: 'study item', start: 'signedIn', hash: await studyItemHash(app.base, parent) },
    { name: 'free area', start: 'signedIn', hash: '/forum/free/index.htm' },
  ]
  for (const screen of screens) rows.push([screen.name, await medianOf(app.base, screen, parent)])
} finally {
  await app.close()
  await bare.close()
  await fs.rm(path.dirname(bareDir), { recursive: true, force: true })
}

const bareFcp = bareScores.fcp
console.log(`Lighthouse, mobile preset, median of ${RUNS} runs:`)
console.log('screen                          perf  a11y  best   FCP s  LCP s    CLS')
let met = true
for (const [name, s] of [...rows, ['a bare Vite + Vue + Vant page', bareScores] as const]) {
  console.log(
    `${name.padEnd(30)} ${String(s.performance).padStart(5)} ${String(s.accessibility).padStart(5)} ` +
      `${String(s.bestPractices).padStart(5)}  ${s.fcp.toFixed(2).padStart(6)} ${s.lcp.toFixed(2).padStart(6)} ` +
      `${s.cls.toFixed(3).padStart(6)}`,
  )
  if (s === bareScores) continue
  met &&=
    s.performance >= TARGETS.performance &&
    s.accessibility >= TARGETS.accessibility &&
    s.bestPractices >= TARGETS.bestPractices &&
    s.fcp <= TARGETS.fcpRatio * bareFcp
}
console.log(
  `targets: performance >= ${TARGETS.performance}, accessibility >= ${TARGETS.accessibility}, best practices ` +
    `${TARGETS.bestPractices}, FCP <= ${TARGETS.fcpRatio} x the bare page's (${(TARGETS.fcpRatio * bareFcp).toFixed(2)} s): ` +
    `${met ? 'met' : 'MISSED'}`,
)
