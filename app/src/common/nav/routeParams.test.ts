/*
 * Checks how raw values become the texts a screen receives, and how those texts are laid out as a
 * router location. Both depend on the names declared in the state's url pattern.
 */
import { describe, expect, it } from 'vitest'
import { findState } from '../routes/states'
import { locationOf, paramText, stateParams } from './routeParams'

describe('screen parameters', () => {
  // Only undefined and null count as not given, so 0 and false keep their text. A list gives its
  // first item, and other objects become JSON.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [false, 'false'],
    ['儿歌', '儿歌'],
    [['3', '4'], '3'],
    [{ id: 3 }, '{"id":3}'],
  ])('%j arrives as %j', (value, text) => {
    expect(paramText(value)).toBe(text)
  })

  it('keeps only the declared parameters, each one present', () => {
    const state = findState('forum.book-detail')!
    expect(stateParams(state, { Id: 4, Title: 'A', Other: 'x' })).toEqual({
      Id: '4',
      Title: 'A',
      Index: '',
      Logo: '',
    })
  })

  it('leaves empty query parameters out of the address and keeps path parameters in it', () => {
    expect(locationOf(findState('forum.book-detail')!, { Id: '4', Title: '', Index: '', Logo: '' })).toEqual({
      name: 'forum.book-detail',
      params: {},
      query: { Id: '4' },
    })
    // A path parameter stays even when empty, unlike the empty `Title` above.
    expect(locationOf(findState('forum.set')!, { id: '' })).toEqual({
      name: 'forum.set',
      params: { id: '' },
      query: {},
    })
  })
})
