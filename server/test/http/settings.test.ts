/*
 * Checks when the demo data is seeded and which passwords that takes. Most cases hand loadConfig a
 * plain environment object; the last also migrates and seeds a database in a temporary folder, to
 * see that no user appears.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config.js'
import { openDatabase } from '../../src/db/database.js'
import { migrateToLatest, seedIfEmpty } from '../../src/groups.js'

/**
 * Loads by itself with the seed off, so a refusal in a case built on it comes from what that case
 * adds.
 */
const production = { NODE_ENV: 'production', SMS_SENDER: 'webhook', CODE_SECRET: 'x'.repeat(32) }

describe('the demo settings', () => {
  const ownPasswords = {
    DEMO_PASSWORD: 'own-secret1',
    DEMO_TEACHER_PASSWORD: 'own-teacher2',
    DEMO_OPERATOR_PASSWORD: 'own-operator3',
  }

  it.each(Object.keys(ownPasswords))(
    'refuse the default %s in production while the demo seed is on',
    (name) => {
      // The computed key must come last: its undefined then overrides the one password just spread
      // in, and the other two stay set.
      const env = { ...production, DEMO_SEED: '1', ...ownPasswords, [name]: undefined }
      expect(() => loadConfig(env)).toThrow(new RegExp(`^${name} must be`))
    },
  )

  it('take demo passwords of their own in production', () => {
    expect(loadConfig({ ...production, DEMO_SEED: '1', ...ownPasswords }).demoSeed).toBe(true)
  })

  it.each([
    ['outside production', {}, true],
    ['in production', production, false],
    ['turned off', { DEMO_SEED: '0' }, false],
  ])('seed the demo data by default %s: %s', (_case, env, seeded) => {
    expect(loadConfig(env).demoSeed).toBe(seeded)
  })

  it('refuse a DEMO_SEED other than 0 or 1', () => {
    expect(() => loadConfig({ DEMO_SEED: 'yes' })).toThrow(/DEMO_SEED/)
  })

  it('leave an empty database empty when the demo seed is off', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-noseed-'))
    const config = { ...loadConfig({ DEMO_SEED: '0' }), dataDir }
    const db = openDatabase(config)
    try {
      await migrateToLatest(db)
      await seedIfEmpty(db, config)
      expect(await db.selectFrom('users').select('id').execute()).toEqual([])
    } finally {
      // The database is closed before the folder that holds its file is removed.
      await db.destroy()
      await fs.rm(dataDir, { recursive: true, force: true })
    }
  })
})
