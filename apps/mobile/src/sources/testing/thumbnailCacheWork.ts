// One round of the thumbnail benchmark inside the page: every photo missed and loaded from a source
// that answers after a fixed latency, then every photo served from the cache of responses.
import { loadThumbnail, thumbnailCacheName, thumbnailKey } from '../thumbnailCache'

export interface ThumbnailTimes {
  /** All loads of the misses, started at once, until the last address came back. */
  missMs: number
  /** The same loads once every image is stored. */
  hitMs: number
  /** How many loaders ran at once, at most. */
  widest: number
}

export async function timeThumbnailLoads(count: number, latencyMs: number): Promise<ThumbnailTimes> {
  const image = new Blob([new Uint8Array(6000)], { type: 'image/jpeg' })
  const keys = Array.from({ length: count }, (_, i) => thumbnailKey('immich', 'bench', `asset-${i}`, 'v1'))
  let running = 0
  let widest = 0
  const source = () =>
    new Promise<Blob>((resolve) => {
      widest = Math.max(widest, ++running)
      setTimeout(() => {
        running--
        resolve(image)
      }, latencyMs)
    })
  const loadAll = async () => {
    const start = performance.now()
    const urls = await Promise.all(keys.map((key) => loadThumbnail(source, key)))
    const ms = performance.now() - start
    for (const url of urls) if (url) URL.revokeObjectURL(url)
    if (urls.some((url) => url === undefined)) throw new Error('A thumbnail did not load')
    return ms
  }

  const missMs = await loadAll()
  // Stores run in the background; the hits are timed once all of them are in.
  const cache = await caches.open(thumbnailCacheName)
  while ((await cache.keys()).length < count) await new Promise((resolve) => setTimeout(resolve, 50))
  const loadsBefore = widest
  const hitMs = await loadAll()
  if (widest !== loadsBefore || running !== 0) throw new Error('A hit went to the source')
  return { missMs, hitMs, widest }
}
