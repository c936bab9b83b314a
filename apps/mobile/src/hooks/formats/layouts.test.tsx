// @vitest-environment happy-dom
import {
  answerLayoutRequest,
  defaultPrintSettings,
  type FormatSettings,
  type LayoutInput,
  type LayoutRequest as WorkerRequest,
} from '@quillmere/core'
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LayoutWorker } from '../../layout/layoutChannel'
import type { Database } from '../../store/db/connection'
import { readFormat, type StoredFormat } from '../../store/formats/formats'
import { setHeading } from '../../store/formats/headings'
import type { IncomingPhoto } from '../../store/photos/incoming'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { immichSource, incoming } from '../../store/testing/testPhotos'
import { forgetBooks } from '../books/bookQueries'
import { setBrowsing, useBrowsing } from '../books/browsing'
import { useSetPhotoWeight } from '../books/weights'
import { bookKeys } from '../keys'
import { queryClient } from '../queryClient'
import { bookWith } from '../testing/bookWork'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { useComposeFormat } from './composing'
import { useSetHeading } from './formatQueries'
import {
  setFormatShowing,
  useFormatHeadingTexts,
  useFormatLayout,
  useFormatPages,
  useFormatShowing,
  useLengths,
  useSettledSize,
} from './layouts'
import { firstFormatSettings } from './ranking'

// The lay-out worker is stood in for by one that runs the real engine on this thread and answers a
// turn later, as a worker would; it can be told to fail its next requests.
const worker = vi.hoisted(() => ({ inputs: [] as LayoutInput[], failing: 0 }))

// vi.mock is hoisted above the imports, so the factory can reach nothing but hoisted values such
// as `worker` and must import the channel itself. The channel is the real one; just the worker
// under it is replaced.
vi.mock('../../layout/layOut', async () => {
  const { createLayoutChannel } = await import('../../layout/layoutChannel')
  const channel = createLayoutChannel(() => {
    const fake: LayoutWorker = {
      onmessage: null,
      onerror: null,
      postMessage(message: WorkerRequest) {
        // A real postMessage copies its message. Cloning here does the same, so a later change to
        // the sender's objects can't alter what `worker.inputs` recorded, and a value that can't
        // be cloned throws here too.
        const request = structuredClone(message)
        worker.inputs.push(request.input)
        setTimeout(() => {
          // Read when the answer is due, not when the request is posted. Each failed answer uses
          // up one count, so `failing = 1` fails one request and the next one is laid out.
          const failing = worker.failing > 0
          if (failing) worker.failing -= 1
          const reply = failing ? { id: request.id, error: 'No room for it' } : answerLayoutRequest(request)
          fake.onmessage?.call(fake as Worker, { data: reply } as MessageEvent)
        }, 0)
      },
      terminate() {},
    }
    return fake
  })
  return { layOut: channel.layOut, warmUp: channel.warmUp }
})

let db: Database
const client = queryClient
let source: string
let bookId: string

/**
 * The locator is the day plus the index, such as 2024-05-01-0, and tests find photos by it. Hours
 * start at 09, so a count above 15 would run past 23. Photos with an even index get a height of 0,
 * which the missing-size test relies on.
 */
function dayOfPhotos(day: string, count: number, city: string): IncomingPhoto[] {
  return Array.from({ length: count }, (_, i) =>
    incoming('immich', source, `${day}-${i}`, {
      facts: {
        capturedAt: {
          local: `${day}T${String(9 + i).padStart(2, '0')}:00:00`,
          offsetMinutes: 120,
          offsetFrom: 'source',
        },
        location: { latitude: 46.5, longitude: 11.35 },
        placeName: { city, country: 'Italy' },
        width: 4000,
        height: i % 2 ? 3000 : 0,
      },
    }),
  )
}

afterEach(resetPageQueries)

// Twelve photos over two days in two cities give a places format two chapters, Bolzano and Merano.
// The headings and photo counts expected below follow from this.
beforeEach(async () => {
  db = await openTestDatabase()
  source = await immichSource(db)
  bookId = await bookWith(db, source, [
    ...dayOfPhotos('2024-05-01', 6, 'Bolzano'),
    ...dayOfPhotos('2024-05-02', 6, 'Merano'),
  ])
  // `worker` keeps its identity because the mocked module holds on to it; its fields are reset
  // instead.
  worker.inputs = []
  worker.failing = 0
})

const render = <P, T>(hook: (props: P) => T, initialProps?: P) =>
  renderHook(hook, { wrapper: PageQueries, initialProps })

/**
 * The first settings are a slideshow; replacing `print` turns them into a print format. The object
 * is shared by the tests, so they spread it for a variant and never change it.
 */
