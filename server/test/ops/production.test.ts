/*
 * Checks that what gets deployed fits together. One test starts the compiled server through npm,
 * uses it and stops it with a signal; the others read the deployment files as text and compare
 * them with the repository, the build and the server's own settings. Tests that need the build are
 * skipped without one.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config.js'
import { freshData, testEngine } from '../helper.js'
import { startServerProcess, stopServerProcesses } from '../serverProcess.js'

const root = path.resolve(import.meta.dirname, '..', '..', '..')
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8')
// `npm test` builds before the unit tests; a plain `vitest run` without a build skips the compiled run.
const built = fs.existsSync(path.join(root, 'dist', 'server', 'src', 'server.js'))

const cleanUp: (() => Promise<void>)[] = []
afterEach(async () => {
  // The processes stop before the data they work on is dropped.
  await stopServerProcesses()
  for (const step of cleanUp.splice(0)) await step()
})

describe('the production run', () => {
  // Run on SQLite only: the PostgreSQL pass spares its cluster the processes.
  it.skipIf(!built || process.platform !== 'linux' || testEngine !== 'sqlite')(
    'npm run start:prod runs the compiled server under plain node: ready, serving the app and the API, stopped cleanly',
    { timeout: 60_000 },
    async () => {
      const data = await freshData()
      cleanUp.push(data.drop)
      const running = await startServerProcess(data, { command: 'npm run start:prod' })
      // npm's one child is the server itself (the script execs node), with no TypeScript loader.
      const [server] = running.workerPids()
      // Linux separates the arguments in this file with NUL characters and ends with one; the
      // filter drops the empty last piece.
      const commandLine = fs.readFileSync(`/proc/${server}/cmdline`, 'utf8').split('\0').filter(Boolean)
      expect(commandLine[0]).toMatch(/node$/)
      expect(commandLine.slice(1)).toEqual(['dist/server/src/server.js'])
      const base = `http://127.0.0.1:${running.port}`
      expect((await fetch(`${base}/readyz`)).status).toBe(200)
      const login = await running.post('getLogin', { Phone: '13800000000', Password: 'kavanu123' })
      expect(login.Response.Ack).toBe('Success')
      // The app page is checked only when it has been built; the compiled server alone is enough
      // for the rest.
      if (fs.existsSync(path.join(root, 'dist', 'app', 'index.html'))) {
        const page = await fetch(`${base}/`)
        expect(page.status).toBe(200)
        expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
      }
      // The listener is set before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise((resolve) => running.child.once('exit', resolve))
      running.child.kill('SIGTERM')
      // A process killed by the signal itself would report null here; 0 means that it ended on its
      // own terms.
      expect(await exited).toBe(0)
    },
  )
})

describe('the deployment files', () => {
  const files = ['Dockerfile', 'compose.yaml', 'deploy/kavanu.service', 'server/README.md', 'package.json']

  it.skipIf(!built)('name only compiled modules that the build makes', () => {
    // The set drops repeats, as several files may name the same module.
    const named = new Set(files.flatMap((file) => read(file).match(/dist\/server\/src\/[\w/]+\.js/g) ?? []))
    expect([...named].sort()).toEqual(
      expect.arrayContaining([
        'dist/server/src/addOperator.js',
        'dist/server/src/backup.js',
        'dist/server/src/server.js',
      ]),
    )
    for (const module of named) expect(fs.existsSync(path.join(root, module)), module).toBe(true)
  })

  it('copy into the image only what the repository has', () => {
    // The last word of a COPY line is the destination: "COPY a b ./" yields a and b. Lines with
    // --from are left out, since they copy from another build stage or image.
    const sources = [...read('Dockerfile').matchAll(/^COPY (?!--from)(.+) \S+$/gm)].flatMap((m) =>
      m[1]!.split(' '),
    )
    // Without this, a pattern that matched nothing would let the loop pass with no check made.
    expect(sources.length).toBeGreaterThan(0)
    for (const source of sources)
      if (source !== '.') expect(fs.existsSync(path.join(root, source)), source).toBe(true)
  })

  it.each([
    ['compose.yaml', /stop_grace_period: (\d+)s/],
    ['deploy/kavanu.service', /TimeoutStopSec=(\d+)/],
  ])('%s waits longer before a SIGKILL than the server waits for its requests in flight', (file, pattern) => {
    // If the setting is missing this is NaN, and the comparison below fails instead of passing
    // unnoticed. A value of 30 would be compared as 30000 milliseconds.
    const seconds = Number(pattern.exec(read(file))?.[1])
    expect(seconds * 1000).toBeGreaterThan(loadConfig({}).shutdownTimeoutMs)
  })
})
