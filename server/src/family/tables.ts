import type { Generated } from 'kysely'

export interface KindergartenTable {
  id: Generated<number>
  name: string
}

export interface ClassTable {
  id: Generated<number>
  kindergarten_id: number
  name: string
  /** The course the class studies (`courses.id`). */
  course_id: number
  /** 1 = the class's study items and homework are open to its families. */
  active_state: number
  /** 1 = the class has moved up a level. */
  is_up_class: number
  /** "yyyy-mm-dd hh:mm:ss" */
  start_time: string
  end_time: string
  /** The secret that the class QR code carries; joining by QR needs it beside the class number. */
  join_key: Generated<string>
}

export interface BabyTable {
  id: Generated<number>
  /** The parent account that owns the child: the child's family. */
  user_id: number
  name: string
  /** 1 boy, 2 girl, 0 not given. */
  sex: number
  /** "yyyy-mm-dd", or empty when not given. */
  birthday: string
  /** Stored picture path, empty when the child has none. */
  head_image: string
  /** The child's current class, null while it is in none. */
  class_id: number | null
  /** When the child joined its current class: "yyyy-mm-dd hh:mm:ss". */
  class_joined_at: Generated<string>
  created_at: Generated<string>
}

/** An invitation code that a kindergarten sends by SMS; it enrols one named child once. */
export interface InvitationCodeTable {
  code: string
  class_id: number
  student_name: string
  student_sex: number
  used_by_user_id: number | null
  used_at: string | null
  /** "yyyy-mm-dd hh:mm:ss"; empty for codes made before it was kept. */
  created_at: Generated<string>
}

export interface PromotionNoticeTable {
  id: Generated<number>
  baby_id: number
  /** Name of the class that moved up, as it was called then. */
  class_name: string
  /** Set once the notice has been handed to the family. */
  delivered_at: string | null
}

/** Lesson markup that study items and homework present; clips use stored `/media/...` paths. */
export interface LessonContentTable {
  id: Generated<number>
  title: string
  markup: string
}

interface DatedItem {
  id: Generated<number>
  class_id: number
  unit_id: number
  content_id: number
  /** When the teacher set the item: "yyyy-mm-dd hh:mm:ss". */
  set_time: string
  /** The date part of `set_time`, kept apart so the day filter and the lesson days use an index. */
  lesson_date: string
  /** -1 or -2: cancelled by the teacher; 0: normal. */
  status: number
}

export type StudyItemTable = DatedItem
export type HomeworkItemTable = DatedItem

/** A day with items in a class; kept with every item write (`datedItems.ts`). */
export interface LessonDayTable {
  class_id: number
  lesson_date: string
  /** `set_time` of the day's first item. */
  first_time: string
  item_count: number
}

/** The number of items of a class; kept with every item write. */
export interface ClassTotalTable {
  class_id: number
  item_count: number
}

/** Changes with every change of a class's lesson days; kept with every item write. */
export interface LessonDayVersionTable {
  class_id: number
  version: number
}

/** The child's parent has opened the item (`IsRead` 1). */
export interface ReadMarkTable {
  item_id: number
  baby_id: number
}

export interface HomeworkCompletionTable {
  homework_id: number
  baby_id: number
  completed_at: string
}

export interface ClassNoticeTable {
  id: Generated<number>
  class_id: number
  /** The publisher, shown after "发布人：". */
  title: string
  /** The title the console gave the notice; the parents' app does not show it. */
  headline: Generated<string>
  content: string
  post_time: string
}

/** A notice stays new for a family until its notice list has been shown to that family. */
export interface NoticeViewTable {
  notice_id: number
  user_id: number
}

export interface BannerTable {
  id: Generated<number>
  image: string
  description: string
  h5_url: string
  sort_order: number
  /** 1: shown on the family home. */
  enabled: Generated<number>
}

export interface FamilyTables {
  kindergartens: KindergartenTable
  classes: ClassTable
  babies: BabyTable
  invitation_codes: InvitationCodeTable
  promotion_notices: PromotionNoticeTable
  lesson_contents: LessonContentTable
  study_items: StudyItemTable
  study_reads: ReadMarkTable
  homework_items: HomeworkItemTable
  study_days: LessonDayTable
  homework_days: LessonDayTable
  study_totals: ClassTotalTable
  homework_totals: ClassTotalTable
  study_days_versions: LessonDayVersionTable
  homework_days_versions: LessonDayVersionTable
  homework_reads: ReadMarkTable
  homework_completions: HomeworkCompletionTable
  class_notices: ClassNoticeTable
  notice_views: NoticeViewTable
  banners: BannerTable
}
