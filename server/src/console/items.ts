import type { Config } from '../config.js'
import { storedMarkup } from '../content/markup.js'
import type { Db } from '../db/database.js'
import { localDateTime } from '../family/clock.js'
import { addItems, changeItems, rescheduleItem } from '../family/datedItems.js'
import { CANCELLED, type ItemKind } from '../family/datedLists.js'
import { fieldRefusal } from './http/refusals.js'
import type { itemInReach } from './scope.js'

/** A study item or homework to publish: one item for each lesson day, each with its own copy of the content. */
export interface ItemPublication {
  classId: number
  unitId: number
  title: string
  /** Lesson markup as the editor wrote it. */
  markup: string
  lessonDates: readonly string[]
}

/** The time of day of a moment, "hh:mm:ss": an item published now is set at this time of its lesson day. */
const timeOfDay = (at: Date) => localDateTime(at).slice(11)

async function newContent(db: Db, config: Config, title: string, markup: string): Promise<number> {
  const row = await db
    .insertInto('lesson_contents')
    .values({ title, markup: storedMarkup(config, markup) })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Publishes the items through the writes that keep the parents' lists, lesson days and counts; returns
 * their ids in the order of the lesson days. Each item gets a content of its own, so that editing one
 * never changes another (and homework is completed by its content).
 */
export async function publishItems(
  db: Db,
  config: Config,
  kind: ItemKind,
  publication: ItemPublication,
  at = new Date(),
): Promise<number[]> {
  const time = timeOfDay(at)
  const rows = []
  for (const day of publication.lessonDates) {
    rows.push({
      class_id: publication.classId,
      unit_id: publication.unitId,
      content_id: await newContent(db, config, publication.title, publication.markup),
      set_time: `${day} ${time}`,
      lesson_date: day,
      status: 0,
    })
  }
  return addItems(db, kind, rows)
}

type ReachedItem = Awaited<ReturnType<typeof itemInReach>>

/** Whether another item, of either kind, presents the same content (as the demo data's items do). */
async function contentIsShared(db: Db, kind: ItemKind, item: ReachedItem): Promise<boolean> {
  const [study, homework] = await Promise.all(
    (['study', 'homework'] as const).map((k) =>
      db
        .selectFrom(k === 'study' ? 'study_items' : 'homework_items')
        .select('id')
        .where('content_id', '=', item.content_id)
        .$if(k === kind, (q) => q.where('id', '!=', item.id))
        .limit(1)
        .executeTakeFirst(),
    ),
  )
  return study !== undefined || homework !== undefined
}

export interface ItemEdit {
  title: string
  markup: string
  unitId: number
  lessonDate: string
}

/** Edits a published item: its content (a copy of its own when another item shares it), unit and day. */
export async function editPublishedItem(
  db: Db,
  config: Config,
  kind: ItemKind,
  item: ReachedItem,
  edit: ItemEdit,
): Promise<void> {
  if (await contentIsShared(db, kind, item)) {
    const contentId = await newContent(db, config, edit.title, edit.markup)
    await changeItems(db, kind, [item.id], { content_id: contentId })
  } else {
    await db
      .updateTable('lesson_contents')
      .set({ title: edit.title, markup: storedMarkup(config, edit.markup) })
      .where('id', '=', item.content_id)
      .execute()
  }
  if (edit.unitId !== item.unit_id) await changeItems(db, kind, [item.id], { unit_id: edit.unitId })
  if (edit.lessonDate !== item.lesson_date) {
    await rescheduleItem(db, kind, item.id, `${edit.lessonDate} ${item.set_time.slice(11)}`)
  }
}

/** The status a teacher's cancelling gives an item. */
export const CANCELLED_BY_TEACHER = -1

export async function cancelPublishedItem(db: Db, kind: ItemKind, item: ReachedItem): Promise<void> {
  if (CANCELLED.includes(item.status)) throw fieldRefusal('ItemId', '已经取消过了')
  await changeItems(db, kind, [item.id], { status: CANCELLED_BY_TEACHER })
}
