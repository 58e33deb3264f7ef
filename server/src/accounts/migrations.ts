/*
 * Builds the tables behind accounts in steps: users, sessions, SMS codes, feedback, app versions
 * and throttle counts. Kysely runs migrations in the order of their names, and later entries alter
 * tables that earlier ones create, so the numeric prefixes carry that order. Columns added to an
 * existing table are NOT NULL with a default, which gives the rows already there a valid value.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { engineOf } from '../db/database.js'
import { generatedId } from '../db/portable.js'

export const accountMigrations = {
  '100-accounts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('user_type', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute()
      // Times in milliseconds need bigint: 1700000000000 is far past the 2147483647 that a 32-bit
      // integer holds. Deleting a user takes their sessions along.
      await db.schema
        .createTable('sessions')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute()
    },
  },
  '101-account-codes-feedback-versions': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('sessions')
        .addColumn('created_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute()
      // Zero means no reset right, because resetAllowed wants a time later than now; sessions
      // opened before this step therefore gain none.
      await db.schema
        .alterTable('sessions')
        .addColumn('reset_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute()
      // The unique token_hash already serves lookups by token; ending or trimming an account's
      // sessions filters by user_id instead.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()
      await db.schema
        .createTable('sms_codes')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('spent', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // Phone comes first because issueCode counts one phone's codes over a range of sent_at.
      await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'sent_at']).execute()
      // Feedback outlives its author: deleting the user only empties user_id, so readers must
      // expect null there.
      await db.schema
        .createTable('feedback')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // One row per app_type; the upsert in saveAppVersion relies on this key to find its
      // conflict.
      await db.schema
        .createTable('app_versions')
        .addColumn('app_type', 'integer', (c) => c.primaryKey())
        .addColumn('ver_num', 'text', (c) => c.notNull())
        .execute()
    },
  },
  '102-account-throttles': {
    async up(db: Kysely<unknown>) {
      // The primary key also makes picture codes single-use: a second insert of the same
      // picture-used key adds no row, and usePictureCode then refuses it.
      await db.schema
        .createTable('throttles')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('started_at', 'bigint', (c) => c.notNull())
        .addColumn('blocked_until', 'bigint', (c) => c.notNull().defaultTo(0))
        // Rows by their text key alone: SQLite keeps them in the key's own tree.
        .$call((t) => (engineOf(db) === 'sqlite' ? t.modifyEnd(sql`WITHOUT ROWID`) : t))
        .execute()
    },
  },
  '310-accounts-operator-records': {
    async up(db: Kysely<unknown>) {
      // A disabled parent cannot log in and no session of theirs is taken.
      await db.schema
        .alterTable('users')
        .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .alterTable('feedback')
        .addColumn('handled_at', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // An empty handled_by and handled_at mean the feedback is open, the same values markFeedback
      // writes when given null.
      await db.schema
        .alterTable('feedback')
        .addColumn('handled_by', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      await db.schema.createIndex('feedback_by_time').on('feedback').columns(['created_at', 'id']).execute()
      for (const [column, type, fill] of [
        ['description', 'text', ''],
        ['download_url', 'text', ''],
        ['forced', 'integer', 0],
        ['updated_at', 'text', ''],
      ] as const) {
        // One statement per column, since SQLite's ALTER TABLE adds a single column at a time. The
        // defaults also let seedAccounts insert just app_type and ver_num.
        await db.schema
          .alterTable('app_versions')
          .addColumn(column, type, (c) => c.notNull().defaultTo(fill))
          .execute()
      }
    },
  },
} satisfies Record<string, Migration>
