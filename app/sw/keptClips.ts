import { keepWithinBudget, keptResponse } from '../src/common/offline/keptEntries'
import { KEPT_CLIP_PARTS_CACHE, KEPT_MEDIA_CACHE } from '../src/common/storage/keys'
import { wholeFromParts, type ByteSpan, type ReplyPlace } from './byteSpans'

export interface ClipKeeping {
  caches: CacheStorage
  now(): number
  /** Bytes that pictures, clips and clip parts may take together. */
  budget: number
}

// A long clip is kept in parts of this size, so that the worker never holds more of it at once.
const PART_BYTES = 4 * 1024 * 1024
const PART_MARK = /[?&]kept-part=(\d+)-(\d+)$/

/** The address a clip is kept under: the player's, without a fragment. */
export function clipKey(url: string): string {
  const hash = url.indexOf('#')
  return hash < 0 ? url : url.slice(0, hash)
}

const partKey = (clip: string, span: ByteSpan) =>
  `${clip}${clip.includes('?') ? '&' : '?'}kept-part=${span.start}-${span.end}`

function partSpan(partUrl: string, clip: string): ByteSpan | undefined {
  const mark = PART_MARK.exec(partUrl)
  if (!mark || partUrl.slice(0, mark.index) !== clip) return undefined
  return { start: Number(mark[1]), end: Number(mark[2]) }
}

/** The whole clip kept under this address, or undefined. */
export async function wholeClip(caches: CacheStorage, clip: string): Promise<Response | undefined> {
  if (!(await caches.has(KEPT_MEDIA_CACHE))) return undefined
  return (await caches.open(KEPT_MEDIA_CACHE)).match(clip)
}

/** Puts the parts of a clip together once they hold every byte of it; the parts then go. */
async function keepWholeWhenComplete(
  keeping: ClipKeeping,
  clip: string,
  total: number,
  type: string,
): Promise<void> {
  const parts = await keeping.caches.open(KEPT_CLIP_PARTS_CACHE)
  const mine = (await parts.keys()).flatMap((request) => {
    const span = partSpan(request.url, clip)
    return span ? [{ request, span }] : []
  })
  const slices = wholeFromParts(
    mine.map((part) => part.span),
    total,
  )
  if (!slices) return
  const pieces: Blob[] = []
  for (const slice of slices) {
    const part = mine[slice.part]!
    const stored = await parts.match(part.request)
    // Dropped meanwhile (budget, clearing): the clip stays in parts until it is fetched again.
    if (!stored) return
    const bytes = await stored.blob()
    pieces.push(bytes.slice(slice.from - part.span.start, slice.to - part.span.start))
  }
  const whole = new Blob(pieces, { type })
  const media = await keeping.caches.open(KEPT_MEDIA_CACHE)
  await media.put(
    clip,
    keptResponse(whole, { 'Content-Type': type, 'Accept-Ranges': 'bytes' }, keeping.now()),
  )
  await Promise.all(mine.map((part) => parts.delete(part.request)))
}

/**
 * Keeps the bytes of a clip reply as they pass to the player: in parts, from where the reply starts to
 * where it ended (a reply cut off keeps what came). Once the parts hold the whole clip it is kept whole.
 * Then the oldest kept media go until the rest fits the budget.
 */
export async function keepClipBytes(
  keeping: ClipKeeping,
  clip: string,
  place: ReplyPlace,
  type: string,
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
): Promise<void> {
  const parts = await keeping.caches.open(KEPT_CLIP_PARTS_CACHE)
  let total = place.total
  let start = place.start
  let chunks: Uint8Array<ArrayBuffer>[] = []
  let size = 0
  let complete = false
  const flush = async () => {
    if (size === 0) return
    const span = { start, end: start + size }
    await parts.put(
      partKey(clip, span),
      keptResponse(new Blob(chunks), { 'Content-Type': type }, keeping.now()),
    )
    start = span.end
    chunks = []
    size = 0
  }

  const reader = body.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) {
        complete = true
        break
      }
      chunks.push(value)
      size += value.byteLength
      // Without the clip's length the parts could never be put together: those bytes are held to the end.
      if (total !== undefined && size >= PART_BYTES) await flush()
    }
  } catch {
    // Cut off (the network went, the player let go): what came is kept.
  }
  if (total === undefined && complete) total = start + size
  if (total === undefined) return
  await flush()
  await keepWholeWhenComplete(keeping, clip, total, type)
  await keepWithinBudget(keeping.caches, keeping.budget)
}
