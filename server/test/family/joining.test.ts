/*
 * Follows a child into a class by each route: an invitation code, a class QR key for children the
 * family already has, and a class QR key for a new child. Tests post to the server and then read
 * the family's child list back, so a refusal has to leave the data unchanged as well as give its
 * reason. Several tests send the same request many times at once to show that only one takes
 * effect. The QR tests also read and insert class rows directly in the database.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { classQrTexts, replaceJoinKey } from '../../src/family/classQr.js'
import { CLASS_QR_REFUSED } from '../../src/family/joining.js'
import { DEMO_CLASS_QR, FAMILY_DEMO } from '../../src/family/seed.js'
import { uploadsDir } from '../../src/uploads/store.js'
import { type Header, type Reply, useTestServer } from '../helper.js'
import {
  babies,
  babyList,
  classes,
  codes,
  expectRefusal,
  expectSuccess,
  jpegDataUrl,
  OTHER_PHONE,
} from './fixtures.js'

/**
 * Joins, moves and key replacements change the demo data, and the expected totals (two children
 * for the demo family, one for the other) hold only from a fresh start.
 */
const { server, demo } = useTestServer({ perTest: true })

const { joinKeys } = FAMILY_DEMO

/**
 * Looks the child up as its family sees it; the result is undefined when the family has no child
 * of that name.
 */
const classOf = async (header: Header, name: string) =>
  (await babyList(server, header)).BabyList.find((b) => b.Name === name)?.Class.ClassId

describe('setAddClass', () => {
  it.each([
    ['an unused code joins the class', codes.unused, 1],
    ['an unused code typed in lower case joins too', codes.unused.toLowerCase(), 1],
    ['an unknown code', 'NOSUCHCODE', 2],
    ['a code that reads as SQL', "' OR '1'='1", 2],
    ['a code this family has used', codes.usedByDemo, 3],
    ['a code another family has used', codes.usedByOther, 4],
  ])('answers State for %s', async (_case, ActiveCode, State) => {
    // An unusable code is still a successful reply; the outcome is in the outer State, not in Ack.
    expect(expectSuccess(await server.post('setAddClass', { ActiveCode }, demo)).State).toBe(State)
  })

  it('enrols the child that the code names once; the same code then reads as used', async () => {
    // The blanks around the code must be ignored, as the child joins all the same.
    expect((await server.post('setAddClass', { ActiveCode: ` ${codes.unused} ` }, demo)).State).toBe(1)
    expect(await classOf(demo, '小华')).toBe(classes.active)
    // Two children before the join, three after it.
    expect((await babyList(server, demo)).Total).toBe(3)
    // The used code reads 3 to the family that joined with it and 4 to the other one, whose own
    // list stays at one child.
    expect((await server.post('setAddClass', { ActiveCode: codes.unused }, demo)).State).toBe(3)
    const other = await server.login(OTHER_PHONE)
    expect((await server.post('setAddClass', { ActiveCode: codes.unused }, other)).State).toBe(4)
    expect((await babyList(server, other)).Total).toBe(1)
  })

  it('makes one join of 40 requests with one code sent at once by two families', async () => {
    const other = await server.login(OTHER_PHONE)
    // Each from an address of its own: twenty codes of another family from one address are a guesser's.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        server.app
          .inject({
            method: 'POST',
            url: '/api/setAddClass',
            payload: { ActiveCode: codes.unused, Header: i % 2 === 0 ? demo : other },
            remoteAddress: `10.6.0.${i}`,
          })
          .then((r) => r.json<Reply<{ State: number }>>()),
      ),
    )
    // Promise.all keeps the order of the requests, so index i still tells the family: even is
    // demo, odd is the other.
    const states = replies.map((r) => expectSuccess(r).State)
    expect(states.filter((s) => s === 1)).toHaveLength(1)
    // If request 6 won, 6 % 2 is 0 and demo is the winner; then the other even requests must read
    // 3 and the odd ones 4.
    const winner = states.indexOf(1) % 2 === 0 ? demo : other
    const loser = winner === demo ? other : demo
    // The winner's other requests read the code as its own, the other family's as taken.
    replies.forEach((_, i) => {
      if (i === states.indexOf(1)) return
      expect(states[i]).toBe((i % 2 === 0 ? demo : other) === winner ? 3 : 4)
    })
    // Compares the whole list of class ids, so a second 小华 would fail the test even in the right
    // class.
    const joined = (await babyList(server, winner)).BabyList.filter((b) => b.Name === '小华')
    expect(joined.map((b) => b.Class.ClassId)).toEqual([classes.active])
    expect((await babyList(server, loser)).BabyList.some((b) => b.Name === '小华')).toBe(false)
  })

  it('refuses a code made only of blanks', async () => {
    // Blanks are refused as a missing code, not answered with State 2 as an unknown one.
    expectRefusal(await server.post('setAddClass', { ActiveCode: '   ' }, demo), '请输入邀请码')
  })
})

