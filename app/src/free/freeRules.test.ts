/*
 * Checks the pure rules behind the free list: how the first description decides between video and
 * audio, and how a category title survives the trip through the address.
 */
import { describe, expect, it } from 'vitest'
import { decodeCategoryTitle, encodeCategoryTitle } from './categoryTitle'
import { freeListKind } from './listKind'

describe('the kind of a free list', () => {
  // The limit is three characters: 'ab' is still video and 'abc' is audio. '歌曲' counts as two,
  // whatever its size in bytes.
  it.each([
    [undefined, 'video'],
    [null, 'video'],
    ['', 'video'],
    ['ab', 'video'],
    ['歌曲', 'video'],
    ['abc', 'audio'],
    ['演唱：Kavanu Kids', 'audio'],
  ])('a first Desc of %j makes a %s list', (Desc, kind) => {
    // The long second `Desc` would give audio if it were looked at.
    expect(freeListKind([{ Desc }, { Desc: 'a long description' }])).toBe(kind)
  })

  it('goes by the first content alone', () => {
    expect(freeListKind([{ Desc: '演唱：Kavanu' }, { Desc: '' }])).toBe('audio')
    expect(freeListKind([{ Desc: '' }, { Desc: '演唱：Kavanu' }])).toBe('video')
  })

  it('counts a list without contents as a video list', () => {
    expect(freeListKind([])).toBe('video')
  })
})

describe('category titles in the address', () => {
  it('encodes a Chinese title as UTF-8 percent escapes and shows it decoded', () => {
    const param = encodeCategoryTitle('快乐歌曲')
    expect(param).toBe('%E5%BF%AB%E4%B9%90%E6%AD%8C%E6%9B%B2')
    expect(decodeCategoryTitle(param)).toBe('快乐歌曲')
  })

  it('leaves reserved characters as they are', () => {
    expect(encodeCategoryTitle('Songs & Chants/1?')).toBe('Songs%20&%20Chants/1?')
  })

  it('shows a parameter that is not valid percent-encoding as it came', () => {
    // No two hex digits follow the "%", so decoding throws and the text is returned unchanged.
    expect(decodeCategoryTitle('100%')).toBe('100%')
  })
})
