// Runs every benchmark: the size of what the first screen loads, then the server's throughput.
import { spawnSync } from 'node:child_process'

for (const script of ['scripts/bench-bundle.ts', 'scripts/bench-server.ts']) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}
