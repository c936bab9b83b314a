/*
 * Runs real gathering jobs in the page and hands the test plain data about them. The road probes
 * build on each other: sources are added first, a job fills a book from them and from picked
 * files, and the book is then read, checked and cut down by its id. Job notifications collect in
 * one module-level list that the test can read while the job is still running. The benchmark
 * probes use the same tools and page cache, but make their own source or pick their own files and
 * leave the timing to timeJob.
 */
import type { TokenSet } from '@quillmere/core'
import { isNotNull } from 'drizzle-orm'
import { pageBookCache } from '../../../apps/mobile/src/hooks/job/job'
import { queryClient } from '../../../apps/mobile/src/hooks/queryClient'
import { timeJob } from '../../../apps/mobile/src/hooks/testing/gatheringWork'
import { setUpTranslations } from '../../../apps/mobile/src/i18n/translations'
import { fileTools, pickPhotos } from '../../../apps/mobile/src/sources/files/deviceFiles'
import {
  type JobPart,
  type JobState,
  type JobTools,
  shownJob,
  startJob,
  subscribeJob,
} from '../../../apps/mobile/src/sources/gathering'
import { apiKeySecretName } from '../../../apps/mobile/src/sources/immich/immichSources'
import { refusalRegistry } from '../../../apps/mobile/src/sources/refusals'
import { setSecret } from '../../../apps/mobile/src/sources/secrets'
import { type CheckTools, checkBook } from '../../../apps/mobile/src/sources/sourceCheck'
import { pageLinks, type ReaderLinks, sourceReader } from '../../../apps/mobile/src/sources/sourceReader'
import { sourceFetch } from '../../../apps/mobile/src/sources/transport'
import type { WanderloomService } from '../../../apps/mobile/src/sources/wanderloom/wanderloomService'
import { storeTokens, wanderloomReader } from '../../../apps/mobile/src/sources/wanderloom/wanderloomTokens'
import { photoArrivals } from '../../../apps/mobile/src/store/books/bookPhotos'
import { getBook } from '../../../apps/mobile/src/store/books/books'
import { readBookChanges } from '../../../apps/mobile/src/store/books/changes'
import { membersOf } from '../../../apps/mobile/src/store/books/goneRefs'
import { listBookGroups } from '../../../apps/mobile/src/store/books/groups'
import { type RemovalScope, removalPlan, removeFromBook } from '../../../apps/mobile/src/store/books/removal'
import { inTransaction, openDatabase } from '../../../apps/mobile/src/store/db/database'
import { photoRefs } from '../../../apps/mobile/src/store/db/schema'
import { addSource, getSource, type SourceRecord } from '../../../apps/mobile/src/store/sources/sourceStore'
import { probe } from '../registry'

// The main road in the page: sources over the fakes, a job that fills a book, a check that follows
// a changed album, and the removal of a group.

export interface RoadSources {
  /**
   * Ids of the two source records; roadStart loads the records again from these.
   */
  immichId: string
  wanderloomId: string
}

/**
 * A group as the test names it. It carries no sourceId, because roadStart adds that from the
 * matching source.
 */
export interface RoadGroup {
  kind: 'album' | 'trip'
  ref: string
  title: string
  /**
   * The photo count announced beforehand, passed on as the job part's own `expected`.
   */
  expected?: number
}

/** What a job's state shows, without its loaders and source records. */
export interface JobView {
  phase: string
  lanes: { key: string; title: string; status: string; found: number; expected?: number }[]
  found: number
  expected?: number
  /**
   * The number of mosaic entries, not the entries themselves.
   */
  mosaic: number
  compare?: { done: number; total: number }
  compared?: JobState['compared']
  bookId?: string
  added?: number
  changed?: number
  removed?: number
  stoppedAt?: string
}

/**
 * Flattens one state into a snapshot. Lanes are copied field by field and the mosaic shrinks to
 * its length, so a state with 12 mosaic entries gives `mosaic: 12`.
 */
function viewOf(state: JobState): JobView {
  // The underscored names exist only to keep those fields out of `rest`. Whatever else JobState
  // holds passes through, so a new field that cannot be sent to the test must be dropped here too.
  const {
    lanes,
    mosaic,
    changes: _changes,
    changedFields: _fields,
    target: _target,
    mode: _mode,
    ...rest
  } = state
  return {
    ...rest,
    lanes: lanes.map(({ key, title, status, found, expected }) => ({ key, title, status, found, expected })),
    mosaic: mosaic.length,
  }
}

/**
 * One set of tools serves both a job and a check, so the two read sources in the same way.
 */
async function roadTools(service: WanderloomService): Promise<JobTools & CheckTools> {
  const db = await openDatabase()
  // Keeps the page's usual links but replaces the clients, so that wanderloom is read through the
  // service the test passes in.
  const links: ReaderLinks = {
    ...pageLinks,
    clients: { wanderloom: (source) => wanderloomReader(db, source.id, sourceFetch(), service) },
  }
  return {
    db,
    reader: sourceReader(links),
    fileTools,
    thumbnails: cache.thumbnail,
    registry: refusalRegistry,
  }
}

