import { factsFromExif, newId } from '@quillmere/core'
import { readExif } from '../../../apps/mobile/src/sources/exifReading'
import {
  keepsOriginalsByReference,
  pickPhotos,
  saveThumbnail,
  thumbnailUrl,
} from '../../../apps/mobile/src/sources/files/deviceFiles'
import { timeThumbnailLoads } from '../../../apps/mobile/src/sources/testing/thumbnailCacheWork'
import {
  cachedThumbnail,
  loadThumbnail,
  thumbnailCacheName,
} from '../../../apps/mobile/src/sources/thumbnailCache'
import { probe } from '../registry'

probe('keepsOriginalsByReference', () => keepsOriginalsByReference())

// What storing picked files does with each of them, as the gathering will.
probe('pickAndStore', async () => {
  const picked = await pickPhotos()
  const stored = []
  for (const { file, keep } of picked) {
    const photoId = newId()
    const locator = await keep()
    const exif = await readExif(file)
    await saveThumbnail(photoId, file)
    stored.push({ name: file.name, size: file.size, photoId, locator, facts: factsFromExif(exif, file.name) })
  }
  return stored
})

probe('keptCopySize', async (locator: string) => {
  const root = await navigator.storage.getDirectory()
  const originals = await root.getDirectoryHandle('originals')
  return (await (await originals.getFileHandle(locator.replace(/^copy:/, ''))).getFile()).size
})

// The thumbnail as decoded again: its size, type, and the colours at the centres of its four quarters.
probe('savedThumbnail', async (photoId: string) => {
  const url = await thumbnailUrl(photoId)
  if (url === undefined) return null
  const data = await (await fetch(url)).blob()
  URL.revokeObjectURL(url)
  const picture = await createImageBitmap(data)
  const canvas = new OffscreenCanvas(picture.width, picture.height)
  const context = canvas.getContext('2d')!
  context.drawImage(picture, 0, 0)
  const colour = (x: number, y: number) => {
    const [r, , b] = context.getImageData(
      Math.floor(x * picture.width),
      Math.floor(y * picture.height),
      1,
      1,
    ).data
    return r > b ? 'red' : 'blue'
  }
  return {
    type: data.type,
    width: picture.width,
    height: picture.height,
    quarters: [colour(0.25, 0.25), colour(0.75, 0.25), colour(0.25, 0.75), colour(0.75, 0.75)],
  }
})

probe('loadThumbnail', async (key: string, text: string) => {
  let loaded = false
  const url = await loadThumbnail(async () => {
    loaded = true
    return new Blob([text], { type: 'image/webp' })
  }, key)
  return { loaded, text: url === undefined ? null : await (await fetch(url)).text() }
})

probe('cachedThumbnail', async (key: string) => {
  const url = await cachedThumbnail(key)
  return url === undefined ? null : (await fetch(url)).text()
})

// The written index, read straight from the cache as the next page life will.
probe('thumbnailIndex', async () => {
  const cache = await caches.open(thumbnailCacheName)
  const entry = await cache.match('https://thumbnails.quillmere.invalid/index')
  return entry === undefined ? null : entry.json()
})

probe('hidePage', () => {
  window.dispatchEvent(new PageTransitionEvent('pagehide'))
})

// For the benchmark: loads of many thumbnails through the gate and then from the cache.
probe('timeThumbnailLoads', (count: number, latencyMs: number) => timeThumbnailLoads(count, latencyMs))
