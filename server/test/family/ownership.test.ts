/*
 * Tries to reach one family's records with another family's login, then calls the endpoints with
 * no valid session. The ids come from the other family's own lists, read under its own login
 * before the tests, so they point at records that exist. Each attempt must be refused with the
 * reason for that kind of record. The test after the attempts reads the other family's data again
 * to show that none of them changed it, so it has to run after them on the same server.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { FAMILY_DEMO } from '../../src/family/seed.js'
import { type Header, useTestServer } from '../helper.js'
import {
  babies,
  babyList,
  classes,
  expectRefusal,
  jpegDataUrl,
  listRequest,
  OTHER_PHONE,
  type StudyRow,
  type WorkRow,
} from './fixtures.js'

const { server, demo } = useTestServer()
let other: Header
let otherStudy: StudyRow
let otherWork: WorkRow
// Reading the lists must not mark anything as read, since IsRead is expected to be 0 at the end.
beforeAll(async () => {
  other = await server.login(OTHER_PHONE)
  const child = babies.otherFamily
  // The first item is enough; if the list were empty, the table below would fail on reading its
  // ids.
  otherStudy = (await server.post<{ StudyList: StudyRow[] }>('getStudyList', listRequest(child), other))
    .StudyList[0]!
  otherWork = (await server.post<{ WorkList: WorkRow[] }>('getWorkList', listRequest(child), other))
    .WorkList[0]!
})

/**
 * The caller's own child. Paired with another family's class or item it passes the check on the
 * child, so the check on the other id has to refuse.
 */
const mine = babies.demoActive
const theirs = babies.otherFamily

// The reason that each kind of record is refused with.
const refusedWith: Record<string, string> = {
  'their child': '没有找到这个宝贝',
  'their class': '宝贝不在这个班级',
  'a class of another child of mine': '宝贝不在这个班级',
  'their study item': '没有找到这项内容',
  'their homework': '没有找到这项内容',
}

describe("another family's records", () => {
  // The bodies are functions because the table is built while the tests are collected, before
  // `beforeAll` has filled `otherStudy` and `otherWork`; plain objects would read them as
  // undefined.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['their child', 'getBabyDetail', () => ({ BabyId: theirs })],
    ['their child', 'setBabyInfo', () => ({ BabyId: theirs, Name: '改名', Sex: 2, Birthday: '' })],
    ['their child', 'setStudentImage', () => ({ StudentId: theirs, ImageData: jpegDataUrl })],
    ['their child', 'getStudyList', () => listRequest(theirs)],
    ['their child', 'getWorkList', () => listRequest(theirs)],
    ['their child', 'getStuAndWorkNum', () => ({ BabyId: theirs, ClassId: classes.otherFamily })],
    ['their child', 'getClassNotice', () => ({ BabyId: theirs, ClassId: classes.otherFamily })],
    ['their child', 'setWorkComplete', () => ({ BabyId: theirs, ContentId: otherWork.ContentId })],
    ['their class', 'getStuAndWorkNum', () => ({ BabyId: mine, ClassId: classes.otherFamily })],
    ['their class', 'getMsgNews', () => ({ BabyId: mine, ClassId: classes.otherFamily })],
    ['their class', 'getClassNotice', () => ({ BabyId: mine, ClassId: classes.otherFamily })],
    [
      'a class of another child of mine',
      'getClassNotice',
      () => ({ BabyId: mine, ClassId: classes.inactive }),
    ],
    [
      'their study item',
      'getStudyDetail',
      () => ({ BabyId: mine, ContentId: otherStudy.ContentId, StudyContentId: otherStudy.StudyContentId }),
    ],
    [
      'their homework',
      'getWorkDetail',
      () => ({ BabyId: mine, ContentId: otherWork.ContentId, HomeworkId: otherWork.HomeworkId }),
    ],
    [
      'their child',
      'setBabyToClass',
      () => ({ BabyId: [theirs], ClassId: classes.active, JoinKey: FAMILY_DEMO.joinKeys.active }),
    ],
  ])('refuses %s in %s', async (record, endpoint, body) => {
    const reply = await server.post(endpoint, body(), demo)
    // The reason is that of a record not found or a child not in the class, so it doesn't confirm
    // that the id belongs to somebody else.
    expectRefusal(reply, refusedWith[record]!)
    // State stays true, as the login itself is valid; only a missing session answers false, as the
    // last tests here check.
    expect(reply.Response.State).toBe(true)
  })

  it('left their child, its picture and its homework as they were', async () => {
    // The name would be 改名 and the picture set if `setBabyInfo` or `setStudentImage` had written
    // before refusing. The list must also hold this one child only.
    expect((await babyList(server, other)).BabyList).toEqual([
      expect.objectContaining({
        Name: '小刚',
        HeadImage: '',
        Class: expect.objectContaining({ ClassId: 3 }),
      }),
    ])
    const work = await server.post<{ WorkList: WorkRow[] }>('getWorkList', listRequest(theirs), other)
    // State 2 shows that `setWorkComplete` did not complete the homework, and IsRead 0 that
    // `getWorkDetail` did not mark it as read.
    expect(work.WorkList.find((w) => w.HomeworkId === otherWork.HomeworkId)).toMatchObject({
      State: 2,
      IsRead: 0,
    })
    const study = await server.post<{ StudyList: StudyRow[] }>('getStudyList', listRequest(theirs), other)
    // If the item were missing, `?.` would give undefined and the comparison with 0 would still
    // fail.
    expect(study.StudyList.find((s) => s.StudyContentId === otherStudy.StudyContentId)?.IsRead).toBe(0)
  })
})

