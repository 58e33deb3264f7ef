/*
 * Supplies one acceptable request for each operator endpoint, together with the audit action that
 * it should leave. A case is a function of the desk, run only when its endpoint is tested, so it
 * can first create the records its request names. Cases that delete, disable or promote something
 * work on records made for them, which lets all of them run on one server in any order without
 * using up the seeded data. Requests with an id of 0 create a new record.
 */
import type { BodyOf, ConsoleApi, OperatorEndpointName } from '../../../../contract/index.js'
import { addStaff } from '../../../src/console/staff.js'
import type { AuditAction } from '../../../src/console/auditActions.js'
import type { TestServer } from '../../helper.js'
import type { ConsoleTab } from '../consoleClient.js'
import { classes, freshPhone, newParent, type CatalogMaker } from './fixtures.js'

/**
 * What a case may build with: the server for direct database or app calls, a signed-in operator,
 * and the maker of catalogue records.
 */
export interface Desk {
  server: TestServer
  operator: ConsoleTab
  make: CatalogMaker
}

/** A request that an operator may make, and the audit action it leaves (null: it only reads). */
export interface OperatorCase<N extends OperatorEndpointName> {
  body: BodyOf<ConsoleApi, N>
  /**
   * Not always the endpoint's own name: `findParent` leaves `viewParent`, and `setParentDisabled`
   * leaves `disableParent`.
   */
  action: AuditAction | null
}

/**
 * For requests that must leave no audit record; the null becomes an empty list of expected actions
 * in the access test.
 */
const reads = <N extends OperatorEndpointName>(body: BodyOf<ConsoleApi, N>): OperatorCase<N> => ({
  body,
  action: null,
})

/**
 * Adds a teacher directly in the database and returns the staff id. The phone is new each time, so
 * several cases can each have their own teacher on one server.
 */
async function teacher(desk: Desk): Promise<number> {
  return addStaff(desk.server.db, {
    kindergartenId: 1,
    phone: freshPhone(),
    name: '赵老师',
    role: 'teacher',
    password: 'teach-more-8',
    classIds: [classes.active],
  })
}

/**
 * Every operator endpoint with a request that it takes, its records made fresh for the case; the record
 * type makes an operator endpoint added to the contract without a case here a type error.
 */
