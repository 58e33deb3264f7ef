// Shared by the page and the service worker: only what both have (Cache Storage, Response, Blob).
import { KEPT_CLIP_PARTS_CACHE, KEPT_MEDIA_CACHE, KEPT_REPLIES_CACHE } from '../storage/keys'

/** When an entry was kept (ms since 1970) and its size in bytes, written on every kept entry. */
export const KEPT_AT = 'X-Kept-At'
const KEPT_BYTES = 'X-Kept-Bytes'

const ALL_KEPT_CACHES = [KEPT_REPLIES_CACHE, KEPT_MEDIA_CACHE, KEPT_CLIP_PARTS_CACHE] as const
/** The caches that the size budget holds: pictures, clips and clip parts. */
const MEDIA_CACHES = [KEPT_MEDIA_CACHE, KEPT_CLIP_PARTS_CACHE] as const

/** A response to keep: the body, its own headers, and its size and the moment in the kept headers. */
export function keptResponse(body: Blob, headers: HeadersInit, at: number): Response {
  const kept = new Headers(headers)
  kept.set('Content-Length', String(body.size))
  kept.set(KEPT_AT, String(at))
  kept.set(KEPT_BYTES, String(body.size))
  return new Response(body, { status: 200, headers: kept })
}

export interface KeptEntry {
  cache: string
  request: Request
  bytes: number
  at: number
}

const headerNumber = (response: Response | undefined, name: string) => {
  const value = Number(response?.headers.get(name) ?? 0)
  return Number.isFinite(value) && value > 0 ? value : 0
}

/** Every entry of these caches with its size and time; a cache that does not exist has none. */
export async function keptEntries(
  storage: CacheStorage,
  names: readonly string[] = ALL_KEPT_CACHES,
): Promise<KeptEntry[]> {
  const entries: KeptEntry[] = []
  for (const name of names) {
    if (!(await storage.has(name))) continue
    const cache = await storage.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      entries.push({
        cache: name,
        request,
        bytes: headerNumber(response, KEPT_BYTES),
        at: headerNumber(response, KEPT_AT),
      })
    }
  }
  return entries
}

/** The bytes that the offline content takes. */
export async function keptBytes(storage: CacheStorage): Promise<number> {
  return (await keptEntries(storage)).reduce((sum, entry) => sum + entry.bytes, 0)
}

/** Empties every kept cache ("清除离线内容"). */
export async function clearKept(storage: CacheStorage): Promise<void> {
  await Promise.all(ALL_KEPT_CACHES.map((name) => storage.delete(name)))
}

/** The oldest entries to drop so that the others fit within `budget` bytes. */
function overBudget<Entry extends { bytes: number; at: number }>(
  entries: readonly Entry[],
  budget: number,
): Entry[] {
  let total = entries.reduce((sum, entry) => sum + entry.bytes, 0)
  const dropped: Entry[] = []
  for (const entry of [...entries].sort((a, b) => a.at - b.at)) {
    if (total <= budget) break
    dropped.push(entry)
    total -= entry.bytes
  }
  return dropped
}

/** Drops the oldest pictures, clips and clip parts until what stays fits within `budget` bytes. */
export async function keepWithinBudget(storage: CacheStorage, budget: number): Promise<void> {
  for (const entry of overBudget(await keptEntries(storage, MEDIA_CACHES), budget)) {
    await (await storage.open(entry.cache)).delete(entry.request)
  }
}
