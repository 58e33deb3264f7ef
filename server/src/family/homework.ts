import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'
import { Refusal } from '../http/endpoint.js'
import { localDateTime } from './clock.js'
import { CANCELLED } from './datedLists.js'

type Db = Kysely<Database>

/**
 * Marks the child's homework of the class that uses this content as completed. The app names the
 * homework by its content only, so every open item of that content in the class is completed.
 */
export async function completeHomework(
  db: Db,
  classId: number,
  babyId: number,
  contentId: number,
): Promise<void> {
  const items = await db
    .selectFrom('homework_items')
    .select(['id', 'status'])
    .where('class_id', '=', classId)
    .where('content_id', '=', contentId)
    .execute()
  if (items.length === 0) throw new Refusal('没有找到这项作业')
  const open = items.filter((i) => !CANCELLED.includes(i.status))
  if (open.length === 0) throw new Refusal('已被老师取消')
  const completedAt = localDateTime()
  await db
    .insertInto('homework_completions')
    .values(open.map((i) => ({ homework_id: i.id, baby_id: babyId, completed_at: completedAt })))
    .onConflict((oc) => oc.doNothing())
    .execute()
}
