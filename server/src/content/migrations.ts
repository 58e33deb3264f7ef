/*
 * Creates the tables of the textbook path, the free area and the course introduction in a single
 * Kysely migration. Parents come before the children that reference them: versions, courses,
 * units, books, pages, then free categories and their contents. Each child table gets an index on
 * its parent and `sort`.
 */
import type { Kysely, Migration } from 'kysely'

/**
 * Kysely's migrator orders migrations by key and records the applied ones under it, so a key that
 * has been applied must not be renamed.
 */
export const contentMigrations = {
  '200-content': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('course_versions')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // `is_free` starts at 0, so a new course opens only through a family's classes until it is
      // set to 1.
      await db.schema
        .createTable('courses')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version_id', 'integer', (c) => c.notNull().references('course_versions.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('cover_img', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('is_free', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // The parent column leads, so the index serves both one version's courses in `sort` order
      // and the search for the highest `sort` when the console appends a course.
      await db.schema
        .createIndex('courses_by_version')
        .on('courses')
        .columns(['version_id', 'sort'])
        .execute()
      await db.schema
        .createTable('units')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('cover_img', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('units_by_course').on('units').columns(['course_id', 'sort']).execute()
      // The cover column is `cover_image` here and in `free_contents`, but `cover_img` in
      // `courses` and `units`. The reply fields keep the same difference.
      await db.schema
        .createTable('books')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('unit_id', 'integer', (c) => c.notNull().references('units.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('books_by_unit').on('books').columns(['unit_id', 'sort']).execute()
      // Pages reference their book, which is why `deleteListed` removes them before the book
      // itself.
      await db.schema
        .createTable('book_pages')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('book_id', 'integer', (c) => c.notNull().references('books.id'))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .createIndex('book_pages_by_book')
        .on('book_pages')
        .columns(['book_id', 'sort'])
        .execute()
      // This list has no parent, so new positions count over the whole table: after 1 and 2 comes
      // 3, and the first category gets 1.
      await db.schema
        .createTable('free_categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // `description` goes out with the list of contents, whereas `content` holds markup that is
      // sent only with the detail.
      await db.schema
        .createTable('free_contents')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('free_categories.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .createIndex('free_contents_by_category')
        .on('free_contents')
        .columns(['category_id', 'sort'])
        .execute()
      // There is no `sort` here: the row with the highest `id` is the current introduction, and
      // the console's save updates that row or inserts the first one.
      await db.schema
        .createTable('course_about')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
    },
  },
} satisfies Record<string, Migration>
