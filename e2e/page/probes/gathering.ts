import type { TokenSet } from '@quillmere/core'
import { isNotNull } from 'drizzle-orm'
import { pageBookCache } from '../../../apps/mobile/src/hooks/job/job'
import { queryClient } from '../../../apps/mobile/src/hooks/queryClient'
import { timeJob } from '../../../apps/mobile/src/hooks/testing/gatheringWork'
import { setUpTranslations } from '../../../apps/mobile/src/i18n/translations'
import { fileTools, pickPhotos } from '../../../apps/mobile/src/sources/deviceFiles'
import {
  type JobPart,
  type JobState,
  type JobTools,
  shownJob,
  startJob,
  subscribeJob,
} from '../../../apps/mobile/src/sources/gathering'
import { apiKeySecretName } from '../../../apps/mobile/src/sources/immichSources'
import { refusalRegistry } from '../../../apps/mobile/src/sources/refusals'
import { setSecret } from '../../../apps/mobile/src/sources/secrets'
import { type CheckTools, checkBook } from '../../../apps/mobile/src/sources/sourceCheck'
import { pageLinks, type ReaderLinks, sourceReader } from '../../../apps/mobile/src/sources/sourceReader'
import { sourceFetch } from '../../../apps/mobile/src/sources/transport'
import type { WanderloomService } from '../../../apps/mobile/src/sources/wanderloomService'
import { storeTokens, wanderloomReader } from '../../../apps/mobile/src/sources/wanderloomTokens'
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
  immichId: string
  wanderloomId: string
}

export interface RoadGroup {
  kind: 'album' | 'trip'
  ref: string
  title: string
  expected?: number
}

/** What a job's state shows, without its loaders and source records. */
export interface JobView {
  phase: string
  lanes: { key: string; title: string; status: string; found: number; expected?: number }[]
  found: number
  expected?: number
  mosaic: number
  compare?: { done: number; total: number }
  compared?: JobState['compared']
  bookId?: string
  added?: number
  changed?: number
  removed?: number
  stoppedAt?: string
}

function viewOf(state: JobState): JobView {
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

async function roadTools(service: WanderloomService): Promise<JobTools & CheckTools> {
  const db = await openDatabase()
  const links: ReaderLinks = {
    ...pageLinks,
    wanderloomClient: (source) => wanderloomReader(db, source.id, sourceFetch(), service),
  }
  return {
    db,
    reader: sourceReader(links),
    fileTools,
    thumbnails: cache.thumbnail,
    registry: refusalRegistry,
  }
}

const t = (key: string) => setUpTranslations().t(key)
const cache = pageBookCache(queryClient)

probe('roadSources', async (immichUrl: string, apiKey: string, tokens: TokenSet): Promise<RoadSources> => {
  const db = await openDatabase()
  const immichId = await addSource(db, { kind: 'immich', config: { address: immichUrl } })
  await setSecret(apiKeySecretName(immichId), apiKey)
  const wanderloomId = await addSource(db, {
    kind: 'wanderloom',
    config: { userId: 'user-7', username: 'ana', scopes: tokens.scopes },
  })
  await storeTokens(wanderloomId, tokens)
  return { immichId, wanderloomId }
})

const views: JobView[] = []

// Starts the job and returns at once; every notification is kept for the test to read.
probe(
  'roadStart',
  async (service: WanderloomService, ids: RoadSources, album: RoadGroup, trip: RoadGroup, title: string) => {
    const db = await openDatabase()
    const immich = (await getSource(db, ids.immichId)) as SourceRecord
    const wanderloom = (await getSource(db, ids.wanderloomId)) as SourceRecord
    const picked = await pickPhotos()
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
    views.length = 0
    subscribeJob(() => {
      const state = shownJob()
      if (state !== undefined) views.push(viewOf(state))
    })
    void startJob({ target: { kind: 'new', title }, parts }, cache, t, await roadTools(service))
    return picked.length
  },
)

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
  const printed = await db
    .select({ id: photoRefs.id })
    .from(photoRefs)
    .where(isNotNull(photoRefs.fingerprint))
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
  const plan = await removalPlan(db, bookId, scope)
  const before = [...(await photoArrivals(db, bookId)).keys()]
  await inTransaction(async (tx) => {
    await removeFromBook(tx, bookId, scope)
  })
  const after = new Set((await photoArrivals(db, bookId)).keys())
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
  return timeJob(
    {
      target: { kind: 'new', title: 'Bench' },
      parts: [{ kind: 'group', source, group: { kind: 'album', sourceId, ref: albumId, title: 'Bench' } }],
    },
    (plan) => startJob(plan, cache, t, tools),
  )
})
