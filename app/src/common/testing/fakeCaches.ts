/**
 * Keeps response bodies as byte buffers in maps, one per named cache, so code that uses Cache
 * Storage can run without a browser. A put reads the response to its end and stores bytes, status
 * and headers; a match builds a new response from them, so an entry can be read many times. Match
 * options such as ignoring the query are not looked at.
 */
interface StoredResponse {
  body: ArrayBuffer
  init: ResponseInit
}

// Cache Storage keys its entries by address without the fragment, and compares the query too.
const keyOf = (request: RequestInfo | URL) => {
  // The address must be absolute, as no base is given to resolve a relative one. A path
  // '/x?p=1#top' is filed as '/x?p=1'.
  const url = new URL(typeof request === 'string' || request instanceof URL ? request : request.url)
  url.hash = ''
  return url.href
}

function fakeCache(): Cache {
  const entries = new Map<string, StoredResponse>()
  // The buffer is copied, so whoever changes the bytes of an answer does not change the entry.
  const respond = (stored: StoredResponse) => new Response(stored.body.slice(0), stored.init)
  const cache = {
    async match(request: RequestInfo | URL) {
      const stored = entries.get(keyOf(request))
      return stored ? respond(stored) : undefined
    },
    async matchAll() {
      return [...entries.values()].map(respond)
    },
    async put(request: RequestInfo | URL, response: Response) {
      // The browser's rules: a partial or already read body is refused.
      if (response.status === 206) throw new TypeError('Partial response (status code 206) is unsupported')
      if (response.bodyUsed) throw new TypeError('Response body is already used')
      // This uses up the caller's response; a caller that still needs the body has to put a clone.
      const body = await response.arrayBuffer()
      const key = keyOf(request)
      // A map keeps a replaced key in its old place, so it is deleted first: after putting a, b, a
      // the keys read b, a.
      entries.delete(key)
      entries.set(key, {
        body,
        init: { status: response.status, statusText: response.statusText, headers: [...response.headers] },
      })
    },
    async add() {
      throw new Error('not used by the app')
    },
    async addAll() {
      throw new Error('not used by the app')
    },
    async delete(request: RequestInfo | URL) {
      return entries.delete(keyOf(request))
    },
    async keys() {
      return [...entries.keys()].map((url) => new Request(url))
    },
  }
  return cache as Cache
}

/** Cache Storage in memory, with the browser's refusals (no 206, no used body) and its key rules. */
export function fakeCaches(): CacheStorage {
  const caches = new Map<string, Cache>()
  return {
    async open(name: string) {
      let cache = caches.get(name)
      // Opening a name again gives the same cache object, so entries put through one handle are
      // seen through the other.
      if (!cache) caches.set(name, (cache = fakeCache()))
      return cache
    },
    async has(name: string) {
      return caches.has(name)
    },
    async delete(name: string) {
      return caches.delete(name)
    },
    async keys() {
      return [...caches.keys()]
    },
    async match(request: RequestInfo | URL) {
      // Caches are searched in the order they were first opened, and the first hit wins.
      for (const cache of caches.values()) {
        const found = await cache.match(request)
        if (found) return found
      }
      return undefined
    },
  }
}
