import { describe, expect, it } from 'vitest'
import { classQrTexts } from '../../src/family/classQr.js'
import { type Header, useTestServer } from '../helper.js'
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

const { server, demo } = useTestServer({ perTest: true })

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
    expect(expectSuccess(await server.post('setAddClass', { ActiveCode }, demo)).State).toBe(State)
  })

  it('enrols the child that the code names once; the same code then reads as used', async () => {
    expect((await server.post('setAddClass', { ActiveCode: ` ${codes.unused} ` }, demo)).State).toBe(1)
    expect(await classOf(demo, '小华')).toBe(classes.active)
    expect((await babyList(server, demo)).Total).toBe(3)
    expect((await server.post('setAddClass', { ActiveCode: codes.unused }, demo)).State).toBe(3)
    const other = await server.login(OTHER_PHONE)
    expect((await server.post('setAddClass', { ActiveCode: codes.unused }, other)).State).toBe(4)
    expect((await babyList(server, other)).Total).toBe(1)
  })

  it('refuses a code made only of blanks', async () => {
    expectRefusal(await server.post('setAddClass', { ActiveCode: '   ' }, demo))
  })
})

describe('class QR texts', () => {
  it('carry the class record plain and as Base64 of Base64 of its UTF-8 text', async () => {
    const { plain, wrapped } = await classQrTexts(server.db, classes.active)
    const unwrap = (text: string) => Buffer.from(text, 'base64').toString('utf8')
    expect(unwrap(unwrap(wrapped))).toBe(plain)
    expect(JSON.parse(plain)).toEqual({
      GradeId: classes.active,
      GradeName: '大一班',
      CourseName: 'Starter 入门级',
      ClassTime: '2026-09-01 至 2027-07-15',
    })
  })
})

describe('getMyAddBabyList and setBabyToClass', () => {
  it('offers the children that are not in an open class', async () => {
    const reply = await server.post('getMyAddBabyList', {}, demo)
    expect(reply.MyBabyList).toEqual([{ BabyId: babies.demoInactive, Name: '小红' }])
  })

  it('puts the chosen children into the class', async () => {
    expectSuccess(
      await server.post('setBabyToClass', { BabyId: [babies.demoInactive], ClassId: classes.active }, demo),
    )
    expect(await classOf(demo, '小红')).toBe(classes.active)
    expect((await server.post('getMyAddBabyList', {}, demo)).MyBabyList).toEqual([])
  })

  it('accepts an empty choice and changes nothing', async () => {
    expectSuccess(await server.post('setBabyToClass', { BabyId: [], ClassId: classes.active }, demo))
    expect(await classOf(demo, '小红')).toBe(classes.inactive)
  })

  it.each([
    ["another family's child among the chosen", [babies.demoInactive, babies.otherFamily], classes.active],
    ['a class that does not exist', [babies.demoInactive], 999],
    ['a child that is in another open class', [babies.demoActive], classes.otherFamily],
    ['ids that are not numbers', ['x'], classes.active],
    ['a single id in place of a list', babies.demoInactive, classes.active],
  ])('refuses %s and moves nobody', async (_case, BabyId, ClassId) => {
    expectRefusal(await server.post('setBabyToClass', { BabyId, ClassId }, demo))
    expect(await classOf(demo, '小红')).toBe(classes.inactive)
    expect(await classOf(demo, '小明')).toBe(classes.active)
  })
})

describe('setBabyAddClass', () => {
  const newChild = (fields: Record<string, unknown> = {}) => ({
    BabyImage: '',
    Name: '小芳',
    Sex: 2,
    Birthday: '',
    ClassId: String(classes.active),
    ...fields,
  })

  it('creates the child in the class, with its photo when one is given', async () => {
    const reply = expectSuccess(
      await server.post('setBabyAddClass', newChild({ BabyImage: jpegDataUrl }), demo),
    )
    expect(reply.Status).not.toBe(1)
    const child = (await babyList(server, demo)).BabyList.find((b) => b.Name === '小芳')
    expect(child).toMatchObject({ BabyId: reply.BabyId, Class: { ClassId: classes.active } })
    expect(child?.HeadImage).toMatch(/^\/uploads\/.+\.jpg$/)
  })

  it('answers Status 1 for a child the family already has, and adds nobody', async () => {
    expect(expectSuccess(await server.post('setBabyAddClass', newChild({ Name: '小明' }), demo)).Status).toBe(
      1,
    )
    expect((await babyList(server, demo)).Total).toBe(2)
  })

  it("does not count another family's child of the same name", async () => {
    expect((await server.post('setBabyAddClass', newChild({ Name: '小刚' }), demo)).Status).toBe(0)
  })

  it.each([
    ['an empty name', { Name: ' ' }],
    ['no sex', { Sex: 0 }],
    ['a class that does not exist', { ClassId: 999 }],
    ['a photo that is not a JPEG data address', { BabyImage: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['a birthday that is not a day', { Birthday: '2020-13-01' }],
    ['an extra field', { Extra: 1 }],
  ])('refuses %s and adds nobody', async (_case, fields) => {
    expectRefusal(await server.post('setBabyAddClass', newChild(fields), demo))
    expect((await babyList(server, demo)).Total).toBe(2)
  })
})
