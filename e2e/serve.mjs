// Starts the reference server for the browser tests on a fresh database, serving the built app.
// Its output goes to <data dir>/server.log too, so that tests can read the SMS codes it prints.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const port = process.argv[2] ?? '8391'
const dataDir = path.join(os.tmpdir(), `kavanu-e2e-${port}`)
fs.rmSync(dataDir, { recursive: true, force: true })
fs.mkdirSync(dataDir, { recursive: true })
const log = fs.createWriteStream(path.join(dataDir, 'server.log'))

const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  // Every browser test comes from one address: its limits per address are raised.
  env: {
    SMS_PER_ADDRESS_PER_MINUTE: '1000',
    LOGIN_ADDRESS_FREE_TRIES: '1000',
    // Faults only: a line per request would fill the test report.
    LOG_LEVEL: 'warn',
    ...process.env,
    PORT: port,
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
})
for (const stream of [child.stdout, child.stderr]) {
  stream.on('data', (chunk) => {
    log.write(chunk)
    process.stdout.write(chunk)
  })
}
child.on('exit', (code) => process.exit(code ?? 1))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
