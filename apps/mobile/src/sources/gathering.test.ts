/*
 * Runs whole gathering jobs against a test database and fake services, then checks the final job
 * state, the rows left in the database and the picked files that were let go of. Most tests build
 * a plan, hand it to `run`, which waits for `startJob`, and read the end state from `jobStore`;
 * listeners added with `subscribeJob` follow the phases and sometimes cancel from within one. The
 * job store is shared by the tests and not reset, so a job has to be awaited before the next
 * starts. The last group calls `addPickedPhotos` directly, without a job around it.
 */
import { eq, isNotNull, sql } from 'drizzle-orm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addStoredToBook } from '../store/books/adding'
import { listBookPhotos, photoArrivals } from '../store/books/bookPhotos'
import { listBooks } from '../store/books/books'
import { membersOf } from '../store/books/goneRefs'
import { listBookGroups } from '../store/books/groups'
import type { Database } from '../store/db/database'
import { inTransaction, prepareConnection, setOpenConnection } from '../store/db/database'
import { bookChanges, bookGroupPhotos, bookPhotos, photoRefs } from '../store/db/schema'
import type { IncomingPhoto } from '../store/photos/incoming'
import { mergeMany } from '../store/photos/photoMerge'
import { listPhotos } from '../store/photos/photoStore'
import { migratedEngineFile, openTestDatabase } from '../store/testing/testDatabase'
import type { BookCache } from './bookCache'
import { Canceled } from './canceled'
import type { FileTools } from './files/deviceFiles'
import {
  addPickedPhotos,
  cancelJob,
  type JobPlan,
  type JobState,
  type JobTools,
  jobStore,
  lanesOf,
  shownJob,
  startJob,
  subscribeJob,
} from './gathering'
import type { PictureReading } from './pictureReading'
import { fakeBridge, installBridge, removeBridge } from './testing/fakeBridge'
import {
  type FakeSources,
  fakeSources,
  noThumbnails,
  pickedFile,
  plainFileTools,
} from './testing/fakeSources'

/**
 * `tools()` reads `db` and `fake` when it is called, so a test may replace both before its first
 * run, as the one with the statement hook does.
 */
let db: Database
let fake: FakeSources
let forgotten: unknown[][]
let warn: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>

/**
 * A call for one book is noted as `[id]` and a call without a book as `[]`, so the list shows both
 * the order of the calls and what each was for.
 */
const cache: BookCache = {
  forgetBooks(bookId) {
    forgotten.push(bookId === undefined ? [] : [bookId])
  },
  thumbnail: noThumbnails,
}
/**
 * Gives the key back with a prefix, so expectations name the text's key and do not depend on a
 * translation.
 */
const t = (key: string) => `t:${key}`

beforeEach(async () => {
  db = await openTestDatabase()
  fake = await fakeSources(db)
  forgotten = []
  // The failures provoked below are logged by the code under test. The spies keep them off the
  // console and let the tests check the messages.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(async () => {
  warn.mockRestore()
  error.mockRestore()
  await fake.close()
})

/**
 * `more` is spread last, so a test replaces just the tool it is about. `looksOf` and `release` are
 * not among the defaults; the comparing test passes them itself.
 */
function tools(more: Partial<JobTools> = {}): JobTools {
  return {
    db,
    reader: fake.reader,
    fileTools: plainFileTools,
    thumbnails: noThumbnails,
    registry: fake.registry,
    ...more,
  }
}

/**
 * Hours run from 10 to 19 and repeat after ten assets, so the asset at index 12 gets 12:00 again.
 * The returned `assets` and `assetIds` are the very ones given to the fake; the update test edits
 * them in place to change the album between two runs. A count of 0 serves tests that need only the
 * group.
 */
function album(count: number, name = 'Porto') {
  const assets = Array.from({ length: count }, (_, i) =>
    fake.immich.addAsset({ localDateTime: `2024-07-14T1${i % 10}:00:00.000Z` }),
  )
  const assetIds = assets.map((asset) => asset.id)
  const record = fake.immich.addAlbum({ albumName: name, assetIds })
  return {
    assets,
    assetIds,
    group: { kind: 'album' as const, sourceId: fake.immichSource.id, ref: record.id, title: name },
  }
}

function trip(count: number) {
  const record = fake.wanderloom.addTrip({ title: 'Rome', start: '2024-09-01', end: '2024-09-05' })
  for (let i = 0; i < count; i++)
    fake.wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: record.id })
  return { kind: 'trip' as const, sourceId: fake.wanderloomSource.id, ref: record.id, title: 'Rome' }
}

/**
 * `startJob` resolves for failed and canceled jobs too, so a test reads the outcome from the state
 * and expects no rejection. The state is taken right after, before another job can replace it.
 */
async function run(plan: JobPlan, more: Partial<JobTools> = {}): Promise<JobState> {
  await startJob(plan, cache, t, tools(more))
  return jobStore.state as JobState
}

