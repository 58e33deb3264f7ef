/*
 * Follows a class from both sides: staff act through a console tab, and the effect is then checked
 * with the requests that the parents' app sends. Codes and keys read from a console answer are
 * passed on to the joining endpoints, so the tests show that the two sides fit together. A server
 * for each test keeps the demo data as it was seeded, which is why names, counts and ids can be
 * written out, and why removing the only child of a class does not disturb the next test.
 */
import { describe, expect, it } from 'vitest'
import { CLASS_QR_REFUSED, INVITATION_CODE_ALPHABET } from '../../src/family/joining.js'
import { registerParent } from '../accounts/fixtures.js'
import { babyList, expectRefusal, expectSuccess } from '../family/fixtures.js'
import { useTestServer } from '../helper.js'
import { demoStaffTab, refusalOf } from './consoleClient.js'
import { babies, classes, qrTextOf, today } from './fixtures.js'

const { server, demo } = useTestServer({ perTest: true })

/**
 * Undoes one layer of Base64. The QR text has two around its JSON, so it is applied twice before
 * parsing.
 */
const unwrap = (text: string) => Buffer.from(text, 'base64').toString('utf8')

describe('the class list', () => {
  it('shows a teacher the classes they teach, an operator every class, with children and homework still to do', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const operator = await demoStaffTab(server, 'operator')
    const { Classes } = await teacher.ok('listClasses')
    // 大一班 has five homework items that are not cancelled; 小明 has completed two of them.
    expect(Classes).toEqual([
      expect.objectContaining({
        ClassId: classes.active,
        ClassName: '大一班',
        CourseName: 'Starter 入门级',
        ChildCount: 1,
        OpenHomeworkCount: 3,
      }),
    ])
    expect(Classes[0]!.Units.length).toBeGreaterThan(0)
    // toEqual also fixes the order of the classes, not only which ones an operator sees.
    expect((await operator.ok('listClasses')).Classes.map((c) => c.ClassName)).toEqual([
      '大一班',
      '中二班',
      '小一班',
    ])
  })

  it('counts a homework as done once every child of the class has completed it', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    // Picks a homework of the class with status 0 and no completion at all, so that completing it
    // must change the count. The class has one child, so a single completion finishes the homework
    // and the count goes from 3 to 2.
    const open = await server.db
      .selectFrom('homework_items')
      .select('content_id')
      .where('class_id', '=', classes.active)
      .where('status', '=', 0)
      .where('id', 'not in', server.db.selectFrom('homework_completions').select('homework_id'))
      .executeTakeFirstOrThrow()
    expectSuccess(
      await server.post('setWorkComplete', { ContentId: open.content_id, BabyId: babies.demoActive }, demo),
    )
    expect((await teacher.ok('listClasses')).Classes[0]!.OpenHomeworkCount).toBe(2)
  })
})

describe('the roster', () => {
  it('lists the children with their parents’ phones half hidden and the day they joined', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const { Children } = await teacher.ok('getRoster', { ClassId: classes.active })
    // The phone keeps its first three and last four digits, so 13800000000 shows as 138****0000.
    // The joining day is checked by its shape only.
    expect(Children).toEqual([
      {
        BabyId: babies.demoActive,
        Name: '小明',
        ParentPhone: '138****0000',
        JoinedOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      },
    ])
  })

  it('takes a child out of the class: gone from the roster, without a class in the family’s app', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    await teacher.ok('removeChild', { ClassId: classes.active, BabyId: babies.demoActive })
    expect((await teacher.ok('getRoster', { ClassId: classes.active })).Children).toEqual([])
    // The child stays in the family's list; only the class is gone, which the app receives as
    // class id 0.
    const card = (await babyList(server, demo)).BabyList.find((b) => b.BabyId === babies.demoActive)
    expect(card?.Class.ClassId).toBe(0)
    // Without a class the study list is refused with a message, where an empty list would look
    // like a class without lessons.
    expectRefusal(
      await server.post('getStudyList', { BabyId: babies.demoActive }, demo),
      '宝贝还没有加入班级',
    )
    // The teacher still has the class, so a second removal is refused on BabyId and not on
    // ClassId.
    const again = await teacher.call('removeChild', { ClassId: classes.active, BabyId: babies.demoActive })
    expect(refusalOf(again).Fields).toEqual({ BabyId: '这个幼儿不在本班' })
  })
})

