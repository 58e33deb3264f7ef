import type { Migration } from 'kysely'
import type { HistoryStep } from './db/migrate.js'
import { accountMigrations } from './accounts/migrations.js'
import { consoleMigrations } from './console/migrations.js'
import { contentMigrations } from './content/migrations.js'
import { familyMigrations } from './family/migrations.js'
import { uploadMigrations } from './uploads/migrations.js'

/** The step of a group's migrations under its name, which a typo cannot miss. */
function step<T extends Record<string, Migration>>(group: T, name: keyof T & string): HistoryStep {
  return { name, migration: group[name] }
}

/**
 * The schema's one history, across all groups, in the order every database takes it: a fresh one from
 * the top, an older one from where it stopped. Databases record these names, so a step that was
 * released is never renamed, removed, moved or changed. A new migration goes at the END, numbered one
 * past the last line whatever its group (`306-accounts-staff`, then `307-...`): see `db/README.md`.
 */
export const migrationHistory: readonly HistoryStep[] = [
  step(accountMigrations, '100-accounts'),
  step(accountMigrations, '101-account-codes-feedback-versions'),
  step(accountMigrations, '102-account-throttles'),
  step(uploadMigrations, '150-uploads'),
  step(contentMigrations, '200-content'),
  step(familyMigrations, '300-family'),
  step(familyMigrations, '301-family-lesson-days'),
  step(familyMigrations, '302-family-class-totals'),
  step(familyMigrations, '303-family-lesson-day-versions'),
  step(familyMigrations, '304-family-class-join-keys'),
  step(familyMigrations, '305-family-lesson-days-kept-by-the-server'),
  step(consoleMigrations, '306-console-staff'),
  step(familyMigrations, '307-family-console-columns'),
  step(contentMigrations, '308-content-course-access-and-locks'),
  step(familyMigrations, '309-family-banner-switch'),
  step(accountMigrations, '310-accounts-operator-records'),
]