/** A book made from the album alone, its one group, and the plan that updates the book from the album. */
async function bookFrom(porto: ReturnType<typeof album>) {
  // The group's id exists only once the first run has saved the book, so the update plan can be
  // built no earlier. That id ties the part to the group to be updated.
  const made = await run({
    target: { kind: 'new', title: 'Summer' },
    parts: [{ kind: 'group', source: fake.immichSource, group: porto.group }],
  })
  const bookId = made.bookId as string
  const [group] = await listBookGroups(db, bookId)
  const update: JobPlan = {
    target: { kind: 'existing', bookId },
    mode: 'update',
    parts: [{ kind: 'group', source: fake.immichSource, group: porto.group, groupId: group.id }],
  }
  return { bookId, group, update }
}

describe('the gathering job', () => {
  it('makes a book from an album, a trip and picked files, and follows the lanes to the end', async () => {
    const porto = album(3)
    const rome = trip(2)
    const phases: string[] = []
    // Listeners are also told of progress within a phase, so a phase is noted only when it differs
    // from the last one noted.
    const stop = subscribeJob(() => {
      const phase = shownJob()?.phase
      if (phase !== undefined && phases.at(-1) !== phase) phases.push(phase)
    })
    const state = await run({
      target: { kind: 'new', title: 'Summer' },
      parts: [
        { kind: 'group', source: fake.immichSource, group: porto.group, expected: 3 },
        { kind: 'group', source: fake.wanderloomSource, group: rome, expected: 2 },
        { kind: 'files', picked: [pickedFile('a.jpg'), pickedFile('b.jpg')], title: 'From my computer' },
      ],
    })
    stop()
    expect(phases).toEqual(['finding', 'saving', 'comparing', 'joining', 'done'])
    // The lanes' counts add up: 3 album photos, 2 trip attachments and 2 files make 7.
    expect(state).toMatchObject({ phase: 'done', found: 7, expected: 7, added: 7, changed: 0, removed: 0 })
    // A part read from one place has one lane, whose key is the part's index in the plan.
    expect(state.lanes.map((lane) => [lane.key, lane.status, lane.found])).toEqual([
      ['0', 'done', 3],
      ['1', 'done', 2],
      ['2', 'done', 2],
    ])
    expect(state.mosaic).toHaveLength(7)
    expect(state.mosaic.map((tile) => tile.key)).toContain(`immich:${porto.assetIds[0]}:0`)
    expect(state.unread).toEqual([])
    expect(state.compared).toEqual({ merged: 0, open: 0, stopped: false })

    const [book] = await listBooks(db)
    expect(book.title).toBe('Summer')
    expect(state.bookId).toBe(book.id)
    expect(await listBookPhotos(db, book.id)).toHaveLength(7)
    // The files group ends with `readOk` false although its files were stored: there is no source
    // behind it that was read.
    const groups = await listBookGroups(db, book.id)
    expect(groups.map((group) => [group.kind, group.title, group.readOk])).toEqual([
      ['album', 'Porto', true],
      ['trip', 'Rome', true],
      ['files', 'From my computer', false],
    ])
    // The cache is told twice, first for the new book and then without naming a book.
    expect(forgotten).toEqual([[book.id], []])
  })

  it('hands the shell its close prompt while it runs and takes it back after', async () => {
    const bridge = fakeBridge()
    installBridge(bridge)
    // Taken when the saving phase is told, to show that the prompt is already set while the job
    // works. After the run the last message has to be null, or the shell would go on asking before
    // it closes.
    let heldWhileFinding: unknown
    const stop = subscribeJob(() => {
      if (shownJob()?.phase === 'saving') heldWhileFinding = bridge.busy.at(-1)
    })
    try {
      // A plan without parts is enough here, since an empty job passes through the saving phase as
      // well.
      await run({ target: { kind: 'new', title: 'Summer' }, parts: [] })
    } finally {
      // The bridge is taken out even when the run throws, so later tests run without a shell.
      stop()
      removeBridge()
    }
    expect(heldWhileFinding).toEqual({
      message: 't:books.job.closeWhile.message',
      detail: 't:books.job.closeWhile.detail',
      close: 't:books.job.closeWhile.close',
      keepOpen: 't:books.job.closeWhile.keepOpen',
    })
    expect(bridge.busy.at(-1)).toBeNull()
  })

  it('gives no expected count when a lane has none', () => {
    // A span gives one lane for each of its sources, with the part's index and the source's id as
    // key and the source's own title. A group gives one lane under its own title. A missing count
    // stays undefined and is not turned into 0, which would read as a known count.
    const lanes = lanesOf(
      {
        target: { kind: 'new', title: 'x' },
        parts: [
          { kind: 'group', source: fake.immichSource, group: album(0).group, expected: 120 },
          {
            kind: 'span',
            sources: [fake.immichSource, fake.wanderloomSource],
            span: { from: '2024-07-01', to: '2024-07-31' },
            group: { kind: 'span', ref: '2024-07-01/2024-07-31', title: 'July' },
          },
        ],
      },
      t,
    )
    expect(lanes.map((lane) => [lane.key, lane.title, lane.expected])).toEqual([
      ['0', 'Porto', 120],
      [`1:${fake.immichSource.id}`, 'Home', undefined],
      [`1:${fake.wanderloomSource.id}`, 'wanderloom @ana', undefined],
    ])
  })

  it('a source that refuses its key costs its lane only; the album stays, empty and not fully read', async () => {
    const porto = album(2)
    // The album is made before the key is spoiled, so only the job's reading is refused.
    fake.keys.set(fake.immichSource.id, 'wrong')
    const state = await run({
      target: { kind: 'new', title: 'Summer' },
      parts: [
        { kind: 'group', source: fake.immichSource, group: porto.group, expected: 2 },
        { kind: 'files', picked: [pickedFile('a.jpg')], title: 'Files' },
      ],
    })
    expect(state.phase).toBe('done')
    expect(state.lanes[0]).toMatchObject({ status: 'refused', refusal: 'keyRejected' })
    // A refused lane carries its own status and reason, and its title is not repeated in the
    // unread list.
    expect(state.unread).toEqual([])
    expect(warn).toHaveBeenCalledWith('Reading a trip failed', expect.anything())
    const groups = await listBookGroups(db, state.bookId as string)
    // The album has a read time but is not marked as fully read, so a tried and refused reading
    // can be told from the files group, which has no read time at all.
    expect(groups.map((group) => [group.kind, group.readOk, group.readAt !== null])).toEqual([
      ['album', false, true],
      ['files', false, false],
    ])
  })

  it('a lane that cannot be read is listed unread by its title beside the lanes that were', async () => {
    const porto = album(1)
    const rome = trip(1)
    // Four failures in a row are enough for the lane to be given up. The next test shows that two
    // are not.
    fake.immich.failNext('POST', '/api/search/metadata', Array(4).fill({ status: 503 }))
    const state = await run({
      target: { kind: 'new', title: 'Summer' },
      parts: [
        { kind: 'group', source: fake.immichSource, group: porto.group },
        { kind: 'group', source: fake.wanderloomSource, group: rome },
      ],
    })
    expect(state).toMatchObject({ phase: 'done', unread: ['Porto'], added: 1 })
    expect(state.lanes.map((lane) => lane.status)).toEqual(['unread', 'done'])
  })

  it('a source that fails twice and then answers is read, not unread', async () => {
    const porto = album(2)
    // One failure is an answer with an error status, the other a broken connection; both have to
    // be tried again.
    fake.immich.failNext('POST', '/api/search/metadata', [{ status: 503 }, 'reset'])
    const state = await run({
      target: { kind: 'new', title: 'Summer' },
      parts: [{ kind: 'group', source: fake.immichSource, group: porto.group }],
    })
    expect(state).toMatchObject({ phase: 'done', unread: [], added: 2 })
    expect(state.lanes[0].status).toBe('done')
  })

  it('makes no new book when nothing at all could be read, and names what was not', async () => {
    const porto = album(1)
    // With the service closed every request fails, so the plan's only lane brings nothing.
    await fake.immich.close()
    const state = await run({
      target: { kind: 'new', title: 'Summer' },
      parts: [{ kind: 'group', source: fake.immichSource, group: porto.group }],
    })
    // A new book would be empty here, so the job fails while finding and never reaches the saving.
    // An existing book in the same position ends done, as the next test shows.
    expect(state).toMatchObject({ phase: 'failed', stoppedAt: 'finding', unread: ['Porto'] })
    expect(state.bookId).toBeUndefined()
    expect(await listBooks(db)).toEqual([])
  })

  it('an existing book whose every lane is unread ends done with the unread titles', async () => {
    const porto = album(1)
    const { bookId } = await bookFrom(porto)
    // The book is made while the service still answers. Only the second run meets the closed one.
    await fake.immich.close()
    const state = await run({
      target: { kind: 'existing', bookId },
      parts: [{ kind: 'group', source: fake.immichSource, group: album(0, 'Lisbon').group }],
    })
    expect(state).toMatchObject({ phase: 'done', bookId, unread: ['Lisbon'], added: 0 })
  })

  it('picked files the book holds already add nothing and make no group', async () => {
    const files = [pickedFile('a.jpg', 1), pickedFile('b.jpg', 2)]
    const first = await run({
      target: { kind: 'new', title: 'Files' },
      parts: [{ kind: 'files', picked: files, title: 'One' }],
    })
    // The same files are passed again, so each is recognised as a stored photo the book already
    // holds. A group titled Two would have no member of its own, and only One remains.
    const again = await run({
      target: { kind: 'existing', bookId: first.bookId as string },
      parts: [{ kind: 'files', picked: files, title: 'Two' }],
    })
    expect(again.added).toBe(0)
    expect((await listBookGroups(db, first.bookId as string)).map((group) => group.title)).toEqual(['One'])
  })

  it('of three picked files whose third fails, tiles the first two and counts all three', async () => {
    const state = await run({
      target: { kind: 'new', title: 'Files' },
      parts: [
        {
          kind: 'files',
          picked: [pickedFile('a.jpg'), pickedFile('b.jpg'), pickedFile('c.jpg', 5, true)],
          title: 'Files',
        },
      ],
    })
    // The third file fails when it is kept, after it was found. It therefore counts as found but
    // gets no tile and is not added.
    expect(state.found).toBe(3)
    expect(state.mosaic).toHaveLength(2)
    expect(state.added).toBe(2)
    expect(warn).toHaveBeenCalledWith('Could not add a photo', 'c.jpg', expect.any(Error))
  })

  it('in update mode a failing source keeps the group whole, marked read but not fully, with no change row', async () => {
    const porto = album(2)
    const { bookId, update } = await bookFrom(porto)
    fake.keys.set(fake.immichSource.id, 'wrong')
    // The first run has set a read time too. Comparing with the moment before the update shows
    // that the failed reading moved it.
    const before = Date.now()
    const state = await run(update)
    expect(state).toMatchObject({ phase: 'done', mode: 'update', added: 0, removed: 0, changes: [] })
    expect(await listBookPhotos(db, bookId)).toHaveLength(2)
    const [after] = await listBookGroups(db, bookId)
    expect(after.readOk).toBe(false)
    expect(after.readAt).toBeGreaterThanOrEqual(before)
    // A reading that failed says nothing about which photos are gone. A change row made from it
    // would report the whole album as removed.
    expect(await db.select().from(bookChanges)).toEqual([])
  })

  it('an update that finds nothing new makes empty seen change rows and later only moves their check time', async () => {
    const porto = album(2)
    const { group, update } = await bookFrom(porto)
    const first = await run(update)
    expect(first).toMatchObject({ added: 0, changed: 0, removed: 0, changes: [], changedFields: [] })
    const [row] = await db.select().from(bookChanges)
    expect(row).toMatchObject({ groupId: group.id, sourceId: fake.immichSource.id, seen: true })
    // The check times are compared strictly, so the wait makes sure that the clock has moved on
    // between the two updates.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await run(update)
    const [moved] = await db.select().from(bookChanges)
    expect(moved.checkedAt).toBeGreaterThan(row.checkedAt)
    // The second update leaves the row's content alone; a check that finds nothing adds no news
    // for the person.
    expect(moved.data).toBe(row.data)
  })

  it('an update records what changed at the source and drops members no longer there', async () => {
    const porto = album(3)
    const { bookId, update } = await bookFrom(porto)
    // The album loses its first asset and gains one, so it holds 3 - 1 + 1 = 3 again. The asset at
    // index 1 is still a member, and its new city is what arrives as the changed field
    // `placeName`.
    porto.assetIds.splice(0, 1)
    porto.assetIds.push(fake.immich.addAsset({ localDateTime: '2024-07-15T10:00:00.000Z' }).id)
    porto.assets[1].exifInfo = { ...porto.assets[1].exifInfo, city: 'Braga' }
    const state = await run(update)
    expect(state).toMatchObject({ added: 1, changed: 1, removed: 1, changedFields: ['placeName'] })
    expect(state.changes).toHaveLength(1)
    expect(state.changes?.[0]).toMatchObject({ sourceId: fake.immichSource.id })
    expect(state.changes?.[0].added).toHaveLength(1)
    expect(state.changes?.[0].gone).toHaveLength(1)
    expect(await listBookPhotos(db, bookId)).toHaveLength(3)
  })
})

