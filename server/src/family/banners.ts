import type { Db } from '../db/database.js'

// The writes of the operators' console to the home's banners; `getBannerImage` reads them at once.

export interface BannerValues {
  image: string
  description: string
  h5_url: string
  enabled: number
}

/** Saves a banner; a new one goes last. */
export async function saveBanner(db: Db, id: number, values: BannerValues): Promise<number> {
  if (id !== 0) {
    await db.updateTable('banners').set(values).where('id', '=', id).execute()
    return id
  }
  const last = await db
    .selectFrom('banners')
    .select((eb) => eb.fn.max<number | null>('sort_order').as('last'))
    .executeTakeFirst()
  const row = await db
    .insertInto('banners')
    .values({ ...values, sort_order: Number(last?.last ?? 0) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function deleteBanner(db: Db, id: number): Promise<void> {
  await db.deleteFrom('banners').where('id', '=', id).execute()
}

/** Every banner in the home's order, switched on or off. */
export function allBanners(db: Db) {
  return db.selectFrom('banners').selectAll().orderBy('sort_order').orderBy('id').execute()
}
