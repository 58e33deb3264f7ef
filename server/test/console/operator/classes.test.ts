/*
 * Drives an operator's saving, promotion and removal of classes through the console, then checks
 * the outcome from the other side, in what parents and a teacher receive. A test opens a desk with
 * `operatorDesk` and makes a class; where a family is needed, `familyIn` lets a new parent join by
 * invitation code. Refusals are checked by field and message, and for refused saves and
 * promotions, snapshots of the classes table taken before and after show that nothing was written.
 * Reading promotion notices uses them up, so the order of those reads matters.
 */
import { describe, expect, it } from 'vitest'
import { localDate } from '../../../src/family/clock.js'
import { useTestServer, type Header } from '../../helper.js'
import { refusalOf } from '../consoleClient.js'
import { teacherOf } from '../fixtures.js'
import { classOfAnotherKindergarten, newParent, operatorDesk } from './fixtures.js'

const { server } = useTestServer()

/**
 * The fields of a `getBabyList` entry that these tests compare. The type is only a claim about the
 * reply: nothing checks it at run time, so the assertions have to.
 */
interface Card {
  BabyId: number
  Name: string
  Class: { ClassId: number; ClassName: string; ActiveState: number }
  IsUpClass: number
  Course: string
  CourseId: number
}

const cards = async (who: Header) =>
  (await server.post<{ BabyList: Card[] }>('getBabyList', {}, who)).BabyList
/**
 * Not a plain read: a second call for the same parent answers an empty list, so take the notices
 * once and compare that result.
 */
const promotionNotices = async (who: Header) =>
  (await server.post<{ ClassNoticeList: unknown[] }>('getUpClassNotice', {}, who)).ClassNoticeList

/**
 * Sorted by id because `toEqual` compares arrays in order, and a database promises no row order
 * without a sort. Two snapshots then differ only if the rows do.
 */
const classRows = () => server.db.selectFrom('classes').selectAll().orderBy('id').execute()

/** A family that has joined the class with an invitation code made in the console. */
async function familyIn(classId: number, childName = '小雨') {
  // Opens a desk of its own, so a caller needs nothing but the class id. The class must already
  // exist, since the code is made for it.
  const { operator } = await operatorDesk(server)
  const { Code } = await operator.ok('createInvitationCode', { ClassId: classId, StudentName: childName })
  const parent = await newParent(server)
  const joined = await server.post<{ State: number }>('setAddClass', { ActiveCode: Code }, parent.header)
  // Checked here so that a failed join stops the test at its cause, not later at an empty card
  // list.
  expect(joined.State).toBe(1)
  return parent
}

/**
 * A complete, acceptable body for `saveClass`. The zero id asks for a new class, and a real id
 * edits that one; tests spread this first and then override what they are about.
 */
const newClass = {
  ClassId: 0,
  Name: '大二班',
  CourseId: 2,
  StartDate: '2026-09-01',
  EndDate: '2027-07-15',
  Active: true,
  TeacherIds: [],
}

