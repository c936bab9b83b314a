import { resolveObjectURL } from 'node:buffer'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeCaches, fakeCaches } from './testing/pageStorage'
import type * as Cache from './thumbnailCache'
import { type IndexEntry, thumbnailKey, toEvict } from './thumbnailCache'

/**
 * The limit used below, 500 * MiB, is 524,288,000 bytes, the same number as the module's own
 * limit.
 */
const MiB = 1024 * 1024
/**
 * Has to equal the module's base address, which is not exported; otherwise the entries planted
 * here would never be matched and every lookup in the storage would come back empty.
 */
const base = 'https://thumbnails.quillmere.invalid'
const address = (key: string) => `${base}/${encodeURIComponent(key)}`

describe('thumbnailKey', () => {
  it.each([
    [['immich', 's1', 'a1'], 'immich/s1/a1'],
    [['immich', 's1', 'a1', ''], 'immich/s1/a1'],
    [['immich-preview', 's1', 'a1', 'c2hh'], 'immich-preview/s1/a1@c2hh'],
    [['wanderloom', 's2', 'att-9', '0f3e'], 'wanderloom/s2/att-9@0f3e'],
  ] as [[string, string, string, string?], string][])('%j gives %s', (args, key) => {
    expect(thumbnailKey(...args)).toBe(key)
  })
})

describe('toEvict', () => {
  // Rows are key, size in bytes and time of last use. The order of the rows becomes the order of
  // the map, so rows that are not sorted by time show that eviction sorts them itself.
  const index = (entries: [string, number, number][]) =>
    new Map<string, IndexEntry>(entries.map(([key, bytes, used]) => [key, { bytes, used }]))
  const limit = 500 * MiB

  // In the 501 MiB row the target is 500 * 0.8 = 400 MiB: removing a (50) leaves 451, removing b
  // (51) leaves exactly 400, and that is enough to stop. In the last row 601 MiB is over the
  // limit; small goes first because it is older, 600 still exceeds 400, so huge goes too and
  // nothing remains.
  it.each([
    ['an empty index', [], []],
    ['a total below the limit', [['a', 100 * MiB, 1]], []],
    [
      'a total of exactly the limit',
      [
        ['a', 250 * MiB, 1],
        ['b', 250 * MiB, 2],
      ],
      [],
    ],
    [
      'a store from 499 to 501 MiB, oldest first until at most 400 MiB remain',
      [
        ['new', 2 * MiB, 9],
        ['c', 50 * MiB, 3],
        ['a', 50 * MiB, 1],
        ['d', 348 * MiB, 4],
        ['b', 51 * MiB, 2],
      ],
      ['a', 'b'],
    ],
    [
      'one entry that alone is above the limit',
      [
        ['huge', 600 * MiB, 5],
        ['small', 1 * MiB, 1],
      ],
      ['small', 'huge'],
    ],
  ] as [string, [string, number, number][], string[]][])('%s', (_, entries, evicted) => {
    expect(toEvict(index(entries), limit, 0.8)).toEqual(evicted)
  })
})

// Each test gets the module anew: the index, its pending write and the gate live for the page's life.
let cache: typeof Cache
let storage: FakeCaches
let page: EventTarget & { visibilityState: string }
/**
 * Stands for the page's global event target, so that a test can send pagehide to the listener the
 * module adds.
 */
let window: EventTarget

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  // Without this the import at the end would return the module already loaded, with the index and
  // the listeners of the test before.
  vi.resetModules()
  storage = fakeCaches()
  page = Object.assign(new EventTarget(), { visibilityState: 'visible' })
  vi.stubGlobal('caches', storage.caches)
  vi.stubGlobal('document', page)
  window = new EventTarget()
  // Bound, because the module calls it on globalThis, which is not the event target that has to
  // receive the listener.
  vi.stubGlobal('addEventListener', window.addEventListener.bind(window))
  cache = await import('./thumbnailCache')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const image = (text: string) => new Blob([text], { type: 'image/jpeg' })
/**
 * Node keeps the blobs behind object URLs, so the address handed to a caller can be turned back
 * into the image it shows.
 */
const contentOf = async (url: string | undefined) =>
  url === undefined ? undefined : resolveObjectURL(url)?.text()
/**
 * Reads what was really stored, not the module's index in memory; undefined means that no index
 * has been written yet.
 */
