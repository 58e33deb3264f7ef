import type { Db } from '../db/database.js'
import { prepared, type Params } from '../db/prepared.js'
import { atomically } from '../db/transaction.js'
import { localDateTime } from './clock.js'

export interface NoticeRow {
  id: number
  title: string
  content: string
  post_time: string
  /** 1 when the family has been shown the notice before. */
  seen: number
}

/** The class's notices, newest first; shown now, so each becomes seen for the family afterwards. */
export async function showClassNotices(db: Db, userId: number, classId: number): Promise<NoticeRow[]> {
  return atomically(db, async (trx) => {
    const rows = await trx
      .selectFrom('class_notices as n')
      .leftJoin('notice_views as v', (j) => j.onRef('v.notice_id', '=', 'n.id').on('v.user_id', '=', userId))
      .select((eb) => [
        'n.id',
        'n.title',
        'n.content',
        'n.post_time',
        eb.case().when('v.notice_id', 'is not', null).then(eb.lit(1)).else(eb.lit(0)).end().as('seen'),
      ])
      .where('n.class_id', '=', classId)
      .orderBy('n.post_time', 'desc')
      .orderBy('n.id', 'desc')
      .execute()
    const fresh = rows.filter((r) => r.seen === 0).map((r) => ({ notice_id: r.id, user_id: userId }))
    if (fresh.length > 0) {
      await trx
        .insertInto('notice_views')
        .values(fresh)
        .onConflict((oc) => oc.doNothing())
        .execute()
    }
    return rows
  })
}

// Both read on every visit of the family home or a class page.
const newNoticesQuery = prepared((db, v: Params<{ userId: number; classId: number }>) =>
  db
    .selectFrom('class_notices as n')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('n.class_id', '=', v.classId)
    .where((w) =>
      w.not(
        w.exists(
          w
            .selectFrom('notice_views as v')
            .select('v.notice_id')
            .whereRef('v.notice_id', '=', 'n.id')
            .where('v.user_id', '=', v.userId),
        ),
      ),
    ),
)

const undeliveredQuery = prepared((db, v: Params<{ userId: number }>) =>
  db
    .selectFrom('promotion_notices as p')
    .innerJoin('babies as b', 'b.id', 'p.baby_id')
    .select(['p.id', 'b.name as student_name', 'p.class_name'])
    .where('b.user_id', '=', v.userId)
    .where('p.delivered_at', 'is', null)
    .orderBy('p.id'),
)

/** How many of the class's notices the family has not been shown yet. */
export async function newNoticeCount(db: Db, userId: number, classId: number): Promise<number> {
  const [row] = await newNoticesQuery(db, { userId, classId })
  return Number(row?.n ?? 0)
}

/** Promotion notices of the family's children not handed out before; each is handed out once. */
export async function takePromotionNotices(
  db: Db,
  userId: number,
): Promise<{ student_name: string; class_name: string }[]> {
  // Most calls find none; those only read, and open no write transaction.
  if ((await undeliveredQuery(db, { userId })).length === 0) return []
  return atomically(db, async (trx) => {
    const rows = await undeliveredQuery(trx, { userId })
    if (rows.length > 0) {
      await trx
        .updateTable('promotion_notices')
        .set({ delivered_at: localDateTime() })
        .where(
          'id',
          'in',
          rows.map((r) => r.id),
        )
        .execute()
    }
    return rows
  })
}
