/*
 * Exercises the looks of refs from storing to reading back: photos are put into a book, some of
 * their refs get a fingerprint and colourfulness, and the tests then read what is still missing
 * and what is ready to compare. Looks belong to a ref, not to a photo, so each test first fetches
 * ref ids through refsOf. Expected lists are matched without regard to order.
 */
import { eq } from 'drizzle-orm'
import { describe, expect, it } from 'vitest'
import { addStoredToBook } from '../books/adding'
import { inTransaction } from '../db/database'
import { photoRefs } from '../db/schema'
import { photoIn, refsOf, world } from '../testing/testIdentity'
import { at, incoming, picked } from '../testing/testPhotos'
import { comparablesOf, saveFingerprints, unprinted } from './photoLooks'
import { mergeMany } from './photoMerge'
import { addPhotos } from './photoStore'

describe('looks of refs', () => {
  it('lists the refs still lacking a fingerprint or a colourfulness, with what their loader needs', async () => {
    const { db, book, immich, wanderloom } = await world()
    const a = await photoIn(db, book, incoming('immich', immich, 'a1', { version: 'c1' }))
    const b = await photoIn(
      db,
      book,
      incoming('wanderloom', wanderloom, 'b1', { preview: 'http://127.0.0.1:1/b1' }),
    )
    const f = await photoIn(db, book, picked('k1', 'IMG_1.jpg'))
    const done = await photoIn(db, book, incoming('immich', immich, 'a2'))
    const [refA, refB, refF, refDone] = [
      (await refsOf(db, a))[0].id,
      (await refsOf(db, b))[0].id,
      (await refsOf(db, f))[0].id,
      (await refsOf(db, done))[0].id,
    ]
    // saveFingerprints writes both values at once, so this ref drops out of the result; the
    // half-filled one below needs a direct update.
    await saveFingerprints(db, [{ refId: refDone, fingerprint: '00ff00ff00ff00ff', colorfulness: 12.5 }])
    // Half the looks is no looks: the next comparison computes both again.
    await db.update(photoRefs).set({ fingerprint: '00ff00ff00ff00ff' }).where(eq(photoRefs.id, refB))

    const refs = await unprinted(db, book)
    // arrayContaining tolerates extra entries, so the length is what proves that the finished ref
    // is absent.
    expect(refs).toHaveLength(3)
    expect(refs).toEqual(
      expect.arrayContaining([
        { refId: refA, photo: { id: a, origin: 'immich', sourceId: immich, locator: 'a1', version: 'c1' } },
        {
          refId: refB,
          photo: {
            id: b,
            origin: 'wanderloom',
            sourceId: wanderloom,
            locator: 'b1',
            preview: 'http://127.0.0.1:1/b1',
          },
        },
        { refId: refF, photo: { id: f, origin: 'file', locator: 'k1', version: '1000:5' } },
      ]),
    )
  })

  // 450 refs in slices of 200 make three statements of 200, 200 and 50. Each statement picks the
  // value by ref id in a CASE, so a mix-up would give a ref its neighbour's looks.
  it('stores the looks of more refs than one statement takes, each ref its own', async () => {
    const { db, book, immich } = await world()
    const ids = await addPhotos(
      db,
      Array.from({ length: 450 }, (_, i) => incoming('immich', immich, `a${i}`)),
      1,
    )
    // unprinted looks only at the book's photos; without this step the empty result at the end
    // would prove nothing.
    await addStoredToBook(db, book, { photoIds: ids })
    const refs = await db.select({ id: photoRefs.id, locator: photoRefs.locator }).from(photoRefs)
    // Looks derive from the locator, whatever order the refs are read in: a17 gives 17, hex 11
    // padded to 16 digits, and colourfulness 8.5.
    const printOf = (locator: string) => Number(locator.slice(1)).toString(16).padStart(16, '0')
    await saveFingerprints(
      db,
      refs.map((ref) => ({
        refId: ref.id,
        fingerprint: printOf(ref.locator),
        colorfulness: Number(ref.locator.slice(1)) / 2,
      })),
    )
    const stored = await db
      .select({
        locator: photoRefs.locator,
        fingerprint: photoRefs.fingerprint,
        colorfulness: photoRefs.colorfulness,
      })
      .from(photoRefs)
    expect(
      stored.every(
        (r) => r.fingerprint === printOf(r.locator) && r.colorfulness === Number(r.locator.slice(1)) / 2,
      ),
    ).toBe(true)
    expect(await unprinted(db, book)).toEqual([])
  })

  it('gives one comparable per fingerprinted ref, with the capture time of its photo', async () => {
    const { db, book, immich, wanderloom } = await world()
    const a = await photoIn(db, book, incoming('immich', immich, 'a1', { facts: at('2024-05-01T10:00:00') }))
    const b = await photoIn(db, book, incoming('wanderloom', wanderloom, 'b1'))
    const f = await photoIn(db, book, picked('k1', 'IMG_1.jpg'))
    // Never fingerprinted, so it must not show up among the comparables.
    await photoIn(db, book, incoming('immich', immich, 'a2'))
    await inTransaction((tx) => mergeMany(tx, [{ keep: a, drop: b }]))
    // After the merge photo a holds two refs, numbered 0 and 1, and the picked file's ref gets 2.
    const looks = [...(await refsOf(db, a)), ...(await refsOf(db, f))].map((ref, i) => ({
      refId: ref.id,
      fingerprint: `${i}`.repeat(16),
      colorfulness: 1,
    }))
    await saveFingerprints(db, looks)

    const comparables = await comparablesOf(db, book)
    expect(comparables).toHaveLength(3)
    // Both refs of the merged photo carry the capture time that only a1 brought. The picked file
    // has neither source nor time, and those fields are left out instead of being null.
    expect(comparables).toEqual(
      expect.arrayContaining([
        { id: a, sourceId: immich, fingerprint: '0'.repeat(16), local: '2024-05-01T10:00:00' },
        { id: a, sourceId: wanderloom, fingerprint: '1'.repeat(16), local: '2024-05-01T10:00:00' },
        { id: f, fingerprint: '2'.repeat(16) },
      ]),
    )
  })
})
