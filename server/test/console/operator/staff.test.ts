/*
 * Runs the console's staff management and audit log end to end: tabs signed in as operators or
 * teachers call endpoints, and the results are checked through other endpoints or straight in the
 * staff table. New colleagues come from one helper that adds them through an operator and signs
 * them in with the generated password, so the tests hold a second tab whose rights change under
 * it. The race between two operators is the exception: it calls the endpoint handlers directly
 * with contexts built by hand, so that both requests are already admitted when the changes start.
 */
import { describe, expect, it } from 'vitest'
import { ConsoleRefusal, SIGNED_OUT } from '../../../src/console/http/refusals.js'
import { operatorEndpoints } from '../../../src/console/operator/endpoints.js'
import { resolveStaffSession } from '../../../src/console/sessions.js'
import { LAST_OPERATOR } from '../../../src/console/operator/staffRoster.js'
import { localDate } from '../../../src/family/clock.js'
import { useTestServer } from '../../helper.js'
import { consoleTab, demoStaffTab, refusalOf, type ConsoleTab } from '../consoleClient.js'
import { classes, freshPhone, operatorDesk } from './fixtures.js'

/**
 * The tests add, demote and remove staff, and the last-operator test counts on exactly one
 * operator at its start, so data must not carry over from one test to the next.
 */
const { server } = useTestServer({ perTest: true })

/** A member added by the demo operator, signed in with the password the operator was shown. */
async function added(operator: ConsoleTab, role: 'operator' | 'teacher', ClassIds: number[] = []) {
  // Kept in a variable because the same phone is needed twice: to create the account and to sign
  // in to it.
  const Phone = freshPhone()
  const { StaffId, InitialPassword } = await operator.ok('addStaffMember', {
    Phone,
    Name: '新同事',
    Role: role,
    ClassIds,
  })
  const tab = consoleTab(server)
  // Signing in here already proves that the returned password works. It also leaves a live
  // session, which the removal and reset tests later expect to find ended.
  await tab.signIn(Phone, InitialPassword)
  return { StaffId, Phone, InitialPassword, tab }
}

/**
 * Reads the table rather than listStaff, so the answer does not depend on any tab still being
 * signed in as an operator. People demoted to teacher drop out through the role filter even though
 * their rows remain.
 */
const operatorIds = async () =>
  (
    await server.db.selectFrom('staff').select('id').where('role', '=', 'operator').orderBy('id').execute()
  ).map((r) => r.id)

