// Test-only: records of the server's replies, whole as the contract has them, for the fakes to answer with.
// Each factory gives a plausible record; a test names only the fields its case is about.
import type { Endpoint, SuccessReply } from '../http/endpoints'

type Listed<
  Name extends Endpoint,
  Field extends keyof SuccessReply<Name>,
> = SuccessReply<Name>[Field] extends readonly (infer Item)[] | undefined ? Item : never

export type StudyItem = Listed<'getStudyList', 'StudyList'>
export type HomeworkItem = Listed<'getWorkList', 'WorkList'>
export type BabySummaryRecord = Listed<'getBabyList', 'BabyList'>
export type BannerRecord = Listed<'getBannerImage', 'ImageList'>
export type NoticeRecord = Listed<'getClassNotice', 'NoticeList'>
export type LoginRecord = Omit<Extract<SuccessReply<'getLogin'>, { State: 0 }>, 'Response'>
export type AccountRecord = Omit<SuccessReply<'getUserInfo'>, 'Response'>

/** One row of the daily study list. */
export const studyItem = (n: number, fields: Partial<StudyItem> = {}): StudyItem => ({
  StudyContentId: 100 + n,
  ContentId: n,
  ContentName: `Lesson ${n}`,
  Category: { CateId: 11, CateName: 'Unit 1-Hello' },
  Time: '2016-07-05 09:30:00',
  IsRead: 0,
  StudyStatus: 0,
  ...fields,
})

/** One row of the homework list. */
export const homeworkItem = (n: number, fields: Partial<HomeworkItem> = {}): HomeworkItem => ({
  HomeworkId: 200 + n,
  ContentId: n,
  ContentName: `Homework ${n}`,
  Category: { CateId: 11, CateName: 'Unit 1-Hello' },
  Time: '2016-07-05 09:30:00',
  IsRead: 0,
  HomeworkStatus: 0,
  State: 2,
  ...fields,
})

/** A child card of the family home. */
export const babySummary = (fields: Partial<BabySummaryRecord> = {}): BabySummaryRecord => ({
  BabyId: 1,
  Name: '小明',
  HeadImage: '',
  Class: { ClassId: 7, ClassName: '大一班', ActiveState: 1 },
  IsUpClass: 0,
  Course: 'Kavanu 1',
  CourseId: 3,
  TodayStudy: { Total: 0 },
  TodayWork: { NotCompleteNum: 0 },
  ...fields,
})

/** A banner of the family home. */
export const banner = (fields: Partial<BannerRecord> = {}): BannerRecord => ({
  ImageUrl: '/media/img/banner1.jpg',
  ImageDesc: '',
  H5Url: '',
  ...fields,
})

/** A class notice. */
export const notice = (fields: Partial<NoticeRecord> = {}): NoticeRecord => ({
  NoticeId: 1,
  Title: '通知',
  PostTime: '2016-07-05 09:30:00',
  Content: '',
  IsRead: 2,
  ...fields,
})

/** The account of `getUserInfo`. */
export const accountRecord = (fields: Partial<AccountRecord> = {}): AccountRecord => ({
  UserId: 41,
  UserType: 1,
  Phone: '13800138000',
  UserName: '',
  UserImage: '',
  Email: '',
  Sex: 0,
  RoleName: '家长',
  RoleId: 1,
  ...fields,
})

/** The account fields of a login, a registration or a reset. */
export const loginRecord = (fields: Partial<LoginRecord> = {}): LoginRecord => ({
  State: 0,
  ...accountRecord(),
  Auth: 'token-41',
  ...fields,
})
