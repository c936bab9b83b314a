/*
 * Runs compareBook against a test database with made-up images, so that no network, canvas or
 * worker takes part. Refs are put into the book with photoIn, the tools turn each locator into an
 * address and then into a print, and the tests read the outcome, the progress calls and the stored
 * rows. Between them they cover joining, images that give nothing, stopping midway and saving in
 * batches.
 */
import { eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { photoRefs } from '../store/db/schema'
import { bookPhotoIds, saveFingerprints, unprinted } from '../store/photos/photoLooks'
import { photoIn, type World, world } from '../store/testing/testIdentity'
import { at, incoming } from '../store/testing/testPhotos'
import type { ThumbnailPhoto } from './bookCache'
import { type CompareTools, compareBook } from './photoComparison'

let w: World

const basePrint = '0f0f0f0f0f0f0f0f'
/** The print with the given bits turned over. */
function flipped(print: string, bits: readonly number[]): string {
  // Bit 0 is the lowest bit of the last hex digit: turning over bit 3 of the base print changes
  // its final f (1111) to 7 (0111).
  let value = BigInt(`0x${print}`)
  for (const bit of bits) value ^= 1n << BigInt(bit)
  // Converting back drops leading zeros, and the base print begins with one, so without the
  // padding a print would come out at 15 digits instead of 16.
  return value.toString(16).padStart(16, '0')
}

beforeEach(async () => {
  w = await world()
})

/** Each ref's image is its locator; the looks come from a table of prints. */
function tools(prints: Record<string, string | undefined>, loaded: string[] = []): CompareTools {
  return {
    thumbnails: (photo: ThumbnailPhoto) => async () => {
      // Noted when the loader is called, not when it is made, so an empty list proves that no
      // image was fetched.
      loaded.push(photo.locator)
      return `img:${photo.locator}`
    },
    looksOf: async (address) => {
      // Cuts off the four characters of "img:" to get back the locator; one that is missing from
      // the table counts as an image without looks.
      const print = prints[address.slice(4)]
      return print === undefined ? undefined : { fingerprint: print, colorfulness: 12 }
    },
    release: () => undefined,
  }
}

async function printedRefs(): Promise<number> {
  const rows = await w.db.select({ print: photoRefs.fingerprint }).from(photoRefs)
  return rows.filter((row) => row.print !== null).length
}

describe('compareBook', () => {
  it('fingerprints the unprinted refs and joins a photo two sources hold', async () => {
    // The first two refs share a time and their prints differ in one bit, so they join; the third
    // is a day later and seven bits away, so it stays apart. Three photos become two.
    const time = at('2024-05-01T10:00:00')
    await photoIn(w.db, w.book, incoming('immich', w.immich, 'i1', { facts: time }))
    await photoIn(w.db, w.book, incoming('wanderloom', w.wanderloom, 'w1', { facts: time }))
    await photoIn(w.db, w.book, incoming('immich', w.immich, 'i2', { facts: at('2024-05-02T10:00:00') }))
    const progress: [number, number][] = []
    let joining = 0
    const outcome = await compareBook(
      w.db,
      w.book,
      tools({
        i1: basePrint,
        w1: flipped(basePrint, [3]),
        i2: flipped(basePrint, [0, 9, 20, 30, 40, 50, 60]),
      }),
      (done, total) => progress.push([done, total]),
      undefined,
      () => {
        joining += 1
      },
    )
    expect(outcome).toEqual({ merged: 1, open: 0, stopped: false })
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ])
    expect(joining).toBe(1)
    expect(await bookPhotoIds(w.db, w.book)).toHaveLength(2)
    expect(await unprinted(w.db, w.book)).toEqual([])
  })

  it('with every ref printed reports (0, 0), loads nothing and still joins', async () => {
    const time = at('2024-05-01T10:00:00')
    await photoIn(w.db, w.book, incoming('immich', w.immich, 'i1', { facts: time }))
    await photoIn(w.db, w.book, incoming('wanderloom', w.wanderloom, 'w1', { facts: time }))
    const refs = await unprinted(w.db, w.book)
    // Printing the refs beforehand leaves compareBook nothing to fingerprint, so its workers end
    // at once and only the joining runs.
    await saveFingerprints(
      w.db,
      refs.map((ref) => ({ refId: ref.refId, fingerprint: basePrint, colorfulness: 3 })),
    )
    const progress: [number, number][] = []
    const loaded: string[] = []
    const outcome = await compareBook(w.db, w.book, tools({}, loaded), (done, total) =>
      progress.push([done, total]),
    )
    // The opening report is made even when the total is zero.
    expect(progress).toEqual([[0, 0]])
    expect(loaded).toEqual([])
    expect(outcome.merged).toBe(1)
  })

  it('counts an image without looks and a failing loader as done and leaves their refs unprinted', async () => {
    await photoIn(w.db, w.book, incoming('immich', w.immich, 'plain'))
    await photoIn(w.db, w.book, incoming('immich', w.immich, 'broken'))
    await photoIn(w.db, w.book, incoming('immich', w.immich, 'good'))
    // Only "good" has a print: "plain" loads but gets no looks, while the loader of "broken"
    // rejects.
    const base = tools({ good: basePrint })
    const progress: number[] = []
    const outcome = await compareBook(
      w.db,
      w.book,
      {
        ...base,
        thumbnails: (photo) =>
          photo.locator === 'broken' ? () => Promise.reject(new Error('no image')) : base.thumbnails(photo),
      },
      (done) => progress.push(done),
    )
    expect(outcome.stopped).toBe(false)
    // The count goes up and is reported with no await in between, so the numbers come in order
    // whichever image finishes first.
    expect(progress).toEqual([0, 1, 2, 3])
    expect((await unprinted(w.db, w.book)).map((ref) => ref.photo.locator).sort()).toEqual([
      'broken',
      'plain',
    ])
  })

  it('stopped while six images are under way lets them finish, saves them and joins nothing', async () => {
    // Twenty refs are more than the six workers can take at once, so fourteen are still untouched
    // when the signal is set.
    for (let i = 0; i < 20; i++) await photoIn(w.db, w.book, incoming('immich', w.immich, `p${i}`))
    const controller = new AbortController()
    const waiting: (() => void)[] = []
    let started = 0
    let joining = false
    const outcome = compareBook(
      w.db,
      w.book,
      {
        thumbnails: (photo) => () =>
          new Promise((resolve) => {
            started += 1
            waiting.push(() => resolve(`img:${photo.locator}`))
            // The sixth start proves that all workers hold an image. The signal is set before any
            // image is released, so each worker finishes its own, then finds the signal set and
            // takes no other.
            if (started === 6) {
              controller.abort()
              for (const go of waiting) go()
            }
          }),
        looksOf: async () => ({ fingerprint: basePrint, colorfulness: 1 }),
        release: () => undefined,
      },
      undefined,
      controller.signal,
      () => {
        joining = true
      },
    )
    expect(await outcome).toEqual({ merged: 0, open: 0, stopped: true })
    expect(started).toBe(6)
    expect(joining).toBe(false)
    // Six prints are far below a batch of 50, so they are stored by the last save, which comes
    // before the early return for a stopped run.
    expect(await printedRefs()).toBe(6)
  })

  it('saves fingerprints in batches while it goes', async () => {
    // Sixty prints make one full batch of 50 during the run and a rest of 10 saved once the
    // workers have ended.
    for (let i = 0; i < 60; i++) await photoIn(w.db, w.book, incoming('immich', w.immich, `p${i}`))
    const seen: number[] = []
    const base = tools(Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`p${i}`, basePrint])))
    await compareBook(w.db, w.book, {
      ...base,
      // Wraps the loader to count the stored prints at the moment p59 is asked for. This relies on
      // p59 coming near the end of the refs.
      thumbnails: (photo) => async () => {
        // Written before the last image is in hand: the first batch of 50 went on its own.
        if (photo.locator === 'p59') seen.push(await printedRefs())
        return base.thumbnails(photo)()
      },
    })
    expect(seen[0]).toBeGreaterThanOrEqual(50)
    expect(await printedRefs()).toBe(60)
    // Every looks value from the tools has a colourfulness of 12, so this shows that it is stored
    // along with the print in both saves.
    expect(
      await w.db
        .select()
        .from(photoRefs)
        .where(eq(photoRefs.colorfulness, 12))
        .then((rows) => rows.length),
    ).toBe(60)
  })
})
