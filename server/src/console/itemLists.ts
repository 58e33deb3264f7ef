import type { Db } from '../db/database.js'
import { childCountOf } from './classes.js'
import { CANCELLED, type ItemKind } from '../family/datedLists.js'
import { classesInReach, itemTable, type Reacher } from './scope.js'

const readsTable = (kind: ItemKind) => (kind === 'study' ? 'study_reads' : 'homework_reads')

/** Which items: those of one class in reach (0: of every class in reach), or one item. */
interface ItemFilter {
  classId: number
  itemId?: number
}

function itemsQuery(db: Db, staff: Reacher, kind: ItemKind, filter: ItemFilter) {
  return (
    classesInReach(db, staff)
      // Both item tables, and both read tables, have the same columns.
      .innerJoin(`${itemTable(kind)} as i` as 'study_items as i', 'i.class_id', 'c.id')
      .$if(filter.classId !== 0, (q) => q.where('c.id', '=', filter.classId))
      .$if(filter.itemId !== undefined, (q) => q.where('i.id', '=', filter.itemId ?? 0))
  )
}

type Page = { index: number; size: number }

/** A page of the items, newest lesson day first, with their children and counts. */
function itemRows(db: Db, staff: Reacher, kind: ItemKind, filter: ItemFilter, page: Page) {
  return itemsQuery(db, staff, kind, filter)
    .innerJoin('lesson_contents as lc', 'lc.id', 'i.content_id')
    .innerJoin('units as u', 'u.id', 'i.unit_id')
    .select((eb) => [
      'i.id',
      'i.class_id',
      'c.name as class_name',
      'lc.title',
      'i.unit_id',
      'u.name as unit_name',
      'i.lesson_date',
      'i.set_time',
      'i.status',
      childCountOf('i.class_id').as('children'),
      eb
        .selectFrom(`${readsTable(kind)} as r` as 'study_reads as r')
        .innerJoin('babies as b', 'b.id', 'r.baby_id')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('r.item_id', '=', 'i.id')
        .whereRef('b.class_id', '=', 'i.class_id')
        .as('opened'),
      // Study items are never completed: their count stays 0 without a query.
      kind === 'homework'
        ? eb
            .selectFrom('homework_completions as hc')
            .innerJoin('babies as b', 'b.id', 'hc.baby_id')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('hc.homework_id', '=', 'i.id')
            .whereRef('b.class_id', '=', 'i.class_id')
            .as('completed')
        : eb.lit(0).as('completed'),
    ])
    .orderBy('i.lesson_date', 'desc')
    .orderBy('i.set_time', 'desc')
    .orderBy('i.id', 'desc')
    .limit(page.size)
    .offset((page.index - 1) * page.size)
    .execute()
}

/** The items of the classes in reach, newest lesson day first, and how many there are in all. */
export async function listReachedItems(
  db: Db,
  staff: Reacher,
  kind: ItemKind,
  filter: ItemFilter,
  page: Page,
) {
  const rows = await itemRows(db, staff, kind, filter, page)
  const total = await itemsQuery(db, staff, kind, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return { rows, total: Number(total.n) }
}

export type ListedItemRow = Awaited<ReturnType<typeof itemRows>>[number]

/** One item as the lists show it, or undefined when it is out of reach. */
export async function reachedItemRow(db: Db, staff: Reacher, kind: ItemKind, itemId: number) {
  const [row] = await itemRows(db, staff, kind, { classId: 0, itemId }, { index: 1, size: 1 })
  return row
}

export const isCancelled = (status: number) => CANCELLED.includes(status)

/** The children of a class now, each with whether the family has opened the item (a notice: by family). */
export async function openedBy(db: Db, kind: ItemKind | 'notice', id: number, classId: number) {
  const children = db
    .selectFrom('babies as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .where('b.class_id', '=', classId)
  const withMark =
    kind === 'notice'
      ? children.select((eb) =>
          eb
            .exists(
              eb
                .selectFrom('notice_views as v')
                .select('v.notice_id')
                .where('v.notice_id', '=', id)
                .whereRef('v.user_id', '=', 'b.user_id'),
            )
            .as('opened'),
        )
      : children.select((eb) =>
          eb
            .exists(
              eb
                .selectFrom(`${readsTable(kind)} as r` as 'study_reads as r')
                .select('r.item_id')
                .where('r.item_id', '=', id)
                .whereRef('r.baby_id', '=', 'b.id'),
            )
            .as('opened'),
        )
  return withMark.select(['b.id', 'b.name', 'u.phone']).orderBy('b.class_joined_at').orderBy('b.id').execute()
}

/** The children of a class now, each with when they completed the homework ('' when not yet). */
export function completedBy(db: Db, homeworkId: number, classId: number) {
  return db
    .selectFrom('babies as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .leftJoin('homework_completions as hc', (j) =>
      j.onRef('hc.baby_id', '=', 'b.id').on('hc.homework_id', '=', homeworkId),
    )
    .select(['b.id', 'b.name', 'u.phone', 'hc.completed_at'])
    .where('b.class_id', '=', classId)
    .orderBy('b.class_joined_at')
    .orderBy('b.id')
    .execute()
}
