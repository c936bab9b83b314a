// Thumbnails of source photos, each loaded at most once from its source and kept in the page's
// cache of responses across reloads, six loads at a time, within a bound on the space they take.
// Nothing here knows sources: callers hand in a loader and a key. Every failure of the cache is
// swallowed; the worst it may cost is a load from the source, never a wrong image.

/** `<kind>/<sourceId>/<locator>`, with `@<version>` when there is one. */
export type ThumbnailKey = string

export interface IndexEntry {
  /** Size of the stored image. */
  bytes: number
  /** Last store or cache hit, ms since 1970. */
  used: number
}

export type ThumbnailIndex = Map<string, IndexEntry>

export const thumbnailCacheName = 'quillmere-thumbnails-v1'
/** Never fetched: entries are only ever matched in the cache. */
const baseAddress = 'https://thumbnails.quillmere.invalid'
const indexAddress = `${baseAddress}/index`
export const thumbnailCacheLimit = 524_288_000
const evictionRatio = 0.8
const gateWidth = 6
const indexWriteDelayMs = 2000

export function thumbnailKey(
  kind: string,
  sourceId: string,
  locator: string,
  version?: string,
): ThumbnailKey {
  const key = `${kind}/${sourceId}/${locator}`
  return version ? `${key}@${version}` : key
}

const entryAddress = (key: string) => `${baseAddress}/${encodeURIComponent(key)}`

/**
 * Loads through the cache: a hit answers at once, a miss runs the loader when the gate lets it in and
 * stores what it gave in the background. Nothing when the loader fails or gives no image.
 */
export async function loadThumbnail(loader: () => Promise<Blob>, key?: string): Promise<string | undefined> {
  if (key !== undefined) {
    const hit = await cachedThumbnail(key)
    if (hit !== undefined) return hit
  }
  let data: Blob
  try {
    data = await throughGate(loader)
  } catch {
    return undefined
  }
  // An empty answer is no image; kept, it would stand for the photo on every later hit.
  if (!(data instanceof Blob) || data.size === 0) return undefined
  return showThumbnail(data, key)
}

/** An address of the stored image, or nothing (also when the cache cannot be read). */
export async function cachedThumbnail(key: string): Promise<string | undefined> {
  try {
    const cache = await openCache()
    if (cache === undefined) return undefined
    const response = await cache.match(entryAddress(key))
    if (response === undefined) return undefined
    const data = await response.blob()
    const index = await loadIndex(cache)
    // An entry whose index write was lost is counted from now on, so that it can be evicted.
    index.set(key, { bytes: index.get(key)?.bytes ?? data.size, used: Date.now() })
    scheduleIndexWrite()
    return URL.createObjectURL(data)
  } catch {
    return undefined
  }
}

/** An address of the data at once; with a key the data is stored in the background. */
export async function showThumbnail(data: Blob, key?: string): Promise<string> {
  if (key !== undefined) void store(key, data)
  return URL.createObjectURL(data)
}

/** The keys to remove, least recently used first, once the total is above the limit. */
export function toEvict(index: ReadonlyMap<string, IndexEntry>, limit: number, ratio: number): string[] {
  let total = 0
  for (const entry of index.values()) total += entry.bytes
  if (total <= limit) return []
  const target = limit * ratio
  const keys: string[] = []
  for (const [key, entry] of [...index].sort((a, b) => a[1].used - b[1].used)) {
    if (total <= target) break
    keys.push(key)
    total -= entry.bytes
  }
  return keys
}

async function store(key: string, data: Blob): Promise<void> {
  let changed = false
  try {
    const cache = await openCache()
    if (cache === undefined) return
    await cache.put(entryAddress(key), new Response(data, { headers: { 'content-type': data.type } }))
    const index = await loadIndex(cache)
    index.set(key, { bytes: data.size, used: Date.now() })
    changed = true
    for (const gone of toEvict(index, thumbnailCacheLimit, evictionRatio)) {
      await cache.delete(entryAddress(gone))
      index.delete(gone)
    }
  } catch {
    // not cached; the image is shown all the same
  }
  if (changed) scheduleIndexWrite()
}

// Page-wide state: the cache's opening, the index, its pending write and the gate.

let opening: Promise<Cache | undefined> | undefined
let loadedIndex: Promise<ThumbnailIndex> | undefined
let pendingWrite: ReturnType<typeof setTimeout> | undefined
let listening = false
let running = 0
const waiting: (() => void)[] = []

function openCache(): Promise<Cache | undefined> {
  // A page without a cache of responses (an insecure origin) shows every image from its loader.
  if (typeof caches === 'undefined') return Promise.resolve(undefined)
  // A failed opening is not kept: the next call tries again.
  opening ??= caches.open(thumbnailCacheName).catch(() => {
    opening = undefined
    return undefined
  })
  return opening
}

function loadIndex(cache: Cache): Promise<ThumbnailIndex> {
  loadedIndex ??= readIndex(cache)
  return loadedIndex
}

async function readIndex(cache: Cache): Promise<ThumbnailIndex> {
  const index: ThumbnailIndex = new Map()
  try {
    const response = await cache.match(indexAddress)
    if (response === undefined) return index
    const pairs: unknown = JSON.parse(await response.text())
    if (!Array.isArray(pairs)) return index
    for (const pair of pairs) {
      if (!Array.isArray(pair) || typeof pair[0] !== 'string') continue
      const entry = pair[1] as Partial<IndexEntry> | null
      if (typeof entry?.bytes === 'number' && typeof entry.used === 'number')
        index.set(pair[0], { bytes: entry.bytes, used: entry.used })
    }
  } catch {
    // an unreadable index starts empty
  }
  return index
}

function scheduleIndexWrite(): void {
  if (pendingWrite !== undefined) clearTimeout(pendingWrite)
  pendingWrite = setTimeout(() => void writeIndex(), indexWriteDelayMs)
  listenForHiding()
}

async function writeIndex(): Promise<void> {
  if (pendingWrite !== undefined) clearTimeout(pendingWrite)
  pendingWrite = undefined
  try {
    const cache = await openCache()
    if (cache === undefined || loadedIndex === undefined) return
    const index = await loadedIndex
    await cache.put(
      indexAddress,
      new Response(JSON.stringify([...index]), { headers: { 'content-type': 'application/json' } }),
    )
  } catch {
    // the older index stays
  }
}

// A page that is hidden may be closed without another turn: the pending write goes out at once.
function listenForHiding(): void {
  if (listening) return
  listening = true
  const flush = () => {
    if (pendingWrite !== undefined) void writeIndex()
  }
  globalThis.addEventListener?.('pagehide', flush)
  globalThis.document?.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
}

/** Runs the work when fewer than six run; waiters go in the order they came. */
async function throughGate<T>(work: () => Promise<T>): Promise<T> {
  if (running < gateWidth) running++
  else await new Promise<void>((enter) => waiting.push(enter))
  try {
    return await work()
  } finally {
    // The place passes straight to the first waiter, so no later caller can take it first.
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}
