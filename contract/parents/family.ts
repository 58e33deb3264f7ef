import { z } from 'zod'
import { endpoint } from '../define.js'
import { babyName, code, id, optionalDay, paging } from '../fields.js'

// The family home, the children, joining classes, the class page and its dated lists.

const nothing = z.strictObject({})

const classFields = z.strictObject({ ClassId: z.number(), ClassName: z.string(), ActiveState: z.number() })

/** A child card of the family home. */
export const babySummaryFields = z.strictObject({
  BabyId: z.number(),
  Name: z.string(),
  HeadImage: z.string(),
  Class: classFields,
  IsUpClass: z.number(),
  Course: z.string(),
  CourseId: z.number(),
  TodayStudy: z.strictObject({ Total: z.number() }),
  TodayWork: z.strictObject({ NotCompleteNum: z.number() }),
})

/** A banner of the family home. */
export const bannerFields = z.strictObject({ ImageUrl: z.string(), ImageDesc: z.string(), H5Url: z.string() })

/** A child's profile. */
export const babyDetailFields = z.strictObject({
  BabyId: z.number(),
  Name: z.string(),
  Sex: z.number(),
  Birthday: z.string(),
  HeadImage: z.string(),
  Class: classFields,
  Course: z.string(),
  CourseId: z.number(),
  ClassStartTime: z.string(),
  ClassEndTime: z.string(),
})

// The key of the class's QR code. An old QR code without one sends nothing: it is refused as an outdated
// code, with the message that tells the parent what to do, not as a malformed request.
const joinKey = z.string().max(64, '班级二维码不正确').default('')

export const getBabyList = endpoint({
  name: 'getBabyList',
  body: {},
  reply: z.strictObject({ BabyList: z.array(babySummaryFields), Total: z.number() }),
})

export const getBannerImage = endpoint({
  name: 'getBannerImage',
  body: {},
  reply: z.strictObject({ ImageList: z.array(bannerFields) }),
})

export const getUpClassNotice = endpoint({
  name: 'getUpClassNotice',
  body: {},
  reply: z.strictObject({
    ClassNoticeList: z.array(z.strictObject({ StudentName: z.string(), ClassName: z.string() })),
  }),
})

export const getBabyDetail = endpoint({
  name: 'getBabyDetail',
  body: { BabyId: id },
  reply: babyDetailFields,
})

export const setBabyInfo = endpoint({
  name: 'setBabyInfo',
  body: {
    BabyId: id,
    Name: babyName,
    Sex: code.refine((n) => n >= 0 && n <= 2, '性别不合法'),
    Birthday: optionalDay,
  },
  reply: nothing,
})

export const setStudentImage = endpoint({
  name: 'setStudentImage',
  body: { ImageData: z.string(), StudentId: id },
  reply: z.strictObject({ ImageUrl: z.string() }),
})

export const setAddClass = endpoint({
  name: 'setAddClass',
  body: { ActiveCode: z.string().trim().min(1, '请输入邀请码').max(32, '邀请码不存在') },
  // 1 joined, 2 no such code, 3 already used by this family, 4 used by another family.
  reply: z.strictObject({ State: z.literal([1, 2, 3, 4]) }),
})

export const getMyAddBabyList = endpoint({
  name: 'getMyAddBabyList',
  body: {},
  reply: z.strictObject({ MyBabyList: z.array(z.strictObject({ BabyId: z.number(), Name: z.string() })) }),
})

export const setBabyToClass = endpoint({
  name: 'setBabyToClass',
  body: { BabyId: z.array(id).max(50, '一次最多选择50个宝贝'), ClassId: id, JoinKey: joinKey },
  reply: nothing,
})

export const setBabyAddClass = endpoint({
  name: 'setBabyAddClass',
  body: {
    BabyImage: z.string(),
    Name: babyName,
    Sex: code.refine((n) => n === 1 || n === 2, '请设置性别'),
    Birthday: optionalDay,
    ClassId: id,
    JoinKey: joinKey,
  },
  // 1 the family already has a child of that name.
  reply: z.union([
    z.strictObject({ Status: z.literal(0), BabyId: z.number() }),
    z.strictObject({ Status: z.literal(1) }),
  ]),
})

