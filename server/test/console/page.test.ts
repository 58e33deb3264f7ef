import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config.js'
import { startTestServer, type TestServer } from '../helper.js'

let server: TestServer
let fixtures: string
/**
 * Shared by the page and the expected hash, so the two cannot drift apart.
 */
const inline = 'window.consoleBuild = 1'
const page = `<!doctype html><title>console</title><script>${inline}</script><script type="module" src="/console/assets/main-1a2b.js"></script>`

beforeAll(async () => {
  fixtures = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-console-page-'))
  const built = path.join(fixtures, 'console')
  await fs.mkdir(path.join(built, 'assets'), { recursive: true })
  await fs.writeFile(path.join(built, 'index.html'), page)
  await fs.writeFile(path.join(built, 'assets', 'main-1a2b.js'), 'console.log(1)')
  // Keeps the default console settings and replaces just the directory.
  server = await startTestServer({ console: { ...loadConfig({}).console, dir: built } })
})
afterAll(async () => {
  await server.close()
  await fs.rm(fixtures, { recursive: true, force: true })
})

const get = (url: string) => server.app.inject({ method: 'GET', url })
/**
 * A policy hash covers the exact text between the script tags; one changed space would give
 * another value.
 */
const inlineHash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`

describe('the console page', () => {
  // The second address matches no file in the build, yet gets the same page.
  it.each(['/console/', '/console/classes/1'])('is served at %s with its own page policy', async (url) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe(page)
    // Browsers may store the page but must revalidate it before reuse.
    expect(reply.headers['cache-control']).toBe('no-cache')
    const policy = String(reply.headers['content-security-policy'])
    expect(policy).toContain(`script-src 'self' ${inlineHash}`)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("frame-src 'none'")
    expect(policy).not.toContain('wasm-unsafe-eval')
  })

  it('is where /console leads', async () => {
    const reply = await get('/console')
    expect(reply.statusCode).toBe(301)
    expect(reply.headers.location).toBe('/console/')
  })

  // 31536000 seconds are 365 days. The missing asset must give 404, not the page that other
  // unknown console addresses receive.
  it('keeps its hashed files for a year and answers a missing one as missing', async () => {
    expect((await get('/console/assets/main-1a2b.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    expect((await get('/console/assets/gone-9f9f.js')).statusCode).toBe(404)
  })
})
