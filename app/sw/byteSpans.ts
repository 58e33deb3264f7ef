/** Bytes `start` (inclusive) to `end` (exclusive) of a clip. */
export interface ByteSpan {
  start: number
  end: number
}

/** Where a reply's body sits in the whole clip, and the clip's length when the reply tells it. */
export interface ReplyPlace {
  start: number
  total: number | undefined
}

const CONTENT_RANGE = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i

/**
 * The place of a clip reply's body: a 206 by its `Content-Range`, a 200 from byte 0 with its length when
 * it is not compressed in transit (the body's bytes are then the file's). Anything else is not kept.
 */
export function replyPlace(status: number, headers: Headers): ReplyPlace | undefined {
  if (status === 206) {
    const match = CONTENT_RANGE.exec(headers.get('Content-Range')?.trim() ?? '')
    if (!match) return undefined
    const start = Number(match[1])
    const last = Number(match[2])
    const total = match[3] === '*' ? undefined : Number(match[3])
    if (last < start || (total !== undefined && last >= total)) return undefined
    return { start, total }
  }
  if (status === 200) {
    const encoded = (headers.get('Content-Encoding') ?? 'identity').toLowerCase() !== 'identity'
    const length = Number(headers.get('Content-Length') ?? NaN)
    return { start: 0, total: !encoded && Number.isSafeInteger(length) && length > 0 ? length : undefined }
  }
  return undefined
}

/** One slice of the whole clip, taken from the part at `part`: its bytes `from` to `to` of the clip. */
export interface Slice {
  part: number
  from: number
  to: number
}

/**
 * How the parts make the whole clip of `total` bytes, in order and without overlaps, or undefined while a
 * byte is missing. A part that adds nothing is left out.
 */
export function wholeFromParts(parts: readonly ByteSpan[], total: number): Slice[] | undefined {
  if (!(total > 0)) return undefined
  const order = parts
    .map((span, part) => ({ ...span, part }))
    .filter((span) => span.end > span.start)
    .sort((a, b) => a.start - b.start || b.end - a.end)
  const slices: Slice[] = []
  let covered = 0
  for (const span of order) {
    if (covered >= total) break
    if (span.start > covered) return undefined
    if (span.end <= covered) continue
    const to = Math.min(span.end, total)
    slices.push({ part: span.part, from: covered, to })
    covered = to
  }
  return covered >= total ? slices : undefined
}
