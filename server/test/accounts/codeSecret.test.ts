/*
 * Checks where the key behind the SMS code hashes comes from: production must be given one in its
 * settings, while elsewhere the server keeps its own in a file.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { CODE_SECRET_FILE } from '../../src/accounts/codeSecret.js'
import { loadConfig } from '../../src/config.js'
import { startPeerServer, useTestServer } from '../helper.js'
import { freshPhone, sendCode } from './fixtures.js'

const { server } = useTestServer({ perTest: true })

describe('the key of the code hashes', () => {
  it.each([
    ['missing', {}],
    ['too short', { CODE_SECRET: 'short' }],
  ])('is required in production: a start with it %s is refused', (_case, env) => {
    const production = { NODE_ENV: 'production', SMS_SENDER: 'webhook', ...env }
    expect(() => loadConfig(production)).toThrow(/CODE_SECRET/)
    // The same settings load with a 32-character key, so the refusal above is due to the key
    // alone.
    expect(loadConfig({ ...production, CODE_SECRET: 'k'.repeat(32) }).codeSecret).toBe('k'.repeat(32))
  })

  it('is made once outside production, kept in DATA_DIR for its owner only, and holds for every process', async () => {
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    const file = path.join(server.config.dataDir, CODE_SECRET_FILE)
    // `mode` also holds the file type bits; the mask leaves just the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    expect(fs.readFileSync(file, 'utf8').length).toBeGreaterThanOrEqual(43)
    const peer = await startPeerServer(server)
    try {
      // The first server hashed this code, so the peer can accept it only by hashing with the same
      // key.
      const reply = await peer.post('setRegInfo', { Phone: phone, Password: 'secret123', PhoneCode: code })
      expect(reply.ErrorCode).toBe(0)
    } finally {
      await peer.close()
    }
  })
})