describe('staff an operator adds', () => {
  it('signs in with the password shown once, and a teacher reaches only the classes assigned', async () => {
    const { operator } = await operatorDesk(server)
    const teacher = await added(operator, 'teacher', [classes.inactive])
    // Twelve letters or digits, with 0 and 1 excluded from the digits.
    expect(teacher.InitialPassword).toMatch(/^[A-Za-z2-9]{12}$/)
    const stored = await server.db
      .selectFrom('staff')
      .select('password_hash')
      .where('id', '=', teacher.StaffId)
      .executeTakeFirstOrThrow()
    // Guards against the plain password being stored, whether as the whole column or as part of a
    // longer value.
    expect(stored.password_hash).not.toContain(teacher.InitialPassword)
    expect((await teacher.tab.ok('listClasses')).Classes.map((c) => c.ClassId)).toEqual([classes.inactive])

    // ClassIds replaces the earlier assignment instead of adding to it: the inactive class is
    // absent from the list that follows. The teacher's tab sees this without signing in again.
    await operator.ok('editStaffMember', {
      StaffId: teacher.StaffId,
      Name: '新同事',
      Role: 'teacher',
      ClassIds: [classes.active, classes.otherFamily],
    })
    expect((await teacher.tab.ok('listClasses')).Classes.map((c) => c.ClassId)).toEqual([
      classes.active,
      classes.otherFamily,
    ])
    const listed = (await operator.ok('listStaff')).Staff.find((s) => s.StaffId === teacher.StaffId)
    expect(listed).toMatchObject({
      Phone: teacher.Phone,
      Role: 'teacher',
      ClassIds: [classes.active, classes.otherFamily],
    })

    // A class is sent along with the operator role on purpose; the last check of this test shows
    // that it is not kept.
    await operator.ok('editStaffMember', {
      StaffId: teacher.StaffId,
      Name: '新同事',
      Role: 'operator',
      ClassIds: [classes.active],
    })
    // The teacher's existing session gains the new role, as getCatalog now answers the same tab.
    expect((await teacher.tab.ok('getCatalog')).Versions.length).toBeGreaterThan(0)
    expect(
      (await operator.ok('listStaff')).Staff.find((s) => s.StaffId === teacher.StaffId)?.ClassIds,
    ).toEqual([])
  })

  // In the last row two fields are wrong at once and both messages are expected, so checking must
  // not stop at the first bad field. The blank name also shows that a single space does not count
  // as a name.
  it.each([
    ['a phone of staff already', (phone: string) => ({ Phone: phone }), { Phone: '这个手机号已是员工账号' }],
    ['a class that does not exist', () => ({ ClassIds: [999] }), { ClassIds: '没有找到所选的班级' }],
    ['no name and no role', () => ({ Name: ' ', Role: 'boss' }), { Name: '请填写姓名', Role: '请选择角色' }],
  ])('is refused for %s beside the field', async (_what, fields, refusal) => {
    const { operator } = await operatorDesk(server)
    // The valid values come first and the row's fields are spread last, so they override: for the
    // missing class, ClassIds becomes [999] while phone, name and role stay acceptable. The
    // refusal can then only concern what the row changed.
    const body = {
      Phone: freshPhone(),
      Name: '钱老师',
      Role: 'teacher',
      ClassIds: [classes.active],
      ...fields(server.config.console.demoTeacherPhone),
    }
    // Whole rows are compared before and after, so a refused call may neither insert a member nor
    // alter an existing one.
    const before = await server.db.selectFrom('staff').selectAll().execute()
    // The cast lets deliberately invalid values, such as the role 'boss', past the client's
    // parameter types.
    expect(refusalOf(await operator.call('addStaffMember', body as never)).Fields).toEqual(refusal)
    expect(await server.db.selectFrom('staff').selectAll().execute()).toEqual(before)
  })

  it('once removed is signed out at once, and the audit keeps their name', async () => {
    const { operator } = await operatorDesk(server)
    const teacher = await added(operator, 'teacher', [classes.active])
    // Leaves an audit entry made by the teacher, which has to outlive the account.
    await teacher.tab.ok('createInvitationCode', { ClassId: classes.active, StudentName: '小兰' })
    await operator.ok('removeStaffMember', { StaffId: teacher.StaffId })
    const call = await teacher.tab.call('listClasses')
    expect(refusalOf(call)).toMatchObject({ Message: SIGNED_OUT, SignedIn: false })
    const { Entries } = await operator.ok('listAudit', { Action: 'createInvitationCode' })
    // The entry no longer points to a staff row, hence the id 0, but it still carries the name, so
    // the name cannot come from a lookup by id at reading time.
    expect(Entries[0]).toMatchObject({ StaffId: 0, StaffName: '新同事', ActionLabel: '生成邀请码' })
  })

  it('gets a new password from an operator, which ends their sessions', async () => {
    const { operator } = await operatorDesk(server)
    const teacher = await added(operator, 'teacher')
    // This is the new password; the old one stays reachable as teacher.InitialPassword, and the
    // two are tried in turn below.
    const { InitialPassword } = await operator.ok('resetStaffPassword', { StaffId: teacher.StaffId })
    expect(refusalOf(await teacher.tab.call('listClasses')).SignedIn).toBe(false)
    expect(
      refusalOf(
        await consoleTab(server).call('signIn', { Phone: teacher.Phone, Password: teacher.InitialPassword }),
      ).Fields,
    ).toHaveProperty('Password')
    await consoleTab(server).signIn(teacher.Phone, InitialPassword)
    // The colleague added above is a teacher, so the operator found here is the one signed in.
    // Resetting one's own password this way is refused and pointed to the password change.
    const own = (await operator.ok('listStaff')).Staff.find((s) => s.Role === 'operator')!
    expect(refusalOf(await operator.call('resetStaffPassword', { StaffId: own.StaffId })).Fields).toEqual({
      StaffId: '请在“修改密码”中修改自己的密码',
    })
  })
})

