/*
 * Runs the source check against a test database and fake Immich and Wanderloom servers. Tests of a
 * check first build a book through a real job, then alter the fake server's records, run the check
 * and read back what the database holds. The database, the fakes, the console spy and the list of
 * loaded thumbnails are shared variables, set up anew before each test. Whether the book was
 * compared again shows only in that list, because checkBook hands the thumbnail loader to nothing
 * but compareBook.
 */
import { eq } from 'drizzle-orm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { photoArrivals } from '../store/books/bookPhotos'
import { readBookChanges } from '../store/books/changes'
import { membersOf } from '../store/books/goneRefs'
import { listBookGroups } from '../store/books/groups'
import { listMaterial } from '../store/books/material'
import { removeFromBook } from '../store/books/removal'
import { type Database, inTransaction } from '../store/db/database'
import { bookChanges, photoRefs } from '../store/db/schema'
import { openTestDatabase } from '../store/testing/testDatabase'
import type { BookCache } from './bookCache'
import { type JobPlan, type JobState, jobStore, startJob } from './gathering'
import { compareBook } from './photoComparison'
import { type CheckTools, checkBook, checkDue, checkEvery, checkIfDue } from './sourceCheck'
import { type FakeSources, fakeSources, noThumbnails, plainFileTools } from './testing/fakeSources'

let db: Database
let fake: FakeSources
let warn: ReturnType<typeof vi.spyOn>
let loaded: string[]

const cache: BookCache = { forgetBooks: () => undefined, thumbnail: noThumbnails }
const t = (key: string) => key
/**
 * Each photo gets this same fingerprint, so a stored ref that carries it has been through the
 * comparison.
 */
const print = '0f0f0f0f0f0f0f0f'

beforeEach(async () => {
  db = await openTestDatabase()
  fake = await fakeSources(db)
  loaded = []
  // checkBook catches failed reads and only warns, so the spy keeps the output quiet and lets a
  // test assert the warning.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(async () => {
  warn.mockRestore()
  await fake.close()
})

function tools(): CheckTools {
  return {
    db,
    reader: fake.reader,
    registry: fake.registry,
    // The outer call only prepares a loader. The locator is recorded when the loader runs, so the
    // list holds thumbnails really fetched.
    thumbnails: (photo) => async () => {
      loaded.push(photo.locator)
      return `img:${photo.locator}`
    },
    looksOf: async () => ({ fingerprint: print, colorfulness: 1 }),
    release: () => undefined,
  }
}

function album(count: number, name = 'Porto') {
  // The index is the second digit of the hour: 0 gives 10:00 and 9 gives 19:00. A count above 10
  // would make an invalid time such as T110.
  const assets = Array.from({ length: count }, (_, i) =>
    fake.immich.addAsset({ localDateTime: `2024-07-14T1${i}:00:00.000Z` }),
  )
  // Tests change the album on the server by editing this array in place, so it must be spliced or
  // pushed to, not replaced.
  const assetIds = assets.map((asset) => asset.id)
  const record = fake.immich.addAlbum({ albumName: name, assetIds })
  return {
    assets,
    assetIds,
    group: { kind: 'album' as const, sourceId: fake.immichSource.id, ref: record.id, title: name },
  }
}

/** A new book from the albums, made by a job as the screens make one. */
async function bookOf(...albums: ReturnType<typeof album>[]): Promise<string> {
  const plan: JobPlan = {
    target: { kind: 'new', title: 'Summer' },
    parts: albums.map((one) => ({ kind: 'group', source: fake.immichSource, group: one.group })),
  }
  await startJob(plan, cache, t, {
    db,
    reader: fake.reader,
    fileTools: plainFileTools,
    thumbnails: noThumbnails,
    registry: fake.registry,
  })
  // The book id comes from the shared jobStore, not from what startJob returns, so it has to be
  // read before another job starts.
  return (jobStore.state as JobState).bookId as string
}

describe('checkDue', () => {
  // A fixed clock of 36,000,000 ms keeps the cases exact: 59 minutes is 3,540,000 ms, below the
  // 3,600,000 limit, while 60 minutes equals it and already counts as due.
  const now = 10 * checkEvery
  it.each([
    ['never checked', { read: true }, false, true],
    ['checked 59 minutes ago', { read: true, checkedAt: now - 59 * 60_000 }, false, false],
    ['checked 60 minutes ago', { read: true, checkedAt: now - checkEvery }, false, true],
    ['changes not read yet', { read: false }, false, false],
    ['a job at work', { read: true }, true, false],
  ])('%s', (_, changes, running, due) => {
    expect(checkDue('book', changes, running, now)).toBe(due)
  })

  it('starts one check of a book shown in two places at once', async () => {
    const bookId = await bookOf(album(1))
    const first = checkIfDue(bookId, { read: true }, false, cache, tools())
    // Not awaiting the first call matters: checkIfDue marks the book as being checked before it
    // returns, so this second call finds the mark.
    const second = checkIfDue(bookId, { read: true }, false, cache, tools())
    expect(first).toBeDefined()
    expect(second).toBeUndefined()
    await first
    // With no checkedAt given, only a leftover mark could make this false, so it proves the mark
    // is removed when the check ends.
    expect(checkDue(bookId, { read: true }, false)).toBe(true)
  })
})

