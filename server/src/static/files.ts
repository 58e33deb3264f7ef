import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Config } from '../config.js'
import { projectRoot } from '../projectRoot.js'
import { uploadsDir } from '../uploads/store.js'
import { pagePolicyOfFile } from './pagePolicy.js'
import { registerConsolePage } from './consolePage.js'

type SetHeaders = (reply: FastifyReply, filePath: string) => void

const YEAR_SECONDS = 365 * 24 * 60 * 60

// Vite names built assets by their content hash, so they never change under the same name. The page
// itself is checked again on every visit and carries its policy.
const appHeaders =
  (pagePolicy: (file: string) => string): SetHeaders =>
  (reply, filePath) => {
    // With `preCompressed` the file is the `.br` or `.gz` copy; its headers are those of the original.
    const original = filePath.replace(/\.(?:br|gz)$/, '')
    const hashed = original.includes(`${path.sep}assets${path.sep}`)
    reply.header('Cache-Control', hashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache')
    reply.header('X-Content-Type-Options', 'nosniff')
    if (path.basename(original) === 'index.html')
      reply.header('Content-Security-Policy', pagePolicy(filePath))
  }

const cachedFor =
  (seconds: number): SetHeaders =>
  (reply) => {
    reply.header('Cache-Control', `public, max-age=${seconds}`)
    reply.header('X-Content-Type-Options', 'nosniff')
  }

// The plain agreement page that the app's agreement pop-up shows in a sandboxed frame.
const agreementPage = path.join(projectRoot(), 'server', 'pages', 'agreement.html')

/** `GET /agreement.html`: read once at start; it holds no scripts, and its policy forbids any. */
function registerAgreementPage(app: FastifyInstance): void {
  const page = fs.readFileSync(agreementPage)
  app.get('/agreement.html', (_request, reply) => {
    void reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page)
  })
}

/**
 * Serves the agreement page at `/agreement.html`, the demo media under `/media/`, uploaded pictures under
 * `/uploads/` and the built app at `/`.
 * Byte ranges (206, 416) come from @fastify/send, so that players can seek; paths never leave their folder.
 */
export async function registerStaticFiles(app: FastifyInstance, config: Config): Promise<void> {
  const shared = { decorateReply: false, cacheControl: false, dotfiles: 'deny', acceptRanges: true } as const
  const uploads = uploadsDir(config)
  registerAgreementPage(app)
  fs.mkdirSync(uploads, { recursive: true })

  if (fs.existsSync(config.mediaDir)) {
    await app.register(fastifyStatic, {
      ...shared,
      root: config.mediaDir,
      prefix: '/media/',
      index: false,
      setHeaders: cachedFor(60 * 60),
    })
  }
  // Uploads get a fresh random name each time, so a long cache is safe.
  await app.register(fastifyStatic, {
    ...shared,
    root: uploads,
    prefix: '/uploads/',
    index: false,
    setHeaders: cachedFor(30 * 24 * 60 * 60),
  })
  await registerConsolePage(app, config)
  const page = path.join(config.appDir, 'index.html')
  if (fs.existsSync(page)) {
    await app.register(fastifyStatic, {
      ...shared,
      root: config.appDir,
      prefix: '/',
      // A list: with `preCompressed`, @fastify/static finds the index only in a list.
      index: ['index.html'],
      // The build writes `.br` and `.gz` copies beside its text files.
      preCompressed: true,
      setHeaders: appHeaders(pagePolicyOfFile(config)),
    })
  }
}
