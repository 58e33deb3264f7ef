// Runs every benchmark: the size of what the first screen loads, the intro's time to show on a slow link,
// the lesson markup pass in Chromium, then the server's throughput.
import { spawnSync } from 'node:child_process'

for (const [script, ...args] of [
  ['scripts/bench-bundle.ts'],
  // The build that the bundle bench just made.
  ['scripts/bench-intro.ts', '--reuse'],
  ['scripts/bench-lessons.ts'],
  ['scripts/bench-server.ts'],
]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], { stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}