export const getStuAndWorkNum = endpoint({
  name: 'getStuAndWorkNum',
  body: { BabyId: id, ClassId: id },
  reply: z.strictObject({ StudyNum: z.number(), HomeworkNum: z.number() }),
})

export const getMsgNews = endpoint({
  name: 'getMsgNews',
  body: { ClassId: id, BabyId: id },
  reply: z.strictObject({
    IsClassNotice: z.number(),
    ClassNoticeNum: z.number(),
    IsSysNotice: z.number(),
    SysNoticeNum: z.number(),
  }),
})

export const getClassNotice = endpoint({
  name: 'getClassNotice',
  body: { ClassId: id, BabyId: id },
  reply: z.strictObject({
    NoticeList: z.array(
      z.strictObject({
        NoticeId: z.number(),
        Title: z.string(),
        PostTime: z.string(),
        Content: z.string(),
        // 1 shown to the family before, 2 new.
        IsRead: z.literal([1, 2]),
      }),
    ),
  }),
})

const listFilter = {
  BabyId: id,
  /** Always 4 from the app; carries no meaning. */
  Type: code.optional(),
  UnitOrder: id.default(0),
  TimeOrder: optionalDay.default(''),
  // The filtered lists ask for everything in one page of 9999.
  ...paging(9999),
}

const category = z.strictObject({ CateId: z.number(), CateName: z.string() })

const datedItem = {
  ContentId: z.number(),
  ContentName: z.string(),
  Category: category,
  Time: z.string(),
  IsRead: z.number(),
}

/** The first page of a dated list also carries the course's units and the lesson days. */
const firstPage = {
  Unit: z.array(category).optional(),
  HisAddList: z.array(z.strictObject({ Time: z.string() })).optional(),
}

export const getStudyList = endpoint({
  name: 'getStudyList',
  body: listFilter,
  reply: z.strictObject({
    StudyList: z.array(z.strictObject({ StudyContentId: z.number(), ...datedItem, StudyStatus: z.number() })),
    Total: z.number(),
    ...firstPage,
  }),
})

export const getWorkList = endpoint({
  name: 'getWorkList',
  body: { ...listFilter, CompleteOrder: code.refine((n) => n >= 0 && n <= 2, '完成状态不合法').default(1) },
  reply: z.strictObject({
    WorkList: z.array(
      z.strictObject({
        HomeworkId: z.number(),
        ...datedItem,
        HomeworkStatus: z.number(),
        // 1 completed, 2 not yet.
        State: z.literal([1, 2]),
      }),
    ),
    Total: z.number(),
    ...firstPage,
  }),
})

const openedItem = { ContentId: z.number(), ContentName: z.string(), Content: z.string() }

export const getStudyDetail = endpoint({
  name: 'getStudyDetail',
  body: { ContentId: id, BabyId: id, StudyContentId: id },
  reply: z.strictObject({ ...openedItem, StudyContentId: z.number() }),
})

export const getWorkDetail = endpoint({
  name: 'getWorkDetail',
  body: { BabyId: id, ContentId: id, HomeworkId: id },
  reply: z.strictObject({ ...openedItem, ContentTitle: z.string(), HomeworkId: z.number() }),
})

export const setWorkComplete = endpoint({
  name: 'setWorkComplete',
  body: { ContentId: id, BabyId: id },
  reply: nothing,
})

export const familyEndpoints = [
  getBabyList,
  getBannerImage,
  getUpClassNotice,
  getBabyDetail,
  setBabyInfo,
  setStudentImage,
  setAddClass,
  getMyAddBabyList,
  setBabyToClass,
  setBabyAddClass,
  getStuAndWorkNum,
  getMsgNews,
  getClassNotice,
  getStudyList,
  getWorkList,
  getStudyDetail,
  getWorkDetail,
  setWorkComplete,
] as const
