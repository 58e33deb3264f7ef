import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

type Db = Kysely<Database>

/** Study items and homework share one shape; `kind` picks the tables. */
export type ItemKind = 'study' | 'homework'

// Both item tables (and both read tables, both day tables) have the same columns, so one typed alias serves both.
const itemsOf = (kind: ItemKind) =>
  `${kind === 'study' ? 'study_items' : 'homework_items'} as i` as 'study_items as i'
const readsOf = (kind: ItemKind) =>
  `${kind === 'study' ? 'study_reads' : 'homework_reads'} as r` as 'study_reads as r'
const daysOf = (kind: ItemKind) =>
  `${kind === 'study' ? 'study_days' : 'homework_days'} as d` as 'study_days as d'

export const CANCELLED = [-1, -2]

export interface ListFilter {
  /** 0: every unit. */
  unitId: number
  /** "yyyy-mm-dd", or empty for every day. */
  day: string
  /** Homework only: items the child has not completed (cancelled ones are not to be done). */
  unfinishedOnly: boolean
}

export interface ListedItem {
  id: number
  content_id: number
  set_time: string
  status: number
  content_title: string
  unit_id: number
  unit_name: string
  is_read: number
  completed: number
}

function filtered(db: Db, kind: ItemKind, classId: number, babyId: number, filter: ListFilter) {
  return db
    .selectFrom(itemsOf(kind))
    .where('i.class_id', '=', classId)
    .$if(filter.unitId !== 0, (q) => q.where('i.unit_id', '=', filter.unitId))
    .$if(filter.day !== '', (q) => q.where('i.lesson_date', '=', filter.day))
    .$if(kind === 'homework' && filter.unfinishedOnly, (q) =>
      q
        .where('i.status', 'not in', CANCELLED)
        .where((w) =>
          w.not(
            w.exists(
              w
                .selectFrom('homework_completions as hc')
                .select('hc.homework_id')
                .whereRef('hc.homework_id', '=', 'i.id')
                .where('hc.baby_id', '=', babyId),
            ),
          ),
        ),
    )
}

/** One page of a class's items, newest first, with the child's read and completion marks, and the filter's total. */
export async function listItems(
  db: Db,
  kind: ItemKind,
  classId: number,
  babyId: number,
  filter: ListFilter,
  page: { index: number; size: number },
): Promise<{ items: ListedItem[]; total: number }> {
  const rows = await filtered(db, kind, classId, babyId, filter)
    .innerJoin('lesson_contents as lc', 'lc.id', 'i.content_id')
    .innerJoin('units as u', 'u.id', 'i.unit_id')
    .leftJoin(readsOf(kind), (j) => j.onRef('r.item_id', '=', 'i.id').on('r.baby_id', '=', babyId))
    .select((eb) => [
      'i.id',
      'i.content_id',
      'i.set_time',
      'i.status',
      'lc.title as content_title',
      'u.id as unit_id',
      'u.name as unit_name',
      eb.case().when('r.item_id', 'is not', null).then(1).else(0).end().as('is_read'),
      (kind === 'homework'
        ? eb
            .case()
            .when(
              eb.exists(
                eb
                  .selectFrom('homework_completions as hc')
                  .select('hc.homework_id')
                  .whereRef('hc.homework_id', '=', 'i.id')
                  .where('hc.baby_id', '=', babyId),
              ),
            )
            .then(1)
            .else(0)
            .end()
        : eb.val(0)
      ).as('completed'),
    ])
    .orderBy('i.set_time', 'desc')
    .orderBy('i.id', 'desc')
    .limit(page.size)
    .offset((page.index - 1) * page.size)
    .execute()
  return { items: rows, total: await totalOf(db, kind, classId, babyId, filter, page, rows.length) }
}

// A page that is neither empty nor full ends the list, so it tells the total by itself; an unfiltered
// list reads its total from the lesson days; only the rest counts the filtered items.
async function totalOf(
  db: Db,
  kind: ItemKind,
  classId: number,
  babyId: number,
  filter: ListFilter,
  page: { index: number; size: number },
  listed: number,
): Promise<number> {
  const offset = (page.index - 1) * page.size
  if ((listed > 0 && listed < page.size) || (listed === 0 && offset === 0)) return offset + listed
  if (filter.unitId === 0 && filter.day === '' && !filter.unfinishedOnly) {
    const row = await db
      .selectFrom(daysOf(kind))
      .select((eb) => eb.fn.sum<number>('d.item_count').as('n'))
      .where('d.class_id', '=', classId)
      .executeTakeFirst()
    return Number(row?.n ?? 0)
  }
  const count = await filtered(db, kind, classId, babyId, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(count.n)
}

/** The units of a course, in course order. */
export async function courseUnits(db: Db, courseId: number): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('units')
    .select(['id', 'name'])
    .where('course_id', '=', courseId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The days on which the class has items, newest first, each with the time of its first item. */
export async function lessonDays(db: Db, kind: ItemKind, classId: number): Promise<string[]> {
  // One joined text instead of a row per day: a long-running class has hundreds of days.
  const row = await db
    .selectFrom(daysOf(kind))
    .select(sql<string | null>`group_concat(d.first_time, ',')`.as('times'))
    .where('d.class_id', '=', classId)
    .executeTakeFirst()
  if (!row?.times) return []
  // The times begin with their day, so text order is day order.
  return row.times.split(',').sort().reverse()
}

/** One item of the class, or undefined. */
export async function classItem(db: Db, kind: ItemKind, classId: number, itemId: number) {
  return db
    .selectFrom(itemsOf(kind))
    .innerJoin('lesson_contents as lc', 'lc.id', 'i.content_id')
    .select(['i.id', 'i.content_id', 'i.status', 'lc.title', 'lc.markup'])
    .where('i.class_id', '=', classId)
    .where('i.id', '=', itemId)
    .executeTakeFirst()
}

export async function markRead(db: Db, kind: ItemKind, itemId: number, babyId: number): Promise<void> {
  await db
    .insertInto(kind === 'study' ? 'study_reads' : 'homework_reads')
    .values({ item_id: itemId, baby_id: babyId })
    .onConflict((oc) => oc.doNothing())
    .execute()
}
