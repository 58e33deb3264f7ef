import type { Db } from '../db/database.js'
import { childCountOf } from './classes.js'
import { localDateTime } from '../family/clock.js'
import { classesInReach, type Reacher } from './scope.js'

export interface NoticePublication {
  classId: number
  title: string
  content: string
}

/**
 * Publishes a notice: new for every family of the class until their notice list shows it. The parents'
 * app shows its publisher, the staff member's name, after "发布人：".
 */
export async function publishClassNotice(
  db: Db,
  publisher: string,
  notice: NoticePublication,
  at = new Date(),
): Promise<number> {
  const row = await db
    .insertInto('class_notices')
    .values({
      class_id: notice.classId,
      title: publisher,
      headline: notice.title,
      content: notice.content,
      post_time: localDateTime(at),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Edits a notice's title and text; it stays as new, or as seen, for each family as it was. */
export async function editClassNotice(db: Db, noticeId: number, edit: { title: string; content: string }) {
  await db
    .updateTable('class_notices')
    .set({ headline: edit.title, content: edit.content })
    .where('id', '=', noticeId)
    .execute()
}

/** The notices of the classes in reach (or of one), newest first, with how many families opened each. */
export async function listReachedNotices(
  db: Db,
  staff: Reacher,
  classId: number,
  page: { index: number; size: number },
) {
  const notices = () =>
    classesInReach(db, staff)
      .innerJoin('class_notices as n', 'n.class_id', 'c.id')
      .$if(classId !== 0, (q) => q.where('c.id', '=', classId))
  const rows = await notices()
    .select((eb) => [
      'n.id',
      'n.class_id',
      'c.name as class_name',
      'n.headline',
      'n.title as publisher',
      'n.content',
      'n.post_time',
      childCountOf('n.class_id').as('children'),
      eb
        .selectFrom('babies as b')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('b.class_id', '=', 'n.class_id')
        .where((w) =>
          w.exists(
            w
              .selectFrom('notice_views as v')
              .select('v.notice_id')
              .whereRef('v.notice_id', '=', 'n.id')
              .whereRef('v.user_id', '=', 'b.user_id'),
          ),
        )
        .as('opened'),
    ])
    .orderBy('n.post_time', 'desc')
    .orderBy('n.id', 'desc')
    .limit(page.size)
    .offset((page.index - 1) * page.size)
    .execute()
  const total = await notices()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return { rows, total: Number(total.n) }
}
