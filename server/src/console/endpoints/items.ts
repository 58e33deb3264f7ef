/*
 * Lists, publishes, edits, cancels and copies a class's dated items, and reports which children
 * completed or opened them. A handler resolves the item, class or notice through the session's
 * reach before it acts on it. Publishing takes one of two paths, a scheduled entry kept for later
 * or items made at once, and copying joins the second. Each change shares one transaction with its
 * audit entry, so the helpers there are given trx and not db.
 */
import {
  cancelItem,
  copyItem,
  editItem,
  getCompletion,
  getItem,
  getReadReceipts,
  listItems,
  publishItem,
} from '../../../../contract/console/items.js'
import { publishMarkup, storedMarkup } from '../../content/markup.js'
import { atomically } from '../../db/transaction.js'
import { audit } from '../audit.js'
import { assertUnitOfCourse } from '../classes.js'
import { consoleEndpoint } from '../http/endpoint.js'
import { fieldRefusal } from '../http/refusals.js'
import { completedBy, isCancelled, listReachedItems, openedBy, reachedItemRow } from '../itemLists.js'
import { cancelPublishedItem, editPublishedItem, publishItems } from '../items.js'
import { childReply, itemReply, scheduledReply } from '../replies.js'
import {
  assertLater,
  dropScheduled,
  readScheduled,
  schedule,
  scheduledInReach,
  scheduledOne,
} from '../scheduled.js'
import { classInReach, itemInReach, ITEM_NOT_FOUND, noticeInReach } from '../scope.js'

