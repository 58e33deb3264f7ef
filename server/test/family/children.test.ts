/*
 * Exercises the endpoints for a family's children through a test server: list, profile, photo,
 * banners and promotion notices. Calls go out under the seeded demo parent's header, with a second
 * parent logged in where families must stay apart. Writes and refusals are checked by reading the
 * profile or list again. Because several tests change the same seeded child while others expect
 * its original values, the tests can't share one set of data.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer, useTestServer } from '../helper.js'
import {
  babies,
  babyList,
  classes,
  expectRefusal,
  expectSuccess,
  jpegDataUrl,
  OTHER_PHONE,
} from './fixtures.js'

const { server, demo } = useTestServer({ perTest: true })

/**
 * Reads the profile back through the endpoint, so checks after a save cover what a parent would be
 * shown, not just what was stored.
 */
const detail = async (babyId: number) =>
  expectSuccess(await server.post<Record<string, unknown>>('getBabyDetail', { BabyId: babyId }, demo))

describe('getBabyList', () => {
  it("returns the demo parent's two children with their classes, courses and counts", async () => {
    const reply = await babyList(server, demo)
    expect(reply.Total).toBe(2)
    // The first child is spelled out in full, so an added or dropped field fails here, while the
    // second is matched only on the fields that differ for a class that is not open. The order of
    // the children counts too.
    expect(reply.BabyList).toEqual([
      {
        BabyId: babies.demoActive,
        Name: '小明',
        HeadImage: '/media/img/child1.jpg',
        Class: { ClassId: classes.active, ClassName: '大一班', ActiveState: 1 },
        IsUpClass: 1,
        Course: 'Starter 入门级',
        CourseId: 1,
        // Two study items today (cancelled ones do not count); 3 open homework items not yet done.
        TodayStudy: { Total: 2 },
        TodayWork: { NotCompleteNum: 3 },
      },
      expect.objectContaining({
        BabyId: babies.demoInactive,
        Name: '小红',
        Class: { ClassId: classes.inactive, ClassName: '中二班', ActiveState: 0 },
        IsUpClass: 0,
        CourseId: 2,
      }),
    ])
  })

  it("lists only the caller's own family", async () => {
    const other = await server.login(OTHER_PHONE)
    const reply = await babyList(server, other)
    expect(reply.BabyList.map((b) => b.Name)).toEqual(['小刚'])
  })

  it('prefixes picture addresses with the public address setting', async () => {
    // The public address is given when a server starts, so this test needs a second one. It must
    // log in there as well, and closes it even when the expectation fails.
    const cdn = await startTestServer({ publicUrl: 'https://cdn.example' })
    try {
      const reply = await babyList(cdn, await cdn.login())
      expect(reply.BabyList[0]?.HeadImage).toBe('https://cdn.example/media/img/child1.jpg')
    } finally {
      await cdn.close()
    }
  })
})

