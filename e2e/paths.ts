import os from 'node:os'
import path from 'node:path'

/** The port of the browser tests' server: `E2E_PORT`, so that runs at once on one machine do not meet. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8391)
/** The data folder of the server that the browser tests run against (see serve.mjs). */
export const e2eDataDir = path.join(os.tmpdir(), `kavanu-e2e-${e2ePort}`)
export const serverLogPath = path.join(e2eDataDir, 'server.log')
