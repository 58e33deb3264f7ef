/*
 * Pins down two small rules of the textbook screens: when a list of versions gets tabs, and how a
 * category name is shortened for its tab.
 */
import { describe, expect, it } from 'vitest'
import { cateTabLabel } from './bookCate'
import { versionTabs } from './versionTabs'

const versions = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ VerNum: i + 1, VerName: `版本${i + 1}` }))

describe('version tabs', () => {
  // The counts 1 and 4 sit just outside the range of two to three that gets tabs.
  it.each([
    [0, 0],
    [1, 0],
    [2, 2],
    [3, 3],
    [4, 0],
    [7, 0],
  ])('%i versions get %i tabs', (count, tabs) => {
    expect(versionTabs(versions(count))).toHaveLength(tabs)
  })

  it('keeps the versions in their order', () => {
    expect(versionTabs(versions(3)).map((v) => v.VerNum)).toEqual([1, 2, 3])
  })
})

describe('book category tab labels', () => {
  // The label ends before the first hyphen, so a leading hyphen leaves an empty label.
  it.each([
    ['Book A-Starter', 'Book A'],
    ['Unit 1-Hello-问候', 'Unit 1'],
    ['没有短名', '没有短名'],
    ['-开头', ''],
    [undefined, ''],
    [12, '12'],
  ])('%j shows %j', (name, label) => {
    expect(cateTabLabel(name)).toBe(label)
  })
})
