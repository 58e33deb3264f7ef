import { z } from 'zod'
import { endpoint } from '../define.js'
import { idOrNone, lessonMarkup, pickedId } from './fields.js'
import { nameField, pickedIds, pictureField, savedId, yesNo } from './operatorFields.js'

// "课程" and "教材": the versions of the course, their courses, the units of a course (the parents' book
// categories: "我的课本" shows a class's units as its tabs, each labelled with its name up to the first
// "-"), the books of a unit and the pages of a book. The parents' app reads every change at once.

const nothing = z.strictObject({})

export const unitFields = z.strictObject({
  UnitId: z.number(),
  CourseId: z.number(),
  Name: z.string(),
  Cover: z.string(),
  /** A locked unit shows a lock in the app and its books do not open, whoever asks. */
  Locked: z.boolean(),
  BookCount: z.number(),
})

export const courseFields = z.strictObject({
  CourseId: z.number(),
  VersionId: z.number(),
  Name: z.string(),
  Cover: z.string(),
  /** Open to everybody, visitors included. */
  IsFree: z.boolean(),
  /** Classes of the kindergarten, besides those that study it, whose families may open it. */
  OpenClassIds: z.array(z.number()),
  /** Classes of the kindergarten that study it: their families may always open it. */
  StudyingClassIds: z.array(z.number()),
  Units: z.array(unitFields),
})

export const versionFields = z.strictObject({
  VersionId: z.number(),
  Name: z.string(),
  Courses: z.array(courseFields),
})

/** Every version with its courses and their units, in the app's order. */
export const getCatalog = endpoint({
  name: 'getCatalog',
  body: {},
  reply: z.strictObject({ Versions: z.array(versionFields) }),
})

export const saveVersion = endpoint({
  name: 'saveVersion',
  body: { VersionId: savedId('版本'), Name: nameField(20) },
  reply: z.strictObject({ VersionId: z.number() }),
  labels: { VersionId: '版本', Name: '名称' },
})

/** Only a version without courses. */
export const deleteVersion = endpoint({
  name: 'deleteVersion',
  body: { VersionId: pickedId('版本') },
  reply: nothing,
  labels: { VersionId: '版本' },
})

export const saveCourse = endpoint({
  name: 'saveCourse',
  body: {
    CourseId: savedId('课程'),
    VersionId: pickedId('版本'),
    Name: nameField(40),
    Cover: pictureField('封面'),
    IsFree: yesNo('是否免费'),
    OpenClassIds: pickedIds('班级', 500).default([]),
  },
  reply: z.strictObject({ CourseId: z.number() }),
  labels: {
    CourseId: '课程',
    VersionId: '版本',
    Name: '名称',
    Cover: '封面',
    IsFree: '免费',
    OpenClassIds: '开放班级',
  },
})

/** Only a course without units that no class studies. */
export const deleteCourse = endpoint({
  name: 'deleteCourse',
  body: { CourseId: pickedId('课程') },
  reply: nothing,
  labels: { CourseId: '课程' },
})

export const saveUnit = endpoint({
  name: 'saveUnit',
  body: {
    UnitId: savedId('单元'),
    CourseId: pickedId('课程'),
    Name: nameField(40),
    Cover: pictureField('封面'),
    Locked: yesNo('是否锁定'),
  },
  reply: z.strictObject({ UnitId: z.number() }),
  labels: { UnitId: '单元', CourseId: '课程', Name: '名称', Cover: '封面', Locked: '锁定' },
})

/** Only a unit without books that no study item or homework names. */
export const deleteUnit = endpoint({
  name: 'deleteUnit',
  body: { UnitId: pickedId('单元') },
  reply: nothing,
  labels: { UnitId: '单元' },
})

export const bookFields = z.strictObject({
  BookId: z.number(),
  UnitId: z.number(),
  Name: z.string(),
  Cover: z.string(),
  PageCount: z.number(),
})

export const listBooks = endpoint({
  name: 'listBooks',
  body: { UnitId: pickedId('单元') },
  reply: z.strictObject({ Books: z.array(bookFields) }),
  labels: { UnitId: '单元' },
})

export const saveBook = endpoint({
  name: 'saveBook',
  body: {
    BookId: savedId('课本'),
    UnitId: pickedId('单元'),
    Name: nameField(60),
    Cover: pictureField('封面'),
  },
  reply: z.strictObject({ BookId: z.number() }),
  labels: { BookId: '课本', UnitId: '单元', Name: '名称', Cover: '封面' },
})

/** The book and its pages. */
export const deleteBook = endpoint({
  name: 'deleteBook',
  body: { BookId: pickedId('课本') },
  reply: nothing,
  labels: { BookId: '课本' },
})

/** A page of a book: lesson markup as the editor writes it, addresses as the console can show them. */
export const pageFields = z.strictObject({ PageId: z.number(), BookId: z.number(), Content: z.string() })

/** The pages in order; the app shows them one after the other as the book's content. */
export const listPages = endpoint({
  name: 'listPages',
  body: { BookId: pickedId('课本') },
  reply: z.strictObject({ Pages: z.array(pageFields) }),
  labels: { BookId: '课本' },
})

/** A new page goes last. */
export const savePage = endpoint({
  name: 'savePage',
  body: { PageId: savedId('页面'), BookId: pickedId('课本'), Content: lessonMarkup },
  reply: z.strictObject({ PageId: z.number() }),
  labels: { PageId: '页面', BookId: '课本', Content: '内容' },
})

export const deletePage = endpoint({
  name: 'deletePage',
  body: { PageId: pickedId('页面') },
  reply: nothing,
  labels: { PageId: '页面' },
})

/** The lists whose order an operator sets, and what each is a list of (`ParentId`: 0 for none). */
export const orderedList = z.enum(
  ['versions', 'courses', 'units', 'books', 'pages', 'freeCategories', 'freeContents', 'banners'],
  { error: '列表不正确' },
)
export type OrderedList = z.infer<typeof orderedList>

/**
 * A list's new order: `Ids` are every record of the list, each once, in the order the app shows them
 * (versions and free categories and banners: `ParentId` 0; courses: of the version; units: of the course;
 * books: of the unit; pages: of the book; free contents: of the category).
 */
export const setOrder = endpoint({
  name: 'setOrder',
  body: { List: orderedList, ParentId: idOrNone.default(0), Ids: pickedIds('顺序', 1000) },
  reply: nothing,
  labels: { List: '列表', ParentId: '列表', Ids: '顺序' },
})

export const courseEndpoints = [
  getCatalog,
  saveVersion,
  deleteVersion,
  saveCourse,
  deleteCourse,
  saveUnit,
  deleteUnit,
  listBooks,
  saveBook,
  deleteBook,
  listPages,
  savePage,
  deletePage,
  setOrder,
] as const
