// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { keptEntries } from '../src/common/offline/keptEntries'
import { KEPT_CLIP_PARTS_CACHE, KEPT_MEDIA_CACHE } from '../src/common/storage/keys'
import { fakeCaches } from '../src/common/testing/fakeCaches'
import { replyPlace } from './byteSpans'
import { keepClipBytes, wholeClip, type ClipKeeping } from './keptClips'

/**
 * Streams bodies through `keepClipBytes` into fake caches, then reads back what was kept, either
 * as a whole clip or as entries of the parts cache. Each test makes its own store, so only the
 * constant address and file are shared. Time moves only when a test calls `tick`, which makes the
 * age of entries predictable.
 */
const CLIP = 'https://app.test/media/video/hello.mp4'
/**
 * The values repeat every 251 bytes, out of step with the 64-byte chunks, so a chunk or slice put
 * in the wrong place changes the result.
 */
const file = Uint8Array.from({ length: 400 }, (_, i) => i % 251)

/** A body that gives these bytes in chunks of 64, then ends, or fails after `cutAfter` bytes. */
function body(bytes: Uint8Array<ArrayBuffer>, cutAfter?: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  let at = 0
  return new ReadableStream({
    pull(controller) {
      // The failure gets a pull of its own, after the last chunk was taken, because erroring a
      // stream discards chunks still queued. With `cutAfter` 130 the chunks end at 64, 128 and
      // 130, and the next pull fails.
      if (cutAfter !== undefined && at >= cutAfter) return controller.error(new TypeError('network error'))
      if (at >= bytes.length) return controller.close()
      const end = Math.min(at + 64, bytes.length, cutAfter ?? Infinity)
      controller.enqueue(bytes.slice(at, end))
      at = end
    },
  })
}

function keeping(budget = 10_000): ClipKeeping & { tick(): void } {
  let clock = 1000
  return { caches: fakeCaches(), now: () => clock, budget, tick: () => (clock += 1000) }
}

/** A 206 of bytes from..to (inclusive) of the file, as the server sends it. */
async function partial(store: ClipKeeping, from: number, to: number, cutAfter?: number, clip = CLIP) {
  // `to` is inclusive here as in the header, hence the slice to `to + 1`: 0 to 299 sends 300
  // bytes, kept as span 0-300.
  const headers = new Headers({ 'Content-Range': `bytes ${from}-${to}/${file.length}` })
  await keepClipBytes(
    store,
    clip,
    replyPlace(206, headers)!,
    'video/mp4',
    body(file.slice(from, to + 1), cutAfter),
  )
}

async function keptBytesOf(store: ClipKeeping, clip = CLIP) {
  const whole = await wholeClip(store.caches, clip)
  return whole ? new Uint8Array(await whole.arrayBuffer()) : undefined
}

describe('keeping the clip bytes that pass to the player', () => {
  it('keeps a whole reply whole, with its type, and no parts', async () => {
    const store = keeping()
    const headers = new Headers({ 'Content-Length': '400' })
    await keepClipBytes(store, CLIP, replyPlace(200, headers)!, 'video/mp4', body(file))
    expect(await keptBytesOf(store)).toEqual(file)
    expect((await wholeClip(store.caches, CLIP))?.headers.get('Content-Type')).toBe('video/mp4')
    expect(await (await store.caches.open(KEPT_CLIP_PARTS_CACHE)).keys()).toEqual([])
  })

  it('puts ranges together once every byte has come, in whatever order they came', async () => {
    const store = keeping()
    await partial(store, 250, 399)
    expect(await keptBytesOf(store)).toBeUndefined()
    // The first range was kept as 250-400. This one adds 0-300, so the whole takes 0-300 from here
    // and 300-400 from the earlier part, which is bytes 50 to 150 of that part.
    await partial(store, 0, 299)
    expect(await keptBytesOf(store)).toEqual(file)
    expect(await (await store.caches.open(KEPT_CLIP_PARTS_CACHE)).keys()).toEqual([])
  })

  it('keeps what came of a reply cut off, and the rest completes it later', async () => {
    const store = keeping()
    // The total of 400 is known from the header, so the 130 bytes that arrived are stored as part
    // 0-130 despite the failed read.
    await partial(store, 0, 399, 130)
    expect(await keptBytesOf(store)).toBeUndefined()
    const [part] = await keptEntries(store.caches, [KEPT_CLIP_PARTS_CACHE])
    expect(part?.bytes).toBe(130)
    await partial(store, 130, 399)
    expect(await keptBytesOf(store)).toEqual(file)
  })

  // With no length given, the total is learned only when the stream ends: 0 + 400. A failed read
  // leaves it undefined, and the function returns before storing a part.
  it.each([
    ['read to its end, is kept whole', undefined, file],
    ['cut off, keeps nothing: its length is not known', 100, undefined],
  ])('a whole reply without a length, %s', async (_case, cutAfter, kept) => {
    const store = keeping()
    await keepClipBytes(store, CLIP, replyPlace(200, new Headers())!, 'audio/mpeg', body(file, cutAfter))
    expect(await keptBytesOf(store)).toEqual(kept)
  })

  it('lets the oldest kept media go when a new clip passes the budget', async () => {
    // Two clips of 400 bytes fit in 900; the third makes 1200, so the first has to go, leaving
    // 800.
    const store = keeping(900)
    const clips = ['a.mp4', 'b.mp4', 'c.mp4'].map((name) => `https://app.test/media/video/${name}`)
    for (const clip of clips) {
      await partial(store, 0, 399, undefined, clip)
      // Gives each clip its own time; otherwise all three would be stamped 1000 and none would be
      // the oldest.
      store.tick()
    }
    const left = (await keptEntries(store.caches, [KEPT_MEDIA_CACHE])).map((entry) => entry.request.url)
    expect(left).toEqual(clips.slice(1))
  })
})