const writtenIndex = async () => {
  const body = storage.entries.get(`${base}/index`)
  return body === undefined ? undefined : JSON.parse(await body.text())
}
// Lets background stores run to their end.
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Gives a test the handles of a promise, so that it decides when a loader ends and how. Both
 * handles are set by the time the function returns, since the promise runs its executor at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('loadThumbnail', () => {
  it('loads a miss once, stores it, and serves the next load from the cache', async () => {
    const loader = vi.fn(async () => image('first'))
    const url = await cache.loadThumbnail(loader, 'immich/s1/a1@v1')
    expect(await contentOf(url)).toBe('first')
    // The address comes back before the image is stored; without this wait the entry might not be
    // there yet.
    await settle()
    const stored = storage.entries.get(address('immich/s1/a1@v1'))
    expect(stored?.type).toBe('image/jpeg')
    expect(await stored?.text()).toBe('first')

    vi.advanceTimersByTime(500)
    const again = await cache.loadThumbnail(loader, 'immich/s1/a1@v1')
    expect(await contentOf(again)).toBe('first')
    expect(loader).toHaveBeenCalledTimes(1)
    // Each load makes an object URL of its own, so revoking one leaves the other usable.
    expect(again).not.toBe(url)
  })

  it('runs its own loader when a second load of one key comes before the first store ends', async () => {
    const loader = vi.fn(async () => image('x'))
    // Both lookups miss because neither image is stored yet, and loads under way are not shared
    // between callers.
    const [a, b] = await Promise.all([cache.loadThumbnail(loader, 'k'), cache.loadThumbnail(loader, 'k')])
    expect([await contentOf(a), await contentOf(b)]).toEqual(['x', 'x'])
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('writes the index once, 2 s after its last change, as pairs of key and size with time', async () => {
    const start = Date.now()
    await cache.loadThumbnail(async () => image('12345'), 'a')
    await settle()
    // The first store sets the write for 2000 ms; the second, at 1500, moves it to 3500. At 1500 +
    // 1999 = 3499 nothing is written, and one more millisecond brings both entries in a single
    // write.
    vi.advanceTimersByTime(1500)
    await cache.loadThumbnail(async () => image('123'), 'b')
    await settle()
    await vi.advanceTimersByTimeAsync(1999)
    expect(await writtenIndex()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(await writtenIndex()).toEqual([
      ['a', { bytes: 5, used: start }],
      ['b', { bytes: 3, used: start + 1500 }],
    ])
    // Two images and one index.
    expect(storage.calls.put).toBe(3)
  })

  it.each([
    [
      'visibilitychange',
      () => {
        // Set before the event is sent, because the listener writes only if the state reads hidden
        // at that moment.
        page.visibilityState = 'hidden'
        page.dispatchEvent(new Event('visibilitychange'))
      },
    ],
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes a pending index change at once when the page is hidden (%s)', async (_, hide) => {
    await cache.loadThumbnail(async () => image('abc'), 'a')
    // The store has to end first: it is what schedules the write and adds the listeners for
    // hiding.
    await settle()
    hide()
    await settle()
    expect(await writtenIndex()).toEqual([['a', { bytes: 3, used: Date.now() }]])
  })

  it('counts a stored entry that the index lost at its first hit, so that it can be evicted', async () => {
    const start = Date.now()
    storage.entries.set(address('orphan'), image('lost from the index'))
    // The recorded entry fills the limit exactly, so the few bytes of the orphan and the new image
    // push the total over it. The orphan was used at start, big at start + 1000 and new at start +
    // 2000. Removing the orphan still leaves more than 400 MiB, so big goes as well and only new
    // stays.
    storage.entries.set(
      `${base}/index`,
      new Blob([JSON.stringify([['big', { bytes: 500 * MiB, used: start + 1000 }]])]),
    )
    expect(await contentOf(await cache.cachedThumbnail('orphan'))).toBe('lost from the index')

    vi.advanceTimersByTime(2000)
    await cache.loadThumbnail(async () => image('new'), 'new')
    await settle()
    expect(storage.entries.has(address('orphan'))).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await writtenIndex()).toEqual([['new', { bytes: 3, used: start + 2000 }]])
  })

  it('keeps the recorded size of a known entry and moves its time on a hit', async () => {
    const start = Date.now()
    storage.entries.set(address('a'), image('abc'))
    storage.entries.set(`${base}/index`, new Blob([JSON.stringify([['a', { bytes: 3, used: 5 }]])]))
    await cache.cachedThumbnail('a')
    await vi.advanceTimersByTimeAsync(2000)
    expect(await writtenIndex()).toEqual([['a', { bytes: 3, used: start }]])
  })
})

describe('the gate', () => {
  // Loads started at once; each row ends some of the running loaders and says which have started.
  it.each([
    [
      'seven at once: the seventh starts when the first ends',
      7,
      [
        [[], [0, 1, 2, 3, 4, 5]],
        [[0], [6]],
      ],
    ],
    [
      'waiters come in the order they came, whichever loader ends',
      9,
      [
        [[], [0, 1, 2, 3, 4, 5]],
        [[4], [6]],
        [
          [5, 1],
          [7, 8],
        ],
      ],
    ],
    [
      'a failed loader frees its place',
      7,
      [
        [[], [0, 1, 2, 3, 4, 5]],
        [['fail', 2], [6]],
      ],
    ],
  ] as [string, number, [(number | 'fail')[], number[]][]][])('%s', async (_, count, steps) => {
    // Loads without a key skip the cache and go straight to the gate, so what starts here depends
    // on the gate alone.
    const loads = Array.from({ length: count }, () => deferred<Blob>())
    const started: number[] = []
    const results = loads.map((load, i) =>
      cache.loadThumbnail(() => {
        started.push(i)
        return load.promise
      }),
    )
    let failNext = false
    let seen = 0
    for (const [ending, nowStarted] of steps) {
      for (const which of ending) {
        // The word is a marker, not a loader: it makes the loader whose number follows it reject.
        if (which === 'fail') failNext = true
        else if (failNext) {
          loads[which].reject(new Error('gone'))
          failNext = false
        } else loads[which].resolve(image(String(which)))
      }
      await settle()
      // Compares only the loaders started since the last step. With nine loads, ending 4 lets in
      // 6, and ending 5 and 1 then lets in 7 and 8.
      expect(started.slice(seen)).toEqual(nowStarted)
      seen = started.length
    }
    // Resolving a settled promise again does nothing, so this ends just the loaders still open. A
    // load whose loader failed resolves to undefined, so the wait below does not reject.
    for (const load of loads) load.resolve(image('rest'))
    await Promise.all(results)
  })

  it('lets a cache hit past six running loaders', async () => {
    storage.entries.set(address('kept'), image('kept'))
    const loads = Array.from({ length: 6 }, () => deferred<Blob>())
    const running = loads.map((load) => cache.loadThumbnail(() => load.promise))
    const loader = vi.fn(async () => image('never'))
    // The lookup comes before the gate. If a hit had to queue, this would never resolve, as the
    // six loaders end only further down.
    expect(await contentOf(await cache.loadThumbnail(loader, 'kept'))).toBe('kept')
    expect(loader).not.toHaveBeenCalled()
    for (const load of loads) load.resolve(image('x'))
    await Promise.all(running)
  })
})

describe('failures', () => {
  it.each([
    ['fails', async () => Promise.reject(new Error('offline'))],
    ['gives an empty body', async () => new Blob([], { type: 'image/jpeg' })],
  ])('a loader that %s gives nothing and stores nothing', async (_, loader) => {
    expect(await cache.loadThumbnail(loader, 'k')).toBeUndefined()
    // Longer than the 2 s delay of an index write, so one that had been scheduled would show by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(storage.entries.has(address('k'))).toBe(false)
    expect(await writtenIndex()).toBeUndefined()
  })

  it('shows an image that cannot be stored and leaves it out of the index', async () => {
    storage.failing.add('put')
    const url = await cache.loadThumbnail(async () => image('shown'), 'k')
    expect(await contentOf(url)).toBe('shown')
    await vi.advanceTimersByTimeAsync(3000)
    // Storing works again from here. The index written after the second load would list k if the
    // failed store had entered it.
    storage.failing.delete('put')
    await cache.loadThumbnail(async () => image('other'), 'other')
    await vi.advanceTimersByTimeAsync(2000)
    expect((await writtenIndex()).map(([key]: [string]) => key)).toEqual(['other'])
  })

  it('takes a lookup that fails for a miss', async () => {
    storage.entries.set(address('k'), image('stored'))
    // The stored and the loaded image differ in text, so the result tells which of them was shown.
    storage.failing.add('match')
    const loader = vi.fn(async () => image('loaded'))
    expect(await contentOf(await cache.loadThumbnail(loader, 'k'))).toBe('loaded')
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('starts an empty index when the stored one is not readable', async () => {
    storage.entries.set(`${base}/index`, new Blob(['{not json']))
    await cache.loadThumbnail(async () => image('abc'), 'a')
    await vi.advanceTimersByTimeAsync(2000)
    // The entry carries the time of its store, 2000 ms before the clock's present reading.
    expect(await writtenIndex()).toEqual([['a', { bytes: 3, used: Date.now() - 2000 }]])
  })

  it('without a cache of responses loads every image from its loader and stores nothing', async () => {
    vi.stubGlobal('caches', undefined)
    // The module in use may already hold an opened cache; a new copy has to find for itself that
    // there is none.
    vi.resetModules()
    const bare = await import('./thumbnailCache')
    const loader = vi.fn(async () => image('each time'))
    for (let i = 0; i < 2; i++)
      expect(await contentOf(await bare.loadThumbnail(loader, 'k'))).toBe('each time')
    expect(loader).toHaveBeenCalledTimes(2)
    expect(await bare.cachedThumbnail('k')).toBeUndefined()
  })
})
