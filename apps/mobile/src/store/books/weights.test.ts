/*
 * Checks how weights of tags at several sources and in a book combine, and how weights and the
 * reading of ratings are stored. The first part calls tagWeightsFor on plain objects. The second
 * writes to a test database holding one book and one Immich source, then reads back the book's
 * weights or the source's config. In both, feature is the default and is kept as no entry at all.
 */
import type { PhotoWeight, WeightMap } from '@quillmere/core'
import { eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { bookWeights, sources } from '../db/schema'
import { getSource, type SourceConfig, setSourceConfig } from '../sources/sourceStore'
import { openTestDatabase } from '../testing/testDatabase'
import { immichSource } from '../testing/testPhotos'
import { createBook } from './books'
import { readBookWeights, setRatingReading, tagWeightsFor, weighForBook, weighTagAtSource } from './weights'

describe('tagWeightsFor', () => {
  const at = (tagWeights: Record<string, PhotoWeight>) => ({ config: { tagWeights } })

  // Each row gives the sources, the book's own weights and the expected result. Sources that
  // disagree are settled first, hide before always before the rest; then the book's weight
  // replaces that result for its tag. In the row where the book decides, t becomes always, while
  // u, which the book doesn't weigh, keeps hide.
  it.each<[string, { config: SourceConfig }[], WeightMap, WeightMap]>([
    [
      'feature at one source and detail at another give standard',
      [at({ t: 'feature' }), at({ t: 'detail' })],
      {},
      { t: 'standard' },
    ],
    ['hide wins whatever the others say', [at({ t: 'always' }), at({ t: 'hide' })], {}, { t: 'hide' }],
    ['always wins over the rest', [at({ t: 'detail' }), at({ t: 'always' })], {}, { t: 'always' }],
    ['one source alone says it', [at({ t: 'detail' }), at({})], {}, { t: 'detail' }],
    ['the default is left out', [at({ t: 'feature' })], {}, {}],
    [
      'the book decides over its sources',
      [at({ t: 'detail' }), at({ u: 'hide' })],
      { t: 'always' },
      { t: 'always', u: 'hide' },
    ],
    [
      'a book weight of feature removes the tag',
      [at({ t: 'feature' }), at({ t: 'detail' })],
      { t: 'feature' },
      {},
    ],
    ['a source without tag weights says nothing', [{ config: {} }], { t: 'detail' }, { t: 'detail' }],
  ])('%s', (_, given, book, expected) => {
    expect(tagWeightsFor(given, book)).toEqual(expected)
  })

  it('keeps a tag named like an object member a tag', () => {
    // JSON.parse makes '__proto__' an ordinary own member, whereas in an object literal it would
    // set the prototype. The result must list it as a key and still have the usual prototype, so a
    // plain assignment by key would not do.
    const weights = tagWeightsFor([at(JSON.parse('{"__proto__":"hide","constructor":"detail"}'))])
    expect(Object.keys(weights).sort()).toEqual(['__proto__', 'constructor'])
    expect(Object.getPrototypeOf(weights)).toBe(Object.prototype)
  })
})

describe('weights in the store', () => {
  let db: Database
  let bookId: string
  let sourceId: string

  beforeEach(async () => {
    db = await openTestDatabase()
    bookId = await createBook(db, { type: 'travel', title: 'Alps' })
    sourceId = await immichSource(db)
  })

  it('keep a book weight per facet and value until it is taken away', async () => {
    await weighForBook(db, bookId, 'person', 'Ana', 'feature')
    // A second weight for the same facet and value replaces the first, so Ana ends as always.
    await weighForBook(db, bookId, 'person', 'Ana', 'always')
    await weighForBook(db, bookId, 'photo', 'p1', 'standard')
    await weighForBook(db, bookId, 'person', 'Ben', 'hide')
    // Called without a weight, it takes the stored one away, and Ben is missing from the result.
    await weighForBook(db, bookId, 'person', 'Ben')
    expect(await readBookWeights(db, bookId, 'person')).toEqual({ Ana: 'always' })
    expect(await readBookWeights(db, bookId, 'photo')).toEqual({ p1: 'standard' })
  })

  it('weigh a tag at a source, keeping every other member of its config', async () => {
    await setSourceConfig(db, sourceId, {
      address: 'http://127.0.0.1:1',
      keyId: 'k',
      tagWeights: { sea: 'detail' },
    })
    await weighTagAtSource(db, sourceId, 'hike', 'hide')
    expect((await getSource(db, sourceId))?.config).toEqual({
      address: 'http://127.0.0.1:1',
      keyId: 'k',
      tagWeights: { sea: 'detail', hike: 'hide' },
    })
    // Weighing with the default removes the tag's entry. Once both are gone tagWeights stays as an
    // empty object, and address and keyId are untouched.
    await weighTagAtSource(db, sourceId, 'hike', 'feature')
    await weighTagAtSource(db, sourceId, 'sea', 'feature')
    expect((await getSource(db, sourceId))?.config).toEqual({
      address: 'http://127.0.0.1:1',
      keyId: 'k',
      tagWeights: {},
    })
  })

  it('store a scale rating reading and keepers as nothing', async () => {
    await setRatingReading(db, sourceId, 'scale')
    expect((await getSource(db, sourceId))?.config.ratingReading).toBe('scale')
    // keepers is the default reading, so choosing it drops the member from the config; toEqual on
    // the whole config shows that nothing else was added.
    await setRatingReading(db, sourceId, 'keepers')
    expect((await getSource(db, sourceId))?.config).toEqual({ address: 'http://127.0.0.1:1' })
  })

  it('change nothing for an unknown source', async () => {
    // The whole table is compared, so neither call may throw, add a source or alter the existing
    // one.
    const before = await db.select().from(sources)
    await weighTagAtSource(db, 'gone', 'sea', 'hide')
    await setRatingReading(db, 'gone', 'scale')
    expect(await db.select().from(sources)).toEqual(before)
  })

  it('read a stored word that is no weight as no weight', async () => {
    await weighForBook(db, bookId, 'tag', 'sea', 'detail')
    // Writes the column directly, because the word is no weight that weighForBook is meant to
    // take. Reading drops the entry and does not fail.
    await db.update(bookWeights).set({ weight: 'heavy' }).where(eq(bookWeights.bookId, bookId))
    expect(await readBookWeights(db, bookId, 'tag')).toEqual({})
  })
})
