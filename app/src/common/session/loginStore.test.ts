/*
 * Runs the login store against in-memory storage and a clock the tests can move, so record
 * lifetimes and the exact stored text can be checked. The `store` helper builds the storage,
 * cache, state and login store afresh per call, so nothing leaks from one test to the next. A
 * write goes through the cache into storage and is read back into the state, which is why many
 * tests compare the stored text, the state and `getLogin` after one call.
 */
import { createAppState } from '../state'
import { describe, expect, it, vi } from 'vitest'
import { createCachePool, DAY_MS } from '../storage/cachePool'
import { memoryStorage } from '../storage/storage'
import { createLoginStore, type NameLookups } from './loginStore'
import type { LoginReply } from './records'

/**
 * A fixed instant makes the expected expiry an exact sum. The month argument counts from 0, so 5
 * is June.
 */
const NOW = Date.UTC(2026, 5, 1)

/**
 * `fields` is spread last, so a test can replace a member or blank it: `{ Sex: undefined }`
 * overrides the 2. `Response` and `UserType` are in the reply but must not reach the login record.
 */
function loginReply(fields: Partial<LoginReply> = {}): LoginReply {
  return {
    Response: { Ack: 'Success', State: true },
    UserId: 42,
    Auth: 'token-42',
    UserType: 1,
    Phone: '13800000000',
    UserName: '家长',
    UserImage: 'http://x/u.jpg',
    Email: 'p@x.cn',
    Sex: 2,
    RoleName: '妈妈',
    RoleId: 3,
    ...fields,
  }
}

/**
 * The cache asks for the time through a closure over `clock`, so raising `clock.now` later ages
 * records already stored. Leaving `lookups` out passes undefined, which makes the store fall back
 * to its own look-ups that return the code as text.
 */
function store(initial: Record<string, string> = {}, lookups?: NameLookups) {
  const storage = memoryStorage(initial)
  const clock = { now: NOW }
  const cache = createCachePool(storage, () => clock.now)
  const state = createAppState()
  return { storage, clock, cache, state, login: createLoginStore({ cache, storage, state, lookups }) }
}

describe('setLogin', () => {
  it('stores the login record for 30 days, mirrors it in the app-wide state, then runs the follow-up', () => {
    const { login, state, storage } = store()
    const userAtFollowUp: number[] = []
    // Reads the state at the moment of the call: 42 is recorded only if `setLogin` has updated the
    // state before it runs the follow-up.
    const followUp = vi.fn(() => void userAtFollowUp.push(state.UserInfo.UserId))
    login.setLogin(loginReply(), followUp)
    const expected = {
      UserId: 42,
      Auth: 'token-42',
      Phone: '13800000000',
      UserName: '家长',
      UserImage: 'http://x/u.jpg',
      Email: 'p@x.cn',
      Sex: 2,
      SexName: '女',
      Role: { RoleName: '妈妈', RoleId: 3 },
    }
    // Storage holds an envelope, the record under `value` and its absolute end time in
    // milliseconds under `expired`.
    expect(JSON.parse(storage.getItem('phoneStudentApp_UserInfo')!)).toEqual({
      value: expected,
      expired: NOW + 30 * DAY_MS,
    })
    expect(state.UserInfo).toEqual(expected)
    expect(login.getLogin()).toEqual(expected)
    expect(userAtFollowUp).toEqual([42])
  })

  it.each([
    [2, '女'],
    [1, '男'],
    [0, '男'],
    [undefined, '男'],
    ['2', '女'],
  ])('gives Sex %s the SexName %s', (sex, name) => {
    const { login } = store()
    // The text '2' matches like the number 2, while 0 and a missing value fall to the other name.
    login.setLogin(loginReply({ Sex: sex }))
    expect(login.getLogin().SexName).toBe(name)
  })

  it('leaves out members whose reply fields are missing; without UserId it counts as logged out', () => {
    const { login, state } = store()
    login.setLogin({ Auth: 'a', Phone: '138' })
    // The 0 comes from reading the record back, where an absent `UserId` becomes 0. `SexName` and
    // `Role` are built even when the reply has no fields for them.
    expect(state.UserInfo).toEqual({ UserId: 0, Auth: 'a', Phone: '138', SexName: '男', Role: {} })
  })
})

describe('getLogin', () => {
  // Whatever the cache hands over, `readUserInfo` answers anything that is not a record with the
  // logged-out one, so callers never have to handle a missing login.
  it.each([
    ['nothing is stored', {}],
    ['the stored text is not JSON', { phoneStudentApp_UserInfo: 'not json' }],
    ['the stored value is not a record', { phoneStudentApp_UserInfo: '{"value":"x"}' }],
  ])('gives {UserId: 0} when %s', (_case, initial) => {
    expect(store(initial).login.getLogin()).toEqual({ UserId: 0 })
  })

  it('gives {UserId: 0} once the 30 days are over', () => {
    const { login, clock } = store()
    login.setLogin(loginReply())
    // Lands exactly on the stored `expired` value, which pins the boundary: a record is already
    // gone at that instant, not one millisecond later.
    clock.now += 30 * DAY_MS
    expect(login.getLogin()).toEqual({ UserId: 0 })
  })
})

