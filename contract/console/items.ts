import { z } from 'zod'
import { endpoint } from '../define.js'
import { childFields } from './classes.js'
import {
  idOrNone,
  itemKind,
  lessonDates,
  lessonDay,
  lessonMarkup,
  noticeText,
  paging,
  pickedId,
  publishAt,
  title,
} from './fields.js'

// Study items ("每日学习"), homework ("作业") and notices ("通知"): publishing now or at a time, editing,
// cancelling, copying, and who has opened and completed them.

const nothing = z.strictObject({})

const itemLabels = {
  Kind: '类型',
  ItemId: '内容',
  ClassId: '班级',
  Title: '标题',
  UnitId: '单元',
  LessonDates: '上课日期',
  LessonDate: '上课日期',
  Content: '内容',
  PublishAt: '发布时间',
  ScheduleId: '定时发布',
}

/** A published study item or homework: one class, one lesson day. */
export const itemFields = z.strictObject({
  Kind: itemKind,
  ItemId: z.number(),
  ClassId: z.number(),
  ClassName: z.string(),
  Title: z.string(),
  UnitId: z.number(),
  UnitName: z.string(),
  LessonDate: z.string(),
  /** When it was set, as the parents' lists show it: "yyyy-mm-dd hh:mm:ss". */
  SetTime: z.string(),
  /** Cancelled items stay in the parents' lists, grey, with "已被老师取消". */
  Status: z.enum(['published', 'cancelled']),
  /** Children of the class now, and those whose family has opened the item. */
  ChildCount: z.number(),
  OpenedCount: z.number(),
  /** Homework only (0 for study items): children who have marked it completed. */
  CompletedCount: z.number(),
})

/** A publication waiting for its time; the parents see nothing of it before. */
export const scheduledFields = z.strictObject({
  ScheduleId: z.number(),
  Kind: z.enum(['study', 'homework', 'notice']),
  ClassId: z.number(),
  ClassName: z.string(),
  Title: z.string(),
  /** "yyyy-mm-dd hh:mm", the kindergarten's time. */
  PublishAt: z.string(),
  /** The lesson days of a study item or homework; empty for a notice. */
  LessonDates: z.array(z.string()),
  /** Who scheduled it. */
  StaffName: z.string(),
})

export const listItems = endpoint({
  name: 'listItems',
  body: { Kind: itemKind, ClassId: idOrNone.default(0), ...paging },
  reply: z.strictObject({
    /** Newest lesson day first. */
    Items: z.array(itemFields),
    Total: z.number(),
    /** Every scheduled publication of this kind in the classes asked for, soonest first. */
    Scheduled: z.array(scheduledFields),
  }),
  labels: { ClassId: '班级' },
})

/** One item with its markup, addresses as the console can show them. */
export const getItem = endpoint({
  name: 'getItem',
  body: { Kind: itemKind, ItemId: pickedId('内容') },
  reply: z.strictObject({ Item: itemFields, Content: z.string() }),
  labels: itemLabels,
})

const publication = {
  ClassId: pickedId('班级'),
  Title: title,
  UnitId: pickedId('单元'),
  LessonDates: lessonDates,
  Content: lessonMarkup,
  PublishAt: publishAt,
  /** A scheduled publication that this one replaces (its edit), or 0. */
  ScheduleId: idOrNone.default(0),
}

/**
 * "发布": one item for each lesson day, seen by the class's parents at once; or, with `PublishAt`, kept
 * until that time (`ScheduleId` of the reply, `ItemIds` empty).
 */
export const publishItem = endpoint({
  name: 'publishItem',
  body: { Kind: itemKind, ...publication },
  reply: z.strictObject({ ItemIds: z.array(z.number()), ScheduleId: z.number() }),
  labels: itemLabels,
})

/** Edits a published item; the parents see the change at once. */
export const editItem = endpoint({
  name: 'editItem',
  body: {
    Kind: itemKind,
    ItemId: pickedId('内容'),
    Title: title,
    UnitId: pickedId('单元'),
    LessonDate: lessonDay,
    Content: lessonMarkup,
  },
  reply: nothing,
  labels: itemLabels,
})