describe('class QR texts', () => {
  it('carry the class record with its key, plain and as Base64 of Base64 of its UTF-8 text', async () => {
    // `wrapped` is encoded twice, so it takes two rounds of decoding to get back to `plain`.
    const { plain, wrapped } = await classQrTexts(server.db, classes.active)
    const unwrap = (text: string) => Buffer.from(text, 'base64').toString('utf8')
    expect(unwrap(unwrap(wrapped))).toBe(plain)
    // Compares the parsed object, so the order of the fields in the text doesn't matter, but an
    // extra or missing field does.
    expect(JSON.parse(plain)).toEqual({
      GradeId: classes.active,
      GradeName: '大一班',
      CourseName: 'Starter 入门级',
      ClassTime: '2026-09-01 至 2027-07-15',
      JoinKey: joinKeys.active,
    })
  })

  it('of the demo classes are the texts made from the seeded classes', async () => {
    // The demo texts are constants, so a change to a seeded class or to the text format has to
    // reach them too.
    for (const classId of Object.values(classes)) {
      expect(DEMO_CLASS_QR[classId]).toEqual(await classQrTexts(server.db, classId))
    }
  })

  it('give every class made without a key a random key of its own', async () => {
    // The rows leave out `join_key`, and both go in with one statement, so a key made once per
    // statement and not per row would show up as a duplicate below.
    const made = await server.db
      .insertInto('classes')
      .values(
        [1, 2].map((n) => ({
          kindergarten_id: 1,
          name: `新班${n}`,
          course_id: 1,
          active_state: 1,
          is_up_class: 0,
          start_time: '',
          end_time: '',
        })),
      )
      .returning('id')
      .execute()
    const keys = await server.db
      .selectFrom('classes')
      .select('join_key')
      .where(
        'id',
        'in',
        made.map((m) => m.id),
      )
      .execute()
    // 32 hexadecimal digits are 128 bits.
    expect(keys.map((k) => k.join_key)).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}$/),
      expect.stringMatching(/^[0-9a-f]{32}$/),
    ])
    expect(keys[0]!.join_key).not.toBe(keys[1]!.join_key)
  })
})

describe('getMyAddBabyList and setBabyToClass', () => {
  it('offers the children that are not in an open class', async () => {
    const reply = await server.post('getMyAddBabyList', {}, demo)
    // Only 小红 is offered; 小明 is in an open class already.
    expect(reply.MyBabyList).toEqual([{ BabyId: babies.demoInactive, Name: '小红' }])
  })

  // The ids are `unknown` so that a case can send a wrong type. The key defaults to that of the
  // active class, so naming another class without a third argument sends a key that doesn't belong
  // to it.
  const toClass = (BabyId: unknown, ClassId: unknown, JoinKey: string = joinKeys.active) => ({
    BabyId,
    ClassId,
    JoinKey,
  })

  it('puts the chosen children into the class', async () => {
    expectSuccess(await server.post('setBabyToClass', toClass([babies.demoInactive], classes.active), demo))
    expect(await classOf(demo, '小红')).toBe(classes.active)
    // Once in an open class, the child is no longer offered.
    expect((await server.post('getMyAddBabyList', {}, demo)).MyBabyList).toEqual([])
  })

  it('accepts an empty choice and changes nothing', async () => {
    expectSuccess(await server.post('setBabyToClass', toClass([], classes.active), demo))
    expect(await classOf(demo, '小红')).toBe(classes.inactive)
  })

  it.each([
    [
      "another family's child among the chosen",
      toClass([babies.demoInactive, babies.otherFamily], classes.active),
      '没有找到这个宝贝',
    ],
    ['a class that does not exist', toClass([babies.demoInactive], 999), CLASS_QR_REFUSED],
    [
      'a child that is in another open class',
      toClass([babies.demoActive], classes.otherFamily, joinKeys.otherFamily),
      '宝贝已在其他班级',
    ],
    ['ids that are not numbers', toClass(['x'], classes.active), '宝贝的格式不对'],
    ['a single id in place of a list', toClass(babies.demoInactive, classes.active), '宝贝的格式不对'],
    [
      'the class number alone',
      { BabyId: [babies.demoInactive], ClassId: classes.otherFamily },
      CLASS_QR_REFUSED,
    ],
    ['an empty key', toClass([babies.demoInactive], classes.otherFamily, ''), CLASS_QR_REFUSED],
    ["another class's key", toClass([babies.demoInactive], classes.otherFamily), CLASS_QR_REFUSED],
    [
      'a key in other letters',
      toClass([babies.demoInactive], classes.active, joinKeys.active.toUpperCase()),
      CLASS_QR_REFUSED,
    ],
  ])('refuses %s and moves nobody', async (_case, body, reason) => {
    // The first case mixes an own child with another family's, so the request must fail as a whole
    // and not move the child it could have moved.
    expectRefusal(await server.post('setBabyToClass', body, demo), reason)
    // Both demo children are checked, since the cases name one or the other.
    expect(await classOf(demo, '小红')).toBe(classes.inactive)
    expect(await classOf(demo, '小明')).toBe(classes.active)
  })

  it("joins another family's class with its key, and no longer once the key was replaced", async () => {
    // Built with the seeded key before the replacement, so it stands for a QR text that was handed
    // out earlier.
    const join = toClass([babies.demoInactive], classes.otherFamily, joinKeys.otherFamily)
    const { plain } = await replaceJoinKey(server.db, classes.otherFamily)
    expectRefusal(await server.post('setBabyToClass', join, demo), CLASS_QR_REFUSED)
    // The new key is taken from the text that the replacement returns, as someone who scans the
    // new QR would get it.
    const fresh = (JSON.parse(plain) as { JoinKey: string }).JoinKey
    expect(fresh).not.toBe(joinKeys.otherFamily)
    // Only the key differs from the refused request, so the old key was the reason for the
    // refusal.
    expectSuccess(await server.post('setBabyToClass', { ...join, JoinKey: fresh }, demo))
    expect(await classOf(demo, '小红')).toBe(classes.otherFamily)
  })
})