const printSettings: FormatSettings = { ...firstFormatSettings(), print: defaultPrintSettings('metric') }

/** Composes the book's current format with the settings and reads it back. */
async function composed(settings: FormatSettings): Promise<StoredFormat> {
  const hook = render(() => useComposeFormat(bookId))
  // `compose` is absent until what it needs has been read, so calling it straight after mounting
  // would fail.
  await waitFor(() => expect(hook.result.current.compose).toBeDefined())
  await act(async () => {
    await hook.result.current.compose!(undefined, settings)
  })
  hook.unmount()
  // Each read gives a new object, and layouts are cached by the identity of the format. A test
  // that wants two hooks to share a layout must pass both the same returned object.
  return (await readFormat(db, bookId))!
}

/**
 * Enough for a print format, whose layouts are all kept under the size key 0x0; a slideshow would
 * wait forever with it.
 */
const small = { width: 0, height: 0 }

describe('useFormatLayout', () => {
  it('lays a print format out once, whatever the size, and hands the cached layout over in the same pass', async () => {
    const format = await composed(printSettings)
    const first = render(({ width }) => useFormatLayout(bookId, format, { width, height: 500 }), {
      width: 300,
    })
    await waitFor(() => expect(first.result.current).toBeDefined())
    expect(first.result.current!.pages.length).toBeGreaterThan(1)
    // The new width runs the memo again, but the key stays 0x0 for print, so the existing entry is
    // found and no second request is posted.
    first.rerender({ width: 900 })
    expect(worker.inputs).toHaveLength(1)
    // The title and the made headings reach the engine.
    expect(worker.inputs[0]).toMatchObject({
      title: 'Alps',
      chapters: [{ heading: 'Bolzano' }, { heading: 'Merano' }],
    })
    expect(worker.inputs[0].slides).toBeUndefined()

    // No waitFor here on purpose: the entry already carries its finished layout, so the very first
    // render must return it, and as the same object.
    const second = render(() => useFormatLayout(bookId, format, small))
    expect(second.result.current).toBe(first.result.current)
    expect(worker.inputs).toHaveLength(1)
  })

  // The box is first rounded to steps of 8: 1001 / 8 = 125.1 gives 125 * 8 = 1000, and 603 / 8 =
  // 75.4 gives 75 * 8 = 600. The unrounded sides have a slightly different ratio and would miss
  // 350 by 210.
  it('lays a slideshow out for its settled box: 1001 by 603 pixels become 350 by 210 mm', async () => {
    const format = await composed(firstFormatSettings())
    const { result } = render(() =>
      useFormatLayout(bookId, format, useSettledSize({ width: 1001, height: 603 })),
    )
    await waitFor(() => expect(result.current).toBeDefined())
    expect(worker.inputs).toHaveLength(1)
    expect(worker.inputs[0].slides).toBe(true)
    expect(worker.inputs[0].print.width).toBeCloseTo(350)
    expect(worker.inputs[0].print.height).toBeCloseTo(210)
    expect(result.current!.width).toBeCloseTo(350)
  })

  it('waits for a slideshow box with both sides', async () => {
    const format = await composed(firstFormatSettings())
    const { result } = render(() => useFormatLayout(bookId, format, { width: 800, height: 0 }))
    // Nothing will happen that could be waited for, so a fixed pause gives an unwanted request
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(result.current).toBeUndefined()
    expect(worker.inputs).toHaveLength(0)
  })

  it('lays out again for a new heading map, with the own title and heading', async () => {
    const format = await composed(printSettings)
    const hook = render(() => ({
      layout: useFormatLayout(bookId, format, small),
      setHeading: useSetHeading(bookId),
    }))
    await waitFor(() => expect(hook.result.current.layout).toBeDefined())
    await act(async () => {
      // Written straight to the store, this invalidates nothing. The hook's write after it has the
      // headings read again once, bringing both texts in one new map, hence exactly two requests
      // in total. In the opposite order the title could be missed.
      await setHeading(db, format.id, 'title', 'Our summer')
      await hook.result.current.setHeading(format.id, 'place:Merano', 'Meran')
    })
    await waitFor(() => expect(worker.inputs).toHaveLength(2))
    expect(worker.inputs[1]).toMatchObject({
      title: 'Our summer',
      chapters: [{ heading: 'Bolzano' }, { heading: 'Meran' }],
    })
  })

  it('answers nothing after a failed lay-out, and the same keys lay out again next time', async () => {
    const format = await composed(printSettings)
    worker.failing = 1
    const failed = render(() => useFormatLayout(bookId, format, small))
    await waitFor(() => expect(worker.inputs).toHaveLength(1))
    // The failed answer has to arrive first, since that is what drops the cache entry. A hook
    // mounted earlier would share the pending promise and fail along with it.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(failed.result.current).toBeUndefined()
    const again = render(() => useFormatLayout(bookId, format, small))
    await waitFor(() => expect(again.result.current).toBeDefined())
    expect(worker.inputs).toHaveLength(2)
  })

  it('gives the engine the photos the person pinned as always, and no size for a side of 0', async () => {
    const format = await composed(printSettings)
    // Taken from the query cache, which the hooks mounted by `composed` have filled; without that
    // call first there would be no list to read.
    const photos = client.getQueryData<{ id: string; locator: string }[]>(bookKeys.photos(bookId))!
    const pinned = photos.find((photo) => photo.locator === '2024-05-01-1')!.id
    const setWeight = render(() => useSetPhotoWeight(bookId))
    await act(async () => {
      await setWeight.result.current(pinned, 'always')
    })
    const { result } = render(() => useFormatLayout(bookId, format, small))
    await waitFor(() => expect(result.current).toBeDefined())
    const laid = worker.inputs.at(-1)!.photos
    expect(laid.find((photo) => photo.id === pinned)).toMatchObject({ always: true, weight: 'always' })
    const zero = photos.find((photo) => photo.locator === '2024-05-01-0')!.id
    // The height of 0 takes the width of 4000 away as well: the engine gets both sides or neither.
    expect(laid.find((photo) => photo.id === zero)).not.toHaveProperty('width')
    expect(laid.filter((photo) => photo.always)).toHaveLength(1)
  })
})

