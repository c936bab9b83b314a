// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openIdb, request } from '../idb'
import { thumbnailSize } from '../pictureReading'
import { fakeFileSystem } from '../testing/pageStorage'
import type * as DeviceFiles from './deviceFiles'

// The longer side is brought down to 480 and the other follows in proportion, while a picture
// within 480 is never enlarged. For the panorama 1234 × 480 / 10000 = 59.232, which becomes 59.
describe('thumbnailSize', () => {
  // Sizes as decoded, that is after the EXIF orientation has turned the picture upright.
  it.each([
    ['a landscape picture', [4000, 3000], [480, 360]],
    ['a landscape picture turned by orientation 6', [3000, 4000], [360, 480]],
    ['a small picture keeps its size', [300, 200], [300, 200]],
    ['a picture of exactly 480', [480, 320], [480, 320]],
    ['a panorama, rounded to whole pixels', [10000, 1234], [480, 59]],
    ['a square', [1000, 1000], [480, 480]],
  ])('%s', (_, [width, height], [thumbWidth, thumbHeight]) => {
    expect(thumbnailSize(width, height)).toEqual({ width: thumbWidth, height: thumbHeight })
  })
})

// The module keeps its handle database for the page's life; each test gets it anew.
let files: typeof DeviceFiles
let storage: ReturnType<typeof fakeFileSystem>

// The handle database and the found directories live in variables of the module, so the module
// itself has to be loaded anew. Without the reset a directory found in an earlier test would be
// used again, and writes would land in that test's storage.
beforeEach(async () => {
  vi.resetModules()
  globalThis.indexedDB = new IDBFactory()
  storage = fakeFileSystem()
  vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => storage.root } })
  files = await import('./deviceFiles')
})
// Unstubbing also takes `showOpenFilePicker` away again. The file input tests depend on that,
// since `pickPhotos` prefers the picker whenever the global is a function.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('pickPhotos with the file-open picker', () => {
  it('keeps a chosen file by its handle under a new id', async () => {
    const picture = new File(['jpeg bytes'], 'IMG_1.jpg', { type: 'image/jpeg' })
    // Its file is reached through the prototype, so that the handle itself can be stored.
    const handle = Object.assign(Object.create({ getFile: async () => picture }), {
      kind: 'file',
      name: 'IMG_1.jpg',
    })
    const picker = vi.fn(async () => [handle])
    vi.stubGlobal('showOpenFilePicker', picker)
    // The global is looked up at each call, not at import, so a picker stubbed after the module
    // was loaded still counts.
    expect(files.keepsOriginalsByReference()).toBe(true)

    const [picked, ...rest] = await files.pickPhotos()
    expect(rest).toEqual([])
    expect(picked.file).toBe(picture)
    expect(picker).toHaveBeenCalledWith({
      multiple: true,
      types: [
        {
          description: 'Photos',
          accept: { 'image/*': ['.jpg', '.jpeg', '.png', '.heic', '.heif', '.webp', '.avif'] },
        },
      ],
    })
    // Picking stores nothing; the handle goes into the database only with this call.
    const locator = await picked.keep()
    expect(locator).toMatch(/^handle:[0-9a-f-]{36}$/)
    const database = await openIdb('quillmere-files', ['handles'])
    // `slice(7)` cuts off `handle:` and leaves the id, which is the key the handle was put under.
    const kept = await request(database.transaction('handles').objectStore('handles').get(locator.slice(7)))
    // Storing clones the handle's own properties only, so `kind` and `name` come back and
    // `getFile` does not. As an own property the function could not be cloned and the put would
    // fail.
    expect(kept).toMatchObject({ kind: 'file', name: 'IMG_1.jpg' })
    database.close()
    expect(storage.files.size).toBe(0)
  })

  // Only a DOMException named AbortError means that the person cancelled. Another error has to
  // reach the caller, or a refused picker would look like an empty choice.
  it('gives an empty list when the person cancels, and fails on other errors', async () => {
    vi.stubGlobal('showOpenFilePicker', async () => {
      throw new DOMException('The user aborted a request.', 'AbortError')
    })
    expect(await files.pickPhotos()).toEqual([])
    vi.stubGlobal('showOpenFilePicker', async () => {
      throw new DOMException('Not allowed', 'SecurityError')
    })
    await expect(files.pickPhotos()).rejects.toMatchObject({ name: 'SecurityError' })
  })
})

