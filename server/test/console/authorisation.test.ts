/*
 * Shows that a teacher reaches only the records of their own classes, and that the console and the
 * parents' app do not accept each other's sessions. A table of request makers is used twice for
 * each endpoint that takes ids: once with real records of another class, once with ids that exist
 * nowhere. Both refusals must carry the same message, and a snapshot of the tables taken before
 * must equal the one taken after. The server and the foreign records are shared by the cases,
 * which works because refused requests change nothing.
 */
import { describe, expect, it } from 'vitest'
import {
  consoleApi,
  parentsApi,
  type BodyOf,
  type ConsoleApi,
  type OperatorEndpointName,
} from '../../../contract/index.js'
import { SIGNED_OUT } from '../../src/console/http/refusals.js'
import { localDate, localDateTime } from '../../src/family/clock.js'
import { useTestServer } from '../helper.js'
import { consoleTab, demoStaffTab, refusalOf, type ConsoleName, type ConsoleTab } from './consoleClient.js'
import { babies, classes } from './fixtures.js'

// One server for the file: every refused request is shown to change nothing.
const { server, demo } = useTestServer()

/** The records of 小一班, which the demo teacher does not teach. */
interface Foreign {
  classId: number
  unitId: number
  babyId: number
  studyId: number
  homeworkId: number
  noticeId: number
  code: string
  scheduleId: number
}

/**
 * Collects one record of each kind from the other class. The invitation code and the scheduled
 * notice are created here through the operator; the others are looked up in the data already
 * there.
 */
async function foreignRecords(operator: ConsoleTab): Promise<Foreign> {
  const classId = classes.otherFamily
  // Any row of the class will do, so the query has no order; it throws when the class has none.
  const first = async (table: 'study_items' | 'homework_items') =>
    (await server.db.selectFrom(table).select('id').where('class_id', '=', classId).executeTakeFirstOrThrow())
      .id
  const notice = await server.db
    .selectFrom('class_notices')
    .select('id')
    .where('class_id', '=', classId)
    .executeTakeFirstOrThrow()
  // Taken from the class's own list, so that class and unit belong together and a refusal is not
  // about a mismatch between them.
  const unit = (await operator.ok('listClasses')).Classes.find((c) => c.ClassId === classId)!.Units[0]!
  const { Code } = await operator.ok('createInvitationCode', { ClassId: classId, StudentName: '小刚' })
  // Scheduled an hour ahead, so the notice is still waiting, and could still be withdrawn, while
  // the cases run.
  const { ScheduleId } = await operator.ok('publishNotice', {
    ClassId: classId,
    Title: '家长会',
    Content: '下周一开家长会。',
    PublishAt: localDateTime(new Date(Date.now() + 60 * 60 * 1000)).slice(0, 16),
  })
  return {
    classId,
    unitId: unit.UnitId,
    babyId: babies.otherFamily,
    studyId: await first('study_items'),
    homeworkId: await first('homework_items'),
    noticeId: notice.id,
    code: Code,
    scheduleId: ScheduleId,
  }
}

/** The rows a console request could change, to show that a refused one changed none. */
async function snapshot() {
  // Each query is ordered, because toEqual compares arrays by position and a database promises no
  // order without one.
  const db = server.db
  return {
    classes: await db.selectFrom('classes').selectAll().orderBy('id').execute(),
    babies: await db.selectFrom('babies').selectAll().orderBy('id').execute(),
    codes: await db.selectFrom('invitation_codes').selectAll().orderBy('code').execute(),
    study: await db.selectFrom('study_items').selectAll().orderBy('id').execute(),
    homework: await db.selectFrom('homework_items').selectAll().orderBy('id').execute(),
    contents: await db.selectFrom('lesson_contents').selectAll().orderBy('id').execute(),
    notices: await db.selectFrom('class_notices').selectAll().orderBy('id').execute(),
    scheduled: await db.selectFrom('scheduled_publications').selectAll().orderBy('id').execute(),
  }
}

const markup = '<p>hello</p>'
const day = localDate()

/**
 * Every console endpoint that teachers reach, with the records of another class in every id it takes; the
 * record type makes an endpoint added to the contract without a case here a type error. The operators'
 * endpoints refuse every teacher (`operator/access.test.ts`).
 */