describe('useFormatPages', () => {
  it('counts the pages of a print format and nothing of a slideshow', async () => {
    const format = await composed(printSettings)
    const pages = render(() => useFormatPages(bookId, format.id))
    await waitFor(() => expect(pages.result.current).toBeGreaterThan(1))
    // A slideshow gets no layout here, as the hook passes a size of 0 by 0, and its page count
    // stays undefined in any case.
    const slides = await composed(firstFormatSettings())
    const none = render(() => useFormatPages(bookId, slides.id))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(none.result.current).toBeUndefined()
  })
})

describe('useSettledSize', () => {
  it('rounds to steps of 8, takes the first real size at once and a resize 200 ms after it stops', async () => {
    vi.useFakeTimers()
    try {
      const { result, rerender } = render(({ width }) => useSettledSize({ width, height: 603 }), { width: 0 })
      expect(result.current).toEqual({ width: 0, height: 600 })
      rerender({ width: 1001 })
      // The settled width is still 0, so the delay is 0 and advancing by nothing is enough to fire
      // the timer.
      await act(async () => vi.advanceTimersByTime(0))
      expect(result.current).toEqual({ width: 1000, height: 600 })
      rerender({ width: 803 })
      await act(async () => vi.advanceTimersByTime(150))
      // The change to 640 cancels the timer started for 803, so 800 never appears. After the next
      // 150 ms, 300 ms have passed since the first resize but 150 since the last; the final 50
      // complete the 200.
      rerender({ width: 640 })
      await act(async () => vi.advanceTimersByTime(150))
      expect(result.current).toEqual({ width: 1000, height: 600 })
      await act(async () => vi.advanceTimersByTime(50))
      expect(result.current).toEqual({ width: 640, height: 600 })
      // 643 / 8 = 80.4 rounds to 80 * 8 = 640, the size already settled, so no timer starts.
      rerender({ width: 643 })
      await act(async () => vi.advanceTimersByTime(500))
      expect(result.current).toEqual({ width: 640, height: 600 })
    } finally {
      // Restored even when an expectation throws, or the later tests would wait on timers that
      // never advance.
      vi.useRealTimers()
    }
  })
})

