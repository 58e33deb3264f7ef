/*
 * Checks `moved` on three ids: a swap with the neighbour, or an unchanged order when the row or
 * its target is out of range.
 */
import { describe, expect, it } from 'vitest'
import { moved } from './order'

describe('a row moves one place at a time', () => {
  it.each([
    ['up from the middle', 1, -1, [20, 10, 30]],
    ['down from the middle', 1, 1, [10, 30, 20]],
    ['up from the top: stays', 0, -1, [10, 20, 30]],
    ['down from the bottom: stays', 2, 1, [10, 20, 30]],
    ['a row that is not there: nothing moves', 5, -1, [10, 20, 30]],
  ] as const)('%s', (_case, index, by, order) => {
    const ids = [10, 20, 30]
    expect(moved(ids, index, by)).toEqual(order)
    // The swap must happen in a copy, leaving the caller's list alone.
    expect(ids).toEqual([10, 20, 30])
  })
})