describe('checkBook', () => {
  it('finding nothing changed records empty unseen changes and compares nothing', async () => {
    const porto = album(2)
    const bookId = await bookOf(porto)
    loaded = []
    await checkBook(bookId, cache, undefined, tools())
    const rows = await db.select().from(bookChanges)
    // An unchanged group still gets a row. It is stored with seen false, yet reading it back
    // reports nothing unseen, because its lists are empty.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ seen: false, data: JSON.stringify({ added: [], changed: [], gone: [] }) })
    expect(loaded).toEqual([])
    expect((await readBookChanges(db, bookId)).unseen).toBe(false)
  })

  it('records a gone, an added and a changed photo as unseen changes and compares the book', async () => {
    const porto = album(3)
    const bookId = await bookOf(porto)
    const [group] = await listBookGroups(db, bookId)
    porto.assetIds.splice(0, 1)
    const added = fake.immich.addAsset({ localDateTime: '2024-07-15T10:00:00.000Z' })
    porto.assetIds.push(added.id)
    // The city in the asset's EXIF data surfaces as the placeName field in the recorded change.
    porto.assets[1].exifInfo = { ...porto.assets[1].exifInfo, city: 'Braga' }
    await checkBook(bookId, cache, undefined, tools())

    const changes = await readBookChanges(db, bookId)
    expect(changes.unseen).toBe(true)
    expect(changes.sources).toHaveLength(1)
    const [change] = changes.sources
    expect(change.added.map((photo) => photo.locator)).toEqual([added.id])
    expect(change.gone.map((photo) => photo.locator)).toEqual([porto.assets[0].id])
    expect(change.changed[0].fields).toEqual(['placeName'])
    // Three members, less the one taken out, plus the one added, makes three again.
    expect((await membersOf(db, [group.id])).get(group.id)?.size).toBe(3)
    expect(loaded).toContain(added.id)
  })

  it('a trip whose itinerary alone changed stores the new material and compares the book', async () => {
    const record = fake.wanderloom.addTrip({ title: 'Rome', start: '2024-09-01', end: '2024-09-05' })
    fake.wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: record.id })
    fake.wanderloom.addItem(record.id, { title: 'Colosseum' })
    const rome = { kind: 'trip' as const, sourceId: fake.wanderloomSource.id, ref: record.id, title: 'Rome' }
    await startJob(
      {
        target: { kind: 'new', title: 'Rome' },
        parts: [{ kind: 'group', source: fake.wanderloomSource, group: rome }],
      },
      cache,
      t,
      {
        db,
        reader: fake.reader,
        fileTools: plainFileTools,
        thumbnails: noThumbnails,
        registry: fake.registry,
      },
    )
    const bookId = (jobStore.state as JobState).bookId as string
    const items = async () =>
      (await listMaterial(db, bookId)).filter((piece) => piece.kind === 'item').map((piece) => piece.ref)
    expect(await items()).toHaveLength(1)
    // This check before the edit leaves the new item as the only difference for the second one.
    await checkBook(bookId, cache, undefined, tools())
    loaded = []
    fake.wanderloom.addItem(record.id, { title: 'Forum' })
    await checkBook(bookId, cache, undefined, tools())
    expect(await items()).toHaveLength(2)
    // Two checks leave one row, so a group's record is replaced, not appended.
    expect(await db.select().from(bookChanges)).toMatchObject([{ seen: false }])
    // The comparison ran: the trip photo's thumbnail was asked for.
    expect(loaded).toHaveLength(1)
  })

  it('an Immich photo whose checksum changed loses its fingerprint and gets it again', async () => {
    const porto = album(2)
    const bookId = await bookOf(porto)
    // Fingerprints both photos first; otherwise the later comparison could load the untouched one
    // too.
    await compareBook(db, bookId, tools())
    loaded = []
    porto.assets[0].checksum = 'new-sum'
    await checkBook(bookId, cache, undefined, tools())
    expect(loaded).toEqual([porto.assets[0].id])
    const [ref] = await db.select().from(photoRefs).where(eq(photoRefs.locator, porto.assets[0].id))
    expect(ref).toMatchObject({ version: 'new-sum', fingerprint: print })
  })

  it('a refused source is not asked and records nothing', async () => {
    const bookId = await bookOf(album(1))
    fake.registry.noteFailure(fake.immichSource.id, new (await import('./refusals')).ImmichKeyMissing())
    // Making the book already sent requests, so the count is compared with this starting point,
    // not with zero.
    const asked = fake.immich.requests.length
    await checkBook(bookId, cache, undefined, tools())
    expect(fake.immich.requests.length).toBe(asked)
    // A refused group is skipped before anything is saved, so even the empty row of an unchanged
    // group is absent.
    expect(await db.select().from(bookChanges)).toEqual([])
  })

  it('a failing read notes the failure and goes on with the next group', async () => {
    const bookId = await bookOf(album(1))
    // The key is spoiled only after the book exists, so the job succeeds and the check's read is
    // what fails.
    fake.keys.set(fake.immichSource.id, 'wrong')
    await checkBook(bookId, cache, undefined, tools())
    expect(warn).toHaveBeenCalledWith('Reading for changes failed', 'Porto', expect.anything())
    expect(fake.registry.sourceRefusal(fake.immichSource.id)).toBe('keyRejected')
  })

  it('a photo the book holds through another album joins the album that now also holds it', async () => {
    const lisbon = album(1, 'Lisbon')
    const porto = album(1, 'Porto')
    const bookId = await bookOf(lisbon, porto)
    // The Lisbon photo is put into the Porto album at the server too.
    porto.assetIds.push(lisbon.assetIds[0])
    await checkBook(bookId, cache, undefined, tools())
    const [lisbonGroup] = await listBookGroups(db, bookId)
    await inTransaction((tx) =>
      removeFromBook(tx, bookId, { sourceId: fake.immichSource.id, groupId: lisbonGroup.id }),
    )
    // Both photos remain because the check joined the Lisbon one to Porto as well; without that,
    // removing Lisbon would leave one.
    expect((await photoArrivals(db, bookId)).size).toBe(2)
  })
})
