/*
 * Checks that stored records are rebuilt member by member, so a damaged one loses its bad members
 * instead of failing as a whole. `toEqual` ignores members that are undefined, which is why the
 * expected records list only what was kept.
 */
import { describe, expect, it } from 'vitest'
import { readBabyInfo, readUserInfo } from './storedRecords'

describe('the login record read back from storage', () => {
  // The text '12' becomes the number 12, but 'two' is no decimal text and is dropped. Unknown
  // members vanish.
  it.each<[string, unknown, unknown]>([
    ['not a record', 'x', { UserId: 0 }],
    ['a list', [{ UserId: 3 }], { UserId: 0 }],
    ['a record without UserId', { Auth: 't' }, { UserId: 0, Auth: 't' }],
    ['a UserId as its decimal text', { UserId: '12', Auth: 't' }, { UserId: 12, Auth: 't' }],
    [
      'members of the wrong type',
      { UserId: 5, Auth: 7, Phone: ['138'], Sex: 'two', Role: 'x', Email: 'a@b.cn' },
      { UserId: 5, Email: 'a@b.cn' },
    ],
    ['members it does not know', { UserId: 5, Secret: 'x' }, { UserId: 5 }],
  ])('from %s keeps only what it can trust', (_case, stored, read) => {
    expect(readUserInfo(stored)).toEqual(read)
  })
})

describe('the selected child read back from storage', () => {
  // Unlike the login record, the class keeps members it does not know, such as `Extra`, and
  // converts only the ones it checks.
  it.each<[string, unknown, unknown]>([
    ['not a record', null, undefined],
    ['a record of the wrong types', { babyId: 'x', babyName: 3, Class: 'c' }, {}],
    [
      'a child whose class came as texts',
      {
        babyId: 7,
        babyName: '小红',
        Class: { ClassId: '2', ActiveState: '1', ClassName: '中二班', Extra: 1 },
      },
      { babyId: 7, babyName: '小红', Class: { ClassId: 2, ActiveState: 1, ClassName: '中二班', Extra: 1 } },
    ],
  ])('from %s keeps only what it can trust', (_case, stored, read) => {
    expect(readBabyInfo(stored)).toEqual(read)
  })
})