describe('what the book held before', () => {
  it('is read in the saving transaction: no check writes between the read and the saving', async () => {
    // The page's database, with a hook on the statements it sends.
    let onStatement: ((sql: string) => void) | undefined
    const file = await migratedEngineFile()
    // The hooked connection is made the open one, because `inTransaction` takes no database and
    // has to reach the same one as the job.
    db = setOpenConnection(
      await prepareConnection((statement) => {
        // The statement is sent before the hook hears of it, so a check started by the hook comes
        // after the job's read and never before it.
        const answer = file.send(statement)
        onStatement?.(statement.sql)
        return answer
      }),
    )
    // The fakes belong to a database, so they are made again for the new one. The old ones are
    // closed here, since `afterEach` closes only what `fake` holds by then.
    const fresh = await fakeSources(db)
    await fake.close()
    fake = fresh
    const porto = album(1)
    const record = fake.wanderloom.addTrip({ title: 'Rome', start: '2024-09-01', end: '2024-09-05' })
    const attachment = fake.wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: record.id })
    // A second attachment keeps the trip from being empty once the first has moved away.
    fake.wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: record.id })
    const rome = { kind: 'trip' as const, sourceId: fake.wanderloomSource.id, ref: record.id, title: 'Rome' }
    const made = await run({
      target: { kind: 'new', title: 'Summer' },
      parts: [
        { kind: 'group', source: fake.immichSource, group: porto.group },
        { kind: 'group', source: fake.wanderloomSource, group: rome },
      ],
    })
    const bookId = made.bookId as string
    const [albumGroup, tripGroup] = await listBookGroups(db, bookId)
    // The album photo and the trip photo are one, held through the album only.
    const [kept] = [...((await membersOf(db, [albumGroup.id])).get(albumGroup.id) ?? [])]
    const refs = await db.select().from(photoRefs).where(eq(photoRefs.locator, attachment.id))
    await inTransaction(async (tx) => {
      // After the merge the kept photo carries the trip's ref as well. Its memberships are then
      // deleted and only the album's is put back, which leaves a photo with a trip ref that is not
      // in the trip's group.
      await mergeMany(tx, [{ keep: kept, drop: refs[0].photoId }])
      await tx.delete(bookGroupPhotos).where(eq(bookGroupPhotos.photoId, kept))
      await tx.insert(bookGroupPhotos).values({ groupId: albumGroup.id, photoId: kept })
    })
    // At the service the photo has left the trip; a check puts it into the trip's group as soon as
    // the job has read the group's members.
    attachment.attachable_id = 'elsewhere'
    let saving = false
    const stop = subscribeJob(() => {
      // The hook acts only during saving, so the same query sent in another phase does not start
      // the check too early.
      saving = shownJob()?.phase === 'saving'
    })
    onStatement = (sql) => {
      // The match depends on the wording of the query that reads the group's members. If that
      // query changes, this text has to change with it, or the check never starts and the test no
      // longer covers the race.
      if (!saving || !sql.includes('from "book_group_photos" where "book_group_photos"."group_id" in')) return
      // Cleared before the check starts, because the check's own statements pass through this hook
      // too and could start it again.
      onStatement = undefined
      // Started but not awaited: the job's transaction is still open, and the check gets its turn
      // only after it.
      void inTransaction((tx) => addStoredToBook(tx, bookId, { photoIds: [kept], group: rome }))
    }
    await run({
      target: { kind: 'existing', bookId },
      mode: 'update',
      parts: [{ kind: 'group', source: fake.wanderloomSource, group: rome, groupId: tripGroup.id }],
    })
    stop()
    // An empty transaction waits its turn behind the check's, so the check has finished before the
    // rows are read.
    await inTransaction(async () => undefined)
    // Never both: the photo left the trip's group through the read, and its trip ref went unjudged.
    const inTrip = (await membersOf(db, [tripGroup.id])).get(tripGroup.id)?.has(kept)
    const tripRefs = await db.select().from(photoRefs).where(eq(photoRefs.locator, attachment.id))
    // Two ends are right: the photo is back in the trip's group, or it is out and its trip ref is
    // gone too. A photo outside the group that still has the ref means that the job judged by an
    // outdated read.
    expect(inTrip || tripRefs.length === 0).toBe(true)
    expect((await photoArrivals(db, bookId)).has(kept)).toBe(true)
  })
})