describe('useLengths', () => {
  it('counts a slideshow by its photos, without laying anything out', async () => {
    // The settings are a new object on every render. Counting still isn't restarted, because the
    // effect depends on their JSON text and not on their identity.
    const { result } = render(() => useLengths(bookId, firstFormatSettings(), undefined))
    // Counting starts after 300 ms and waits a frame before each of the five densities, so the
    // timeout is set well above waitFor's default of one second.
    await waitFor(() => expect(Object.keys(result.current)).toHaveLength(5), { timeout: 3000 })
    expect(result.current.all).toEqual({
      pages: 0,
      photos: 12,
      leftOut: [],
      overMaximum: false,
      underMinimum: false,
    })
    expect(result.current.minimal!.photos).toBeLessThan(12)
    expect(worker.inputs).toHaveLength(0)
  })

  it('counts the chosen density first, nothing again for another density, all again for another binding', async () => {
    const { result, rerender } = render(({ settings }) => useLengths(bookId, settings, undefined), {
      settings: { ...printSettings, density: 'few' } as FormatSettings,
    })
    await waitFor(() => expect(Object.keys(result.current)).toHaveLength(5), { timeout: 3000 })
    expect(worker.inputs).toHaveLength(5)
    expect(result.current.all!.photos).toBe(12)
    expect(result.current.all!.pages).toBeGreaterThan(1)
    // The first request must hold as many units as the `few` result has photos, which shows that
    // the chosen density went first.
    const firstPhotos = worker.inputs[0].chapters.flatMap((chapter) => chapter.units).length
    expect(firstPhotos).toBe(result.current.few!.photos)

    // Density is blanked in the key the lengths are stored under, so all five are found and
    // nothing is missing. The 400 ms pause outlasts the 300 ms after which a count would have
    // begun.
    rerender({ settings: { ...printSettings, density: 'many' } })
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(worker.inputs).toHaveLength(5)
    expect(Object.keys(result.current)).toHaveLength(5)

    const bound = {
      ...printSettings,
      density: 'many' as const,
      print: { ...printSettings.print, binding: 'coil' as const },
    }
    rerender({ settings: bound })
    // The binding is part of the key, so the lookup finds nothing in the same render and no length
    // of the old binding is shown for the new one.
    expect(Object.keys(result.current)).toHaveLength(0)
    await waitFor(() => expect(Object.keys(result.current)).toHaveLength(5), { timeout: 3000 })
    expect(worker.inputs).toHaveLength(10)
    // Index 5 is the first request of the second round, after the five of the first; it must carry
    // the new binding and the chosen density, `many`.
    expect(worker.inputs[5].print.binding).toBe('coil')
    expect(worker.inputs[5].chapters.flatMap((chapter) => chapter.units).length).toBe(
      result.current.many!.photos,
    )
  })

  it('stops silently at a failed lay-out', async () => {
    worker.failing = 1
    const { result } = render(() => useLengths(bookId, printSettings, undefined))
    await waitFor(() => expect(worker.inputs).toHaveLength(1), { timeout: 3000 })
    // Long enough for the failed answer and several further frames: the loop ends at the failure,
    // so the other four densities are not requested.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(result.current).toEqual({})
    expect(worker.inputs).toHaveLength(1)
  })
})

describe('useFormatHeadingTexts', () => {
  it('gives the title and each chapter with its anchor, made text and own text', async () => {
    const format = await composed(printSettings)
    // Stored before the hook mounts, so its first read already includes it. `linked` keeps the
    // made text next to `own`.
    await setHeading(db, format.id, 'place:Merano', 'Meran')
    const { result } = render(() => useFormatHeadingTexts(bookId, format))
    await waitFor(() => expect(result.current).toBeDefined())
    expect(result.current).toEqual({
      title: { anchor: 'title', linked: 'Alps' },
      chapters: [
        { anchor: 'place:Bolzano', linked: 'Bolzano' },
        { anchor: 'place:Merano', linked: 'Merano', own: 'Meran' },
      ],
    })
  })
})

describe('view state kept only in the cache', () => {
  it('keeps the showing state and the browsing list through the book being forgotten', async () => {
    setBrowsing(client, bookId, ['a', 'b'], 'format')
    const { result } = render(() => ({ showing: useFormatShowing(bookId), browsing: useBrowsing(bookId) }))
    expect(result.current.showing[0]).toEqual({ view: 'pages', page: 1, guides: false })
    act(() => result.current.showing[1]({ page: 4, view: 'outline' }))
    // Changes the state from outside the hook. It merges into the cached value, so the page and
    // view set just before must survive.
    act(() => setFormatShowing(client, bookId, { guides: true }))
    await waitFor(() => expect(result.current.showing[0]).toEqual({ view: 'outline', page: 4, guides: true }))
    // Forgetting one book, forgetting all and invalidating every query are the three ways cached
    // data is dropped or read again. This state has no copy in the store, so losing it here would
    // lose it for good.
    await act(async () => {
      forgetBooks(client, bookId)
      forgetBooks(client)
      await client.invalidateQueries()
    })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(result.current.browsing).toEqual({ photoIds: ['a', 'b'], from: 'format' })
    expect(result.current.showing[0]).toEqual({ view: 'outline', page: 4, guides: true })
  })

  it('never drops a list written before any screen read it', () => {
    setBrowsing(client, bookId, ['a'])
    // No hook has subscribed to this query, so the collection time must come from the write
    // itself. With a finite one, an unobserved list would be removed once it ran out.
    const query = client.getQueryCache().find({ queryKey: bookKeys.browsing(bookId), exact: true })!
    expect(query.options.gcTime).toBe(Number.POSITIVE_INFINITY)
  })
})