describe('an operator sets up classes', () => {
  it('makes a class that a family joins with its invitation code and a teacher of it reaches', async () => {
    const { operator } = await operatorDesk(server)
    const teacher = await teacherOf(server, [])
    // This list is taken before the class is saved and is kept as the earlier state: the check
    // below that the teacher has no classes reads it, not a new reply.
    const { Staff } = await operator.ok('listStaff')
    const teacherId = Staff.find((s) => s.Name === '陈老师')!.StaffId

    const { ClassId } = await operator.ok('saveClass', { ...newClass, TeacherIds: [teacherId] })
    const setup = await operator.ok('listClassSetup')
    // `toEqual` admits no further fields, so a field added to the setup reply must be added here
    // too. `IsUpClass` is a boolean in the console but 0 or 1 on the app's card.
    expect(setup.Classes.find((c) => c.ClassId === ClassId)).toEqual({
      ClassId,
      Name: '大二班',
      CourseId: 2,
      CourseName: 'Explorer 进阶级',
      StartDate: '2026-09-01',
      EndDate: '2027-07-15',
      Active: true,
      IsUpClass: false,
      ChildCount: 0,
      TeacherIds: [teacherId],
    })
    expect(setup.Teachers).toContainEqual({ StaffId: teacherId, Name: '陈老师' })
    expect(setup.Courses.map((c) => c.Name)).toContain('Explorer 进阶级')
    // The teacher's classes are those "员工" shows, and what the teacher reaches.
    expect(Staff.find((s) => s.StaffId === teacherId)?.ClassIds).toEqual([])
    // Asked again, because `Staff` above still holds the answer from before the save.
    expect((await operator.ok('listStaff')).Staff.find((s) => s.StaffId === teacherId)?.ClassIds).toEqual([
      ClassId,
    ])
    expect((await teacher.ok('listClasses')).Classes.map((c) => c.ClassId)).toEqual([ClassId])

    const row = (await classRows()).find((c) => c.id === ClassId)!
    expect(row.join_key).toMatch(/^[0-9a-f]{32}$/)
    // A set drops repeats, so a shared key would make it smaller than the table: rows with keys a,
    // b, b give a size of 2 against 3 rows.
    const keys = new Set((await classRows()).map((c) => c.join_key))
    expect(keys.size).toBe((await classRows()).length)

    const parent = await familyIn(ClassId)
    // `toMatchObject` ignores extra fields inside the card but still compares the array's length,
    // so exactly one child is expected.
    expect(await cards(parent.header)).toMatchObject([
      {
        Name: '小雨',
        Class: { ClassId, ClassName: '大二班', ActiveState: 1 },
        IsUpClass: 0,
        Course: 'Explorer 进阶级',
        CourseId: 2,
      },
    ])
    const detail = await server.post<{ ClassStartTime: string; ClassEndTime: string }>(
      'getBabyDetail',
      { BabyId: (await cards(parent.header))[0]!.BabyId },
      parent.header,
    )
    // The operator enters plain days; the app receives them with a midnight time, so 2026-09-01
    // becomes 2026-09-01 00:00:00.
    expect([detail.ClassStartTime, detail.ClassEndTime]).toEqual([
      '2026-09-01 00:00:00',
      '2027-07-15 00:00:00',
    ])
  })

  it('edits a class: the family sees its new name and course, and nothing open once it is closed', async () => {
    const { operator, make } = await operatorDesk(server)
    const classId = await make.classRoom({ Name: '中三班' })
    const parent = await familyIn(classId)
    const babyId = (await cards(parent.header))[0]!.BabyId
    // A function, not a stored reply, because the same request is sent three times: while the
    // class is open, closed and open again.
    const study = () =>
      server.post('getStudyList', { BabyId: babyId, PageIndex: 1, PageSize: 10 }, parent.header)
    expect((await study()).Response.Ack).toBe('Success')

    // Some teacher has to be put on the class first, or the later save with an empty list would
    // have nobody to remove.
    const teacherId = (await operator.ok('listClassSetup')).Teachers[0]!.StaffId
    await operator.ok('saveClass', {
      ...newClass,
      ClassId: classId,
      Name: '中三班(下)',
      CourseId: 3,
      Active: false,
      TeacherIds: [teacherId],
    })
    // Closing does not take the child off the parent's list: the card stays, with `ActiveState` 0
    // and the new name and course.
    expect((await cards(parent.header))[0]).toMatchObject({
      Class: { ClassId: classId, ClassName: '中三班(下)', ActiveState: 0 },
      Course: 'Reader 阅读级',
      CourseId: 3,
    })
    // The parent's header is the one from before the edit, so closing takes effect on the next
    // request without a new login.
    expect((await study()).Response).toMatchObject({ Ack: 'Failure', Message: '您暂时无法查看' })

    // An edit names the whole set of teachers.
    await operator.ok('saveClass', {
      ...newClass,
      ClassId: classId,
      Name: '中三班(下)',
      Active: true,
      TeacherIds: [],
    })
    const setup = await operator.ok('listClassSetup')
    expect(setup.Classes.find((c) => c.ClassId === classId)).toMatchObject({ Active: true, TeacherIds: [] })
    expect((await study()).Response.Ack).toBe('Success')
  })

  // A row gives the case's title, the change to an otherwise valid body, the field blamed and its
  // message. Some sit just past a limit: 21 characters where 20 are allowed, an end of 2026-08-31
  // against the start 2026-09-01. 2027-02-30 has the right form but names no real day.
  it.each([
    ['an empty name', { Name: '  ' }, 'Name', '请填写名称'],
    ['a name too long', { Name: '班'.repeat(21) }, 'Name', '名称最多20个字'],
    ['a name another class has', { Name: '中二班' }, 'Name', '本园已有同名的班级'],
    ['a course that does not exist', { CourseId: 999 }, 'CourseId', '没有找到这门课程'],
    ['no course', { CourseId: 0 }, 'CourseId', '请选择课程'],
    ['no start date', { StartDate: '' }, 'StartDate', '请选择开始日期'],
    ['a day that does not exist', { EndDate: '2027-02-30' }, 'EndDate', '结束日期不是有效的日期'],
    ['an end before the start', { EndDate: '2026-08-31' }, 'EndDate', '结束日期不能早于开始日期'],
    ['an operator as teacher', { TeacherIds: [1] }, 'TeacherIds', '请选择本园的老师'],
    ['a class that does not exist', { ClassId: 9999 }, 'ClassId', '没有找到这个班级'],
  ])('refuses %s beside its field, changing nothing', async (_case, change, field, message) => {
    const { operator } = await operatorDesk(server)
    const before = await classRows()
    // `change` is spread last so that it wins. The rows about names replace 新的班, while the others
    // keep this unused name and so cannot fail for a duplicate.
    const refusal = refusalOf(await operator.call('saveClass', { ...newClass, Name: '新的班', ...change }))
    // An exact match: the faulty field carries its message and no other field is blamed along with
    // it.
    expect(refusal.Fields).toEqual({ [field]: message })
    expect(await classRows()).toEqual(before)
  })

  it('keeps a class’s name when it is saved again, and refuses a class of another kindergarten', async () => {
    const { operator, make } = await operatorDesk(server)
    const classId = await make.classRoom({ Name: '小二班' })
    // The check for a duplicate name must leave out the class being saved, or no edit could keep
    // the name.
    await operator.ok('saveClass', { ...newClass, ClassId: classId, Name: '小二班' })
    const far = await classOfAnotherKindergarten(server)
    // Another kindergarten may have a class of the same name; this one does not see it.
    await make.classRoom({ Name: '远方班' })
    expect((await operator.ok('listClassSetup')).Classes.map((c) => c.ClassId)).not.toContain(far)
    // Kept as functions so that the loop below sends them one after another, each only once the
    // reply before it has been checked.
    const calls = [
      () => operator.call('saveClass', { ...newClass, ClassId: far, Name: '近处班' }),
      () => operator.call('promoteClass', { ClassId: far, Name: '近处班', CourseId: 2 }),
      () => operator.call('deleteClass', { ClassId: far }),
    ]
    // The same words as for an id that does not exist, so the reply does not reveal that another
    // kindergarten has such a class.
    for (const call of calls) expect(refusalOf(await call()).Fields).toEqual({ ClassId: '没有找到这个班级' })
    // Covers all three calls at once: a rename or promotion would change the name, and a deletion
    // would leave `undefined` here.
    expect((await classRows()).find((c) => c.id === far)?.name).toBe('远方班')
  })
})

