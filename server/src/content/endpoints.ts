/*
 * Answers the app's reads of the textbook path, the free area and the course introduction. A
 * handler given the id of a version, course, unit, book or free item looks that record up first
 * and refuses if it is missing. Where a course decides access, it then builds one `CourseAccess`
 * for the caller. Lists of courses and units show locked entries with a flag, while a request for
 * what lies inside a locked unit is refused. Rows leave through `replies`, and stored markup
 * through `publishMarkup`.
 */
import * as content from '../../../contract/parents/content.js'
import { defineEndpoint, Refusal, type Endpoint } from '../http/endpoint.js'
import { publicAddress } from '../http/urls.js'
import { familyClassCourseId } from '../family/access.js'
import { assertNamedBaby, courseAccess, LOCKED, OPEN, unitOpens } from './access.js'
import { publishMarkup } from './markup.js'
import * as repo from './repository.js'
import * as replies from './replies.js'

// The textbook path and the free area are open to visitors; what a caller may open is decided per course.

const getCourseActiveVer = defineEndpoint(content.getCourseActiveVer, {
  login: false,
  async handler(_input, { db }) {
    return { VerLists: (await repo.listVersions(db)).map(replies.versionReply) }
  },
})

const getAllCourse = defineEndpoint(content.getAllCourse, {
  login: false,
  async handler({ VerNum }, { db, config, caller }) {
    // Without this check an unknown version would look the same as a version that has no courses
    // yet.
    if (!(await repo.findVersion(db, VerNum))) throw new Refusal('没有找到这个课程版本')
    // Built once per request: the class and course lookups happen here, so `isOpen` needs no query
    // for each course in the list.
    const access = await courseAccess(db, caller)
    const courses = await repo.listCourses(db, VerNum)
    return { CourseList: courses.map((c) => replies.courseReply(config, access, c)) }
  },
})

const getCourseCateList = defineEndpoint(content.getCourseCateList, {
  login: false,
  async handler({ CourseId, StudentId }, { db, config, caller }) {
    // The child is only checked, and nothing in the reply depends on it. Absent or 0 passes, while
    // a visitor who names a child is refused before the course is read.
    await assertNamedBaby(db, caller, StudentId)
    const course = await repo.findCourse(db, CourseId)
    if (!course) throw new Refusal('没有找到这个课程')
    const access = await courseAccess(db, caller)
    const units = await repo.listUnits(db, CourseId)
    // Freeness belongs to the course and the lock to the unit, so the two are joined here. In a
    // free course, a unit with `locked` 0 gives `OPEN` (1), and one with `locked` 1 gives `LOCKED`
    // (2).
    const isRead = (u: { locked: number }) =>
      unitOpens(access, { course_id: course.id, is_free: course.is_free, locked: u.locked }) ? OPEN : LOCKED
    return { CourseCateList: units.map((u) => replies.unitReply(config, isRead(u), u)) }
  },
})

const getMyBookCate = defineEndpoint(content.getMyBookCate, {
  login: true,
  async handler({ ClassId }, { db, caller }) {
    // The course is found from the caller and the class. `caller.userId` is read without a null
    // check, which relies on `login: true` above.
    const courseId = await familyClassCourseId(db, caller.userId, ClassId)
    // A locked unit's books do not open, so it is no tab.
    const units = (await repo.listUnits(db, courseId)).filter((u) => u.locked !== 1)
    return { BookCateList: units.map(replies.bookCateReply) }
  },
})

const getMyBookList = defineEndpoint(content.getMyBookList, {
  login: false,
  async handler({ CateId, StudentId }, { db, config, caller }) {
    await assertNamedBaby(db, caller, StudentId)
    const unit = await repo.findUnit(db, CateId)
    if (!unit) throw new Refusal('没有找到这个单元')
    const access = await courseAccess(db, caller)
    // The unit list merely flags a locked unit, so the refusal has to be repeated here for a
    // request that names the unit's id directly.
    if (!unitOpens(access, unit)) throw new Refusal('这个单元尚未开通')
    const books = await repo.listBooks(db, CateId)
    return { CateName: unit.name, MyBookList: books.map((b) => replies.bookReply(config, b)) }
  },
})

const getMyBookDetail = defineEndpoint(content.getMyBookDetail, {
  login: false,
  async handler({ ContentId }, { db, config, caller }) {
    const book = await repo.findBook(db, ContentId)
    if (!book) throw new Refusal('没有找到这本课本')
    const access = await courseAccess(db, caller)
    // The book row stands in for its unit, so `findBook` must keep returning `course_id`,
    // `is_free` and `locked` along with the book's own columns.
    if (!unitOpens(access, book)) throw new Refusal('这本课本尚未开通')
    return {
      ContentId: book.id,
      Title: book.title,
      CoverImage: publicAddress(config, book.cover_image),
      Content: publishMarkup(config, await repo.bookMarkup(db, book.id)),
    }
  },
})

const getEnList = defineEndpoint(content.getEnList, {
  login: false,
  async handler(_input, { db }) {
    return { EnList: (await repo.listFreeCategories(db)).map(replies.freeCategoryReply) }
  },
})

const getEnContentList = defineEndpoint(content.getEnContentList, {
  login: false,
  async handler({ CateId }, { db, config }) {
    if (!(await repo.findFreeCategory(db, CateId))) throw new Refusal('没有找到这个分类')
    const contents = await repo.listFreeContents(db, CateId)
    return { EnContentList: contents.map((c) => replies.freeContentReply(config, c)) }
  },
})

const getEnContentDetail = defineEndpoint(content.getEnContentDetail, {
  login: false,
  async handler({ ContentId }, { db, config }) {
    // Inside this handler `content` is the row and hides the imported contract module of the same
    // name.
    const content = await repo.findFreeContent(db, ContentId)
    if (!content) throw new Refusal('没有找到这个资源')
    return {
      ContentId: content.id,
      Title: content.title,
      CoverImage: publicAddress(config, content.cover_image),
      Content: publishMarkup(config, content.content),
    }
  },
})

const getCourseAboutDetail = defineEndpoint(content.getCourseAboutDetail, {
  login: false,
  async handler(_input, { db, config }) {
    return { Content: publishMarkup(config, await repo.courseAboutMarkup(db)) }
  },
})

/**
 * The definitions above are private to this module, so a new endpoint is reachable from outside
 * only once it is listed here.
 */
export const contentEndpoints: Endpoint[] = [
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
]
