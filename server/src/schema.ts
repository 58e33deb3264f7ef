import type { AccountTables } from './accounts/tables.js'
import type { ConsoleTables } from './console/tables.js'
import type { ContentTables } from './content/tables.js'
import type { FamilyTables } from './family/tables.js'
import type { UploadTables } from './uploads/tables.js'

/** Every table of the database; each group of endpoints declares its own. */
export interface Database extends AccountTables, UploadTables, ContentTables, FamilyTables, ConsoleTables {}
