import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Config } from '../config.js'
import { builtPageHeaders } from './builtPageHeaders.js'
import { consolePagePolicy } from './pagePolicy.js'

/**
 * The built console at `/console/`, with its own page policy: hashed assets are kept for a year, the page
 * is checked again on every visit, and an address of the console's own screens gets the page too.
 */
export async function registerConsolePage(app: FastifyInstance, config: Config): Promise<void> {
  const pagePath = path.join(config.console.dir, 'index.html')
  if (!fs.existsSync(pagePath)) return
  // Read again when it changed: a console built anew under a running server has new inline scripts.
  let known = { stamp: '', page: Buffer.alloc(0), policy: '' }
  const current = () => {
    const stat = fs.statSync(pagePath)
    const stamp = `${stat.size}:${stat.mtimeMs}`
    if (known.stamp !== stamp) {
      const page = fs.readFileSync(pagePath)
      known = { stamp, page, policy: consolePagePolicy(config, page.toString('utf8')) }
    }
    return known
  }
  app.get('/console', (_request, reply) => reply.redirect('/console/', 301))
  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, {
        root: config.console.dir,
        prefix: '/',
        index: ['index.html'],
        decorateReply: false,
        cacheControl: false,
        dotfiles: 'deny',
        preCompressed: true,
        // Whichever copy is served, the policy is that of the page as it is now.
        setHeaders: builtPageHeaders(() => current().policy),
      })
      // The console's screens have addresses of their own; a file that is missing stays missing.
      scope.setNotFoundHandler((request, reply) => {
        if (request.method !== 'GET' || path.extname(request.url.split('?')[0] ?? '') !== '') {
          return reply.code(404).send({ Response: { Ack: 'Failure', State: false, Message: 'not found' } })
        }
        const { page, policy } = current()
        return reply
          .header('Content-Type', 'text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', policy)
          .send(page)
      })
    },
    { prefix: '/console' },
  )
}
