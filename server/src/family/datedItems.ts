import { randomInt } from 'node:crypto'
import type { Insertable } from 'kysely'
import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import type { ItemKind } from './datedLists.js'
import type { StudyItemTable } from './tables.js'

// Every write of study items and homework goes through here, so that the lesson days, the class totals
// and the lesson-day versions change in the same transaction as the items.

export type NewDatedItem = Insertable<StudyItemTable>

// Both kinds have tables of the same columns, so one typed name serves both.
const tablesOf = (kind: ItemKind) =>
  ({
    items: `${kind}_items`,
    days: `${kind}_days`,
    totals: `${kind}_totals`,
    versions: `${kind}_days_versions`,
  }) as { items: 'study_items'; days: 'study_days'; totals: 'study_totals'; versions: 'study_days_versions' }

interface Touched {
  class_id: number
  lesson_date: string
}

/** Adds items to their classes; returns their ids in the order given. */
export async function addItems(db: Db, kind: ItemKind, rows: NewDatedItem[]): Promise<number[]> {
  if (rows.length === 0) return []
  return atomically(db, async (trx) => {
    const added = await trx.insertInto(tablesOf(kind).items).values(rows).returning('id').execute()
    await recount(trx, kind, rows)
    return added.map((r) => r.id)
  })
}

/** The class and lesson day of each item. */
function daysOfItems(trx: Db, kind: ItemKind, ids: number[]): Promise<Touched[]> {
  return trx
    .selectFrom(tablesOf(kind).items)
    .select(['class_id', 'lesson_date'])
    .where('id', 'in', ids)
    .execute()
}

/** Removes items (with their read and completion marks). */
export async function removeItems(db: Db, kind: ItemKind, ids: number[]): Promise<void> {
  if (ids.length === 0) return
  await atomically(db, async (trx) => {
    const gone = await daysOfItems(trx, kind, ids)
    await trx.deleteFrom(tablesOf(kind).items).where('id', 'in', ids).execute()
    await recount(trx, kind, gone)
  })
}

/** Moves an item to another time, and so perhaps to another lesson day. */
export async function rescheduleItem(db: Db, kind: ItemKind, id: number, setTime: string): Promise<void> {
  await atomically(db, async (trx) => {
    const before = await daysOfItems(trx, kind, [id])
    const lessonDate = setTime.slice(0, 10)
    await trx
      .updateTable(tablesOf(kind).items)
      .set({ set_time: setTime, lesson_date: lessonDate })
      .where('id', '=', id)
      .execute()
    await recount(trx, kind, [...before, ...before.map((b) => ({ ...b, lesson_date: lessonDate }))])
  })
}

/** What an item shows, apart from its time: changing it leaves the lesson days and totals as they are. */
export interface ItemChange {
  unit_id?: number
  content_id?: number
  /** -1 or -2: cancelled by the teacher; 0: normal. */
  status?: number
}

/** Changes items in place: their unit, their content or their status, not their day. */
export async function changeItems(db: Db, kind: ItemKind, ids: number[], change: ItemChange): Promise<void> {
  if (ids.length === 0 || Object.keys(change).length === 0) return
  await db.updateTable(tablesOf(kind).items).set(change).where('id', 'in', ids).execute()
}

/** Counts the touched days of each touched class again from the items, then the class's total. */
async function recount(trx: Db, kind: ItemKind, touched: readonly Touched[]): Promise<void> {
  const { items, days, totals, versions } = tablesOf(kind)
  const byClass = new Map<number, Set<string>>()
  for (const t of touched) byClass.set(t.class_id, (byClass.get(t.class_id) ?? new Set()).add(t.lesson_date))
  for (const [classId, dates] of byClass) {
    // The class's total row is written first: item writes of one class then wait for each other, and
    // each count below sees what the write before it committed.
    await trx
      .insertInto(totals)
      .values({ class_id: classId, item_count: 0 })
      .onConflict((oc) => oc.column('class_id').doUpdateSet({ item_count: 0 }))
      .execute()
    for (const date of dates) {
      const day = await trx
        .selectFrom(items)
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('set_time').as('first_time')])
        .where('class_id', '=', classId)
        .where('lesson_date', '=', date)
        .executeTakeFirstOrThrow()
      if (Number(day.n) === 0 || day.first_time === null) {
        await trx.deleteFrom(days).where('class_id', '=', classId).where('lesson_date', '=', date).execute()
        continue
      }
      const counted = { item_count: Number(day.n), first_time: day.first_time }
      await trx
        .insertInto(days)
        .values({ class_id: classId, lesson_date: date, ...counted })
        .onConflict((oc) => oc.columns(['class_id', 'lesson_date']).doUpdateSet(counted))
        .execute()
    }
    const sum = await trx
      .selectFrom(days)
      .select((eb) => eb.fn.sum<number>('item_count').as('n'))
      .where('class_id', '=', classId)
      .executeTakeFirstOrThrow()
    await trx
      .updateTable(totals)
      .set({ item_count: Number(sum.n ?? 0) })
      .where('class_id', '=', classId)
      .execute()
    // A fresh random token: a copy of the days that any process keeps matches it only once read after this.
    const version = randomInt(2 ** 47)
    await trx
      .insertInto(versions)
      .values({ class_id: classId, version })
      .onConflict((oc) => oc.column('class_id').doUpdateSet({ version }))
      .execute()
  }
}