describe('cancelling a job', () => {
  /** A reader whose album read waits for the gate before its second page. */
  function gatedReader(gate: Promise<void>, onFirst: () => void) {
    // The first page is reported before the gate, so the job has found one photo when it is
    // stopped. The signal is looked at only after the gate, as a real reader would notice a cancel
    // between two pages.
    return {
      ...fake.reader,
      async photosOfGroup(_source, _group, onPage, signal) {
        const photos: IncomingPhoto[] = [
          { origin: 'immich', sourceId: fake.immichSource.id, locator: 'a', facts: {} },
        ]
        onPage?.(photos)
        onFirst()
        await gate
        if (signal?.aborted) throw new (await import('./canceled')).Canceled()
        return photos
      },
    } as JobTools['reader']
  }

  it('while finding ends the job canceled before saving: no book is made', async () => {
    let open!: () => void
    const gate = new Promise<void>((resolve) => {
      // The promise runs this function at once, so `open` is set before the reader can call it.
      open = resolve
    })
    const done = startJob(
      {
        target: { kind: 'new', title: 'Never' },
        parts: [{ kind: 'group', source: fake.immichSource, group: album(1).group }],
      },
      cache,
      t,
      tools({
        reader: gatedReader(gate, () => {
          // The job is canceled before the gate opens, so the reader meets a signal that is
          // already set when it goes on.
          cancelJob()
          open()
        }),
      }),
    )
    await done
    expect(jobStore.state).toMatchObject({ phase: 'canceled', stoppedAt: 'finding', found: 1 })
    expect(await listBooks(db)).toEqual([])
  })

  it('during saving changes nothing, and during comparing ends done with the comparison stopped', async () => {
    const porto = album(3)
    let asked = 0
    const stop = subscribeJob(() => {
      // This cancel comes while the photos are being saved and must not take effect: the three
      // photos are still added and the job goes on to comparing.
      if (shownJob()?.phase === 'saving') cancelJob()
    })
    const state = await run(
      {
        target: { kind: 'new', title: 'Summer' },
        parts: [{ kind: 'group', source: fake.immichSource, group: porto.group }],
      },
      {
        thumbnails: () => async () => {
          asked += 1
          // The first thumbnail asked for stops the comparison. Others may have been asked for by
          // then, so the count is bounded by the three photos rather than fixed at one.
          if (asked === 1) cancelJob()
          return 'img:x'
        },
        looksOf: async () => ({ fingerprint: '0f0f0f0f0f0f0f0f', colorfulness: 1 }),
        release: () => undefined,
      },
    )
    stop()
    // The photos were saved before the comparison began, so stopping it leaves the job done and
    // not canceled.
    expect(state).toMatchObject({ phase: 'done', added: 3, compared: { merged: 0, open: 0, stopped: true } })
    expect(asked).toBeLessThanOrEqual(3)
  })

  it('a failing saving transaction ends the job failed at saving and leaves the book as it was', async () => {
    const porto = album(1)
    // No book has this id, so the reading succeeds and the transaction that saves its result
    // fails.
    const state = await run({
      target: { kind: 'existing', bookId: 'no-such-book' },
      parts: [{ kind: 'group', source: fake.immichSource, group: porto.group }],
    })
    expect(state).toMatchObject({ phase: 'failed', stoppedAt: 'saving' })
    expect(error).toHaveBeenCalledWith('Bringing photos into a book failed', expect.anything())
  })
})

