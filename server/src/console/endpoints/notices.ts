/*
 * Lets staff list, publish, schedule and edit class notices, and read or withdraw scheduled
 * entries, which may also be study or homework items. Each handler that is given an id first looks
 * its class, notice or entry up with the session, then works from the row that comes back. The
 * handlers that write run the lookup, the change and the audit entry on one transaction, so a
 * failure at any step undoes the others.
 */
import {
  editNotice,
  getScheduled,
  listNotices,
  publishNotice,
  withdrawScheduled,
} from '../../../../contract/console/items.js'
import { publishMarkup } from '../../content/markup.js'
import { atomically } from '../../db/transaction.js'
import { audit } from '../audit.js'
import { consoleEndpoint } from '../http/endpoint.js'
import { editClassNotice, listReachedNotices, publishClassNotice } from '../notices.js'
import { noticeReply, scheduledReply } from '../replies.js'
import {
  assertLater,
  dropScheduled,
  readScheduled,
  schedule,
  scheduledInReach,
  scheduledOne,
} from '../scheduled.js'
import { classInReach, noticeInReach } from '../scope.js'

export const noticeEndpoints = [
  consoleEndpoint(listNotices, {
    access: 'staff',
    async handler({ ClassId, PageIndex, PageSize }, { db, session }) {
      if (ClassId !== 0) await classInReach(db, session, ClassId)
      const { rows, total } = await listReachedNotices(db, session, ClassId, {
        index: PageIndex,
        size: PageSize,
      })
      // No page settings are passed here, so the scheduled notices come back in full with each
      // page, and `Total` does not count them.
      const scheduled = await scheduledInReach(db, session, { kinds: ['notice'], classId: ClassId })
      return {
        Notices: rows.map(noticeReply),
        Total: total,
        Scheduled: scheduled.map((row) => scheduledReply(readScheduled(row))),
      }
    },
  }),

  consoleEndpoint(publishNotice, {
    access: 'staff',
    async handler({ ClassId, Title, Content, PublishAt, ScheduleId }, { db, session }) {
      return atomically(db, async (trx) => {
        const cls = await classInReach(trx, session, ClassId)
        // A non-zero id replaces an entry that is still scheduled. Dropping it in this transaction
        // means that if `assertLater` or a later step throws, the old entry stays.
        if (ScheduleId !== 0)
          await dropScheduled(trx, (await scheduledOne(trx, session, ScheduleId, ['notice'])).id)
        const payload = { title: Title, content: Content }
        if (PublishAt !== '') {
          const at = assertLater(PublishAt)
          const scheduleId = await schedule(trx, session, cls.id, at, { kind: 'notice', payload })
          await audit(trx, session, {
            action: 'schedule',
            target: `schedule:${scheduleId}`,
            classId: cls.id,
            detail: { kind: 'notice', title: Title, publishAt: at },
          })
          // One id in the reply is 0 and tells the outcome: scheduling as entry 12 gives
          // `NoticeId` 0 and `ScheduleId` 12, publishing as notice 31 gives 31 and 0.
          return { NoticeId: 0, ScheduleId: scheduleId }
        }
        const noticeId = await publishClassNotice(trx, session.name, { classId: cls.id, ...payload })
        await audit(trx, session, {
          action: 'publish',
          target: `notice:${noticeId}`,
          classId: cls.id,
          detail: { title: Title },
        })
        return { NoticeId: noticeId, ScheduleId: 0 }
      })
    },
  }),

  consoleEndpoint(editNotice, {
    access: 'staff',
    async handler({ NoticeId, Title, Content }, { db, session }) {
      await atomically(db, async (trx) => {
        const notice = await noticeInReach(trx, session, NoticeId)
        await editClassNotice(trx, notice.id, { title: Title, content: Content })
        // The request names no class, so the audit entry takes it from the notice's row.
        await audit(trx, session, {
          action: 'edit',
          target: `notice:${notice.id}`,
          classId: notice.class_id,
          detail: { title: Title },
        })
      })
      return {}
    },
  }),

  consoleEndpoint(getScheduled, {
    access: 'staff',
    async handler({ ScheduleId }, { db, config, session }) {
      const row = await scheduledOne(db, session, ScheduleId, ['study', 'homework', 'notice'])
      // The payload's shape depends on the kind: without a `unitId` the reply says 0, and `markup`
      // goes through `publishMarkup` while plain `content` is returned as stored.
      return {
        Scheduled: scheduledReply(row),
        UnitId: 'unitId' in row.payload ? row.payload.unitId : 0,
        Content: 'markup' in row.payload ? publishMarkup(config, row.payload.markup) : row.payload.content,
      }
    },
  }),

  consoleEndpoint(withdrawScheduled, {
    access: 'staff',
    async handler({ ScheduleId }, { db, session }) {
      await atomically(db, async (trx) => {
        // The row is read before it is dropped because the audit entry still needs its class, kind
        // and title.
        const row = await scheduledOne(trx, session, ScheduleId, ['study', 'homework', 'notice'])
        await dropScheduled(trx, row.id)
        await audit(trx, session, {
          action: 'withdrawScheduled',
          target: `schedule:${row.id}`,
          classId: row.class_id,
          detail: { kind: row.kind, title: row.payload.title },
        })
      })
      return {}
    },
  }),
]