/** "取消": the item stays in the parents' lists, grey, and cannot be opened. */
export const cancelItem = endpoint({
  name: 'cancelItem',
  body: { Kind: itemKind, ItemId: pickedId('内容') },
  reply: nothing,
  labels: itemLabels,
})

/**
 * Copies an item to other lesson days of a class the staff member reaches (its own class or another);
 * `UnitId` 0 keeps the item's unit, which only a class of the same course has.
 */
export const copyItem = endpoint({
  name: 'copyItem',
  body: {
    Kind: itemKind,
    ItemId: pickedId('内容'),
    ClassId: pickedId('班级'),
    UnitId: idOrNone.default(0),
    LessonDates: lessonDates,
  },
  reply: z.strictObject({ ItemIds: z.array(z.number()) }),
  labels: itemLabels,
})

/** "完成情况": every child of the class now, completed or not. */
export const getCompletion = endpoint({
  name: 'getCompletion',
  body: { ItemId: pickedId('作业') },
  reply: z.strictObject({
    Children: z.array(childFields.extend({ Completed: z.boolean(), CompletedAt: z.string() })),
    ChildCount: z.number(),
    CompletedCount: z.number(),
  }),
  labels: { ItemId: '作业' },
})

/** Who has opened a study item, homework or notice: every child of the class now (a notice: its family). */
export const getReadReceipts = endpoint({
  name: 'getReadReceipts',
  body: { Kind: z.enum(['study', 'homework', 'notice'], { error: '类型不正确' }), Id: pickedId('内容') },
  reply: z.strictObject({
    Children: z.array(childFields.extend({ Opened: z.boolean() })),
    ChildCount: z.number(),
    OpenedCount: z.number(),
  }),
  labels: { Kind: '类型', Id: '内容' },
})

const noticeLabels = {
  NoticeId: '通知',
  ClassId: '班级',
  Title: '标题',
  Content: '内容',
  PublishAt: '发布时间',
  ScheduleId: '定时发布',
}

export const noticeFields = z.strictObject({
  NoticeId: z.number(),
  ClassId: z.number(),
  ClassName: z.string(),
  Title: z.string(),
  Content: z.string(),
  /** Shown to the parents after "发布人：": the name of the staff member who published it. */
  Publisher: z.string(),
  PostTime: z.string(),
  ChildCount: z.number(),
  OpenedCount: z.number(),
})

export const listNotices = endpoint({
  name: 'listNotices',
  body: { ClassId: idOrNone.default(0), ...paging },
  reply: z.strictObject({
    Notices: z.array(noticeFields),
    Total: z.number(),
    Scheduled: z.array(scheduledFields),
  }),
  labels: { ClassId: '班级' },
})

/** "发布": seen by the class's parents at once, with its new mark; or kept until `PublishAt`. */
export const publishNotice = endpoint({
  name: 'publishNotice',
  body: {
    ClassId: pickedId('班级'),
    Title: title,
    Content: noticeText,
    PublishAt: publishAt,
    ScheduleId: idOrNone.default(0),
  },
  reply: z.strictObject({ NoticeId: z.number(), ScheduleId: z.number() }),
  labels: noticeLabels,
})

export const editNotice = endpoint({
  name: 'editNotice',
  body: { NoticeId: pickedId('通知'), Title: title, Content: noticeText },
  reply: nothing,
  labels: noticeLabels,
})

/** A scheduled publication as its form shows it again for editing. */
export const getScheduled = endpoint({
  name: 'getScheduled',
  body: { ScheduleId: pickedId('定时发布') },
  reply: z.strictObject({
    Scheduled: scheduledFields,
    /** 0 for a notice. */
    UnitId: z.number(),
    Content: z.string(),
  }),
  labels: { ScheduleId: '定时发布' },
})

/** Withdraws a scheduled publication before its time: nothing of it is ever published. */
export const withdrawScheduled = endpoint({
  name: 'withdrawScheduled',
  body: { ScheduleId: pickedId('定时发布') },
  reply: nothing,
  labels: { ScheduleId: '定时发布' },
})

export const itemEndpoints = [
  listItems,
  getItem,
  publishItem,
  editItem,
  cancelItem,
  copyItem,
  getCompletion,
  getReadReceipts,
  listNotices,
  publishNotice,
  editNotice,
  getScheduled,
  withdrawScheduled,
] as const