export const OPERATOR_CASES: {
  /**
   * Mapping over the names ties each key to its own body type, so a request written under the
   * wrong endpoint does not compile.
   */
  [N in OperatorEndpointName]: (desk: Desk) => Promise<OperatorCase<N>>
} = {
  getCatalog: async () => reads({}),
  saveVersion: async () => ({ body: { VersionId: 0, Name: '第三版' }, action: 'saveVersion' }),
  deleteVersion: async ({ make }) => ({ body: { VersionId: await make.version() }, action: 'deleteVersion' }),
  saveCourse: async ({ make }) => {
    // Edits a course made here, since renaming a seeded one would change what other cases find.
    const CourseId = await make.course()
    return {
      body: { CourseId, VersionId: 1, Name: '改名的课程', Cover: '/media/img/cover1.jpg', IsFree: true },
      action: 'saveCourse',
    }
  },
  deleteCourse: async ({ make }) => ({ body: { CourseId: await make.course() }, action: 'deleteCourse' }),
  saveUnit: async () => ({
    body: { UnitId: 0, CourseId: 1, Name: 'Unit 4-Food 食物', Cover: '/media/img/unit1.jpg', Locked: true },
    action: 'saveUnit',
  }),
  deleteUnit: async ({ make }) => ({ body: { UnitId: await make.unit() }, action: 'deleteUnit' }),
  listBooks: async () => reads({ UnitId: 1 }),
  saveBook: async () => ({
    body: { BookId: 0, UnitId: 1, Name: 'Book 3', Cover: '/media/img/book1.jpg' },
    action: 'saveBook',
  }),
  deleteBook: async ({ make }) => ({ body: { BookId: await make.book() }, action: 'deleteBook' }),
  listPages: async () => reads({ BookId: 1 }),
  savePage: async () => ({ body: { PageId: 0, BookId: 1, Content: '<p>Page 3</p>' }, action: 'savePage' }),
  // The inner await runs first: a page needs a book to belong to, and the page's id is what gets
  // deleted.
  deletePage: async ({ make }) => ({
    body: { PageId: await make.page(await make.book()) },
    action: 'deletePage',
  }),
  setOrder: async ({ make }) => {
    const CourseId = await make.course()
    // Both units go into a new course, so `Ids` below can name that course's complete list, which
    // `setOrder` demands. Reversing them makes the request a real change of order.
    const units = [await make.unit({ CourseId }), await make.unit({ CourseId })]
    return { body: { List: 'units', ParentId: CourseId, Ids: units.reverse() }, action: 'setOrder' }
  },
  getFreeArea: async () => reads({}),
  saveFreeCategory: async () => ({ body: { CategoryId: 0, Name: '故事' }, action: 'saveFreeCategory' }),
  deleteFreeCategory: async ({ make }) => ({
    body: { CategoryId: await make.freeCategory() },
    action: 'deleteFreeCategory',
  }),
  getFreeContent: async () => reads({ ContentId: 1 }),
  saveFreeContent: async () => ({
    body: {
      ContentId: 0,
      CategoryId: 2,
      Name: 'Twinkle',
      Cover: '/media/img/song1.jpg',
      Markup: '<video src="/media/audio/abc-song.mp3" type="video/mp3"></video>',
    },
    action: 'saveFreeContent',
  }),
  deleteFreeContent: async ({ make }) => ({
    body: { ContentId: await make.freeContent() },
    action: 'deleteFreeContent',
  }),
  listBanners: async () => reads({}),
  saveBanner: async () => ({
    body: { BannerId: 0, Picture: '/media/img/banner1.jpg', Link: 'forum.zumilo', Enabled: true },
    action: 'saveBanner',
  }),
  deleteBanner: async ({ make }) => ({ body: { BannerId: await make.banner() }, action: 'deleteBanner' }),
  getCourseAbout: async () => reads({}),
  saveCourseAbout: async () => ({ body: { Content: '<p>Kavanu</p>' }, action: 'saveCourseAbout' }),
  listAppVersions: async () => reads({}),
  saveAppVersion: async () => ({
    body: { AppType: 2, VerNum: '9.0.0', Forced: false },
    action: 'saveAppVersion',
  }),
  listFeedback: async () => reads({}),
  // The feedback's id is looked up by user, because the app's reply is not used for it. The parent
  // is new and has sent one message, so the query can match only that row.
  setFeedbackHandled: async ({ server }) => {
    const parent = await newParent(server)
    await server.post('setAppFeedback', { Content: '很好用' }, parent.header)
    const row = await server.db
      .selectFrom('feedback')
      .select('id')
      .where('user_id', '=', parent.userId)
      .executeTakeFirstOrThrow()
    return { body: { FeedbackId: row.id, Handled: true }, action: 'setFeedbackHandled' }
  },
  // Looking a parent up by phone is audited although it changes nothing, while `getParent` by id
  // counts as a plain read.
  findParent: async ({ server }) => ({
    body: { Phone: (await newParent(server)).phone },
    action: 'viewParent',
  }),
  getParent: async ({ server }) => reads({ UserId: (await newParent(server)).userId }),
  endParentSessions: async ({ server }) => ({
    body: { UserId: (await newParent(server)).userId },
    action: 'endParentSessions',
  }),
  // The expected action belongs to `Disabled: true`; a request with false would need its own
  // expectation.
  setParentDisabled: async ({ server }) => ({
    body: { UserId: (await newParent(server)).userId, Disabled: true },
    action: 'disableParent',
  }),
  // A new parent has had no code sent yet, so the pause between two codes cannot get in the way.
  startParentReset: async ({ server }) => ({
    body: { UserId: (await newParent(server)).userId },
    action: 'startParentReset',
  }),
  listStaff: async () => reads({}),
  addStaffMember: async () => ({
    body: { Phone: freshPhone(), Name: '孙老师', Role: 'teacher', ClassIds: [classes.active] },
    action: 'addStaffMember',
  }),
  // Moves a teacher of one class to two, so the request changes the classes as well as naming the
  // same role.
  editStaffMember: async (desk) => ({
    body: {
      StaffId: await teacher(desk),
      Name: '赵老师',
      Role: 'teacher',
      ClassIds: [classes.active, classes.inactive],
    },
    action: 'editStaffMember',
  }),
  removeStaffMember: async (desk) => ({
    body: { StaffId: await teacher(desk) },
    action: 'removeStaffMember',
  }),
  resetStaffPassword: async (desk) => ({
    body: { StaffId: await teacher(desk) },
    action: 'resetStaffPassword',
  }),
  listAudit: async () => reads({}),
  listClassSetup: async () => reads({}),
  // Creates an inactive class with a teacher made for it, so no seeded teacher gains a class.
  saveClass: async (desk) => ({
    body: {
      ClassId: 0,
      Name: '大三班',
      CourseId: 2,
      StartDate: '2026-09-01',
      EndDate: '2027-07-15',
      Active: false,
      TeacherIds: [await teacher(desk)],
    },
    action: 'saveClass',
  }),
  // Promotes a class made for the case; the seeded classes keep the courses that other cases and
  // tests count on.
  promoteClass: async ({ make }) => ({
    body: { ClassId: await make.classRoom(), Name: '升班后的班', CourseId: 2 },
    action: 'promoteClass',
  }),
  deleteClass: async ({ make }) => ({ body: { ClassId: await make.classRoom() }, action: 'deleteClass' }),
}

/**
 * `Object.keys` is typed as plain strings, hence the cast. It holds because the record's type
 * requires exactly the endpoint names as keys.
 */
export const OPERATOR_NAMES = Object.keys(OPERATOR_CASES) as OperatorEndpointName[]