describe('without a login', () => {
  // Well-formed bodies, so that only the missing session can be the reason for the refusal.
  const bodies: Record<string, Record<string, unknown>> = {
    getBabyDetail: { BabyId: mine },
    setBabyInfo: { BabyId: mine, Name: '小明', Sex: 1, Birthday: '' },
    setStudentImage: { StudentId: mine, ImageData: jpegDataUrl },
    getBabyList: {},
    getUpClassNotice: {},
    setBabyAddClass: {
      BabyImage: '',
      Name: '新宝贝',
      Sex: 2,
      Birthday: '',
      ClassId: classes.active,
      JoinKey: FAMILY_DEMO.joinKeys.active,
    },
    setAddClass: { ActiveCode: 'KV2026A' },
    getMyAddBabyList: {},
    setBabyToClass: { BabyId: [], ClassId: classes.active, JoinKey: FAMILY_DEMO.joinKeys.active },
    getStuAndWorkNum: { BabyId: mine, ClassId: classes.active },
    getMsgNews: { BabyId: mine, ClassId: classes.active },
    getStudyList: listRequest(mine),
    getWorkList: listRequest(mine),
    getClassNotice: { BabyId: mine, ClassId: classes.active },
    getStudyDetail: { BabyId: mine, ContentId: 1, StudyContentId: 1 },
    getWorkDetail: { BabyId: mine, ContentId: 1, HomeworkId: 1 },
    setWorkComplete: { BabyId: mine, ContentId: 1 },
  }

  // The keys of `bodies` are the list of endpoints, so adding a body there adds its test.
  it.each(Object.keys(bodies))('%s is refused with a reason to log in', async (endpoint) => {
    // The user id is a real one and only Auth is wrong, so knowing an id must not be enough.
    const reply = await server.post(endpoint, bodies[endpoint], {
      UserId: demo.UserId,
      Auth: 'not-a-session',
    })
    // Compares the whole envelope, so a refusal can't carry further fields. State false sets it
    // apart from a refusal within a valid login.
    expect(reply.Response).toEqual({ Ack: 'Failure', State: false, Message: '请先登录' })
  })
})
