/*
 * Times two ways of merging the same 1,000 pairs of photos: one applySamePhotos call for the whole
 * list, and one mergeMany call per pair. Every run first has bookOfTwins build a new database,
 * because merging uses the pairs up, and only the merging transaction is timed. The medians of
 * both end in a ratio.
 */
import type { SamePhotoPair } from '@quillmere/core'
import { addStoredToBook } from '../apps/mobile/src/store/books/adding'
import { createBook } from '../apps/mobile/src/store/books/books'
import { inTransaction } from '../apps/mobile/src/store/db/database'
import { bookWeights } from '../apps/mobile/src/store/db/schema'
import { applySamePhotos, mergeMany } from '../apps/mobile/src/store/photos/photoIdentity'
import { addPhotos } from '../apps/mobile/src/store/photos/photoStore'
import { addSource } from '../apps/mobile/src/store/sources/sourceStore'
import { openTestDatabase } from '../apps/mobile/src/store/testing/testDatabase'
import { median } from './report'

// Joining 1,000 photos that an Immich server and the travel service both hold, in one book: the
// set-wise merge against the same merges made one photo at a time.

const pairCount = 1000
const runs = 5

/**
 * Opens the database that the next inTransaction works on, so call it right before each merge and
 * outside the timed part.
 */
async function bookOfTwins() {
  const db = await openTestDatabase()
  const immich = await addSource(db, { kind: 'immich', config: {} }, 1)
  const wanderloom = await addSource(db, { kind: 'wanderloom', config: {} }, 2)
  const book = await createBook(db, { type: 'travel', title: 'Twins' }, 3)
  let pairs: SamePhotoPair[] = []
  await inTransaction(async (tx) => {
    // Twins share an index and so a capture minute, while photos within one source differ: 75
    // gives 01:15 and the last, 999, gives 16:39.
    const facts = (i: number) => ({
      capturedAt: {
        local: `2024-05-01T${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      },
      tags: ['harbour'],
    })
    const fromImmich = await addPhotos(
      tx,
      Array.from({ length: pairCount }, (_, i) => ({
        origin: 'immich' as const,
        sourceId: immich,
        locator: `a${i}`,
        facts: facts(i),
      })),
      4,
    )
    // Only this side has a caption, so the photo that is dropped holds a fact its twin lacks.
    const fromWanderloom = await addPhotos(
      tx,
      Array.from({ length: pairCount }, (_, i) => ({
        origin: 'wanderloom' as const,
        sourceId: wanderloom,
        locator: `b${i}`,
        facts: { ...facts(i), caption: `Photo ${i}` },
      })),
      5,
    )
    await addStoredToBook(tx, book, { photoIds: [...fromImmich, ...fromWanderloom] }, 6)
    // Half of the photos to be dropped, 500, carry a weight in the book, so a run covers merges
    // with and without one.
    const weights = fromWanderloom
      .slice(0, pairCount / 2)
      .map((id) => ({ bookId: book, facet: 'photo', value: id, weight: 'feature' }))
    // Batches bound the values in one insert: 500 rows go in as 400 and then 100.
    for (let i = 0; i < weights.length; i += 400)
      await tx.insert(bookWeights).values(weights.slice(i, i + 400))
    // The travel-service photo first, as the comparison may give it: the Immich photo must still stay.
    pairs = fromWanderloom.map((b, i) => ({ a: b, b: fromImmich[i], bits: 0, status: 'certain' }))
  })
  return pairs
}

const setWise: number[] = []
for (let run = 0; run < runs; run++) {
  const pairs = await bookOfTwins()
  const started = performance.now()
  let merged = 0
  await inTransaction(async (tx) => {
    merged = (await applySamePhotos(tx, pairs, 7)).merged
  })
  setWise.push(performance.now() - started)
  // A run that joined fewer pairs would look faster than it is, so it stops the benchmark.
  if (merged !== pairCount) throw new Error(`merged ${merged} of ${pairCount}`)
}

// One call per pair: the statements of a pass for every single photo.
const oneByOne: number[] = []
// With two runs the median is their mean: 900 and 1,100 ms give 1,000.
for (let run = 0; run < 2; run++) {
  const pairs = await bookOfTwins()
  const started = performance.now()
  await inTransaction(async (tx) => {
    // The pairs list the Immich photo as b, so b is kept here. All calls share one transaction, so
    // the gap to the set-wise figure does not come from extra commits.
    for (const pair of pairs) await mergeMany(tx, [{ keep: pair.b, drop: pair.a }], 'auto', 7)
  })
  oneByOne.push(performance.now() - started)
}

const merge = median(setWise)
const single = median(oneByOne)
console.log(`merging ${pairCount} certain pairs in one book: ${merge.toFixed(0)} ms (median of ${runs})`)
console.log(
  `the same one photo at a time: ${single.toFixed(0)} ms; set-wise takes ${(merge / single).toFixed(3)} of it`,
)
