import type { Kysely } from 'kysely'
import type { Config } from '../config.js'
import type { Database } from '../schema.js'
import { hashPassword } from './passwords.js'

export interface SeededAccounts {
  /** The demo parent whose login the server prints at start. */
  demoUserId: number
  /** A second family, so that refusals of other families' records can be shown on seeded data. */
  otherUserId: number
}

export const OTHER_PARENT_PHONE = '13900000000'
export const LATEST_APP_VERSION = '1.0.0'

/** Seeds the demo parent and a second parent, both with the demo password. */
export async function seedAccounts(db: Kysely<Database>, config: Config): Promise<SeededAccounts> {
  const passwordHash = await hashPassword(config.demoPassword)
  const insert = async (phone: string, userName: string) => {
    const row = await db
      .insertInto('users')
      .values({
        phone,
        password_hash: passwordHash,
        user_type: 1,
        user_name: userName,
        email: '',
        sex: 0,
        image: '',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }
  const demoUserId = await insert(config.demoPhone, '演示家长')
  const otherUserId = await insert(OTHER_PARENT_PHONE, '另一位家长')
  await db
    .insertInto('app_versions')
    .values([
      { app_type: 1, ver_num: LATEST_APP_VERSION },
      { app_type: 2, ver_num: LATEST_APP_VERSION },
    ])
    .execute()
  return { demoUserId, otherUserId }
}
