// Runs every benchmark: what each first screen loads, the intro's time to show on a slow link, Lighthouse
// on the main screens, the lesson markup pass in Chromium, the server's throughput, then its cold start
// and memory.
import { spawnSync } from 'node:child_process'

for (const [script, ...args] of [
  ['scripts/bench-first-screens.ts'],
  // The build that the first-screens bench just made.
  ['scripts/bench-intro.ts', '--reuse'],
  ['scripts/bench-lighthouse.ts', '--reuse'],
  ['scripts/bench-lessons.ts'],
  ['scripts/bench-server.ts'],
  ['scripts/bench-start.ts'],
]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], { stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}