describe('invitation codes', () => {
  it('"生成邀请码" makes a random code that enrols the named child once, seen on the roster that day', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const { Code } = await teacher.ok('createInvitationCode', {
      ClassId: classes.active,
      StudentName: '小兰',
      StudentSex: 2,
    })
    // The pattern is built from the exported alphabet, so it follows when the alphabet changes;
    // the length of ten is fixed here.
    expect(Code).toMatch(new RegExp(`^[${INVITATION_CODE_ALPHABET}]{10}$`))
    const family = await registerParent(server)
    // Sent in lower case to show that a parent may type the code in either case. State 1 means
    // that the child was enrolled.
    expect(
      expectSuccess(await server.post('setAddClass', { ActiveCode: Code.toLowerCase() }, family.header))
        .State,
    ).toBe(1)
    const roster = (await teacher.ok('getRoster', { ClassId: classes.active })).Children
    // The family sent nothing but the code, so the name on the roster comes from what the teacher
    // entered when making it.
    expect(roster.find((c) => c.Name === '小兰')).toMatchObject({ JoinedOn: today() })
    const { Codes } = await teacher.ok('listInvitationCodes', { ClassId: classes.active })
    expect(Codes.find((c) => c.Code === Code)).toMatchObject({
      StudentName: '小兰',
      StudentSex: 2,
      UsedBy: `${family.phone.slice(0, 3)}****${family.phone.slice(7)}`,
      CreatedAt: expect.stringMatching(new RegExp(`^${today()} `)),
    })
  })

  it('revokes an unused code, which the app then answers as one that does not exist; a used one stays', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const { Code } = await teacher.ok('createInvitationCode', {
      ClassId: classes.active,
      StudentName: '小兰',
    })
    await teacher.ok('revokeInvitationCode', { ClassId: classes.active, Code })
    const family = await registerParent(server)
    // State 2 is the answer for a code that does not exist, so the family cannot tell that this
    // one was revoked.
    expect((await server.post('setAddClass', { ActiveCode: Code }, family.header)).State).toBe(2)
    // KV2026C is a demo code that has been used already, so revoking it must fail and name the
    // Code field.
    const used = await teacher.call('revokeInvitationCode', { ClassId: classes.active, Code: 'KV2026C' })
    expect(refusalOf(used).Fields).toEqual({ Code: '邀请码已被使用,不能撤销' })
  })
})

describe('the class QR code', () => {
  it('is a picture of the text the app scans, with the class’s current key', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const qr = await teacher.ok('getClassQr', { ClassId: classes.active })
    expect(qr).toMatchObject({
      ClassName: '大一班',
      CourseName: 'Starter 入门级',
      ClassTime: '2026-09-01 至 2027-07-15',
    })
    // Reads the picture back into text, so a picture that differs from the QrText beside it would
    // fail.
    expect(await qrTextOf(qr.QrPng)).toBe(qr.QrText)
    const info = JSON.parse(unwrap(unwrap(qr.QrText))) as { GradeId: number; JoinKey: string }
    expect(info.GradeId).toBe(classes.active)
    const family = await registerParent(server)
    // Joins with nothing but the class id and key taken from the QR text, which shows that the
    // text carries all that the app needs to join.
    const child = await server.post<{ BabyId: number }>(
      'setBabyAddClass',
      { BabyImage: '', Name: '小兰', Sex: 2, Birthday: '', ClassId: info.GradeId, JoinKey: info.JoinKey },
      family.header,
    )
    expect(expectSuccess(child).Status).toBe(0)
  })

  it('renewed, makes codes printed before answer with the outdated-code message', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const before = await teacher.ok('getClassQr', { ClassId: classes.active })
    const after = await teacher.ok('renewClassQr', { ClassId: classes.active })
    expect(after.QrText).not.toBe(before.QrText)
    const keyOf = (text: string) => (JSON.parse(unwrap(unwrap(text))) as { JoinKey: string }).JoinKey
    const family = await registerParent(server)
    // The two attempts differ only in the key, so the key alone explains their different answers.
    const join = (JoinKey: string) =>
      server.post(
        'setBabyAddClass',
        { BabyImage: '', Name: '小兰', Sex: 2, Birthday: '', ClassId: classes.active, JoinKey },
        family.header,
      )
    // The old key is tried first, while the child is not yet in the class; after a successful join
    // a refusal could have another cause.
    expectRefusal(await join(keyOf(before.QrText)), CLASS_QR_REFUSED)
    expect(expectSuccess(await join(keyOf(after.QrText))).Status).toBe(0)
  })
})
