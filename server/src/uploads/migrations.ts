/*
 * Adds the table of stored pictures, one row per file with its size and owner, from which
 * `storePicture` adds up what an account has used.
 */
import type { Kysely, Migration } from 'kysely'
import { generatedId } from '../db/portable.js'

// Between the accounts (1xx, whose users it names) and the content group (2xx).
export const uploadMigrations = {
  '150-uploads': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('uploads')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('path', 'text', (c) => c.notNull().unique())
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // The quota sum filters by `user_id`; the index spares it a scan of all accounts' rows.
      await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute()
    },
  },
} satisfies Record<string, Migration>