/**
 * Asks for the translations at each call, so a text follows the language in use at that moment.
 */
const t = (key: string) => setUpTranslations().t(key)
/**
 * Built on the app's own query client and shared by the jobs and the check below.
 */
const cache = pageBookCache(queryClient)

probe('roadSources', async (immichUrl: string, apiKey: string, tokens: TokenSet): Promise<RoadSources> => {
  const db = await openDatabase()
  const immichId = await addSource(db, { kind: 'immich', config: { address: immichUrl } })
  // The secret's name is derived from the source id, so the source has to be added first.
  await setSecret(apiKeySecretName(immichId), apiKey)
  const wanderloomId = await addSource(db, {
    kind: 'wanderloom',
    config: { userId: 'user-7', username: 'ana', scopes: tokens.scopes },
  })
  await storeTokens(wanderloomId, tokens)
  return { immichId, wanderloomId }
})

/**
 * Shared by roadStart, which empties and fills it, and roadViews, which reads it.
 */
const views: JobView[] = []

// Starts the job and returns at once; every notification is kept for the test to read.
probe(
  'roadStart',
  async (service: WanderloomService, ids: RoadSources, album: RoadGroup, trip: RoadGroup, title: string) => {
    const db = await openDatabase()
    // The cast hides a possible undefined: the ids must come from sources that are already stored.
    const immich = (await getSource(db, ids.immichId)) as SourceRecord
    const wanderloom = (await getSource(db, ids.wanderloomId)) as SourceRecord
    // Waits for the file chooser, so the test has to answer it before the job can start.
    const picked = await pickPhotos()
    // Three lanes of work in one job: an album, a trip and the picked files.
    const parts: JobPart[] = [
      { kind: 'group', source: immich, group: { ...album, sourceId: immich.id }, expected: album.expected },
      {
        kind: 'group',
        source: wanderloom,
        group: { ...trip, sourceId: wanderloom.id },
        expected: trip.expected,
      },
      { kind: 'files', picked, title: 'From this computer' },
    ]
    // Emptied in place, since `views` is a constant that roadViews reads as well.
    views.length = 0
    // Subscribed before the start, so the job's first notifications are recorded too.
    subscribeJob(() => {
      const state = shownJob()
      if (state !== undefined) views.push(viewOf(state))
    })
    // The tools are awaited, but the job is not: `void` lets the probe return the number of picked
    // files while the job goes on.
    void startJob({ target: { kind: 'new', title }, parts }, cache, t, await roadTools(service))
    return picked.length
  },
)

// Gives the snapshots collected so far, oldest first; a later call may return more.
probe('roadViews', () => views)

/** The book as the database holds it: its groups with their members, and its photos. */
probe('roadBook', async (bookId: string) => {
  const db = await openDatabase()
  const book = await getBook(db, bookId)
  const groups = await listBookGroups(db, bookId)
  const members = await membersOf(
    db,
    groups.map((group) => group.id),
  )
  // Counts fingerprints over the whole photoRefs table, not just this book's photos, so photos of
  // other books add to `printed`.
  const printed = await db
    .select({ id: photoRefs.id })
    .from(photoRefs)
    .where(isNotNull(photoRefs.fingerprint))
  // Ids are sorted so that the test can compare them without depending on database order. An
  // unknown book leaves `title` undefined.
  return {
    title: book?.title,
    photos: [...(await photoArrivals(db, bookId)).keys()].sort(),
    groups: groups.map((group) => ({
      id: group.id,
      kind: group.kind,
      title: group.title,
      readOk: group.readOk,
      members: [...(members.get(group.id) ?? [])].sort(),
    })),
    printed: printed.length,
  }
})

// Checks the book against its sources, then reads the changes back from the database rather than
// from the check's return value.
probe('roadCheck', async (service: WanderloomService, bookId: string) => {
  const tools = await roadTools(service)
  await checkBook(bookId, cache, undefined, tools)
  const changes = await readBookChanges(tools.db, bookId)
  return {
    unseen: changes.unseen,
    sources: changes.sources.map((change) => ({
      sourceId: change.sourceId,
      added: change.added.map((photo) => photo.locator),
      changed: change.changed.map((photo) => photo.fields),
      gone: change.gone.map((photo) => photo.locator),
    })),
  }
})

probe('roadRemove', async (bookId: string, scope: RemovalScope) => {
  const db = await openDatabase()
  // Both the plan and the `before` list must be read ahead of the removal, while the photos are
  // still in the book.
  const plan = await removalPlan(db, bookId, scope)
  const before = [...(await photoArrivals(db, bookId)).keys()]
  // Removal runs in one transaction, so a failure midway leaves the book as it was.
  await inTransaction(async (tx) => {
    await removeFromBook(tx, bookId, scope)
  })
  const after = new Set((await photoArrivals(db, bookId)).keys())
  // `leaving` is what the plan foretold and `left` is what really went. With a, b and c before and
  // only b after, `left` is a and c. Both are sorted, so they can be compared directly.
  return {
    leaving: [...plan.leaving].sort(),
    staying: plan.staying,
    left: before.filter((id) => !after.has(id)).sort(),
  }
})