describe('升班', () => {
  it('renames the class, changes its course and tells each family once, by the name it knew', async () => {
    const { operator, make } = await operatorDesk(server)
    const classId = await make.classRoom({ Name: '小三班', CourseId: 1 })
    const both = await familyIn(classId, '小雨')
    const { Code } = await operator.ok('createInvitationCode', { ClassId: classId, StudentName: '小雪' })
    // The second child joins under the same parent, which gives one account two children in the
    // class.
    await server.post('setAddClass', { ActiveCode: Code }, both.header)
    const other = await familyIn(classId, '小林')
    const outside = await newParent(server)

    const reply = await operator.ok('promoteClass', { ClassId: classId, Name: '中三班', CourseId: 2 })
    // Notices are counted by child, not by account: 小雨 and 小雪 of one parent and 小林 of another make
    // 3, although only two parents are told.
    expect(reply).toEqual({ Response: { Ack: 'Success' }, NoticeCount: 3 })
    // The notices carry the old name 小三班, while the cards read further down already show 中三班.
    expect(await promotionNotices(both.header)).toEqual([
      { StudentName: '小雨', ClassName: '小三班' },
      { StudentName: '小雪', ClassName: '小三班' },
    ])
    // The first read used the notices up, so each is shown to the family once.
    expect(await promotionNotices(both.header)).toEqual([])
    expect(await promotionNotices(other.header)).toEqual([{ StudentName: '小林', ClassName: '小三班' }])
    expect(await promotionNotices(outside.header)).toEqual([])
    expect(await cards(other.header)).toMatchObject([
      {
        Class: { ClassId: classId, ClassName: '中三班' },
        IsUpClass: 1,
        Course: 'Explorer 进阶级',
        CourseId: 2,
      },
    ])
    const setup = await operator.ok('listClassSetup')
    expect(setup.Classes.find((c) => c.ClassId === classId)).toMatchObject({
      Name: '中三班',
      IsUpClass: true,
    })
  })

  it.each([
    ['a name another class has', { Name: '大一班' }, 'Name', '本园已有同名的班级'],
    ['an empty name', { Name: '' }, 'Name', '请填写名称'],
    ['a course that does not exist', { CourseId: 999 }, 'CourseId', '没有找到这门课程'],
  ])('refuses %s beside its field, telling no family', async (_case, change, field, message) => {
    const { operator, make } = await operatorDesk(server)
    const classId = await make.classRoom()
    const parent = await familyIn(classId)
    const before = await classRows()
    const refusal = refusalOf(
      await operator.call('promoteClass', { ClassId: classId, Name: '升班后', CourseId: 2, ...change }),
    )
    expect(refusal.Fields).toEqual({ [field]: message })
    expect(await classRows()).toEqual(before)
    // A family joined before the refused call, so a notice written ahead of the validation would
    // turn up here.
    expect(await promotionNotices(parent.header)).toEqual([])
  })
})