export const itemEndpoints = [
  consoleEndpoint(listItems, {
    access: 'staff',
    async handler({ Kind, ClassId, PageIndex, PageSize }, { db, session }) {
      // ClassId 0 names no single class, so there is nothing to check here; the 0 is passed on to
      // both list queries, which also get the session.
      if (ClassId !== 0) await classInReach(db, session, ClassId)
      const page = { index: PageIndex, size: PageSize }
      const { rows, total } = await listReachedItems(db, session, Kind, { classId: ClassId }, page)
      // This query gets no page, so Scheduled does not follow PageIndex and Total does not count
      // it.
      const scheduled = await scheduledInReach(db, session, { kinds: [Kind], classId: ClassId })
      return {
        Items: rows.map((row) => itemReply(Kind, row)),
        Total: total,
        Scheduled: scheduled.map((row) => scheduledReply(readScheduled(row))),
      }
    },
  }),

  consoleEndpoint(getItem, {
    access: 'staff',
    async handler({ Kind, ItemId }, { db, config, session }) {
      const item = await itemInReach(db, session, Kind, ItemId)
      // The first lookup supplies the markup, this one the row in the shape that itemReply needs.
      // It can come back empty, which is refused like an item that was not found.
      const row = await reachedItemRow(db, session, Kind, item.id)
      if (!row) throw fieldRefusal('ItemId', ITEM_NOT_FOUND)
      return { Item: itemReply(Kind, row), Content: publishMarkup(config, item.markup) }
    },
  }),

  consoleEndpoint(publishItem, {
    access: 'staff',
    async handler(input, { db, config, session }) {
      const { Kind, ClassId, UnitId, Title, Content, LessonDates, PublishAt, ScheduleId } = input
      // Dropping the old scheduled entry and making its replacement belong to one transaction: if
      // a later step throws, such as assertLater on the new time, the old entry must not be lost.
      return atomically(db, async (trx) => {
        const cls = await classInReach(trx, session, ClassId)
        await assertUnitOfCourse(trx, cls.course_id, UnitId)
        // An edit of a scheduled publication replaces it.
        if (ScheduleId !== 0)
          await dropScheduled(trx, (await scheduledOne(trx, session, ScheduleId, [Kind])).id)
        // Built once for both paths, so a scheduled item carries the same stored markup as one
        // published at once.
        const payload = {
          unitId: UnitId,
          title: Title,
          markup: storedMarkup(config, Content),
          lessonDates: LessonDates,
        }
        // An empty PublishAt means now. The reply tells the paths apart: scheduling gives no
        // ItemIds and a ScheduleId, publishing gives the ItemIds and ScheduleId 0.
        if (PublishAt !== '') {
          // The time that assertLater returns, not the typed one, is both scheduled and audited.
          const at = assertLater(PublishAt)
          const scheduleId = await schedule(trx, session, cls.id, at, { kind: Kind, payload })
          await audit(trx, session, {
            action: 'schedule',
            target: `schedule:${scheduleId}`,
            classId: cls.id,
            detail: { kind: Kind, title: Title, lessonDates: LessonDates, publishAt: at },
          })
          return { ItemIds: [], ScheduleId: scheduleId }
        }
        const ids = await publishItems(trx, config, Kind, { classId: cls.id, ...payload })
        // One entry covers all the items made: homework ids 12 and 13 give the target
        // "homework:12,13".
        await audit(trx, session, {
          action: 'publish',
          target: `${Kind}:${ids.join(',')}`,
          classId: cls.id,
          detail: { title: Title, lessonDates: LessonDates },
        })
        return { ItemIds: ids, ScheduleId: 0 }
      })
    },
  }),

  consoleEndpoint(editItem, {
    access: 'staff',
    async handler({ Kind, ItemId, Title, UnitId, LessonDate, Content }, { db, config, session }) {
      await atomically(db, async (trx) => {
        const item = await itemInReach(trx, session, Kind, ItemId)
        if (isCancelled(item.status)) throw fieldRefusal('ItemId', '已取消的内容不能编辑')
        // The unit is checked against the course of the item's own class, since an edit has no
        // ClassId and leaves the item in its class.
        await assertUnitOfCourse(trx, item.course_id, UnitId)
        await editPublishedItem(trx, config, Kind, item, {
          title: Title,
          markup: Content,
          unitId: UnitId,
          lessonDate: LessonDate,
        })
        await audit(trx, session, {
          action: 'edit',
          target: `${Kind}:${item.id}`,
          classId: item.class_id,
          detail: { title: Title, unitId: UnitId, lessonDate: LessonDate },
        })
      })
      return {}
    },
  }),

  consoleEndpoint(cancelItem, {
    access: 'staff',
    async handler({ Kind, ItemId }, { db, session }) {
      await atomically(db, async (trx) => {
        const item = await itemInReach(trx, session, Kind, ItemId)
        await cancelPublishedItem(trx, Kind, item)
        await audit(trx, session, { action: 'cancel', target: `${Kind}:${item.id}`, classId: item.class_id })
      })
      return {}
    },
  }),

  consoleEndpoint(copyItem, {
    access: 'staff',
    async handler({ Kind, ItemId, ClassId, UnitId, LessonDates }, { db, config, session }) {
      return atomically(db, async (trx) => {
        const item = await itemInReach(trx, session, Kind, ItemId)
        const target = await classInReach(trx, session, ClassId)
        // UnitId 0 keeps the source's unit, which only fits a class of the same course. Copying
        // from course 3 to course 5 with UnitId 0 is refused here, with a message that asks for a
        // unit; with UnitId 8 it goes on and 8 is checked below.
        if (UnitId === 0 && target.course_id !== item.course_id) {
          throw fieldRefusal('UnitId', '这个班级学的是另一门课程,请选择单元')
        }
        const unitId = UnitId === 0 ? item.unit_id : UnitId
        // Checked for a kept unit too, and against the target's course, not the source's.
        await assertUnitOfCourse(trx, target.course_id, unitId)
        // The markup is passed on as it was read from the item, already in its stored form, so
        // storedMarkup is not applied as it is in publishItem. A copy is published at once; there
        // is no scheduled path here.
        const ids = await publishItems(trx, config, Kind, {
          classId: target.id,
          unitId,
          title: item.title,
          markup: item.markup,
          lessonDates: LessonDates,
        })
        // The entry belongs to the target class and names the new items; the source is kept in
        // detail.from.
        await audit(trx, session, {
          action: 'copy',
          target: `${Kind}:${ids.join(',')}`,
          classId: target.id,
          detail: { from: `${Kind}:${item.id}`, lessonDates: LessonDates },
        })
        return { ItemIds: ids }
      })
    },
  }),

  consoleEndpoint(getCompletion, {
    access: 'staff',
    async handler({ ItemId }, { db, session }) {
      const item = await itemInReach(db, session, 'homework', ItemId)
      // The list includes children who have not completed the homework, with completed_at null. So
      // 20 children of whom 13 have a time give ChildCount 20 and CompletedCount 13.
      const children = await completedBy(db, item.id, item.class_id)
      const completed = children.filter((c) => c.completed_at !== null).length
      return {
        Children: children.map((c) => ({
          ...childReply(c),
          Completed: c.completed_at !== null,
          CompletedAt: c.completed_at ?? '',
        })),
        ChildCount: children.length,
        CompletedCount: completed,
      }
    },
  }),

  consoleEndpoint(getReadReceipts, {
    access: 'staff',
    async handler({ Kind, Id }, { db, session }) {
      // Notices have a lookup of their own, so Kind decides which one runs; both yield the class
      // whose children are listed. The field is called Id in this input, not ItemId, so that name
      // is passed along.
      const classId =
        Kind === 'notice'
          ? (await noticeInReach(db, session, Id, 'Id')).class_id
          : (await itemInReach(db, session, Kind, Id, 'Id')).class_id
      const children = await openedBy(db, Kind, Id, classId)
      // Boolean turns the opened value of a row into true or false, so 0 or null counts as not
      // opened; OpenedCount below uses the same test and agrees with the list.
      return {
        Children: children.map((c) => ({ ...childReply(c), Opened: Boolean(c.opened) })),
        ChildCount: children.length,
        OpenedCount: children.filter((c) => Boolean(c.opened)).length,
      }
    },
  }),
]