describe('what a job that ends without adding them leaves of picked files', () => {
  /** File tools whose reading can stop the job, and that note every file they forget. */
  function recording(onRead: (name: string) => void = () => undefined) {
    // Hides the outer list of the same name: this one holds kept files with their photo ids, the
    // outer one the cache's calls.
    const forgotten: [string, string | undefined][] = []
    const files: FileTools = {
      ...plainFileTools,
      // c.jpg reads slowly: a and b are stored in a batch of their own before it comes.
      readPicture: async (file) => {
        // The times are chosen to fit `stoppingReader`: a and b are read after 5 ms and stored,
        // the reader stops the job at 400 ms, and c is ready only at 600 ms. d is read early but
        // waits for c, because files are stored in their order.
        await new Promise((resolve) => setTimeout(resolve, file.name === 'c.jpg' ? 600 : 5))
        onRead(file.name)
        return plainFileTools.readPicture(file)
      },
      forget: async (locator, photoId) => {
        forgotten.push([locator, photoId])
      },
    }
    return { files, forgotten }
  }
  // The index gives each file different content, so none is taken for another one. A function, so
  // that a test never gets files another has already kept.
  const picked = () => ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((name, i) => pickedFile(name, i))
  /** Photos of picked files that no book holds. */
  const loose = async () => {
    const held = new Set((await db.select({ id: bookPhotos.photoId }).from(bookPhotos)).map((row) => row.id))
    const files = await db.select().from(photoRefs).where(eq(photoRefs.origin, 'file'))
    return files.filter((ref) => !held.has(ref.photoId)).map((ref) => ref.locator)
  }
  /** An album read that stops the job once a and b are stored, while c is still being read. */
  const stoppingReader = {
    // Throws `Canceled` itself after cancelling, as a reader does that notices the set signal.
    async photosOfGroup() {
      await new Promise((resolve) => setTimeout(resolve, 400))
      cancelJob()
      throw new Canceled()
    },
  }

  it.each([
    ['canceled while finding, in the middle of the files', 'files'],
    ['canceled while finding by another part, the files still being read', 'group'],
    ['failed at saving', 'saving'],
  ] as const)('%s: no row of them, nor a kept file or thumbnail', async (_case, how) => {
    // In the first case the job is canceled just as c has been read, after a and b were stored and
    // before c is.
    const { files, forgotten } = recording((name) => {
      if (how === 'files' && name === 'c.jpg') cancelJob()
    })
    const parts: JobPlan['parts'] = [{ kind: 'files', picked: picked(), title: 'Files' }]
    // The album goes first in the plan but is read side by side with the files, so it can stop the
    // job in the middle of them.
    if (how === 'group') parts.unshift({ kind: 'group', source: fake.immichSource, group: album(1).group })
    const target: JobPlan['target'] =
      how === 'saving' ? { kind: 'existing', bookId: 'no-such-book' } : { kind: 'new', title: 'Never' }
    const reader =
      how === 'group' ? ({ ...fake.reader, ...stoppingReader } as JobTools['reader']) : fake.reader
    const state = await run({ target, parts }, { fileTools: files, reader })
    expect(state).toMatchObject(
      how === 'saving'
        ? { phase: 'failed', stoppedAt: 'saving' }
        : { phase: 'canceled', stoppedAt: 'finding' },
    )
    expect(await loose()).toEqual([])
    // Stricter than `loose`: no ref of any origin may stay, whether a book holds its photo or not.
    expect(await db.select().from(photoRefs)).toEqual([])
    // Every file stored along the way was let go of, with its thumbnail.
    const stored = how === 'saving' ? ['a', 'b', 'c', 'd'] : ['a', 'b']
    // When the saving fails, nothing stopped the files before, so all four were stored and have to
    // go again. The order in which they are let go of is left open, hence the sorting.
    expect(forgotten.map(([locator]) => locator).sort()).toEqual(stored.map((name) => `copy:${name}.jpg`))
    // The photo id has to come along, since `forget` removes the thumbnail only when it is given
    // one.
    for (const [, photoId] of forgotten) expect(photoId).toEqual(expect.any(String))
    expect(await listBooks(db)).toEqual([])
  })

  it.each([
    ['canceled while saving', 'saving'],
    ['stopped while comparing', 'comparing'],
  ] as const)('%s: they are in the book and keep their files', async (_case, phase) => {
    const { files, forgotten } = recording()
    const stop = subscribeJob(() => {
      // In the first case the cancel is ignored, and in the second the photos are already in the
      // book. Either way the book holds the files, so forgetting them would leave its photos
      // without their originals.
      if (shownJob()?.phase === phase) cancelJob()
    })
    const state = await run(
      {
        target: { kind: 'new', title: 'Kept' },
        parts: [{ kind: 'files', picked: picked(), title: 'Files' }],
      },
      { fileTools: files },
    )
    stop()
    expect(state).toMatchObject({ phase: 'done', added: 4 })
    expect(await loose()).toEqual([])
    expect(await listBookPhotos(db, state.bookId as string)).toHaveLength(4)
    expect(forgotten).toEqual([])
  })

  it('lets go of the kept files of a batch whose storing failed', async () => {
    const { files, forgotten } = recording()
    // Every photo row is refused: the batch's transaction fails after its files were kept.
    await db.run(
      sql.raw("CREATE TRIGGER refuse BEFORE INSERT ON photos BEGIN SELECT RAISE(ABORT, 'full'); END"),
    )
    // Two files suffice, and leaving out c avoids its slow reading. They share one batch, so the
    // refused row makes both fail.
    const outcome = await addPickedPhotos(db, picked().slice(0, 2), files)
    expect(outcome).toMatchObject({ added: 0, failed: 2, stored: [] })
    // The files were kept before the transaction ran and no row names them now, so nothing could
    // ever find them again if they stayed.
    expect(forgotten.map(([locator]) => locator).sort()).toEqual(['copy:a.jpg', 'copy:b.jpg'])
  })
})

