/*
 * Sends the console's forms bad input and checks the refusal for each field. Most cases start from
 * a form whose other fields are valid and spoil one of them, so that the expected `Fields` object,
 * compared whole, also proves that no other field is blamed. All tests share one server, and each
 * opens its own staff tab on it.
 */
import { describe, expect, it } from 'vitest'
import { localDate } from '../../src/family/clock.js'
import { useTestServer } from '../helper.js'
import { consoleTab, demoStaffTab, refusalOf } from './consoleClient.js'
import { classes } from './fixtures.js'

const { server } = useTestServer()

/**
 * Fields passed in replace the defaults because they are spread last. `UnitId: 1` is only a
 * default; tests that need a unit of the teacher's own class look one up.
 */
const item = (fields: Record<string, unknown>) => ({
  Kind: 'study',
  ClassId: classes.active,
  Title: 'Hello',
  UnitId: 1,
  LessonDates: [localDate()],
  Content: '<p>Hi</p>',
  ...fields,
})

describe('a console form sent with bad input', () => {
  it('is refused with a Chinese message next to every field at fault, and nothing is published', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    // The ids are read before the call and compared afterwards, so this holds whatever items the
    // shared server already has.
    const before = await server.db.selectFrom('study_items').select('id').execute()
    const call = await teacher.call(
      'publishItem',
      item({ ClassId: 0, Title: ' ', UnitId: 0, LessonDates: [], Content: '<p>&nbsp; </p>' }) as never,
    )
    expect(refusalOf(call).Fields).toEqual({
      ClassId: '请选择班级',
      Title: '请填写标题',
      UnitId: '请选择单元',
      LessonDates: '请选择上课日期',
      Content: '请填写内容',
    })
    expect(await server.db.selectFrom('study_items').select('id').execute()).toEqual(before)
  })

  // Each case breaks one rule: 2027-02-30 has the right form but February 2027 ends on the 28th,
  // and the long title has 61 characters, one over the 60 the message allows.
  it.each([
    ['a day that does not exist', { LessonDates: ['2027-02-30'] }, { LessonDates: '上课日期不是有效的日期' }],
    ['a day twice', { LessonDates: ['2027-03-01', '2027-03-01'] }, { LessonDates: '上课日期有重复' }],
    ['a day in another form', { LessonDates: ['3月1日'] }, { LessonDates: '上课日期的格式不对' }],
    ['a title too long', { Title: '长'.repeat(61) }, { Title: '标题最多60个字' }],
    ['a title that is not a text', { Title: 5 }, { Title: '请填写标题' }],
    ['a title with a control character', { Title: 'Hi\u202Eevil' }, { Title: '标题不能含有控制字符' }],
    ['a kind of item there is none of', { Kind: 'lesson' }, { Kind: '内容类型不正确' }],
    ['a unit the class’s course does not have', { UnitId: 999_999 }, { UnitId: '请选择本班课程的单元' }],
  ])('names %s', async (_case, fields, expected) => {
    const teacher = await demoStaffTab(server, 'teacher')
    // A real unit of the teacher's class keeps `UnitId` from being a second fault. The case's
    // fields come after it in the spread, so the last case can still replace it with 999999.
    const unit = (await teacher.ok('listClasses')).Classes[0]!.Units[0]!.UnitId
    const call = await teacher.call('publishItem', item({ UnitId: unit, ...fields }) as never)
    expect(refusalOf(call).Fields).toEqual(expected)
  })

  it.each([
    ['signIn', { Phone: '123', Password: 'x' }, { Phone: '请输入正确的手机号' }],
    ['signIn', { Phone: '13700000001', Password: '' }, { Password: '请输入密码' }],
    ['createInvitationCode', { ClassId: classes.active, StudentName: '' }, { StudentName: '请填写幼儿姓名' }],
    ['publishNotice', { ClassId: classes.active, Title: '通知', Content: ' ' }, { Content: '请填写内容' }],
  ] as const)('of %s names its field', async (name, body, expected) => {
    const teacher = await demoStaffTab(server, 'teacher')
    // Signing in is tried from a tab that has no session yet; the other forms need the teacher's.
    const tab = name === 'signIn' ? consoleTab(server) : teacher
    expect(refusalOf(await tab.call(name, body as never)).Fields).toEqual(expected)
  })

  it('with a field the form does not have is refused by name', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const call = await teacher.call('listClasses', { Extra: 1 } as never)
    expect(refusalOf(call).Message).toBe('请求中有多余的字段:Extra')
  })

  it('that is not JSON is refused in the console’s words', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    // Injected by hand because `call` takes an object as its payload and could not send a body cut
    // off in the middle.
    const broken = await server.app.inject({
      method: 'POST',
      url: '/console-api/listClasses',
      payload: '{"no',
      headers: { 'content-type': 'application/json', cookie: `kavanu_console=${teacher.cookie}` },
    })
    expect(broken.statusCode).toBe(400)
    expect(broken.json()).toMatchObject({ Response: { Ack: 'Failure', Message: '请求不正确' } })
  })
})
