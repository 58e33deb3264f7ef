import type { Db } from '../db/database.js'
import { daysFrom, localDate, localDateTime } from './clock.js'
import { addItems } from './datedItems.js'

const CHUNK = 500

/**
 * Adds `count` study items to a class, spread over its course's units and over the `days` days before
 * today (a school year has about 200 lesson days), so that classes of any size show the same calendar.
 */
export async function addBulkStudyItems(db: Db, classId: number, count: number, days = 200): Promise<void> {
  const klass = await db
    .selectFrom('classes')
    .select('course_id')
    .where('id', '=', classId)
    .executeTakeFirstOrThrow()
  const units = await db.selectFrom('units').select('id').where('course_id', '=', klass.course_id).execute()
  if (units.length === 0) throw new Error(`course ${klass.course_id} has no units`)
  const [content] = await db
    .insertInto('lesson_contents')
    .values({ title: 'Practice', markup: '<p>Practice</p>' })
    .returning('id')
    .execute()
  const now = new Date()
  const perDay = Math.ceil(count / days)
  for (let start = 0; start < count; start += CHUNK) {
    const rows = []
    for (let i = start; i < Math.min(count, start + CHUNK); i++) {
      const at = daysFrom(now, -1 - Math.floor(i / perDay), 8, i % perDay)
      rows.push({
        class_id: classId,
        unit_id: units[i % units.length]!.id,
        content_id: content!.id,
        set_time: localDateTime(at),
        lesson_date: localDate(at),
        status: i % 50 === 0 ? -1 : 0,
      })
    }
    await addItems(db, 'study', rows)
  }
}
