import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { daysFrom, localDate, localDateTime } from './clock.js'

const CHUNK = 200

/** Adds `count` study items to a class, spread over its course's units and over past days. */
export async function addBulkStudyItems(db: Kysely<Database>, classId: number, count: number): Promise<void> {
  const klass = await db
    .selectFrom('classes')
    .select('course_id')
    .where('id', '=', classId)
    .executeTakeFirstOrThrow()
  const units = await db.selectFrom('units').select('id').where('course_id', '=', klass.course_id).execute()
  if (units.length === 0) throw new Error(`course ${klass.course_id} has no units`)
  const content = await db
    .insertInto('lesson_contents')
    .values({ title: 'Practice', markup: '<p>Practice</p>' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const now = new Date()
  for (let start = 0; start < count; start += CHUNK) {
    const rows = []
    for (let i = start; i < Math.min(count, start + CHUNK); i++) {
      const at = daysFrom(now, -Math.floor(i / 10), 8 + (i % 10))
      rows.push({
        class_id: classId,
        unit_id: units[i % units.length]!.id,
        content_id: content.id,
        set_time: localDateTime(at),
        lesson_date: localDate(at),
        status: i % 50 === 0 ? -1 : 0,
      })
    }
    await db.insertInto('study_items').values(rows).execute()
  }
}