describe('setBabyInfo', () => {
  it('builds the selected-child record from a child summary and mirrors it', () => {
    const { login, state, storage } = store()
    const classInfo = { ClassId: 8, ClassName: '大一班', ActiveState: 1 }
    login.setBabyInfo({
      BabyId: 7,
      Name: '小明',
      HeadImage: '',
      Class: classInfo,
      Course: 'Kavanu 1',
      CourseId: 3,
      Total: 4,
      IsRead: 1,
      CompleteNum: 2,
    })
    // `Total` and `IsRead` are copied into both day records, `CompleteNum` only into `TodayWork`.
    // The empty `HeadImage` survives because only undefined members are left out.
    const expected = {
      babyId: 7,
      babyName: '小明',
      HeadImage: '',
      Class: classInfo,
      Course: 'Kavanu 1',
      CourseId: 3,
      TodayStudy: { Total: 4, IsRead: 1 },
      TodayWork: { Total: 4, IsRead: 1, CompleteNum: 2 },
    }
    expect(state.babyInfo).toEqual(expected)
    expect(JSON.parse(storage.getItem('phoneStudentApp_babyInfo')!).expired).toBe(NOW + 30 * DAY_MS)
  })
})

describe('modifyLogin', () => {
  it('updates members the record has, ignores false-valued changes and sets SexName from Sex', async () => {
    const { login, state } = store()
    login.setLogin(loginReply({ Sex: 2 }))
    // `Sex` 1 puts the matching `SexName` into the update before the cache is modified, so the two
    // members change together.
    await login.modifyLogin({ UserName: '', Email: 'new@x.cn', Sex: 1 })
    expect(state.UserInfo).toMatchObject({ UserName: '家长', Email: 'new@x.cn', Sex: 1, SexName: '男' })
  })

  it('looks up the job, then the area, and adds neither name to the record', async () => {
    const order: string[] = []
    const lookups: NameLookups = {
      jobName: vi.fn(async (code) => (order.push(`job ${code}`), '教师')),
      areaName: vi.fn(async (code) => (order.push(`area ${code}`), '上海')),
    }
    const { login, state } = store({}, lookups)
    login.setLogin(loginReply())
    // The area look-up starts only after the job look-up has settled, so the order is fixed even
    // though both are asynchronous.
    await login.modifyLogin({ Job: 5, Area: 21, UserName: '新名' })
    expect(order).toEqual(['job 5', 'area 21'])
    expect(state.UserInfo.UserName).toBe('新名')
    expect(state.UserInfo).not.toHaveProperty('JobName')
    expect(state.UserInfo).not.toHaveProperty('AreaName')
  })

  it('still applies the changes when a name look-up fails', async () => {
    const lookups: NameLookups = {
      // The store's `lookUp` wrapper turns the rejection into undefined, so `modifyLogin` goes on
      // to store the email. No `Area` is given, so `areaName` is not called.
      jobName: async () => Promise.reject(new Error('offline')),
      areaName: async () => '上海',
    }
    const { login, state } = store({}, lookups)
    login.setLogin(loginReply())
    await login.modifyLogin({ Job: 5, Email: 'e@x.cn' })
    expect(state.UserInfo.Email).toBe('e@x.cn')
  })

  it('changes nothing and stays logged out without a login record', async () => {
    const { login, state, storage } = store()
    await login.modifyLogin({ UserName: 'x' })
    expect(state.UserInfo).toEqual({ UserId: 0 })
    // A modification must not create a record: one without a `UserId` would otherwise appear in
    // storage.
    expect(storage.getItem('phoneStudentApp_UserInfo')).toBeNull()
  })
})

describe('cleanLogin', () => {
  it('deletes the login record, marks the intro seen with a JSON empty text and keeps LOGIN and the child', () => {
    const { login, state, storage } = store({ LOGIN: '{"UserId":42,"UserType":1}' })
    login.setLogin(loginReply())
    login.setBabyInfo({ BabyId: 7, Name: '小明' })
    login.cleanLogin('ignored')
    expect(storage.getItem('phoneStudentApp_UserInfo')).toBeNull()
    // The stored text is two quote characters, not an empty text. The difference matters at the
    // next start, where an empty marker opens the intro again and this one skips it.
    expect(storage.getItem('PHONEAPP_START')).toBe('""')
    expect(storage.getItem('LOGIN')).toBe('{"UserId":42,"UserType":1}')
    expect(storage.getItem('phoneStudentApp_babyInfo')).not.toBeNull()
    expect(state.UserInfo).toEqual({ UserId: 0 })
    expect(login.getLogin()).toEqual({ UserId: 0 })
  })
})
