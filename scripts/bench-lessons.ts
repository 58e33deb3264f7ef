// The lesson player's markup work in Chromium: the clip rewrite and the DOMPurify pass, as a detail screen
// runs them before insertion, for 1 MB and 4 MB of lesson markup with 200 clips each. Targets: at each
// size within 4 times the browser's own parse of the same markup (no sanitiser that builds the DOM can
// beat that parse), and the 4 MB case at most 4.5 times the 1 MB case (no worse than linear, with room).
import { loadavg } from 'node:os'
import { chromium } from '@playwright/test'
import { build, type Rollup } from 'vite'
import { chromiumArgs, chromiumPath } from './chromium.js'

const MB = 1024 * 1024
const SIZES_MB = [1, 4] as const
const CLIPS = 200
const TARGET_PARSE_FACTOR = 4
const TARGET_RATIO = 4.5
const RUNS = 9
const GLOBAL_NAME = 'lessonBench'

/** What the page measures (scripts/bench-lessons-page.ts, typed for the page, so not imported here). */
interface Figures {
  markupBytes: number
  rewriteMs: number
  totalMs: number
  parseMs: number
  nativeMs: number
}
type PageBench = { run(bytes: number, clips: number, runs: number): Figures }

/** The page's side of the bench with the player's markup code, as one script that sets `lessonBench`. */
async function pageScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: 'scripts/bench-lessons-page.ts',
        formats: ['iife'],
        name: GLOBAL_NAME,
        fileName: 'bench',
      },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the bench page did not build')
  return chunk.code
}

const script = await pageScript()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const figures: (Figures & { sizeMb: number })[] = []
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: script })
  for (const sizeMb of SIZES_MB) {
    const measured = await page.evaluate(
      ({ name, bytes, clips, runs }) =>
        (globalThis as unknown as Record<string, PageBench>)[name]!.run(bytes, clips, runs),
      { name: GLOBAL_NAME, bytes: sizeMb * MB, clips: CLIPS, runs: RUNS },
    )
    figures.push({ sizeMb, ...measured })
  }
} finally {
  await browser.close()
}

const ratio = figures[1]!.totalMs / figures[0]!.totalMs
const ms = (value: number) => value.toFixed(1).padStart(7)
let within = ratio <= TARGET_RATIO
console.log(
  `Lesson markup in Chromium, ${CLIPS} clips, median of ${RUNS} runs, ms (per MB); ` +
    `load average ${loadavg()[0]!.toFixed(1)}:`,
)
console.log(
  '        rewrite   rewrite + sanitise    for comparison, on the rewritten markup: the browser parsing it\n' +
    "                                        alone, and the browser's own sanitiser (Sanitizer API)",
)
for (const f of figures) {
  const perMb = f.totalMs / f.sizeMb
  within &&= f.totalMs <= TARGET_PARSE_FACTOR * f.parseMs
  const native = Number.isNaN(f.nativeMs)
    ? '      (none here)'
    : `${ms(f.nativeMs)} (${ms(f.nativeMs / f.sizeMb)})`
  console.log(
    `${String(f.sizeMb).padStart(2)} MB: ${ms(f.rewriteMs)}   ${ms(f.totalMs)} (${ms(perMb)})   ` +
      `${ms(f.parseMs)} (${ms(f.parseMs / f.sizeMb)})   ${native}`,
  )
}
console.log(
  `rewrite + sanitise: ${figures.map((f) => `${(f.totalMs / f.parseMs).toFixed(2)}`).join(' and ')} times the ` +
    `browser's parse, target at most ${TARGET_PARSE_FACTOR}; 4 MB / 1 MB = ${ratio.toFixed(2)}, ` +
    `target at most ${TARGET_RATIO}: ${within ? 'within the targets' : 'OVER a target'}`,
)
