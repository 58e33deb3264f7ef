/*
 * Turns database rows of children, lesson items, units, notices and banners into the field names
 * and fallback values of the parents' API. The functions run no queries: callers pass rows already
 * read, plus the config where a stored picture path must become a public address. Shared helpers
 * build the class block and the common item fields, so summary and detail, or study and homework,
 * cannot drift apart. The only state kept between calls is the text cache for lesson days.
 */
import type { z } from 'zod'
import type { babyDetailFields, babySummaryFields } from '../../../contract/parents/family.js'
import type { Config } from '../config.js'
import { JsonText } from '../http/jsonText.js'
import { publicAddress } from '../http/urls.js'
import type { BabySummaryRow, OwnBaby } from './babies.js'
import type { ListedItem } from './datedLists.js'
import type { NoticeRow } from './notices.js'

// Rows become the reply fields that the app reads here, and only here.

function classOf(baby: OwnBaby) {
  // A child in no class has null here, so the reply carries 0 and empty text instead of null.
  return {
    ClassId: baby.class_id ?? 0,
    ClassName: baby.class_name ?? '',
    ActiveState: baby.active_state ?? 0,
  }
}

/**
 * The two counts pass through `Number`, so a null count gives 0 and one read as text, such as "3",
 * gives 3.
 */
export function babySummaryReply(config: Config, baby: BabySummaryRow): z.input<typeof babySummaryFields> {
  return {
    BabyId: baby.id,
    Name: baby.name,
    HeadImage: publicAddress(config, baby.head_image),
    Class: classOf(baby),
    IsUpClass: baby.is_up_class ?? 0,
    Course: baby.course ?? '',
    CourseId: baby.course_id ?? 0,
    TodayStudy: { Total: Number(baby.today_study ?? 0) },
    TodayWork: { NotCompleteNum: Number(baby.not_complete ?? 0) },
  }
}

export function babyDetailReply(config: Config, baby: OwnBaby): z.input<typeof babyDetailFields> {
  return {
    BabyId: baby.id,
    Name: baby.name,
    Sex: baby.sex,
    Birthday: baby.birthday,
    HeadImage: publicAddress(config, baby.head_image),
    Class: classOf(baby),
    Course: baby.course ?? '',
    CourseId: baby.course_id ?? 0,
    ClassStartTime: baby.start_time ?? '',
    ClassEndTime: baby.end_time ?? '',
  }
}

function itemFields(item: ListedItem) {
  return {
    ContentId: item.content_id,
    ContentName: item.content_title,
    Category: { CateId: item.unit_id, CateName: item.unit_name },
    Time: item.set_time,
    IsRead: item.is_read,
  }
}

/**
 * `StudyContentId` is the id of the dated item, while `ContentId` from `itemFields` names the
 * lesson it presents; two items can share one lesson.
 */
export function studyItemReply(item: ListedItem) {
  return { StudyContentId: item.id, ...itemFields(item), StudyStatus: item.status }
}

export function homeworkItemReply(item: ListedItem) {
  return {
    HomeworkId: item.id,
    ...itemFields(item),
    HomeworkStatus: item.status,
    State: item.completed ? 1 : 2,
  }
}

export function unitReply(unit: { id: number; name: string }) {
  return { CateId: unit.id, CateName: unit.name }
}

// A class's lesson days stay the same array while they do not change, so its text is made once.
const lessonDayTexts = new WeakMap<readonly string[], JsonText>()

/** `HisAddList`: the lesson days, each as the time of the day's first item. */
export function lessonDaysReply(days: readonly string[]): JsonText {
  // The lookup goes by array identity, not contents: changing a cached array in place would keep
  // serving the old text.
  let text = lessonDayTexts.get(days)
  if (!text) {
    text = new JsonText(days.map((Time) => ({ Time })))
    lessonDayTexts.set(days, text)
  }
  return text
}

export function noticeReply(notice: NoticeRow) {
  return {
    NoticeId: notice.id,
    Title: notice.title,
    PostTime: notice.post_time,
    Content: notice.content,
    IsRead: notice.seen ? 1 : 2,
  }
}

export function bannerReply(config: Config, banner: { image: string; description: string; h5_url: string }) {
  return {
    ImageUrl: publicAddress(config, banner.image),
    ImageDesc: banner.description,
    H5Url: banner.h5_url,
  }
}