describe('the last operator', () => {
  it('cannot be removed or made a teacher', async () => {
    const { operator } = await operatorDesk(server)
    const [only] = await operatorIds()
    const demote = await operator.call('editStaffMember', {
      StaffId: only!,
      Name: '李园长',
      Role: 'teacher',
      ClassIds: [],
    })
    expect(refusalOf(demote).Fields).toEqual({ Role: LAST_OPERATOR })
    // Removing oneself is refused under its own message, whereas the demotion above is refused
    // with LAST_OPERATOR. The removal branch of LAST_OPERATOR is reached in the race below, where
    // the operators target each other.
    expect(refusalOf(await operator.call('removeStaffMember', { StaffId: only! })).Fields).toEqual({
      StaffId: '不能删除自己的账号',
    })
    expect(await operatorIds()).toEqual([only])
  })

  it.each(['remove', 'demote'] as const)(
    'stays when two operators, both let in, %s each other at once, round after round',
    async (change) => {
      const endpoint = operatorEndpoints.find(
        (e) => e.name === (change === 'remove' ? 'removeStaffMember' : 'editStaffMember'),
      )!
      // Both requests are past the sign-in and role checks before either change is made.
      const admitted = async (tab: ConsoleTab) => {
        const session = await resolveStaffSession(server.db, tab.cookie)
        if (!session) throw new Error('not signed in')
        const { db, config, app } = server
        const sms = { send: async () => undefined }
        return {
          db,
          config,
          sms,
          log: app.log,
          clientAddress: '127.0.0.1',
          session,
          startSession() {},
          endSession() {},
        }
      }
      const act = (ctx: Awaited<ReturnType<typeof admitted>>, StaffId: number) => {
        const body =
          change === 'remove' ? { StaffId } : { StaffId, Name: '同事', Role: 'teacher', ClassIds: [] }
        // Turns both endings into plain values, so Promise.all waits for both requests. An error
        // that is not a refusal is passed on as it is and makes the comparison below fail visibly.
        return endpoint.handle(body, ctx).then(
          () => 'changed',
          (error: unknown) => (error instanceof ConsoleRefusal ? error.fields : error),
        )
      }
      let survivor = await demoStaffTab(server, 'operator')
      for (let round = 0; round < 5; round++) {
        const other = await added(survivor, 'operator')
        // Read before the race, because afterwards this tab may belong to a removed or demoted
        // person.
        const survivorId = (await survivor.ok('getSession')).Staff.StaffId
        const [mine, theirs] = await Promise.all([admitted(survivor), admitted(other.tab)])
        const outcomes = await Promise.all([act(mine, other.StaffId), act(theirs, survivorId)])
        const field = change === 'remove' ? 'StaffId' : 'Role'
        // Either request may win, so both sides are sorted before comparing. Exactly one change
        // goes through; the other is refused beside StaffId or Role, depending on the kind of
        // change.
        expect(outcomes.sort()).toEqual([{ [field]: LAST_OPERATOR }, 'changed'].sort())
        const left = await operatorIds()
        expect(left).toHaveLength(1)
        // The next round needs a tab that is still an operator's, to add the next rival, so the
        // winner carries on.
        survivor = left[0] === survivorId ? survivor : other.tab
      }
    },
  )
})

describe('the audit log', () => {
  it('is found by staff member, action and day, newest first, with each action’s label', async () => {
    const { operator } = await operatorDesk(server)
    const teacher = await demoStaffTab(server, 'teacher')
    await teacher.ok('createInvitationCode', { ClassId: classes.active, StudentName: '小兰' })
    await operator.ok('saveFreeCategory', { CategoryId: 0, Name: '故事' })
    await operator.ok('saveFreeCategory', { CategoryId: 0, Name: '绘本' })
    const staff = (await operator.ok('listStaff')).Staff
    const teacherId = staff.find((s) => s.Role === 'teacher')!.StaffId

    const byTeacher = await operator.ok('listAudit', { StaffId: teacherId })
    // Signing in is audited too, and comes last because the newest entry leads.
    expect(byTeacher.Entries.map((e) => e.Action)).toEqual(['createInvitationCode', 'signIn'])
    const saved = await operator.ok('listAudit', { Action: 'saveFreeCategory', Day: localDate() })
    expect(saved.Entries.map((e) => [e.ActionLabel, e.Detail])).toEqual([
      ['保存免费资源分类', { name: '绘本' }],
      ['保存免费资源分类', { name: '故事' }],
    ])
    expect(saved.Total).toBe(2)
    expect((await operator.ok('listAudit', { Day: '2020-01-01' })).Entries).toEqual([])
    // No parent is disabled in this test, so the list of actions offered for filtering is not
    // drawn from the entries found.
    expect(saved.Actions).toContainEqual({ Action: 'disableParent', Label: '停用家长账号' })
    // With one entry to a page, page 2 must hold an older entry, with a smaller id, than the page
    // returned when no index is given.
    const paged = await operator.ok('listAudit', { PageSize: 1, PageIndex: 2 })
    expect(paged.Entries).toHaveLength(1)
    expect(paged.Entries[0]?.AuditId).toBeLessThan(
      (await operator.ok('listAudit', { PageSize: 1 })).Entries[0]!.AuditId,
    )
    // An unknown action is refused rather than answered with an empty list, unlike a valid day
    // without entries.
    expect(refusalOf(await operator.call('listAudit', { Action: 'dropTables' })).Fields).toEqual({
      Action: '操作类型不正确',
    })
    // The form is right but February has no 30th, so the check must go beyond the pattern.
    expect(refusalOf(await operator.call('listAudit', { Day: '2027-02-30' })).Fields).toEqual({
      Day: '日期不是有效的日期',
    })
  })
})
