/*
 * Creates the tables behind the staff console: accounts, class assignments, sessions, the audit,
 * uploads and scheduled publications. The `staff` table comes first because the other tables hold
 * foreign keys to it, and each index follows its table. What happens when an account is removed
 * differs by table: assignments and sessions go with it, while audit entries, uploads and
 * scheduled publications stay with a null `staff_id`.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { generatedId } from '../db/portable.js'

/**
 * Kysely's migrator records applied migrations by their key, so a key must not change once a
 * database has run it.
 */
export const consoleMigrations = {
  '306-console-staff': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('staff')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('kindergarten_id', 'integer', (c) => c.notNull().references('kindergartens.id'))
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('operator', 'teacher')`))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute()
      // The pair as primary key refuses assigning the same teacher to a class twice, and its
      // leading `staff_id` serves lookups by teacher.
      await db.schema
        .createTable('staff_classes')
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('staff_classes_pk', ['staff_id', 'class_id'])
        .execute()
      // The primary key begins with `staff_id`, so finding the teachers of one class needs an
      // index of its own.
      await db.schema.createIndex('staff_classes_by_class').on('staff_classes').column('class_id').execute()
      await db.schema
        .createTable('staff_sessions')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('staff_sessions_by_staff').on('staff_sessions').column('staff_id').execute()
      // `staff_name` is copied into the entry so that it still tells who acted after `staff_id`
      // turns null. `class_id` has no foreign key, so removing a class leaves its entries as they
      // are.
      await db.schema
        .createTable('staff_audit')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('staff_id', 'integer', (c) => c.references('staff.id').onDelete('set null'))
        .addColumn('staff_name', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('class_id', 'integer')
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute()
      // Matches the order of `auditPage`, which sorts by `at` and then by `id` to separate entries
      // of the same second.
      await db.schema.createIndex('staff_audit_by_time').on('staff_audit').columns(['at', 'id']).execute()
      await db.schema
        .createIndex('staff_audit_by_staff')
        .on('staff_audit')
        .columns(['staff_id', 'at'])
        .execute()
      // `created_at` is a bigint because `recordUpload` stores `Date.now()`, about 1.7 trillion,
      // far above the 2,147,483,647 of a 32-bit integer.
      await db.schema
        .createTable('media_uploads')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('kindergarten_id', 'integer', (c) => c.notNull().references('kindergartens.id'))
        .addColumn('staff_id', 'integer', (c) => c.references('staff.id').onDelete('set null'))
        .addColumn('path', 'text', (c) => c.notNull().unique())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('bytes', 'bigint', (c) => c.notNull())
        .addColumn('duration_ms', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('width', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('height', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // `quotaUsed` sums one kindergarten's rows before each upload is recorded.
      await db.schema
        .createIndex('media_uploads_by_kindergarten')
        .on('media_uploads')
        .column('kindergarten_id')
        .execute()
      // `payload` is JSON text, which `unitInUse` parses to find the unit a waiting publication
      // names.
      await db.schema
        .createTable('scheduled_publications')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addColumn('staff_id', 'integer', (c) => c.references('staff.id').onDelete('set null'))
        .addColumn('staff_name', 'text', (c) => c.notNull())
        .addColumn('publish_at', 'text', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // Finds rows by due time, with `id` ordering those due at the same moment.
      await db.schema
        .createIndex('scheduled_publications_by_time')
        .on('scheduled_publications')
        .columns(['publish_at', 'id'])
        .execute()
    },
  },
} satisfies Record<string, Migration>
