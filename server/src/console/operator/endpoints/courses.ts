/*
 * Maintains the course tree for operators: versions hold courses, courses hold units, units hold
 * books, and books hold pages. The save endpoints share one pattern: an id of 0 creates and any
 * other id must exist, the parent is checked, the edit returns the saved id, and the audit and the
 * reply use that id. Deletions are declared through deletionEndpoint, where keepers name what must
 * be gone first. Listings go through reply functions that take config, and setOrder handles the
 * ordering of lists.
 */
import * as contract from '../../../../../contract/console/operatorCourses.js'
import { storedMarkup } from '../../../content/markup.js'
import * as edits from '../../../content/edits.js'
import { atomically } from '../../../db/transaction.js'
import { audit } from '../../audit.js'
import { consoleEndpoint } from '../../http/endpoint.js'
import { fieldRefusal } from '../../http/refusals.js'
import {
  assertExists,
  booksOfUnit,
  catalogRows,
  classIdsInReach,
  namedBy,
  pageOf,
  pagesOfBook,
  reachableClassIds,
  unitInUse,
  unitOf,
} from '../catalog.js'
import { deletionEndpoint } from '../deletions.js'
import { setListOrder } from '../ordering.js'
import { storedPicture } from '../pictures.js'
import { bookReply, catalogReply, pageReply } from '../replies.js'

/**
 * One message per level of the tree, used both when the item itself is missing and when it is
 * named as the parent of another.
 */
const NO_VERSION = '没有找到这个版本'
const NO_COURSE = '没有找到这门课程'
const NO_UNIT = '没有找到这个单元'
const NO_BOOK = '没有找到这本课本'
const NO_PAGE = '没有找到这个页面'

