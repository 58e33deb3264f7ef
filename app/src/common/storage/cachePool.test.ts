/*
 * Checks the cache against in-memory storage and a clock that the tests move by hand, so expiry is
 * exact to the millisecond. Tests act through `push`, `pull`, `remove` and `modify`, then look at
 * the raw stored record as well, because a pull alone cannot tell an expired entry from a deleted
 * one.
 */
import { describe, expect, it } from 'vitest'
import { createCachePool, DAY_MS } from './cachePool'
import { memoryStorage } from './storage'

const KEY = 'phoneStudentApp_UserInfo'
const NOW = Date.UTC(2026, 0, 1)

/**
 * `initial` seeds raw texts under full keys, which lets a test start from an entry that `push`
 * would never write. The cache reads `clock.now` at each call, so changing it takes effect at
 * once.
 */
function pool(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial)
  const clock = { now: NOW }
  const cache = createCachePool(storage, () => clock.now)
  // Parses the raw text, so it throws on an unreadable entry; tests with such entries look at the
  // storage itself.
  const stored = () => {
    const text = storage.dump()[KEY]
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>)
  }
  return { storage, clock, cache, stored }
}

describe('cachePool push and pull', () => {
  it('stores the value under the prefixed key with an expiry in days', () => {
    const { cache, stored } = pool()
    cache.push('UserInfo', { UserId: 5 }, 30)
    expect(stored()).toEqual({ value: { UserId: 5 }, expired: NOW + 30 * DAY_MS })
    expect(cache.pull('UserInfo')).toEqual({ UserId: 5 })
  })

  it.each([
    ['no days', undefined],
    ['0 days', 0],
  ])('stores an entry that never expires with %s', (_case, days) => {
    const { cache, clock, stored } = pool()
    // The first push sets a 3-day expiry, so the second has to remove it and not merely leave it
    // unset.
    cache.push('UserInfo', 'v', 3)
    cache.push('UserInfo', 'v', days)
    expect(stored()).toEqual({ value: 'v' })
    clock.now += 10_000 * DAY_MS
    expect(cache.pull('UserInfo')).toBe('v')
  })

  it.each([
    ['0', 0],
    ['an empty text', ''],
    ['false', false],
    ['nothing', undefined],
    ['null', null],
  ])('stores nothing for %s and leaves the entry there untouched', (_case, value) => {
    // The new push asks for 5 days, so comparing the whole record shows that neither the value nor
    // the 1-day expiry moved.
    const { cache, stored } = pool()
    cache.push('UserInfo', 'kept', 1)
    const before = stored()
    cache.push('UserInfo', value, 5)
    expect(stored()).toEqual(before)
  })

  it('stores nothing under an empty name', () => {
    const { cache, storage } = pool()
    cache.push('', 'v')
    expect(storage.dump()).toEqual({})
  })

  it('a new push restarts the expiry', () => {
    const { cache, clock, stored } = pool()
    cache.push('UserInfo', 'a', 1)
    clock.now += DAY_MS / 2
    cache.push('UserInfo', 'b', 1)
    // The expiry counts from the second push: half a day passed plus one full day, not the first
    // push's deadline.
    expect(stored()?.expired).toBe(NOW + DAY_MS / 2 + DAY_MS)
  })

  it('reads nothing at and after the expiry, leaving the stored key in place', () => {
    const { cache, clock, storage } = pool()
    cache.push('UserInfo', 'v', 1)
    // An entry lives while the clock is below its expiry. One millisecond before, it is still
    // read; at the exact moment it is gone.
    clock.now = NOW + DAY_MS - 1
    expect(cache.pull('UserInfo')).toBe('v')
    clock.now = NOW + DAY_MS
    expect(cache.pull('UserInfo')).toBeUndefined()
    clock.now += DAY_MS
    expect(cache.pull('UserInfo')).toBeUndefined()
    // Pulling never deletes, so the text of an expired entry stays until a push, remove or modify
    // touches the key.
    expect(storage.getItem(KEY)).not.toBeNull()
  })

  // Valid JSON is not enough: the text must hold a record, and its `expired`, if there is one,
  // must be a number.
  it.each([
    ['not JSON', '{value:'],
    ['a JSON number', '42'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a foreign expiry', '{"value":1,"expired":"soon"}'],
    ['an empty text', ''],
  ])('reads a stored text that is %s as nothing', (_case, text) => {
    const { cache } = pool({ [KEY]: text })
    expect(cache.pull('UserInfo')).toBeUndefined()
  })

  it('overwrites an unreadable entry on push', () => {
    const { cache } = pool({ [KEY]: 'garbage' })
    cache.push('UserInfo', 'fresh')
    expect(cache.pull('UserInfo')).toBe('fresh')
  })
})

describe('cachePool remove', () => {
  it('drops the expiry and keeps the value for the member name "expired"', () => {
    const { cache, clock, stored } = pool()
    cache.push('UserInfo', { UserId: 1, Auth: 'a' }, 30)
    cache.remove('UserInfo', 'expired')
    expect(stored()).toEqual({ value: { UserId: 1, Auth: 'a' } })
    clock.now += 365 * DAY_MS
    expect(cache.pull('UserInfo')).toEqual({ UserId: 1, Auth: 'a' })
  })

  // Members are looked up on the entry record, not inside its value, so 'Auth' is not found and
  // the whole entry goes. 'toString' shows that inherited names do not count as members.
  it.each([
    ['no member name', undefined],
    ['a member of the value, not of the entry', 'Auth'],
    ['the expiry of an entry that has none', 'expired'],
    ['an inherited name', 'toString'],
  ])('deletes the whole entry for %s', (_case, member) => {
    const { cache, storage } = pool()
    cache.push('UserInfo', { UserId: 1, Auth: 'a' })
    cache.remove('UserInfo', member)
    expect(storage.getItem(KEY)).toBeNull()
  })

  it('deletes an unreadable entry', () => {
    const { cache, storage } = pool({ [KEY]: 'garbage' })
    cache.remove('UserInfo', 'expired')
    expect(storage.getItem(KEY)).toBeNull()
  })

  it('does nothing for an empty name', () => {
    // Seeds the bare prefix, the very key an empty name would lead to, so a missing guard would
    // delete it.
    const { cache, storage } = pool({ phoneStudentApp_: 'x' })
    cache.remove('')
    expect(storage.dump()).toEqual({ phoneStudentApp_: 'x' })
  })
})

describe('cachePool modify', () => {
  it('changes only members the value has, with true-valued changes, keeping the expiry', () => {
    const { cache, stored } = pool()
    cache.push('UserInfo', { UserId: 1, UserName: 'old', Email: 'a@b.c', Sex: 1 }, 30)
    // The empty `UserName` and the 0 for `Sex` are skipped as false-valued, `JobName` is skipped
    // because the value lacks it, and `Email` alone changes.
    cache.modify('UserInfo', { UserName: '', Email: 'new@b.c', Sex: 0, JobName: '教师' })
    expect(stored()).toEqual({
      value: { UserId: 1, UserName: 'old', Email: 'new@b.c', Sex: 1 },
      expired: NOW + 30 * DAY_MS,
    })
  })

  it('keeps an expired entry expired', () => {
    const { cache, clock } = pool()
    cache.push('UserInfo', { UserName: 'a' }, 1)
    clock.now += 2 * DAY_MS
    cache.modify('UserInfo', { UserName: 'b' })
    expect(cache.pull('UserInfo')).toBeUndefined()
    // Turning the clock back shows that the change was written although the entry had expired:
    // `modify` neither checks the expiry nor renews it.
    clock.now = NOW
    expect(cache.pull('UserInfo')).toEqual({ UserName: 'b' })
  })

  it.each([
    ['missing', {}],
    ['unreadable', { [KEY]: '{{' }],
  ])('deletes the key when the entry is %s', (_case, initial) => {
    const { cache, storage } = pool(initial)
    cache.modify('UserInfo', { UserName: 'b' })
    expect(storage.getItem(KEY)).toBeNull()
  })

  it('stores the entry unchanged without changes', () => {
    const { cache, stored } = pool()
    cache.push('UserInfo', { UserName: 'a' }, 1)
    cache.modify('UserInfo')
    expect(stored()).toEqual({ value: { UserName: 'a' }, expired: NOW + DAY_MS })
  })
})
