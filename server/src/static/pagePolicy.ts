import { createHash } from 'node:crypto'
import fs from 'node:fs'
import zlib from 'node:zlib'
import type { Config } from '../config.js'

/** The CSP source of each inline script of a page (its host settings, its import map), by its hash. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * The Content-Security-Policy of the app's page: scripts only from this server and the page's own inline
 * scripts as built, no plug-ins, and no page of another site may frame it. Pictures and clips may also
 * come from elsewhere over HTTPS (a CDN under `PUBLIC_URL`, the operator's pictures).
 */
export function appPagePolicy(config: Config, html: string): string {
  const api = config.publicUrl ? ` ${new URL(config.publicUrl).origin}` : ''
  return [
    "default-src 'self'",
    // QR decoders may run WebAssembly; that allows no script text of its own.
    `script-src 'self' 'wasm-unsafe-eval' ${inlineScriptHashes(html).join(' ')}`.trimEnd(),
    // Vue and Vant set style attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    "worker-src 'self' blob:",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/**
 * The policy of the console's page: the app's, without WebAssembly or frames (the console needs
 * neither); its preview shows lesson pictures and clips from where the app takes them.
 */
export function consolePagePolicy(config: Config, html: string): string {
  return appPagePolicy(config, html)
    .replace(" 'wasm-unsafe-eval'", '')
    .replace("frame-src 'self' https:", "frame-src 'none'")
}

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  '.br': (bytes) => zlib.brotliDecompressSync(bytes),
  '.gz': (bytes) => zlib.gunzipSync(bytes),
}

/**
 * The policy of the page file about to be served (`index.html` or its `.br`/`.gz` copy), from the page as
 * it is now: a rebuild under a running server brings new inline scripts, and a policy of the old ones
 * would blank the app. Each file is read again only when its size or time changed.
 */
export function pagePolicyOfFile(config: Config): (file: string) => string {
  const known = new Map<string, { stamp: string; policy: string }>()
  return (file) => {
    const stat = fs.statSync(file)
    const stamp = `${stat.size}:${stat.mtimeMs}`
    const kept = known.get(file)
    if (kept?.stamp === stamp) return kept.policy
    const bytes = fs.readFileSync(file)
    const decode = DECODERS[file.slice(file.lastIndexOf('.'))]
    const policy = appPagePolicy(config, (decode ? decode(bytes) : bytes).toString('utf8'))
    known.set(file, { stamp, policy })
    return policy
  }
}
