import type { StateName } from '../common/routes/states'
import type { ChildSummary } from '../common/session/records'

/** The class of a child summary. */
export interface SummaryClass {
  ClassId?: number | string
  ClassName?: string
  ActiveState?: number | string
}

/** One element of `BabyList` of `getBabyList`. */
export interface BabySummary extends ChildSummary {
  BabyId?: number
  Name?: string
  HeadImage?: string
  Class?: SummaryClass
  IsUpClass?: number | string
  Course?: string
  CourseId?: number
  TodayStudy?: { Total?: number }
  TodayWork?: { NotCompleteNum?: number }
}

export interface BabyListReply {
  BabyList?: BabySummary[]
  Total?: number
}

/** One element of `ImageList` of `getBannerImage`. */
export interface Banner {
  ImageUrl?: string
  ImageDesc?: string
  H5Url?: string
}

export interface BannerReply {
  ImageList?: Banner[]
}

/** The state names the family screens open. */
export const FAMILY_STATES = {
  home: 'forum.baby',
  babyClass: 'forum.babyclass',
  addClass: 'forum.addClass',
  addBaby: 'forum.addBaby',
  login: 'forum.login',
  msg: 'forum.msg',
  unitList: 'forum.unitList',
  todayStudy: 'forum.today-study',
  homework: 'forum.homework',
} as const satisfies Record<string, StateName>
