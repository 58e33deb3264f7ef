import type { Generated } from 'kysely'

/** A picture stored under `DATA_DIR/uploads`, counted against its account's quota. */
export interface UploadTable {
  id: Generated<number>
  user_id: number
  /** The stored path `/uploads/<name>.jpg`. */
  path: string
  bytes: number
  created_at: number
}

/** What a picture or clip of lesson markup is, as its bytes tell. */
export type MediaKind = 'picture' | 'audio' | 'video'

export interface UploadTables {
  uploads: UploadTable
}
