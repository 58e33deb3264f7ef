// The server tests again, on PostgreSQL: on TEST_DATABASE_URL when it is set (a throwaway cluster: each
// test makes and drops databases there), else on a cluster of our own when PostgreSQL is installed.
import { spawnSync } from 'node:child_process'
import { postgresBin, startCluster, type Cluster } from './postgres-cluster.js'

const HOW =
  'install PostgreSQL (apt-get install postgresql) or set TEST_DATABASE_URL, then run npm run test:postgres'

let url = process.env.TEST_DATABASE_URL
let cluster: Cluster | undefined
if (!url) {
  const bin = postgresBin()
  if (!bin) {
    console.log(`PostgreSQL pass of the server tests skipped: PostgreSQL is not installed (${HOW}).`)
    process.exit(0)
  }
  // A cluster that is thrown away after the run needs no crash safety.
  cluster = await startCluster(bin, { fsync: 'off', full_page_writes: 'off', max_connections: 400 })
  url = cluster.url
}
console.log('Server tests on PostgreSQL:')
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const run = spawnSync(npx, ['vitest', 'run', '--project', 'server'], {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: url },
})
cluster?.stop()
process.exit(run.status ?? 1)