describe('setBabyAddClass', () => {
  // A valid request by default, with the class id as text. Fields come last, so `{ JoinKey:
  // undefined }` takes the key away and leaves the rest valid.
  const newChild = (fields: Record<string, unknown> = {}) => ({
    BabyImage: '',
    Name: '小芳',
    Sex: 2,
    Birthday: '',
    ClassId: String(classes.active),
    JoinKey: joinKeys.active,
    ...fields,
  })

  it('creates the child in the class, with its photo when one is given', async () => {
    const reply = expectSuccess(
      await server.post('setBabyAddClass', newChild({ BabyImage: jpegDataUrl }), demo),
    )
    expect(reply.Status).not.toBe(1)
    const child = (await babyList(server, demo)).BabyList.find((b) => b.Name === '小芳')
    // The id in the reply has to be that of the child in the list, not just any id.
    expect(child).toMatchObject({ BabyId: reply.BabyId, Class: { ClassId: classes.active } })
    expect(child?.HeadImage).toMatch(/^\/uploads\/.+\.jpg$/)
  })

  // Two is the smallest race; fifty puts more requests between the check for an existing child and
  // the insert.
  it.each([2, 50])('makes one child of %i requests with a photo sent at once', async (count) => {
    const replies = await Promise.all(
      Array.from({ length: count }, () =>
        server.post('setBabyAddClass', newChild({ BabyImage: jpegDataUrl }), demo),
      ),
    )
    // Status 0 means a child was made and 1 that the family had it already: of 50 requests, one 0
    // and 49 times 1.
    expect(replies.filter((r) => r.Status === 0)).toHaveLength(1)
    expect(replies.filter((r) => r.Status === 1)).toHaveLength(count - 1)
    const made = (await babyList(server, demo)).BabyList.filter((b) => b.Name === '小芳')
    expect(made).toHaveLength(1)
    // The pictures of the requests that made no child are gone again.
    const stored = await server.db.selectFrom('uploads').select('path').execute()
    // Each request carried a photo, yet only the picture of the child that was made may remain, as
    // a database row and as a file.
    expect(stored.map((u) => u.path)).toEqual([made[0]!.HeadImage])
    // HeadImage is a path under /uploads/, so only its last part can be compared with the names in
    // the folder.
    expect(fs.readdirSync(uploadsDir(server.config))).toEqual([path.basename(made[0]!.HeadImage)])
  })

  it('answers Status 1 for a child the family already has, and adds nobody', async () => {
    // A repeated child is not a refusal: the envelope says success and only Status tells the app
    // that nobody was added.
    expect(expectSuccess(await server.post('setBabyAddClass', newChild({ Name: '小明' }), demo)).Status).toBe(
      1,
    )
    expect((await babyList(server, demo)).Total).toBe(2)
  })

  it("does not count another family's child of the same name", async () => {
    // The other family has a 小刚; the check for an existing child must look at the caller's own
    // family only.
    expect((await server.post('setBabyAddClass', newChild({ Name: '小刚' }), demo)).Status).toBe(0)
  })

  it.each([
    ['an empty name', { Name: ' ' }, '请填写姓名'],
    ['no sex', { Sex: 0 }, '请设置性别'],
    ['a class that does not exist', { ClassId: 999 }, CLASS_QR_REFUSED],
    ['the class number alone', { JoinKey: undefined }, CLASS_QR_REFUSED],
    ["another class's key", { ClassId: classes.otherFamily }, CLASS_QR_REFUSED],
    [
      'a photo that is not a JPEG data address',
      { BabyImage: 'data:image/png;base64,iVBORw0KGgo=' },
      '图片必须是JPEG格式',
    ],
    ['a birthday that is not a day', { Birthday: '2020-13-01' }, '生日不是有效的日期'],
    ['an extra field', { Extra: 1 }, '请求中有多余的字段:Extra'],
  ])('refuses %s and adds nobody', async (_case, fields, reason) => {
    // Each case spoils one field of a valid request, so the reason can be traced to that field.
    expectRefusal(await server.post('setBabyAddClass', newChild(fields), demo), reason)
    // The count of two also proves that the child wasn't stored before the check that refused it.
    expect((await babyList(server, demo)).Total).toBe(2)
  })
})