export const courseEndpoints = [
  consoleEndpoint(contract.getCatalog, {
    access: 'operator',
    // The session goes into the read as well, so the catalog is built for the operator who asks.
    async handler(_input, { db, config, session }) {
      return { Versions: catalogReply(config, await catalogRows(db, session)) }
    },
  }),

  consoleEndpoint(contract.saveVersion, {
    access: 'operator',
    async handler({ VersionId, Name }, { db, session }) {
      const id = await atomically(db, async (trx) => {
        // VersionId 0 stands for a new version and skips the check, as there is no row to find
        // yet.
        if (VersionId !== 0) await assertExists(trx, 'course_versions', VersionId, 'VersionId', NO_VERSION)
        const saved = await edits.saveVersion(trx, VersionId, { name: Name })
        // Uses saved, not VersionId: for a new version the input still says 0.
        await audit(trx, session, {
          action: 'saveVersion',
          target: `version:${saved}`,
          detail: { name: Name },
        })
        return saved
      })
      return { VersionId: id }
    },
  }),

  deletionEndpoint(contract.deleteVersion, {
    field: 'VersionId',
    table: 'course_versions',
    missing: NO_VERSION,
    keepers: [namedBy('courses', 'version_id', '请先删除这个版本的课程')],
    // Reached for a version without courses; keepers above refuses one that a course still names
    // in version_id.
    remove: (db, id) => edits.deleteListed(db, 'course_versions', id),
    action: 'deleteVersion',
    kind: 'version',
  }),

  consoleEndpoint(contract.saveCourse, {
    access: 'operator',
    async handler(input, { db, config, session }) {
      const { CourseId, VersionId, Name, IsFree, OpenClassIds } = input
      const id = await atomically(db, async (trx) => {
        if (CourseId !== 0) await assertExists(trx, 'courses', CourseId, 'CourseId', NO_COURSE)
        // Checked on each save, not just for a new course, because version_id is written every
        // time and an existing course can be moved to another version.
        await assertExists(trx, 'course_versions', VersionId, 'VersionId', NO_VERSION)
        // Resolved before the course is written, so a refused picture stops the save. The name
        // 'Cover' ties such a refusal to its input field.
        const cover = await storedPicture(trx, config, 'Cover', input.Cover)
        // Passes the requested classes through the session's reach. From here on openTo is used
        // instead of the raw OpenClassIds, in the audit too.
        const openTo = await classIdsInReach(trx, session, OpenClassIds, 'OpenClassIds')
        const saved = await edits.saveCourse(trx, CourseId, {
          version_id: VersionId,
          title: Name,
          cover_img: cover,
          is_free: IsFree ? 1 : 0,
        })
        // Needs the saved id, so it follows saveCourse. Besides the classes to open, it gets the
        // full list this session can reach, which marks the range of classes the edit is about.
        await edits.setCourseClasses(trx, saved, openTo, await reachableClassIds(trx, session))
        await audit(trx, session, {
          action: 'saveCourse',
          target: `course:${saved}`,
          detail: { name: Name, versionId: VersionId, isFree: IsFree, openClassIds: openTo },
        })
        return saved
      })
      return { CourseId: id }
    },
  }),

  deletionEndpoint(contract.deleteCourse, {
    field: 'CourseId',
    table: 'courses',
    missing: NO_COURSE,
    keepers: [
      namedBy('units', 'course_id', '请先删除这门课程的单元'),
      namedBy('classes', 'course_id', '有班级正在学习这门课程,不能删除'),
    ],
    // Two keepers guard a course: its own units, and classes that are studying it. They have
    // separate messages because the operator has to act differently on each.
    remove: (db, id) => edits.deleteListed(db, 'courses', id),
    action: 'deleteCourse',
    kind: 'course',
  }),

  consoleEndpoint(contract.saveUnit, {
    access: 'operator',
    async handler(input, { db, config, session }) {
      const { UnitId, CourseId, Name, Locked } = input
      const id = await atomically(db, async (trx) => {
        if (UnitId !== 0) {
          // Reads the whole unit instead of only asserting that it exists, because its course_id
          // is needed for the next check. A unit of course 3 sent with CourseId 5 is refused under
          // CourseId.
          const unit = await unitOf(trx, UnitId)
          if (!unit) throw fieldRefusal('UnitId', NO_UNIT)
          // Study items and homework of a class name the unit with the class's course.
          if (unit.course_id !== CourseId) throw fieldRefusal('CourseId', '单元不能移到另一门课程')
        }
        // For a new unit this is the first check of CourseId, since the block above is skipped.
        await assertExists(trx, 'courses', CourseId, 'CourseId', NO_COURSE)
        const cover = await storedPicture(trx, config, 'Cover', input.Cover)
        // Locked is stored as 1 or 0; the audit below keeps the boolean.
        const saved = await edits.saveUnit(trx, UnitId, {
          course_id: CourseId,
          name: Name,
          cover_img: cover,
          locked: Locked ? 1 : 0,
        })
        await audit(trx, session, {
          action: 'saveUnit',
          target: `unit:${saved}`,
          detail: { name: Name, courseId: CourseId, locked: Locked },
        })
        return saved
      })
      return { UnitId: id }
    },
  }),

  deletionEndpoint(contract.deleteUnit, {
    field: 'UnitId',
    table: 'units',
    missing: NO_UNIT,
    keepers: [
      namedBy('books', 'unit_id', '请先删除这个单元的课本'),
      { holds: unitInUse, message: '这个单元已用于每日学习或作业,不能删除' },
    ],
    // A unit can be held by its books or by use in daily study and homework. The second case needs
    // its own function, unitInUse, instead of a single column for namedBy.
    remove: (db, id) => edits.deleteListed(db, 'units', id),
    action: 'deleteUnit',
    kind: 'unit',
  }),

  consoleEndpoint(contract.listBooks, {
    access: 'operator',
    async handler({ UnitId }, { db, config }) {
      // Refuses an unknown unit, so that an empty Books list means a unit without books.
      await assertExists(db, 'units', UnitId, 'UnitId', NO_UNIT)
      return { Books: (await booksOfUnit(db, UnitId)).map((b) => bookReply(config, b)) }
    },
  }),

  consoleEndpoint(contract.saveBook, {
    access: 'operator',
    async handler(input, { db, config, session }) {
      const { BookId, UnitId, Name } = input
      const id = await atomically(db, async (trx) => {
        if (BookId !== 0) await assertExists(trx, 'books', BookId, 'BookId', NO_BOOK)
        // Unlike a unit, a book may change its parent: only the existence of the new unit is
        // checked, not whether it equals the old one.
        await assertExists(trx, 'units', UnitId, 'UnitId', NO_UNIT)
        const cover = await storedPicture(trx, config, 'Cover', input.Cover)
        const saved = await edits.saveBook(trx, BookId, { unit_id: UnitId, title: Name, cover_image: cover })
        // The audit keeps the name and the unit; the cover is left out.
        await audit(trx, session, {
          action: 'saveBook',
          target: `book:${saved}`,
          detail: { name: Name, unitId: UnitId },
        })
        return saved
      })
      return { BookId: id }
    },
  }),

  deletionEndpoint(contract.deleteBook, {
    field: 'BookId',
    table: 'books',
    missing: NO_BOOK,
    // No keepers are listed here, so pages do not hold a book back the way books hold a unit.
    remove: (db, id) => edits.deleteListed(db, 'books', id),
    action: 'deleteBook',
    kind: 'book',
  }),

  consoleEndpoint(contract.listPages, {
    access: 'operator',
    async handler({ BookId }, { db, config }) {
      // As with the books of a unit, an unknown id is refused, not answered with an empty list.
      await assertExists(db, 'books', BookId, 'BookId', NO_BOOK)
      return { Pages: (await pagesOfBook(db, BookId)).map((p) => pageReply(config, p)) }
    },
  }),

  consoleEndpoint(contract.savePage, {
    access: 'operator',
    async handler({ PageId, BookId, Content }, { db, config, session }) {
      const id = await atomically(db, async (trx) => {
        if (PageId !== 0) {
          // The page row is read for its book_id: a page stays in the book it was made in, so a
          // page of book 8 sent with BookId 9 is refused under BookId.
          const page = await pageOf(trx, PageId)
          if (!page) throw fieldRefusal('PageId', NO_PAGE)
          if (page.book_id !== BookId) throw fieldRefusal('BookId', '页面不能移到另一本课本')
        }
        await assertExists(trx, 'books', BookId, 'BookId', NO_BOOK)
        // Content passes through storedMarkup before it is saved, so the table gets the stored
        // form and not the text as sent.
        const saved = await edits.savePage(trx, PageId, BookId, storedMarkup(config, Content))
        // Only the book id goes into the detail, which keeps the page's markup out of the audit
        // log.
        await audit(trx, session, { action: 'savePage', target: `page:${saved}`, detail: { bookId: BookId } })
        return saved
      })
      return { PageId: id }
    },
  }),

  deletionEndpoint(contract.deletePage, {
    field: 'PageId',
    table: 'book_pages',
    missing: NO_PAGE,
    remove: (db, id) => edits.deleteListed(db, 'book_pages', id),
    action: 'deletePage',
    kind: 'page',
  }),

  consoleEndpoint(contract.setOrder, {
    access: 'operator',
    async handler({ List, ParentId, Ids }, { db, session }) {
      await atomically(db, async (trx) => {
        // ParentId is read together with List, as ids of different levels can be equal. The audit
        // target joins both for the same reason, and its detail keeps the ids in the order sent.
        await setListOrder(trx, List, ParentId, Ids)
        await audit(trx, session, { action: 'setOrder', target: `${List}:${ParentId}`, detail: { ids: Ids } })
      })
      return {}
    },
  }),
]
