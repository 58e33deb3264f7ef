import type { Db } from '../db/database.js'
import type { ItemKind } from '../family/datedLists.js'
import { fieldRefusal } from './http/refusals.js'
import type { StaffMember } from './staff.js'

// What a staff member reaches: a teacher the classes they teach, an operator every class of the
// kindergarten. Every record a console request names is looked up through here, and a record out of
// reach is refused in the same words as one that does not exist, so that trying ids tells nothing.

export type Reacher = Pick<StaffMember, 'id' | 'kindergarten_id' | 'role'>

/** The classes in reach, as `c`. */
export function classesInReach(db: Db, staff: Reacher) {
  return db
    .selectFrom('classes as c')
    .where('c.kindergarten_id', '=', staff.kindergarten_id)
    .$if(staff.role !== 'operator', (q) =>
      q.where(
        'c.id',
        'in',
        db.selectFrom('staff_classes').select('class_id').where('staff_id', '=', staff.id),
      ),
    )
}

export const CLASS_NOT_FOUND = '没有找到这个班级'

/** A class in reach, or a refusal of the field that named it. */
export async function classInReach(db: Db, staff: Reacher, classId: number, field = 'ClassId') {
  const row = await classesInReach(db, staff)
    .select(['c.id', 'c.name', 'c.course_id', 'c.kindergarten_id'])
    .where('c.id', '=', classId)
    .executeTakeFirst()
  if (!row) throw fieldRefusal(field, CLASS_NOT_FOUND)
  return row
}

export const itemTable = (kind: ItemKind) => (kind === 'study' ? 'study_items' : 'homework_items')

export const ITEM_NOT_FOUND = '没有找到这项内容'

/** A study item or homework of a class in reach, or a refusal of the field that named it. */
export async function itemInReach(db: Db, staff: Reacher, kind: ItemKind, itemId: number, field = 'ItemId') {
  const row = await classesInReach(db, staff)
    // Both item tables have the same columns.
    .innerJoin(`${itemTable(kind)} as i` as 'study_items as i', 'i.class_id', 'c.id')
    .innerJoin('lesson_contents as lc', 'lc.id', 'i.content_id')
    .select([
      'i.id',
      'i.class_id',
      'i.unit_id',
      'i.content_id',
      'i.set_time',
      'i.lesson_date',
      'i.status',
      'c.course_id',
      'lc.title',
      'lc.markup',
    ])
    .where('i.id', '=', itemId)
    .executeTakeFirst()
  if (!row) throw fieldRefusal(field, ITEM_NOT_FOUND)
  return row
}

export const NOTICE_NOT_FOUND = '没有找到这条通知'

export async function noticeInReach(db: Db, staff: Reacher, noticeId: number, field = 'NoticeId') {
  const row = await classesInReach(db, staff)
    .innerJoin('class_notices as n', 'n.class_id', 'c.id')
    .select(['n.id', 'n.class_id', 'n.headline', 'n.content'])
    .where('n.id', '=', noticeId)
    .executeTakeFirst()
  if (!row) throw fieldRefusal(field, NOTICE_NOT_FOUND)
  return row
}
