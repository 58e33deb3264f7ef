import type { Migration } from 'kysely'

export const familyMigrations: Record<string, Migration> = {}
