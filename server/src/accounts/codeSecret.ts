import { createHmac, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Config } from '../config.js'

/** The file under `DATA_DIR` that keeps the generated key when `CODE_SECRET` is not set (outside production). */
export const CODE_SECRET_FILE = 'code-secret'

const secrets = new Map<string, Buffer>()

/**
 * Reads the generated key, or makes it: written to a file of its own and linked into place, so that of
 * several processes starting at once one wins and all read the same key, never a half-written one.
 */
function keptSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, CODE_SECRET_FILE)
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dataDir, { recursive: true })
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    fs.writeFileSync(draft, randomBytes(32).toString('base64url'), { mode: 0o600 })
    try {
      fs.linkSync(draft, file)
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EEXIST') throw error
    } finally {
      fs.rmSync(draft, { force: true })
    }
  }
  return Buffer.from(fs.readFileSync(file, 'utf8').trim())
}

/** The key of the code hashes: `CODE_SECRET`, or outside production the one kept in `DATA_DIR`. */
export function codeSecret(config: Pick<Config, 'codeSecret' | 'dataDir'>): Buffer {
  if (config.codeSecret) return Buffer.from(config.codeSecret)
  let secret = secrets.get(config.dataDir)
  if (!secret) {
    secret = keptSecret(config.dataDir)
    secrets.set(config.dataDir, secret)
  }
  return secret
}

/** A keyed hash (HMAC-SHA256): without the key, a database reader cannot try the few possible codes. */
export function keyedHash(config: Pick<Config, 'codeSecret' | 'dataDir'>, ...parts: string[]): string {
  return createHmac('sha256', codeSecret(config)).update(parts.join('\n')).digest('hex')
}
