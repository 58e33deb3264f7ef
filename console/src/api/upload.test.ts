/*
 * Checks the size limit applied before an upload, by passing tooLarge files of a given type and
 * size along with made-up limits.
 */
import { describe, expect, it } from 'vitest'
import { tooLarge } from './upload'

const MB = 1024 * 1024
const limits = { picture: 5 * MB, audio: 20 * MB, video: 200 * MB }
const file = (type: string, size: number) => {
  const made = new File([], 'f', { type })
  // Overriding size lets an empty file claim 900 MB without allocating it.
  Object.defineProperty(made, 'size', { value: size })
  return made
}

describe('files above their kind’s limit are refused before sending', () => {
  // The limit itself still passes: 5 MB is accepted, one byte more is refused.
  it.each([
    ['image/jpeg', 5 * MB, undefined],
    ['image/png', 5 * MB + 1, '图片不能超过 5 MB'],
    ['audio/mpeg', 21 * MB, '音频不能超过 20 MB'],
    ['video/mp4', 199 * MB, undefined],
    ['video/mp4', 201 * MB, '视频不能超过 200 MB'],
    // The server decides the kind of a file the browser cannot name.
    ['', 900 * MB, undefined],
  ])('%s of %d bytes: %s', (type, size, refusal) => {
    expect(tooLarge(file(type, size), limits)).toBe(refusal)
  })

  it('sends when the limits could not be read: the server refuses then', () => {
    expect(tooLarge(file('video/mp4', 900 * MB), undefined)).toBeUndefined()
  })
})
