// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { replyPlace, wholeFromParts, type ByteSpan } from './byteSpans'

// Table tests for two pure functions, with no cache or network involved. One turns a reply's
// status and headers into the place of its body in the clip; the other arranges byte spans into
// slices that cover the clip from 0 to its total. Both answer undefined when that cannot be done,
// so the rows pair each usable shape with the nearest unusable one.
describe('replyPlace', () => {
  // The last byte in `Content-Range` is inclusive: `0-400/400` names byte 400 of a file that ends
  // at byte 399, so it is refused, while `300-399/400` is accepted.
  it.each<[string, number, Record<string, string>, ReturnType<typeof replyPlace>]>([
    ['a 206 from the start', 206, { 'Content-Range': 'bytes 0-99/400' }, { start: 0, total: 400 }],
    ['a 206 further on', 206, { 'Content-Range': 'bytes 300-399/400' }, { start: 300, total: 400 }],
    ['a 206 of unknown length', 206, { 'Content-Range': 'bytes 10-19/*' }, { start: 10, total: undefined }],
    ['a 206 without its range', 206, {}, undefined],
    ['a 206 past its own end', 206, { 'Content-Range': 'bytes 0-400/400' }, undefined],
    ['a 206 backwards', 206, { 'Content-Range': 'bytes 20-10/400' }, undefined],
    ['a whole 200', 200, { 'Content-Length': '400' }, { start: 0, total: 400 }],
    // The length of a compressed body is not the file's.
    [
      'a gzipped 200',
      200,
      { 'Content-Length': '90', 'Content-Encoding': 'gzip' },
      { start: 0, total: undefined },
    ],
    ['a 200 without a length', 200, {}, { start: 0, total: undefined }],
    ['a 404', 404, { 'Content-Length': '9' }, undefined],
  ])('reads %s', (_case, status, headers, place) => {
    expect(replyPlace(status, new Headers(headers))).toEqual(place)
  })
})

describe('wholeFromParts', () => {
  const span = (start: number, end: number): ByteSpan => ({ start, end })

  // `part` is the index in the list as given, before sorting, which is why the second row begins
  // with part 1. Ends are exclusive: 0-100 followed by 101-400 lacks byte 100. In the overlap row
  // the first part covers up to 250, so the second gives only 250-400. A total of 0 is refused
  // before the parts are looked at.
  it.each<[string, ByteSpan[], number, ReturnType<typeof wholeFromParts>]>([
    ['one part of it all', [span(0, 400)], 400, [{ part: 0, from: 0, to: 400 }]],
    [
      'parts in any order',
      [span(200, 400), span(0, 200)],
      400,
      [
        { part: 1, from: 0, to: 200 },
        { part: 0, from: 200, to: 400 },
      ],
    ],
    [
      'overlapping parts, each byte once',
      [span(0, 250), span(100, 400)],
      400,
      [
        { part: 0, from: 0, to: 250 },
        { part: 1, from: 250, to: 400 },
      ],
    ],
    [
      'a part inside another adds nothing',
      [span(0, 400), span(50, 60)],
      400,
      [{ part: 0, from: 0, to: 400 }],
    ],
    ['a gap in the middle', [span(0, 100), span(101, 400)], 400, undefined],
    ['the end missing', [span(0, 399)], 400, undefined],
    ['the start missing', [span(1, 400)], 400, undefined],
    ['no parts', [], 400, undefined],
    ['an unknown length', [span(0, 400)], 0, undefined],
  ])('%s', (_case, parts, total, slices) => {
    expect(wholeFromParts(parts, total)).toEqual(slices)
  })
})
