/*
 * Declares the request and reply shapes for browsing lessons. Ids from one reply feed the next
 * request: `VerNum` selects courses, `CourseId` its categories, `CateId` a list of lessons and
 * `ContentId` one lesson page; the free area runs a shorter chain from `getEnList`. Requests take
 * ids as numbers or digit texts, while replies must carry plain numbers. `contentEndpoints` hands
 * the declarations to `parentsApi`.
 */
import { z } from 'zod'
import { endpoint } from '../define.js'
import { id } from '../fields.js'

// The textbook path, the free area and the course introduction: open to visitors, locked per course.

// 1 the family may open it, 0 locked.
const isRead = z.number()

/**
 * Shared by the textbook and free-area detail replies, so a field added here becomes required in
 * both.
 */
const lessonPage = { ContentId: z.number(), Title: z.string(), CoverImage: z.string(), Content: z.string() }

export const getCourseActiveVer = endpoint({
  name: 'getCourseActiveVer',
  body: {},
  reply: z.strictObject({ VerLists: z.array(z.strictObject({ VerNum: z.number(), VerName: z.string() })) }),
})

/**
 * `VerNum` is a numeric id here, so 3 and "3" both arrive as 3; the reply of `getAppVer` uses the
 * same name for a text.
 */
export const getAllCourse = endpoint({
  name: 'getAllCourse',
  body: { VerNum: id },
  reply: z.strictObject({
    CourseList: z.array(
      z.strictObject({ CourseId: z.number(), Title: z.string(), CoverImg: z.string(), IsRead: isRead }),
    ),
  }),
})

export const getCourseCateList = endpoint({
  name: 'getCourseCateList',
  body: { CourseId: id, StudentId: id.optional() },
  reply: z.strictObject({
    CourseCateList: z.array(
      z.strictObject({ CateId: z.number(), CateName: z.string(), CoverImg: z.string(), IsRead: isRead }),
    ),
  }),
})

export const getMyBookCate = endpoint({
  name: 'getMyBookCate',
  body: { ClassId: id },
  reply: z.strictObject({
    BookCateList: z.array(z.strictObject({ CateId: z.number(), CateName: z.string() })),
  }),
})

/**
 * The label wins over `FIELD_LABELS` in `labelOf`: a refused `CateId` is called 单元 here, but 分类 in
 * `getEnContentList`.
 */
export const getMyBookList = endpoint({
  name: 'getMyBookList',
  body: { CateId: id, StudentId: id.optional() },
  labels: { CateId: '单元' },
  reply: z.strictObject({
    CateName: z.string(),
    MyBookList: z.array(z.strictObject({ ContentId: z.number(), Title: z.string(), CoverImage: z.string() })),
  }),
})

export const getMyBookDetail = endpoint({
  name: 'getMyBookDetail',
  body: { ContentId: id },
  reply: z.strictObject(lessonPage),
})

export const getEnList = endpoint({
  name: 'getEnList',
  body: {},
  reply: z.strictObject({ EnList: z.array(z.strictObject({ CateId: z.number(), Title: z.string() })) }),
})

export const getEnContentList = endpoint({
  name: 'getEnContentList',
  body: { CateId: id },
  reply: z.strictObject({
    EnContentList: z.array(
      z.strictObject({ ContentId: z.number(), Title: z.string(), CoverImage: z.string(), Desc: z.string() }),
    ),
  }),
})

export const getEnContentDetail = endpoint({
  name: 'getEnContentDetail',
  body: { ContentId: id },
  reply: z.strictObject(lessonPage),
})

export const getCourseAboutDetail = endpoint({
  name: 'getCourseAboutDetail',
  body: {},
  reply: z.strictObject({ Content: z.string() }),
})

/**
 * `parentsApi` takes its content endpoints from this list, so a new declaration must be added here
 * too.
 */
export const contentEndpoints = [
  getCourseActiveVer,
  getAllCourse,
  getCourseCateList,
  getMyBookCate,
  getMyBookList,
  getMyBookDetail,
  getEnList,
  getEnContentList,
  getEnContentDetail,
  getCourseAboutDetail,
] as const
