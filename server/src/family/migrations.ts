/*
 * Builds the family tables in numbered steps, the first making the base tables and the later ones
 * adding derived tables and columns. The helpers take a table name or a kind, `study` or
 * `homework`, so both kinds of dated item get the same structure. Data flows from the item tables
 * into the day and total tables, and from the days into the versions, so each step relies on the
 * earlier ones having run. Where SQLite and Postgres differ, a step asks `engineOf` and takes its
 * own path.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { engineOf } from '../db/database.js'
import { generatedId } from '../db/portable.js'

/**
 * Makes one table of items that a class receives on lesson days. Deleting a class deletes its
 * items, but `unit_id` and `content_id` have no delete rule, so a unit or content still used by an
 * item cannot be removed while foreign keys are enforced.
 */
async function createDatedItems(db: Kysely<unknown>, table: string): Promise<void> {
  await db.schema
    .createTable(table)
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('unit_id', 'integer', (c) => c.notNull().references('units.id'))
    .addColumn('content_id', 'integer', (c) => c.notNull().references('lesson_contents.id'))
    .addColumn('set_time', 'text', (c) => c.notNull())
    .addColumn('lesson_date', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // The list pages newest first within a class; the filters narrow by day and by unit.
  await db.schema.createIndex(`${table}_by_time`).on(table).columns(['class_id', 'set_time', 'id']).execute()
  // Class and day are matched exactly, and the trailing `set_time` lets the rows of one day be
  // read in time order without a sort. The unit index below follows the same pattern.
  await db.schema
    .createIndex(`${table}_by_day`)
    .on(table)
    .columns(['class_id', 'lesson_date', 'set_time'])
    .execute()
  await db.schema
    .createIndex(`${table}_by_unit`)
    .on(table)
    .columns(['class_id', 'unit_id', 'set_time'])
    .execute()
  // Fits the lookup in `completeHomework`, which finds items by class and content. It is not
  // unique, because one class may be given the same content several times.
  await db.schema.createIndex(`${table}_by_content`).on(table).columns(['class_id', 'content_id']).execute()
}

/**
 * The two-column primary key allows one mark per item and child, so marking again cannot add a
 * second row. Marks disappear with either the item or the child.
 */
async function createReadMarks(db: Kysely<unknown>, table: string, items: string) {
  await db.schema
    .createTable(table)
    .addColumn('item_id', 'integer', (c) => c.notNull().references(`${items}.id`).onDelete('cascade'))
    .addColumn('baby_id', 'integer', (c) => c.notNull().references('babies.id').onDelete('cascade'))
    .addPrimaryKeyConstraint(`${table}_pk`, ['item_id', 'baby_id'])
    .execute()
}

// The lesson days of a class with their item counts, the number of items of each class, and a token per
// class that changes with every change of its lesson days. The server keeps them in the transaction of
// each item write (`datedItems.ts`), so that the first page of a list (calendar marks and Total) does
// not scan every item of a large class, and a copy of the days kept in memory can be checked against
// the database in the query that a list page makes anyway.
async function createLessonDays(db: Kysely<unknown>, kind: string): Promise<void> {
  await db.schema
    .createTable(`${kind}_days`)
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('lesson_date', 'text', (c) => c.notNull())
    .addColumn('first_time', 'text', (c) => c.notNull())
    .addColumn('item_count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint(`${kind}_days_pk`, ['class_id', 'lesson_date'])
    .execute()
  // Fills the table from items that already exist. Three items of one class on one day, set at
  // 08:00, 09:30 and 10:00, become one row with `first_time` 08:00 and `item_count` 3.
  await sql`INSERT INTO ${sql.table(`${kind}_days`)} (class_id, lesson_date, first_time, item_count)
    SELECT class_id, lesson_date, min(set_time), count(*) FROM ${sql.table(`${kind}_items`)}
    GROUP BY class_id, lesson_date`.execute(db)
}

async function createClassTotals(db: Kysely<unknown>, kind: string): Promise<void> {
  await db.schema
    .createTable(`${kind}_totals`)
    .addColumn('class_id', 'integer', (c) => c.primaryKey().references('classes.id').onDelete('cascade'))
    .addColumn('item_count', 'integer', (c) => c.notNull())
    .execute()
  // A class without items gets no row here, since the grouping only sees classes that have some; a
  // reader has to take a missing row as zero.
  await sql`INSERT INTO ${sql.table(`${kind}_totals`)} (class_id, item_count)
    SELECT class_id, count(*) FROM ${sql.table(`${kind}_items`)} GROUP BY class_id`.execute(db)
}

async function createLessonDayVersions(db: Kysely<unknown>, kind: string): Promise<void> {
  // Unlike the days and totals, `class_id` has no foreign key here, so deleting a class does not
  // remove its version row.
  await db.schema
    .createTable(`${kind}_days_versions`)
    .addColumn('class_id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute()
  // Reads the days table, not the items, so that table must be filled first. A class with five
  // lesson days still gets a single row, starting at version 1.
  await sql`INSERT INTO ${sql.table(`${kind}_days_versions`)} (class_id, version)
    SELECT DISTINCT class_id, 1 FROM ${sql.table(`${kind}_days`)}`.execute(db)
}

/** SQLite databases made before the server kept the lesson days had triggers keep them. */
async function dropLessonDayTriggers(db: Kysely<unknown>, kind: string): Promise<void> {
  // The statement below names no table, which SQLite accepts but Postgres does not.
  if (engineOf(db) !== 'sqlite') return
  for (const table of ['days', 'totals', 'days_versions']) {
    for (const change of ['insert', 'delete', 'update']) {
      // The loops build nine names per kind, such as `study_days_insert`. `IF EXISTS` lets the
      // step pass on a database that never had the triggers.
      await sql`DROP TRIGGER IF EXISTS ${sql.raw(`${kind}_${table}_${change}`)}`.execute(db)
    }
  }
}

/**
 * Kysely runs migrations in alphabetical order of their names and records those done, so the
 * number prefixes set the order. Editing a step does not change databases that have already run
 * it; a schema change needs a new, later key.
 */
export const familyMigrations = {
  '300-family': {
    // Tables are made before those that refer to them. `users`, `courses` and `units` are referred
    // to but not made here, so they must exist already.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('kindergartens')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('classes')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('kindergarten_id', 'integer', (c) => c.notNull().references('kindergartens.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id'))
        .addColumn('active_state', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('is_up_class', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('start_time', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('end_time', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // Deleting a class only clears `class_id`, so the child stays and `joinableBabies` offers it
      // again. No unique key covers family and name; that rule rests on the check within the
      // transaction of `createBabyInClass`.
      await db.schema
        .createTable('babies')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('head_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('class_id', 'integer', (c) => c.references('classes.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute()
      await db.schema.createIndex('babies_by_user').on('babies').columns(['user_id', 'id']).execute()
      await db.schema.createIndex('babies_by_class').on('babies').column('class_id').execute()
      // The primary key on `code` is what the conflict clause in `createInvitationCode` relies on
      // to notice a taken code. A null `used_by_user_id` marks a code as unused.
      await db.schema
        .createTable('invitation_codes')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addColumn('student_name', 'text', (c) => c.notNull())
        .addColumn('student_sex', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_by_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('used_at', 'text')
        .execute()
      // `class_name` is kept as text rather than a reference, so a notice stays readable after the
      // class is renamed or deleted. `delivered_at` stays null until the notice is handed out.
      await db.schema
        .createTable('promotion_notices')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('baby_id', 'integer', (c) => c.notNull().references('babies.id').onDelete('cascade'))
        .addColumn('class_name', 'text', (c) => c.notNull())
        .addColumn('delivered_at', 'text')
        .execute()
      await db.schema
        .createIndex('promotion_notices_by_baby')
        .on('promotion_notices')
        .column('baby_id')
        .execute()
      await db.schema
        .createTable('lesson_contents')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('markup', 'text', (c) => c.notNull())
        .execute()
      // Both item tables need `classes` and `lesson_contents` from above, and the read marks and
      // completions below need the item tables.
      await createDatedItems(db, 'study_items')
      await createDatedItems(db, 'homework_items')
      await createReadMarks(db, 'study_reads', 'study_items')
      await createReadMarks(db, 'homework_reads', 'homework_items')
      // With one row per homework and child, a repeated completion hits the primary key and is
      // ignored by `completeHomework`, so the first `completed_at` stays.
      await db.schema
        .createTable('homework_completions')
        .addColumn('homework_id', 'integer', (c) =>
          c.notNull().references('homework_items.id').onDelete('cascade'),
        )
        .addColumn('baby_id', 'integer', (c) => c.notNull().references('babies.id').onDelete('cascade'))
        .addColumn('completed_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('homework_completions_pk', ['homework_id', 'baby_id'])
        .execute()
      await db.schema
        .createTable('class_notices')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('post_time', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createIndex('class_notices_by_class')
        .on('class_notices')
        .columns(['class_id', 'post_time'])
        .execute()
      // Keyed by account, not by child as the read marks are: a family with two children in a
      // class has seen a notice once it was shown for either.
      await db.schema
        .createTable('notice_views')
        .addColumn('notice_id', 'integer', (c) =>
          c.notNull().references('class_notices.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('notice_views_pk', ['notice_id', 'user_id'])
        .execute()
      await db.schema
        .createTable('banners')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('h5_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
    },
  },
  '301-family-lesson-days': {
    async up(db: Kysely<unknown>) {
      for (const kind of ['study', 'homework']) await createLessonDays(db, kind)
    },
  },
  '302-family-class-totals': {
    async up(db: Kysely<unknown>) {
      for (const kind of ['study', 'homework']) await createClassTotals(db, kind)
    },
  },
  '303-family-lesson-day-versions': {
    async up(db: Kysely<unknown>) {
      for (const kind of ['study', 'homework']) await createLessonDayVersions(db, kind)
    },
  },
  '304-family-class-join-keys': {
    async up(db: Kysely<unknown>) {
      // Postgres evaluates this default separately for each existing row, because the function is
      // volatile, so present classes get different keys too. A UUID has 36 characters; without its
      // four hyphens, 32 remain.
      if (engineOf(db) === 'postgres') {
        // A class made without a key gets one at once, so that no class can be joined by its number alone.
        await sql`ALTER TABLE classes ADD COLUMN join_key text NOT NULL
          DEFAULT replace(gen_random_uuid()::text, '-', '')`.execute(db)
        return
      }
      // The empty default is only a placeholder until the update and the trigger below fill it.
      // `assertJoinKey` refuses a class whose key is empty, whatever key is given.
      await db.schema
        .alterTable('classes')
        .addColumn('join_key', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // `randomblob` runs for each row, so no two classes share one drawn value; 16 bytes give 32
      // hex digits, the same length as on Postgres.
      await sql`UPDATE classes SET join_key = lower(hex(randomblob(16)))`.execute(db)
      // SQLite cannot add a column whose default differs per row: a trigger gives a new class its key.
      await sql`CREATE TRIGGER classes_join_key AFTER INSERT ON classes WHEN NEW.join_key = ''
        BEGIN UPDATE classes SET join_key = lower(hex(randomblob(16))) WHERE id = NEW.id; END`.execute(db)
    },
  },
  '305-family-lesson-days-kept-by-the-server': {
    async up(db: Kysely<unknown>) {
      for (const kind of ['study', 'homework']) await dropLessonDayTriggers(db, kind)
    },
  },
  '307-family-console-columns': {
    async up(db: Kysely<unknown>) {
      // The console's headline of a notice; the parents' app shows the publisher and the content.
      await db.schema
        .alterTable('class_notices')
        .addColumn('headline', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // Codes made before this step keep the empty text, as their time of creation was not
      // recorded.
      await db.schema
        .alterTable('invitation_codes')
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // Children without a class keep the empty text. For the others, the first 19 characters
      // cover "yyyy-mm-dd hh:mm:ss" and cut off the fraction and zone that Postgres adds.
      await db.schema
        .alterTable('babies')
        .addColumn('class_joined_at', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // Children already in a class joined it, at the latest, when they were made.
      await sql`UPDATE babies SET class_joined_at = substr(created_at, 1, 19) WHERE class_id IS NOT NULL`.execute(
        db,
      )
    },
  },
  '309-family-banner-switch': {
    // The default of 1 keeps banners that already exist switched on.
    async up(db: Kysely<unknown>) {
      // Only banners switched on show on the family home.
      await db.schema
        .alterTable('banners')
        .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
        .execute()
    },
  },
} satisfies Record<string, Migration>