// For the benchmark: one album read into a new book while a component that follows the job is drawn.
probe('benchGathering', async (immichUrl: string, apiKey: string, albumId: string) => {
  const db = await openDatabase()
  const sourceId = await addSource(db, { kind: 'immich', config: { address: immichUrl } })
  await setSecret(apiKeySecretName(sourceId), apiKey)
  const source = (await getSource(db, sourceId)) as SourceRecord
  const tools = await roadTools({ base: 'http://127.0.0.1:1', clientId: 'none' })
  // timeJob receives the plan and a way to start it, so the source and tools set up above stay
  // outside what it is given to run.
  return timeJob(
    {
      target: { kind: 'new', title: 'Bench' },
      parts: [{ kind: 'group', source, group: { kind: 'album', sourceId, ref: albumId, title: 'Bench' } }],
    },
    (plan) => startJob(plan, cache, t, tools),
  )
})

// For the benchmark of picked files: makes distinct camera-sized JPEGs in the page, as bytes.
probe('benchJpegs', async (count: number, width: number, height: number) => {
  const made: string[] = []
  // Colours and grain both follow from n, so the same arguments draw the same pictures on each
  // run.
  for (let n = 0; n < count; n++) {
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
    const gradient = context.createLinearGradient(0, 0, width, height)
    // Hues step by 37 degrees and wrap at 360: picture 10 starts at 370 % 360 = 10 and ends at 510
    // % 360 = 150.
    gradient.addColorStop(0, `hsl(${(n * 37) % 360} 70% 45%)`)
    gradient.addColorStop(1, `hsl(${(n * 37 + 140) % 360} 60% 60%)`)
    context.fillStyle = gradient
    context.fillRect(0, 0, width, height)
    // Fine grain, as a camera's noise, so that the file is as large as a camera's.
    const grain = context.getImageData(0, 0, width, height)
    // Starts at n + 1, so each picture gets a different grain.
    let seed = n + 1
    // Four bytes make a pixel; the fourth, alpha, is left alone so the picture stays opaque.
    for (let i = 0; i < grain.data.length; i += 4) {
      // `>>> 0` brings the product back to an unsigned 32-bit number. For n = 0 the first seed is
      // 1103527590.
      seed = (seed * 1103515245 + 12345) >>> 0
      // The top byte gives a delta from 0 to 55. That first seed has 65 on top, and 65 % 56 = 9.
      const delta = (seed >>> 24) % 56
      // The same delta on red, green and blue changes the brightness evenly. Sums over 255 are
      // clamped by the pixel array instead of wrapping round.
      grain.data[i] += delta
      grain.data[i + 1] += delta
      grain.data[i + 2] += delta
    }
    context.putImageData(grain, 0, 0)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Goes in slices of 32768 bytes, because spreading a whole file into one call could exceed the
    // engine's argument limit. A file of 100000 bytes takes four slices.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    // btoa accepts only characters up to 255, which holds here as each one stands for a single
    // byte.
    made.push(btoa(text))
  }
  return made
})

// The files the person picks, decoded once, one at a time, at thumbnail width: what the gathering
// of them is measured against. Then the gathering of the same files into a new book, with the
// longest task the page's thread ran meanwhile.
probe('benchPickedFiles', async () => {
  const picked = await pickPhotos()
  const files = picked.map(({ file }) => file)
  const started = performance.now()
  // Closing each bitmap before the next decode keeps only one in memory at a time.
  for (const file of files) (await createImageBitmap(file, { resizeWidth: 480 })).close()
  const baselineMs = performance.now() - started
  const tasks: number[] = []
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration)
  })
  // Observing begins after the baseline decodes, so their long tasks are not counted as the
  // gathering's.
  observer.observe({ type: 'longtask' })
  const tools = await roadTools({ base: 'http://127.0.0.1:1', clientId: 'none' })
  const gathering = await timeJob(
    { target: { kind: 'new', title: 'Bench' }, parts: [{ kind: 'files', picked, title: 'Bench' }] },
    (plan) => startJob(plan, cache, t, tools),
  )
  // Picks up entries that are queued but not yet delivered; disconnecting first would lose them.
  for (const entry of observer.takeRecords()) tasks.push(entry.duration)
  observer.disconnect()
  // The 0 in Math.max keeps longestTaskMs at 0 when there were no long tasks, where an empty list
  // would give -Infinity.
  return {
    files: files.length,
    baselineMs,
    gathering,
    longestTaskMs: Math.max(0, ...tasks),
    longTasks: tasks.length,
  }
})