describe('the job store', () => {
  it('throttles page progress, tells lane changes at once and replaces an earlier job', async () => {
    const pages = 200
    const reader = {
      ...fake.reader,
      async photosOfGroup(_source, _group, onPage) {
        const all: IncomingPhoto[] = []
        for (let i = 0; i < pages; i++) {
          const photo: IncomingPhoto = {
            origin: 'immich',
            sourceId: fake.immichSource.id,
            locator: `p${i}`,
            facts: {},
          }
          all.push(photo)
          // The pages come without a pause between them, so the 200 reports fall into a single
          // throttled stretch.
          onPage?.([photo])
        }
        return all
      },
      // These two replace the fake reader's own methods, so nothing is asked of the service for
      // photos it does not have.
      addTags: async () => undefined,
      contextOf: async () => [],
    } as JobTools['reader']
    const told: JobState[] = []
    // The states are kept as they were told, so each notice needs an object of its own. One state
    // changed in place would show the lane as done three times.
    const stop = subscribeJob(() => told.push(shownJob() as JobState))
    const state = await run(
      {
        target: { kind: 'new', title: 'Many' },
        parts: [{ kind: 'group', source: fake.immichSource, group: album(0).group }],
      },
      { reader },
    )
    stop()
    expect(state.found).toBe(pages)
    // The mosaic stops at 24 tiles however many photos are found, while the count goes on to 200.
    expect(state.mosaic).toHaveLength(24)
    const finding = told.filter((one) => one.phase === 'finding')
    // Waiting, reading and done each at once; the pages rode along with the last of them.
    expect(finding.map((one) => one.lanes[0].status)).toEqual(['waiting', 'reading', 'done'])
    expect(finding[2].found).toBe(pages)

    // The next job starts from nothing: the 200 found before are gone, and the store shows only
    // the new state.
    const next = await run({ target: { kind: 'new', title: 'Next' }, parts: [] })
    expect(next).toMatchObject({ phase: 'done', target: { kind: 'new', title: 'Next' }, found: 0 })
    expect(shownJob()).toBe(next)
  })
})