const CASES: {
  /**
   * An entry is a function of the ids, so one entry builds both the foreign request and the one
   * with missing ids. The field is the request field that the refusal must name; it is typed as a
   * plain string, so a misspelling fails in the test and not in the compiler.
   */
  [N in Exclude<ConsoleName, OperatorEndpointName>]: (
    f: Foreign,
  ) => { body: BodyOf<ConsoleApi, N>; field: string } | 'no record'
} = {
  signIn: () => 'no record',
  getSession: () => 'no record',
  signOut: () => 'no record',
  changePassword: () => 'no record',
  listClasses: () => 'no record',
  getUploadLimits: () => 'no record',
  uploadMedia: () => 'no record',
  getRoster: (f) => ({ body: { ClassId: f.classId }, field: 'ClassId' }),
  // Both ids are foreign here, yet the class is the field to be named: the teacher's right to the
  // class is settled before the child is looked at.
  removeChild: (f) => ({ body: { ClassId: f.classId, BabyId: f.babyId }, field: 'ClassId' }),
  listInvitationCodes: (f) => ({ body: { ClassId: f.classId }, field: 'ClassId' }),
  createInvitationCode: (f) => ({ body: { ClassId: f.classId, StudentName: '小刚' }, field: 'ClassId' }),
  revokeInvitationCode: (f) => ({ body: { ClassId: f.classId, Code: f.code }, field: 'ClassId' }),
  getClassQr: (f) => ({ body: { ClassId: f.classId }, field: 'ClassId' }),
  renewClassQr: (f) => ({ body: { ClassId: f.classId }, field: 'ClassId' }),
  listItems: (f) => ({ body: { Kind: 'study', ClassId: f.classId }, field: 'ClassId' }),
  // Kind and id have to match. A study kind with a homework id could be refused simply because no
  // such item exists, which would show nothing about access.
  getItem: (f) => ({ body: { Kind: 'homework', ItemId: f.homeworkId }, field: 'ItemId' }),
  publishItem: (f) => ({
    body: {
      Kind: 'study',
      ClassId: f.classId,
      Title: 't',
      UnitId: f.unitId,
      LessonDates: [day],
      Content: markup,
    },
    field: 'ClassId',
  }),
  editItem: (f) => ({
    body: {
      Kind: 'study',
      ItemId: f.studyId,
      Title: 't',
      UnitId: f.unitId,
      LessonDate: day,
      Content: markup,
    },
    field: 'ItemId',
  }),
  cancelItem: (f) => ({ body: { Kind: 'study', ItemId: f.studyId }, field: 'ItemId' }),
  // The target is the teacher's own class, so only the foreign source item can cause the refusal.
  copyItem: (f) => ({
    body: { Kind: 'study', ItemId: f.studyId, ClassId: classes.active, LessonDates: [day] },
    field: 'ItemId',
  }),
  getCompletion: (f) => ({ body: { ItemId: f.homeworkId }, field: 'ItemId' }),
  getReadReceipts: (f) => ({ body: { Kind: 'notice', Id: f.noticeId }, field: 'Id' }),
  listNotices: (f) => ({ body: { ClassId: f.classId }, field: 'ClassId' }),
  publishNotice: (f) => ({ body: { ClassId: f.classId, Title: 't', Content: 'c' }, field: 'ClassId' }),
  editNotice: (f) => ({ body: { NoticeId: f.noticeId, Title: 't', Content: 'c' }, field: 'NoticeId' }),
  getScheduled: (f) => ({ body: { ScheduleId: f.scheduleId }, field: 'ScheduleId' }),
  withdrawScheduled: (f) => ({ body: { ScheduleId: f.scheduleId }, field: 'ScheduleId' }),
}

/** The same request with every id of the foreign records replaced by one that exists nowhere. */
const MISSING: Foreign = {
  classId: 999_999,
  unitId: 999_999,
  babyId: 999_999,
  studyId: 999_999,
  homeworkId: 999_999,
  noticeId: 999_999,
  code: 'NOSUCHCODE',
  scheduleId: 999_999,
}

/**
 * Filled by the first case that runs and then reused, so the operator creates the code and the
 * schedule only once.
 */
