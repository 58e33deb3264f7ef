import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest)$/
// Smaller files gain too little for the extra copies.
const SMALLEST = 1024

function filesBelow(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesBelow(full) : [full]
  })
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at the highest
 * levels: the server sends them as they are, so the build pays the compression once.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'kavanu-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // After the other plugins' writes (the service worker is built last), so that it gets its copies too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!config) return
        const outDir = path.resolve(config.root, config.build.outDir)
        for (const file of filesBelow(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue
          const bytes = fs.readFileSync(file)
          if (bytes.length < SMALLEST) continue
          const brotli = brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
          fs.writeFileSync(`${file}.br`, brotli)
          fs.writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
        }
      },
    },
  }
}