describe('addPickedPhotos', () => {
  it('stores new files, finds stored ones again and stops quietly at a set signal', async () => {
    const progress: [number, number, boolean][] = []
    // Stores a.jpg beforehand, so the second call below finds it again.
    const first = await addPickedPhotos(db, [pickedFile('a.jpg', 1)], plainFileTools)
    const controller = new AbortController()
    // Files are read ahead: the third is still being read when the second has been stored.
    let third!: () => void
    const thirdRead = new Promise<void>((resolve) => {
      third = resolve
    })
    const tools: FileTools = {
      ...plainFileTools,
      readPicture: async (file) => {
        if (file.name === 'c.jpg') await thirdRead
        return plainFileTools.readPicture(file)
      },
    }
    const outcome = await addPickedPhotos(
      db,
      [pickedFile('a.jpg', 1), pickedFile('b.jpg', 2), pickedFile('c.jpg', 3)],
      tools,
      (done, total, photoId) => {
        progress.push([done, total, photoId !== undefined])
        // The signal is set before the third reading is released, so c.jpg is ready only when the
        // stop already holds.
        if (done === 2) {
          controller.abort()
          third()
        }
      },
      controller.signal,
    )
    // a.jpg is skipped as already stored and b.jpg is added. c.jpg appears in no count, not even
    // as failed: a stop is no error.
    expect(outcome).toMatchObject({ added: 1, skipped: 1, failed: 0 })
    // A file found again gives the id of the photo stored earlier, so the caller can use it like a
    // new one.
    expect(outcome.photoIds[0]).toBe(first.photoIds[0])
    expect(progress).toEqual([
      [1, 3, true],
      [2, 3, true],
    ])
  })

  /** A picture as a worker reads it, with its thumbnail standing for the file it came from. */
  function reading(file: File, more: Partial<PictureReading & { kind: 'read' }> = {}): PictureReading {
    // By default a portrait picture without tags or looks; `more` goes last and changes single
    // fields. The file's name inside the thumbnail shows later which file it was made from.
    return { kind: 'read', exif: {}, width: 1500, height: 2000, thumbnail: new Blob([file.name]), ...more }
  }

  it('reads files out of order and stores them in file order, with their sizes, looks and thumbnails', async () => {
    const files = Array.from({ length: 6 }, (_, i) => pickedFile(`${i}.jpg`, i))
    const written: [string, string][] = []
    const tools: FileTools = {
      // The later a file, the sooner it is read.
      readPicture: async (file) => {
        // File 0 takes 60 ms, file 1 takes 50 and file 5 only 10, so the readings end in the
        // reverse of the file order.
        await new Promise((resolve) => setTimeout(resolve, 60 - 10 * Number(file.name[0])))
        if (file.name === '2.jpg')
          return reading(file, {
            exif: { ExifImageWidth: 4000, ExifImageHeight: 3000 },
            width: 4000,
            height: 3000,
          })
        if (file.name === '3.jpg')
          return reading(file, { looks: { fingerprint: '00ff00ff00ff00ff', colorfulness: 3 } })
        // This is an answer and not an error: the worker did its work and found that the file
        // holds no picture it can decode.
        if (file.name === '4.jpg') return { kind: 'undecodable', exif: { Orientation: 6 }, reason: 'broken' }
        return reading(file)
      },
      writeThumbnail: async (photoId, thumbnail) => {
        written.push([photoId, await thumbnail.text()])
      },
      forget: async () => undefined,
    }
    const progress: [number, string | undefined][] = []
    const outcome = await addPickedPhotos(db, files, tools, (done, _total, photoId) =>
      progress.push([done, photoId]),
    )
    // The one that did not decode is no photo: it is left out, neither stored nor failed.
    expect(outcome).toMatchObject({ added: 5, skipped: 0, failed: 0, notPhotos: ['4.jpg'] })
    // `photoIds` has no place for the file that did not decode. Putting undefined at index 4 lines
    // the list up with the files again, so the last file's id, at index 4 in `photoIds`, moves to
    // index 5.
    const ids = [...outcome.photoIds.slice(0, 4), undefined, outcome.photoIds[4]]
    // The count goes up for the file left out as well, with no photo id, so the progress still
    // reaches 6 of 6.
    expect(progress).toEqual(ids.map((id, i) => [i + 1, id]))
    expect(warn).toHaveBeenCalledWith('A picked file is no photo', '4.jpg', 'broken')
    // The photo of each file got that file's thumbnail.
    expect(new Map(written)).toEqual(
      new Map(ids.flatMap((id, i) => (id === undefined ? [] : [[id, `${i}.jpg`]]))),
    )
    const facts = new Map(
      (await listPhotos(db, { origin: 'file' })).map((photo) => [photo.facts.fileName, photo.facts]),
    )
    // Without a size in its tags a portrait photo takes its decoded size; tags go first where they have one.
    expect(facts.get('0.jpg')).toMatchObject({ width: 1500, height: 2000 })
    expect(facts.get('2.jpg')).toMatchObject({ width: 4000, height: 3000 })
    expect(facts.has('4.jpg')).toBe(false)
    const looks = await db
      .select({
        photoId: photoRefs.photoId,
        fingerprint: photoRefs.fingerprint,
        colorfulness: photoRefs.colorfulness,
      })
      .from(photoRefs)
      .where(isNotNull(photoRefs.fingerprint))
    // Only the file whose reading brought looks has them on its ref; for the others the columns
    // stay empty.
    expect(looks).toEqual([
      { photoId: outcome.photoIds[3], fingerprint: '00ff00ff00ff00ff', colorfulness: 3 },
    ])
  })

  it('stores a file picked twice once, and a file that cannot be kept fails alone', async () => {
    const files = [
      pickedFile('a.jpg', 1),
      pickedFile('b.jpg', 2, true),
      pickedFile('a.jpg', 1),
      pickedFile('c.jpg', 3),
    ]
    const tools: FileTools = { ...plainFileTools, readPicture: async (file) => reading(file) }
    const outcome = await addPickedPhotos(db, files, tools)
    expect(outcome).toMatchObject({ added: 2, skipped: 1, failed: 1 })
    // The ids are those of a, a again and c. The failed b leaves no gap, so index 1 belongs to the
    // second a.
    expect(outcome.photoIds).toHaveLength(3)
    expect(outcome.photoIds[1]).toBe(outcome.photoIds[0])
    expect(warn).toHaveBeenCalledWith('Could not add a photo', 'b.jpg', expect.any(Error))
    expect(await listPhotos(db, { origin: 'file' })).toHaveLength(2)
  })

  it('a worker that fails costs the file its tags and thumbnail, not its place', async () => {
    const tools: FileTools = {
      ...plainFileTools,
      readPicture: async () => {
        // A rejected reading says nothing about the file, so it is stored without its tags. An
        // answer of `undecodable` does, and leaves the file out.
        throw new Error('A picture worker stopped.')
      },
    }
    const outcome = await addPickedPhotos(db, [pickedFile('a.jpg')], tools)
    expect(outcome).toMatchObject({ added: 1, failed: 0, notPhotos: [] })
    expect(warn).toHaveBeenCalledWith('Could not read a photo', 'a.jpg', expect.any(Error))
  })
})