describe('pickPhotos with a file input', () => {
  // The click stands in for the person: it answers with what the test chose.
  function answerClick(answer: (input: HTMLInputElement) => void) {
    const seen: HTMLInputElement[] = []
    // The module creates its input itself, so the click is caught on the prototype. The listeners
    // are added before the click, which lets the answer dispatch its event at once.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this)
      // This runs inside the promise's executor, so a failed expectation rejects `pickPhotos` and
      // fails the test.
      expect(document.body.contains(this)).toBe(true)
      answer(this)
    })
    return seen
  }

  it('copies each kept file into the private originals', async () => {
    expect(files.keepsOriginalsByReference()).toBe(false)
    const chosen = [new File(['one'], 'a.jpg'), new File(['second'], 'b.heic')]
    const inputs = answerClick((input) => {
      // An own property hides the input's `files` accessor, which would not take a plain array.
      // The module only spreads the value, so an array will do.
      Object.defineProperty(input, 'files', { value: chosen })
      input.dispatchEvent(new Event('change'))
    })
    const picked = await files.pickPhotos()
    expect(inputs[0]).toMatchObject({ type: 'file', multiple: true })
    expect(inputs[0].accept).toBe('image/*,.jpg,.jpeg,.png,.heic,.heif,.webp,.avif')
    expect(document.body.contains(inputs[0])).toBe(false)
    expect(picked.map((p) => p.file.name)).toEqual(['a.jpg', 'b.heic'])

    const locator = await picked[1].keep()
    expect(locator).toMatch(/^copy:[0-9a-f-]{36}$/)
    // `slice(5)` cuts off `copy:`; the rest is the file's name in the originals directory. The
    // single stored file shows that the first pick, never kept, was not copied.
    expect(await storage.files.get(`originals/${locator.slice(5)}`)?.text()).toBe('second')
    expect(storage.files.size).toBe(1)
  })

  it('leaves nothing of a copy whose writing failed', async () => {
    answerClick((input) => {
      Object.defineProperty(input, 'files', { value: [new File(['one'], 'a.jpg')] })
      input.dispatchEvent(new Event('change'))
    })
    const [picked] = await files.pickPhotos()
    // By the time the write fails, the file's entry has been created, so aborting the write is not
    // enough: `keepCopy` has to remove the entry too, and still pass on the write's own error.
    storage.failNextWrite()
    await expect(picked.keep()).rejects.toMatchObject({ name: 'QuotaExceededError' })
    expect([...storage.files.keys()]).toEqual([])
  })

  it('gives an empty list when the person cancels, and removes the input', async () => {
    const inputs = answerClick((input) => input.dispatchEvent(new Event('cancel')))
    expect(await files.pickPhotos()).toEqual([])
    expect(document.body.contains(inputs[0])).toBe(false)
    expect(storage.files.size).toBe(0)
  })
})

describe('forgetPicked', () => {
  it('removes a kept copy or handle and the thumbnail, and minds nothing that is not there', async () => {
    storage.files.set('originals/c1', new Blob(['copy']))
    storage.files.set('thumbnails/p1.jpg', new Blob(['small']))
    storage.files.set('thumbnails/p2.jpg', new Blob(['other']))
    await files.forgetPicked('copy:c1', 'p1')
    expect([...storage.files.keys()]).toEqual(['thumbnails/p2.jpg'])
    // The second call finds neither the copy nor the thumbnail; the NotFoundError of each removal
    // is swallowed, so forgetting can be repeated.
    await files.forgetPicked('copy:c1', 'p1')

    const database = await openIdb('quillmere-files', ['handles'])
    const writing = database.transaction('handles', 'readwrite')
    await request(writing.objectStore('handles').put({ kind: 'file' }, 'h1'))
    // Without a photo id only the handle goes, and the thumbnail of p2 stays.
    await files.forgetPicked('handle:h1')
    expect(await request(database.transaction('handles').objectStore('handles').get('h1'))).toBeUndefined()
    database.close()
    expect([...storage.files.keys()]).toEqual(['thumbnails/p2.jpg'])
  })
})

describe('thumbnailUrl', () => {
  it('gives the saved thumbnail, and nothing for a photo without one', async () => {
    storage.files.set('thumbnails/p1.jpg', new Blob(['small jpeg'], { type: 'image/jpeg' }))
    const url = await files.thumbnailUrl('p1')
    expect(url).toMatch(/^blob:/)
    expect(await files.thumbnailUrl('p2')).toBeUndefined()
  })

  // The directory is looked up at the first use, so a stub set after the import is in time.
  // `thumbnailUrl` turns the rejection into nothing rather than an error.
  it('gives nothing when the private file system cannot be had', async () => {
    vi.stubGlobal('navigator', {
      storage: {
        getDirectory: async () => {
          throw new DOMException('Denied', 'SecurityError')
        },
      },
    })
    expect(await files.thumbnailUrl('p1')).toBeUndefined()
  })
})
