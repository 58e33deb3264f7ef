import path from 'node:path'
import type { FastifyReply } from 'fastify'

export type SetHeaders = (reply: FastifyReply, filePath: string) => void

const YEAR_SECONDS = 365 * 24 * 60 * 60

/**
 * The headers of a Vite build's files (the app's, the console's). Vite names built assets by their content
 * hash, so they never change under the same name; the page itself is checked again on every visit and
 * carries the policy that `policyOf` gives for the file served.
 */
export const builtPageHeaders =
  (policyOf: (file: string) => string): SetHeaders =>
  (reply, filePath) => {
    // With `preCompressed` the file is the `.br` or `.gz` copy; its headers are those of the original.
    const original = filePath.replace(/\.(?:br|gz)$/, '')
    const hashed = original.includes(`${path.sep}assets${path.sep}`)
    reply.header('Cache-Control', hashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache')
    reply.header('X-Content-Type-Options', 'nosniff')
    if (path.basename(original) === 'index.html') reply.header('Content-Security-Policy', policyOf(filePath))
  }