describe('removing a class', () => {
  it('removes an empty class with its unused codes, so that the app no longer knows them', async () => {
    const { operator, make } = await operatorDesk(server)
    const classId = await make.classRoom()
    const { Code } = await operator.ok('createInvitationCode', { ClassId: classId, StudentName: '小雨' })
    await operator.ok('deleteClass', { ClassId: classId })
    expect((await classRows()).map((c) => c.id)).not.toContain(classId)
    const parent = await newParent(server)
    // State 2 is the answer for a code the app does not know; a successful join answers 1.
    expect(
      (await server.post<{ State: number }>('setAddClass', { ActiveCode: Code }, parent.header)).State,
    ).toBe(2)
    // Deleting twice is not silently accepted: the second call is refused like one for any unknown
    // class.
    expect(refusalOf(await operator.call('deleteClass', { ClassId: classId })).Fields).toEqual({
      ClassId: '没有找到这个班级',
    })
  })

  // Each row's function puts one kind of record into an otherwise empty class, so the message must
  // name that kind. `void` drops the differing results and gives the functions one common type.
  it.each([
    [
      'a child',
      async (classId: number) => void (await familyIn(classId)),
      '班级里还有幼儿,不能删除;不再上课的班级请关闭',
    ],
    [
      'a study item',
      async (classId: number) => void (await publish(classId, 'study')),
      '班级已有每日学习,不能删除;不再上课的班级请关闭',
    ],
    [
      'homework',
      async (classId: number) => void (await publish(classId, 'homework')),
      '班级已有作业,不能删除;不再上课的班级请关闭',
    ],
    [
      'a notice',
      async (ClassId: number) => {
        const { operator } = await operatorDesk(server)
        await operator.ok('publishNotice', { ClassId, Title: '放假', Content: '明天放假' })
      },
      '班级已有通知,不能删除;不再上课的班级请关闭',
    ],
  ])('keeps a class that has %s, with the reason beside the class', async (_case, fill, message) => {
    const { operator, make } = await operatorDesk(server)
    const classId = await make.classRoom()
    await fill(classId)
    expect(refusalOf(await operator.call('deleteClass', { ClassId: classId })).Fields).toEqual({
      ClassId: message,
    })
    // The refusal alone would not prove that the class survived, so the row is looked up as well.
    expect((await classRows()).map((c) => c.id)).toContain(classId)
  })
})

/**
 * A function declaration is hoisted, so the table above can use it.
 */
async function publish(ClassId: number, Kind: 'study' | 'homework') {
  const { operator } = await operatorDesk(server)
  const { Classes } = await operator.ok('listClasses')
  // The unit comes from the class's own entry, so it fits the class's course. The course needs at
  // least one unit, or this line throws before anything is published.
  const UnitId = Classes.find((c) => c.ClassId === ClassId)!.Units[0]!.UnitId
  return operator.ok('publishItem', {
    Kind,
    ClassId,
    Title: 'Rainbow 彩虹',
    UnitId,
    LessonDates: [localDate()],
    Content: '<p>Red and blue.</p>',
  })
}
