/*
 * Builds a small media folder and a small built app in a temporary directory, starts a test server
 * on both and checks what comes back: types, byte ranges, refused paths, cache and policy headers,
 * and compressed copies. The tests share that one server and its files, so the test that rewrites
 * the page puts it back when done. A last group checks the compression of API replies, which is
 * made by the server and not read from a file beside the original.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { babies, listRequest } from '../family/fixtures.js'
import { startTestServer, type TestServer } from '../helper.js'

let server: TestServer
let fixtures: string
/**
 * 1000 bytes, so the last one has index 999 and the expected ranges can be worked out by hand.
 */
const clip = Buffer.alloc(1000, 7)
/**
 * Kept apart from the page because the tests hash exactly this text and replace it to imitate a
 * rebuild.
 */
const hostSettings = "window.isHybridCreatePhoneApp = ''"
const page = `<!doctype html><title>app</title><script>${hostSettings}</script><script type="module" src="./assets/index-3f2a1b.js"></script>`
/**
 * About 8000 characters, 2000 times the four of "1 + ", which compress very well.
 */
const script = `console.log(${'1 + '.repeat(2000)}1)`

beforeAll(async () => {
  fixtures = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-static-'))
  const media = path.join(fixtures, 'media')
  const app = path.join(fixtures, 'app')
  await fs.mkdir(path.join(media, 'video'), { recursive: true })
  await fs.mkdir(path.join(app, 'assets'), { recursive: true })
  await Promise.all([
    fs.writeFile(path.join(media, 'video', 'hello.mp4'), clip),
    ...['hello.mp3', 'hello.ogg', 'hello.jpg', 'hello.png', '.secret'].map((name) =>
      fs.writeFile(path.join(media, name), 'x'),
    ),
    fs.writeFile(path.join(app, 'index.html'), page),
    fs.writeFile(path.join(app, 'assets', 'index-3f2a1b.js'), script),
    // The copies that the build writes beside its files.
    fs.writeFile(path.join(app, 'assets', 'index-3f2a1b.js.br'), brotliCompressSync(script)),
    fs.writeFile(path.join(app, 'assets', 'index-3f2a1b.js.gz'), gzipSync(script)),
    fs.writeFile(path.join(app, 'assets', 'index-3f2a1b.css'), 'body{}'),
  ])
  server = await startTestServer({ mediaDir: media, appDir: app })
})
afterAll(async () => {
  // The server stops before the folders it serves from are removed.
  await server.close()
  await fs.rm(fixtures, { recursive: true, force: true })
})

/**
 * Runs a request through Fastify without a network port. No accept-encoding is added, so a call
 * without headers asks for the plain file.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers })

describe('static files', () => {
  it.each([
    ['/media/video/hello.mp4', 'video/mp4'],
    ['/media/hello.mp3', 'audio/mpeg'],
    ['/media/hello.ogg', 'audio/ogg'],
    ['/media/hello.jpg', 'image/jpeg'],
    ['/media/hello.png', 'image/png'],
    ['/', 'text/html'],
    ['/assets/index-3f2a1b.js', 'javascript'],
    ['/assets/index-3f2a1b.css', 'text/css'],
  ])('serves %s as %s', async (url, type) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
  })

  // Both ends of a range are inclusive: "bytes=900-" runs from 900 to 999, which is 100 bytes, and
  // "bytes=-10" means the last ten, 990 to 999.
  it.each([
    ['bytes=0-99', 'bytes 0-99/1000', 100],
    ['bytes=900-', 'bytes 900-999/1000', 100],
    ['bytes=-10', 'bytes 990-999/1000', 10],
    // The first request of Safari's player.
    ['bytes=0-1', 'bytes 0-1/1000', 2],
  ])('answers the range %s with 206 and %s', async (range, contentRange, length) => {
    const response = await get('/media/video/hello.mp4', { range })
    expect(response.statusCode).toBe(206)
    expect(response.headers['content-range']).toBe(contentRange)
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(response.rawPayload.length).toBe(length)
  })

  it('answers a range past the end with 416 and the size', async () => {
    const response = await get('/media/video/hello.mp4', { range: 'bytes=5000-' })
    expect(response.statusCode).toBe(416)
    // The star stands where the range would be, as none could be sent; the size tells the client
    // what it may ask for.
    expect(response.headers['content-range']).toBe('bytes */1000')
  })

  it('offers byte ranges on a whole-file reply', async () => {
    const response = await get('/media/video/hello.mp4')
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(response.rawPayload.equals(clip)).toBe(true)
  })

  // Climbs out of the folder with plain dots, encoded dots and encoded slashes. The file .secret
  // does exist among the fixtures, so its case tests the refusal of a dot file, while nothing.mp4
  // is simply absent.
  it.each([
    '/media/../package.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/..%2f..%2fpackage.json',
    '/uploads/../kavanu.sqlite',
    '/uploads/%2e%2e/kavanu.sqlite',
    '/media/.secret',
    '/media/video/nothing.mp4',
  ])('never serves %s', async (url) => {
    const response = await get(url)
    // Any status from 400 to 499 will do, as the paths may be turned down at different stages.
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.statusCode).toBeLessThan(500)
    // A SQLite database file begins with these words, so finding them would mean that the database
    // itself was sent.
    expect(response.body).not.toContain('SQLite format')
  })

  it('keeps index.html fresh and caches hashed assets for long', async () => {
    // With no-cache a browser may store the page but must ask again before using it, and so learns
    // the asset names of a new build. An asset can be immutable because its name carries a hash.
    expect((await get('/')).headers['cache-control']).toBe('no-cache')
    expect((await get('/assets/index-3f2a1b.js')).headers['cache-control']).toContain('immutable')
  })
})