describe('getBabyDetail and setBabyInfo', () => {
  it('returns the profile with the class and its period', async () => {
    expect(await detail(babies.demoActive)).toMatchObject({
      Name: '小明',
      Sex: 1,
      Birthday: '2021-05-12',
      HeadImage: '/media/img/child1.jpg',
      Class: { ClassId: classes.active, ClassName: '大一班' },
      Course: 'Starter 入门级',
      ClassStartTime: '2026-09-01 00:00:00',
      ClassEndTime: '2027-07-15 00:00:00',
    })
  })

  it('saves name, sex and birthday, and keeps the birthday when an empty one is sent', async () => {
    // The child's number is sent as text and the name with spaces around it: the endpoint has to
    // accept the first and trim the second, so ' 明明 ' is read back as '明明'.
    const save = (Birthday: string) =>
      server.post(
        'setBabyInfo',
        { BabyId: String(babies.demoActive), Name: ' 明明 ', Sex: 2, Birthday },
        demo,
      )
    expectSuccess(await save('2020-01-31'))
    expect(await detail(babies.demoActive)).toMatchObject({ Name: '明明', Sex: 2, Birthday: '2020-01-31' })
    expectSuccess(await save(''))
    // An empty birthday means no change, so the date of the first save, 2020-01-31, is still
    // there.
    expect(await detail(babies.demoActive)).toMatchObject({ Birthday: '2020-01-31' })
  })

  it.each([
    ['an empty name', { Name: '   ' }, '请填写姓名'],
    ['a sex other than 0, 1 or 2', { Sex: 3 }, '性别不合法'],
    ['a day that does not exist', { Birthday: '2020-02-30' }, '生日不是有效的日期'],
    ['a birthday in another format', { Birthday: '2020/01/31' }, '生日的格式不对'],
    ['a birthday in the future', { Birthday: '2999-01-01' }, '生日不能晚于今天'],
    ['a missing field', { Birthday: undefined }, '请填写生日'],
  ])('refuses %s and changes nothing', async (_case, change, reason) => {
    // The change is spread last and so replaces one field of an otherwise valid body, which ties
    // the refusal to that field. An undefined Birthday overrides the valid date and stands for the
    // missing field.
    const body = { BabyId: babies.demoActive, Name: '新名字', Sex: 1, Birthday: '2020-01-31', ...change }
    expectRefusal(await server.post('setBabyInfo', body, demo), reason)
    // The body carries a new name in all cases but the empty one, so a save made before the check
    // failed would show up here.
    expect(await detail(babies.demoActive)).toMatchObject({ Name: '小明', Birthday: '2021-05-12' })
  })
})

describe('setStudentImage', () => {
  it("stores the picture as the child's photo and answers its address", async () => {
    const reply = expectSuccess(
      await server.post<{ ImageUrl: string }>(
        'setStudentImage',
        { ImageData: jpegDataUrl, StudentId: babies.demoActive },
        demo,
      ),
    )
    expect(reply.ImageUrl).toMatch(/^\/uploads\/[0-9a-f]+\.jpg$/)
    expect(await detail(babies.demoActive)).toMatchObject({ HeadImage: reply.ImageUrl })
    // The request carries no login fields, so the picture must be served by its address alone.
    expect((await server.app.inject({ method: 'GET', url: reply.ImageUrl })).statusCode).toBe(200)
  })

  it('refuses a picture that is not a JPEG data address and keeps the old photo', async () => {
    const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')}`
    expectRefusal(
      await server.post('setStudentImage', { ImageData: png, StudentId: babies.demoActive }, demo),
      '图片必须是JPEG格式',
    )
    expect(await detail(babies.demoActive)).toMatchObject({ HeadImage: '/media/img/child1.jpg' })
  })
})

describe('getBannerImage', () => {
  it('answers the banners in order, also to a visitor', async () => {
    const reply = await server.post<{ ImageList: unknown[] }>('getBannerImage', {}, { UserId: '', Auth: '' })
    // The call succeeds for a visitor, and State is what tells that nobody is logged in.
    expect(reply.Response).toEqual({ Ack: 'Success', State: false })
    expect(reply.ImageList).toEqual(
      [1, 2, 3].map((n) => expect.objectContaining({ ImageUrl: `/media/img/banner${n}.jpg` })),
    )
  })
})

describe('getUpClassNotice', () => {
  it("hands each promotion notice of the family's children out once", async () => {
    // Taking the list also uses it up, so the same request is made twice: the first answer holds
    // the notice, the second is empty.
    const take = () => server.post<{ ClassNoticeList: unknown[] }>('getUpClassNotice', {}, demo)
    expect((await take()).ClassNoticeList).toEqual([{ StudentName: '小明', ClassName: '大一班' }])
    expect((await take()).ClassNoticeList).toEqual([])
    // The demo family's calls must not use up the other family's notice, which is why this login
    // comes after them.
    const other = await server.login(OTHER_PHONE)
    expect((await server.post('getUpClassNotice', {}, other)).ClassNoticeList).toEqual([
      { StudentName: '小刚', ClassName: '小一班' },
    ])
  })
})
