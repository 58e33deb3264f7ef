import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Config } from '../config.js'
import { projectRoot } from '../projectRoot.js'
import { uploadsDir } from '../uploads/store.js'
import { builtPageHeaders, type SetHeaders } from './builtPageHeaders.js'
import { pagePolicyOfFile } from './pagePolicy.js'
import { registerConsolePage } from './consolePage.js'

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
      setHeaders: builtPageHeaders(pagePolicyOfFile(config)),
    })
  }
}
