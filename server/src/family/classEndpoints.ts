/*
 * Serves the parents' screens for one child's class: study and homework lists, item details,
 * completion, notices and counts. Lists run through `datedList` and details through `openItem`;
 * both take the class from the child found by `babyInOpenClass`, not from the request. Handlers
 * that do receive a `ClassId` check it against the child before they answer. Opening an item also
 * writes its read mark, which later lists show.
 */
import type { Config } from '../config.js'
import { publishMarkup } from '../content/markup.js'
import type { Db } from '../db/database.js'
import * as family from '../../../contract/parents/family.js'
import { defineEndpoint, Refusal, type Endpoint } from '../http/endpoint.js'
import { assertInClass, babyInOpenClass, babySummary, ownBabyInClass } from './babies.js'
import { localDate } from './clock.js'
import {
  CANCELLED,
  classItem,
  courseUnits,
  lessonDays,
  listItems,
  markRead,
  type ItemKind,
} from './datedLists.js'
import { completeHomework } from './homework.js'
import { newNoticeCount, showClassNotices } from './notices.js'
import { homeworkItemReply, lessonDaysReply, noticeReply, studyItemReply, unitReply } from './replies.js'

/** `CompleteOrder` of `getWorkList` that keeps the homework the child has not completed. */
const UNFINISHED_ONLY = 2

/** A parsed `listFilter` request. */
interface ListRequest {
  BabyId: number
  /**
   * A unit's id despite the name; 0 lists every unit.
   */
  UnitOrder: number
  /**
   * One lesson day as "yyyy-mm-dd", or empty for every day.
   */
  TimeOrder: string
  /**
   * Counts from 1: page 3 at size 20 skips (3 - 1) * 20 = 40 items.
   */
  PageIndex: number
  PageSize: number
}

/** A page of a dated list; the first page also carries the course's units and the lesson days. */
async function datedList(
  db: Db,
  kind: ItemKind,
  userId: number,
  request: ListRequest,
  unfinishedOnly: boolean,
) {
  const baby = await babyInOpenClass(db, userId, request.BabyId)
  const filter = { unitId: request.UnitOrder, day: request.TimeOrder, unfinishedOnly }
  const page = { index: request.PageIndex, size: request.PageSize }
  // `daysVersion` is read in the same query as the page's rows, so it is null when the page is
  // empty.
  const { items, total, daysVersion } = await listItems(db, kind, baby.class_id, baby.id, filter, page)
  // Later pages leave out the `Unit` and `HisAddList` keys altogether, as the handlers spread
  // `firstPage` into the reply.
  if (page.index !== 1) return { items, total, firstPage: {} }
  const units = await courseUnits(db, baby.course_id ?? 0)
  // Must follow `listItems`: the version it returned decides whether the days kept in memory are
  // still current. With null they are read from the database again.
  const days = await lessonDays(db, kind, baby.class_id, daysVersion)
  return {
    items,
    total,
    firstPage: { Unit: units.map(unitReply), HisAddList: lessonDaysReply(days) },
  }
}

/** Opens one item of the child's class for the detail screens, checking that it presents that content. */
async function openItem(
  db: Db,
  config: Config,
  kind: ItemKind,
  userId: number,
  babyId: number,
  itemId: number,
  contentId: number,
) {
  const baby = await babyInOpenClass(db, userId, babyId)
  const item = await classItem(db, kind, baby.class_id, itemId, baby.id)
  // `classItem` searches only the child's class, so an item of another class is undefined here and
  // gets the same refusal as a content id that does not match.
  if (!item || item.content_id !== contentId) throw new Refusal('没有找到这项内容')
  // Comes before `markRead`, so a cancelled item is refused without being marked as read.
  if (CANCELLED.includes(item.status)) throw new Refusal('已被老师取消')
  // Opened again, an item is read already: no write.
  if (!item.is_read) await markRead(db, kind, item.id, baby.id)
  return { ContentId: item.content_id, ContentName: item.title, Content: publishMarkup(config, item.markup) }
}

export const classEndpoints: Endpoint[] = [
  defineEndpoint(family.getStuAndWorkNum, {
    login: true,
    async handler(input, { db, caller }) {
      const counts = assertInClass(
        await babySummary(db, caller.userId, input.BabyId, localDate()),
        input.ClassId,
      )
      // A count that is null or absent is reported as 0.
      return { StudyNum: Number(counts.today_study ?? 0), HomeworkNum: Number(counts.not_complete ?? 0) }
    },
  }),

  defineEndpoint(family.getMsgNews, {
    login: true,
    async handler(input, { db, caller }) {
      await ownBabyInClass(db, caller.userId, input.BabyId, input.ClassId)
      const fresh = await newNoticeCount(db, caller.userId, input.ClassId)
      // Only `ClassNoticeNum` is computed; the other three values are the same for every class.
      return { IsClassNotice: 1, ClassNoticeNum: fresh, IsSysNotice: 0, SysNoticeNum: 0 }
    },
  }),

  defineEndpoint(family.getClassNotice, {
    login: true,
    async handler(input, { db, caller }) {
      await ownBabyInClass(db, caller.userId, input.BabyId, input.ClassId)
      const notices = await showClassNotices(db, caller.userId, input.ClassId)
      return { NoticeList: notices.map(noticeReply) }
    },
  }),

  defineEndpoint(family.getStudyList, {
    login: true,
    async handler(input, { db, caller }) {
      const { items, total, firstPage } = await datedList(db, 'study', caller.userId, input, false)
      return { StudyList: items.map(studyItemReply), Total: total, ...firstPage }
    },
  }),

  defineEndpoint(family.getWorkList, {
    login: true,
    async handler(input, { db, caller }) {
      // Any other `CompleteOrder` lists finished, unfinished and cancelled homework together.
      const unfinishedOnly = input.CompleteOrder === UNFINISHED_ONLY
      const { items, total, firstPage } = await datedList(
        db,
        'homework',
        caller.userId,
        input,
        unfinishedOnly,
      )
      return { WorkList: items.map(homeworkItemReply), Total: total, ...firstPage }
    },
  }),

  defineEndpoint(family.getStudyDetail, {
    login: true,
    async handler(input, { db, config, caller }) {
      const opened = await openItem(
        db,
        config,
        'study',
        caller.userId,
        input.BabyId,
        input.StudyContentId,
        input.ContentId,
      )
      return { ...opened, StudyContentId: input.StudyContentId }
    },
  }),

  defineEndpoint(family.getWorkDetail, {
    login: true,
    async handler(input, { db, config, caller }) {
      const opened = await openItem(
        db,
        config,
        'homework',
        caller.userId,
        input.BabyId,
        input.HomeworkId,
        input.ContentId,
      )
      // The title goes out twice, as `ContentName` from `openItem` and again as `ContentTitle`.
      return { ...opened, ContentTitle: opened.ContentName, HomeworkId: input.HomeworkId }
    },
  }),

  defineEndpoint(family.setWorkComplete, {
    login: true,
    async handler(input, { db, caller }) {
      const baby = await babyInOpenClass(db, caller.userId, input.BabyId)
      // The homework is named by its content id rather than an item id, so the child's class is
      // passed along with it.
      await completeHomework(db, baby.class_id, baby.id, input.ContentId)
      return {}
    },
  }),
]
