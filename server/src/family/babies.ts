import type { RawBuilder } from 'kysely'
import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import { prepared, type Params } from '../db/prepared.js'
import { Refusal } from '../http/endpoint.js'
import { CANCELLED } from './datedLists.js'

/** A child of the caller's family with its current class, when it has one. */
export interface OwnBaby {
  id: number
  name: string
  sex: number
  birthday: string
  head_image: string
  class_id: number | null
  class_name: string | null
  active_state: number | null
  is_up_class: number | null
  start_time: string | null
  end_time: string | null
  course_id: number | null
  course: string | null
}

function babiesWithClass(db: Db) {
  return db
    .selectFrom('babies as b')
    .leftJoin('classes as c', 'c.id', 'b.class_id')
    .leftJoin('courses as co', 'co.id', 'c.course_id')
    .select([
      'b.id',
      'b.name',
      'b.sex',
      'b.birthday',
      'b.head_image',
      'b.class_id',
      'c.name as class_name',
      'c.active_state',
      'c.is_up_class',
      'c.start_time',
      'c.end_time',
      'c.course_id',
      'co.title as course',
    ])
}

/** The caller's child with its class; refuses a child of another family or one that does not exist. */
export async function ownBaby(db: Db, userId: number, babyId: number): Promise<OwnBaby> {
  const [row] = await ownBabyQuery(db, { userId, babyId })
  if (!row) throw new Refusal('没有找到这个宝贝')
  return row
}

const ownBabyQuery = prepared((db, v: Params<{ userId: number; babyId: number }>) =>
  babiesWithClass(db).where('b.id', '=', v.babyId).where('b.user_id', '=', v.userId),
)

/** The caller's child, which must be in the named class right now. */
export async function ownBabyInClass(
  db: Db,
  userId: number,
  babyId: number,
  classId: number,
): Promise<OwnBaby> {
  return assertInClass(await ownBaby(db, userId, babyId), classId)
}

/** Refuses a class that is not the child's class right now. */
export function assertInClass<Baby extends OwnBaby>(baby: Baby, classId: number): Baby {
  if (baby.class_id === null || baby.class_id !== classId) throw new Refusal('宝贝不在这个班级')
  return baby
}

/** The caller's child, in a class whose study items and homework are open. */
export async function babyInOpenClass(
  db: Db,
  userId: number,
  babyId: number,
): Promise<OwnBaby & { class_id: number }> {
  const baby = await ownBaby(db, userId, babyId)
  if (baby.class_id === null) throw new Refusal('宝贝还没有加入班级')
  if (baby.active_state !== 1) throw new Refusal('您暂时无法查看')
  return { ...baby, class_id: baby.class_id }
}

export interface BabySummaryRow extends OwnBaby {
  /** Counts come from sub-queries, which SQL types as nullable. */
  today_study: number | null
  not_complete: number | null
}

// Today's study items and the homework the child has not completed, both without cancelled items.
function babiesWithCounts(db: Db, today: RawBuilder<string>) {
  return babiesWithClass(db).select((eb) => [
    eb
      .selectFrom('study_items as s')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('s.class_id', '=', 'b.class_id')
      .where('s.lesson_date', '=', today)
      .where('s.status', 'not in', CANCELLED)
      .as('today_study'),
    eb
      .selectFrom('homework_items as h')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('h.class_id', '=', 'b.class_id')
      .where('h.status', 'not in', CANCELLED)
      .where((w) =>
        w.not(
          w.exists(
            w
              .selectFrom('homework_completions as hc')
              .select('hc.homework_id')
              .whereRef('hc.homework_id', '=', 'h.id')
              .whereRef('hc.baby_id', '=', 'b.id'),
          ),
        ),
      )
      .as('not_complete'),
  ])
}

const familyQuery = prepared((db, v: Params<{ userId: number; today: string }>) =>
  babiesWithCounts(db, v.today).where('b.user_id', '=', v.userId).orderBy('b.id'),
)

const babyCountsQuery = prepared((db, v: Params<{ userId: number; babyId: number; today: string }>) =>
  babiesWithCounts(db, v.today).where('b.id', '=', v.babyId).where('b.user_id', '=', v.userId),
)

/** Every child of the family with its class and counts, in one query. */
export async function familySummaries(db: Db, userId: number, today: string): Promise<BabySummaryRow[]> {
  return familyQuery(db, { userId, today })
}

/** One child of the family with its class and counts; refuses another family's child. */
export async function babySummary(
  db: Db,
  userId: number,
  babyId: number,
  today: string,
): Promise<BabySummaryRow> {
  const [row] = await babyCountsQuery(db, { userId, babyId, today })
  if (!row) throw new Refusal('没有找到这个宝贝')
  return row
}

export interface ProfileChange {
  name: string
  sex: number
  /** Empty: keep the stored birthday. */
  birthday: string
}

export async function updateProfile(db: Db, babyId: number, change: ProfileChange): Promise<void> {
  await db
    .updateTable('babies')
    .set({ name: change.name, sex: change.sex, ...(change.birthday ? { birthday: change.birthday } : {}) })
    .where('id', '=', babyId)
    .execute()
}

/** Sets the child's picture and returns the one it replaces. */
export async function swapHeadImage(db: Db, babyId: number, storedPath: string): Promise<string> {
  return atomically(db, async (trx) => {
    const old = await trx
      .selectFrom('babies')
      .select('head_image')
      .where('id', '=', babyId)
      .executeTakeFirst()
    await trx.updateTable('babies').set({ head_image: storedPath }).where('id', '=', babyId).execute()
    return old?.head_image ?? ''
  })
}