describe('the app page and its files', () => {
  it('carries a policy that allows its own inline script by hash and no framing', async () => {
    const policy = (await get('/')).headers['content-security-policy'] as string
    // A browser hashes the exact text between the script tags, so one changed space there would
    // give another hash and block the script.
    const hash = createHash('sha256').update(hostSettings).digest('base64')
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`)
    // The [^;]* keeps the match inside the script-src directive; an 'unsafe-inline' in another
    // directive does not fail this check.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("object-src 'none'")
    expect((await get('/assets/index-3f2a1b.js')).headers['content-security-policy']).toBeUndefined()
  })

  it.each<[string, Record<string, string>]>([
    ['plain', {}],
    ['br', { 'accept-encoding': 'br' }],
    ['gzip', { 'accept-encoding': 'gzip' }],
  ])(
    'follows a rebuild under the running server: the %s page carries the hash of its own inline script',
    async (_case, headers) => {
      const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
      const appDir = server.config.appDir
      // Writes the page with another inline script, and only the compressed copies that are
      // listed. A copy not listed keeps its earlier content, which is how the half-finished build
      // below comes about.
      const write = async (settings: string, copies: ('.br' | '.gz')[]) => {
        const html = page.replace(hostSettings, settings)
        await fs.writeFile(path.join(appDir, 'index.html'), html)
        if (copies.includes('.br'))
          await fs.writeFile(path.join(appDir, 'index.html.br'), brotliCompressSync(html))
        if (copies.includes('.gz')) await fs.writeFile(path.join(appDir, 'index.html.gz'), gzipSync(html))
      }
      const policyNow = async () => (await get('/', headers)).headers['content-security-policy'] as string
      try {
        await write("window.isHybridCreatePhoneApp = 'first'", ['.br', '.gz'])
        expect(await policyNow()).toContain(hashOf("window.isHybridCreatePhoneApp = 'first'"))
        // The build writes the page before its compressed copies: each reply's policy is that of its own bytes.
        await write("window.isHybridCreatePhoneApp = 'second'", [])
        // At this point index.html holds 'second' while both copies still hold 'first'. A client
        // without accept-encoding gets the new file and its hash; br and gzip get the old copy,
        // whose policy must still match the old script.
        const plainNow = headers['accept-encoding'] === undefined
        expect(await policyNow()).toContain(
          hashOf(`window.isHybridCreatePhoneApp = '${plainNow ? 'second' : 'first'}'`),
        )
        await write("window.isHybridCreatePhoneApp = 'second'", ['.br', '.gz'])
        const policy = await policyNow()
        expect(policy).toContain(hashOf("window.isHybridCreatePhoneApp = 'second'"))
        expect(policy).not.toContain(hashOf("window.isHybridCreatePhoneApp = 'first'"))
      } finally {
        // The fixtures have no compressed copies of the page, so both are removed here; left
        // behind, they would be served to later requests that accept them.
        await fs.writeFile(path.join(appDir, 'index.html'), page)
        await fs.rm(path.join(appDir, 'index.html.br'), { force: true })
        await fs.rm(path.join(appDir, 'index.html.gz'), { force: true })
      }
    },
  )

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the %s copy that the build made, with the headers of the original', async (encoding, decode) => {
    const response = await get('/assets/index-3f2a1b.js', { 'accept-encoding': encoding })
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toContain('javascript')
    expect(response.headers['cache-control']).toContain('immutable')
    // Without this a shared cache could hand the compressed bytes to a client that cannot read
    // them.
    expect(response.headers.vary).toContain('accept-encoding')
    expect(decode(response.rawPayload).toString()).toBe(script)
  })

  it('sends the plain file to a client that takes no compression', async () => {
    const response = await get('/assets/index-3f2a1b.js')
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body).toBe(script)
  })
})

describe('API replies', () => {
  const post = (endpoint: string, payload: object, encoding: string) =>
    server.app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      payload,
      headers: { 'accept-encoding': encoding },
    })

  it('are compressed above a small size for a client that takes it', async () => {
    const header = await server.login()
    const response = await post(
      'getStudyList',
      { ...listRequest(babies.demoActive, { PageSize: 9999 }), Header: header },
      'br, gzip',
    )
    // The client offers both encodings, and br is the one expected.
    expect(response.headers['content-encoding']).toBe('br')
    const reply = JSON.parse(brotliDecompressSync(response.rawPayload).toString()) as {
      Response: { Ack: string }
    }
    expect(reply.Response.Ack).toBe('Success')
  })

  it('go as they are when they are small', async () => {
    // The same encodings are offered as for the long list, so only the size of the reply explains
    // that it is sent plain.
    const response = await post('getAppVer', { AppType: 1 }, 'br, gzip')
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.json()).toMatchObject({ VerNum: expect.any(String) })
  })
})