let foreign: Foreign | undefined
/**
 * The makers are called here, while the tests are being collected and no foreign record exists
 * yet, just to leave out those that answer 'no record'. MISSING serves for that because the makers
 * only build an object.
 */
const withRecords = Object.entries(CASES).filter(([, make]) => make(MISSING) !== 'no record')

describe('a teacher', () => {
  it.each(withRecords)(
    'is refused %s with another class’s records, as if they did not exist, and nothing changes',
    async (name, make) => {
      // Has to come before the snapshot, since it adds rows to two of the tables that the snapshot
      // reads.
      foreign ??= await foreignRecords(await demoStaffTab(server, 'operator'))
      const teacher = await demoStaffTab(server, 'teacher')
      const before = await snapshot()
      const asked = make(foreign)
      const missing = make(MISSING)
      // The list is filtered already; this check narrows the types, so that body and field can be
      // read below.
      if (asked === 'no record' || missing === 'no record') throw new Error('a case with records')
      const refused = refusalOf(await teacher.call(name as ConsoleName, asked.body))
      // Exactly one field may be named, so a refusal that also mentioned another id would fail.
      expect(Object.keys(refused.Fields ?? {})).toEqual([asked.field])
      // If the two messages differed, a teacher could tell from the answer that a record of
      // another class exists.
      expect(refused.Message).toBe(refusalOf(await teacher.call(name as ConsoleName, missing.body)).Message)
      // Taken after both requests, so it covers the foreign one and the one with missing ids.
      expect(await snapshot()).toEqual(before)
    },
  )

  it('sees nothing of another class in the lists of every class it reaches', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const ownClasses = (await teacher.ok('listClasses')).Classes.map((c) => c.ClassId)
    expect(ownClasses).toEqual([classes.active])
    for (const Kind of ['study', 'homework'] as const) {
      // ClassId 0 asks for every class the teacher reaches. Comparing sets fails both when another
      // class appears and when the own class has no items, so an empty list cannot pass.
      const { Items, Scheduled } = await teacher.ok('listItems', { Kind, ClassId: 0, PageSize: 100 })
      expect(new Set(Items.map((i) => i.ClassId))).toEqual(new Set(ownClasses))
      expect(Scheduled).toEqual([])
    }
    const { Notices } = await teacher.ok('listNotices', { ClassId: 0, PageSize: 100 })
    expect(new Set(Notices.map((n) => n.ClassId))).toEqual(new Set(ownClasses))
  })
})

describe('the console and the parents’ app', () => {
  // signIn is left out because it is the request that starts a session and so has to work without
  // one.
  const guarded = Object.keys(consoleApi.endpoints).filter((name) => name !== 'signIn')

  it.each(guarded)('refuse %s without a staff session, whatever a parent’s session sends', async (name) => {
    const parentTab = consoleTab(server)
    // The parent's session is tried in both places, as the console cookie here and as the Header
    // in the body below. The cast is needed because console requests have no such field.
    parentTab.cookie = demo.Auth
    const call = await parentTab.call(name as ConsoleName, { Header: demo } as never, {
      headers: { 'content-type': 'application/json' },
    })
    expect(call.status).toBe(401)
    expect(refusalOf(call)).toMatchObject({ Message: SIGNED_OUT, SignedIn: false })
  })

  it.each(Object.keys(parentsApi.endpoints))(
    'opens nothing of the parents’ %s to a staff session',
    async (name) => {
      const teacher = await demoStaffTab(server, 'teacher')
      // The staff member's real id goes with their real session, so the parents' endpoint gets a
      // matching pair and must still refuse it. The session is sent as a cookie too.
      const staff = await server.db
        .selectFrom('staff')
        .select('id')
        .where('phone', '=', server.config.console.demoTeacherPhone)
        .executeTakeFirstOrThrow()
      const response = await server.app.inject({
        method: 'POST',
        url: `/api/${name}`,
        payload: { Header: { UserId: staff.id, Auth: teacher.cookie } },
        headers: { cookie: `kavanu_console=${teacher.cookie}` },
      })
      const reply = response.json<{ Response: { State: boolean; Ack: string } }>()
      expect(reply.Response.State).toBe(false)
    },
  )
})
