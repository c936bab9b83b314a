// Keeps a book true to its sources: at most once an hour while the book is shown, its albums, trips
// and spans are read again, what changed is applied and recorded for the person to see, refs that
// proved gone are dropped, and a book that changed is compared again.

import type { ReadSignal } from '@quillmere/core'
import { followIncomingVersions, knownPhotoIds } from '../store/books/adding'
import { changesOf, isEmpty, saveChanges } from '../store/books/changes'
import { broughtKey, dropRefs, type GoneCheckGroup, membersOf, refsToCheck } from '../store/books/goneRefs'
import { listBookGroups, markGroupRead, updateParts } from '../store/books/groups'
import { materialChanged, saveMaterial } from '../store/books/material'
import { type Database, getDatabase, inTransaction } from '../store/db/database'
import type { IncomingPhoto } from '../store/photos/incoming'
import type { Looks } from '../store/photos/photoLooks'
import { listSources, type SourceRecord } from '../store/sources/sourceStore'
import type { BookCache, ThumbnailsOf } from './bookCache'
import { Canceled, throwIfCanceled } from './canceled'
import { applyGroupRead, type GroupRead } from './gathering'
import { compareBook } from './photoComparison'
import { type RefusalRegistry, refusalRegistry } from './refusals'
import { reader as pageReader, type SourceReader } from './sourceReader'

/** The least time between two checks of one book. */
export const checkEvery = 3_600_000

/** What a check works with; tests hand in their own. */
export interface CheckTools {
  db: Database
  reader: SourceReader
  thumbnails: ThumbnailsOf
  registry: Pick<RefusalRegistry, 'sourceRefusal' | 'noteFailure'>
  looksOf?: (address: string) => Promise<Looks | undefined>
  release?: (address: string) => void
}

function pageTools(cache: BookCache): CheckTools {
  return { db: getDatabase(), reader: pageReader, thumbnails: cache.thumbnail, registry: refusalRegistry }
}

// The books whose check runs now, so that a book shown in two places is checked once.
const checking = new Set<string>()

/** Whether a check of the book is due: read changes, no job at work, none running, an hour passed. */
export function checkDue(
  bookId: string,
  changes: { read: boolean; checkedAt?: number },
  jobRunning: boolean,
  now: number = Date.now(),
): boolean {
  if (!changes.read || jobRunning || checking.has(bookId)) return false
  return changes.checkedAt === undefined || now - changes.checkedAt >= checkEvery
}

/**
 * Runs a check of the book when it is due and gives whether one started. Afterwards the cache
 * forgets the book and every book read, so that the changes are read again.
 */
export function checkIfDue(
  bookId: string,
  changes: { read: boolean; checkedAt?: number },
  jobRunning: boolean,
  cache: BookCache,
  tools?: CheckTools,
): Promise<void> | undefined {
  if (!checkDue(bookId, changes, jobRunning)) return undefined
  checking.add(bookId)
  return checkBook(bookId, cache, undefined, tools)
    .catch((error: unknown) => {
      console.warn('Reading sources failed', error)
    })
    .finally(() => {
      checking.delete(bookId)
      cache.forgetBooks(bookId)
      cache.forgetBooks()
    })
}

const brought = (photos: readonly IncomingPhoto[]) =>
  new Set(
    photos.flatMap((photo) =>
      photo.origin === 'file' || photo.sourceId === undefined
        ? []
        : [broughtKey(photo.sourceId, photo.locator)],
    ),
  )

/** Reads the book's groups again from their sources and applies and records what changed. */
export async function checkBook(
  bookId: string,
  cache: BookCache,
  signal?: ReadSignal,
  tools: CheckTools = pageTools(cache),
): Promise<void> {
  const { db, reader, registry } = tools
  const sources = await listSources(db)
  const parts = updateParts(await listBookGroups(db, bookId), sources)
  const checked: GoneCheckGroup[] = []
  const asked = new Map<string, SourceRecord>()
  let changed = false

  for (const part of parts) {
    throwIfCanceled(signal)
    const groupId = part.groupId as string
    let read: GroupRead
    if (part.kind === 'group') {
      const { source, group } = part
      if (registry.sourceRefusal(source.id) !== undefined) continue
      asked.set(source.id, source)
      try {
        const photos = await reader.photosOfGroup(source, group, undefined, signal)
        await reader.addTags(source, photos, { group }, signal, true)
        const material = await reader.contextOf(source, { group }, photos, true)
        read = { groupId, photos, read: [source.id], asked: 1, context: { sourceId: source.id, material } }
      } catch (error) {
        if (error instanceof Canceled) throw error
        console.warn('Reading for changes failed', group.title, error)
        registry.noteFailure(source.id, error)
        continue
      }
    } else {
      const photos: IncomingPhoto[] = []
      const answered: string[] = []
      for (const source of part.sources) {
        if (registry.sourceRefusal(source.id) !== undefined) continue
        asked.set(source.id, source)
        try {
          const found = await reader.photosOfSpanIn(source, part.span, undefined, signal)
          await reader.addTags(source, found, { span: part.span }, signal, true)
          photos.push(...found)
          answered.push(source.id)
        } catch (error) {
          if (error instanceof Canceled) throw error
          console.warn('Reading a span for changes failed', source.id, error)
          registry.noteFailure(source.id, error)
        }
      }
      read = {
        groupId,
        photos,
        read: answered,
        asked: part.sources.length,
        unanswered: part.sources.map((source) => source.id).filter((id) => !answered.includes(id)),
      }
    }

    const members = (await membersOf(db, [groupId])).get(groupId) ?? new Set<string>()
    checked.push({ groupId, read: read.read, heldBefore: members, brought: brought(read.photos) })
    const changes = await changesOf(db, bookId, groupId, read.photos, read.read, read.unanswered)
    // A photo the book holds through another group, which this one now also holds, changes nothing
    // the person sees, but must join this group: else removing the other group would drop it.
    const joining = (await knownPhotoIds(db, read.photos)).some((id) => id !== undefined && !members.has(id))
    if (changes.every(isEmpty) && !joining) {
      const { context } = read
      if (
        context !== undefined &&
        read.read.length > 0 &&
        (await materialChanged(db, groupId, context.sourceId, context.material))
      ) {
        await inTransaction(
          (tx) =>
            saveMaterial(tx, { bookId, groupId, sourceId: context.sourceId, material: context.material }),
          db,
        )
        changed = true
      }
      if ((await followIncomingVersions(db, read.photos)) > 0) changed = true
      await markGroupRead(db, groupId, read.read.length === read.asked)
      await saveChanges(db, bookId, groupId, changes, { seen: false })
      continue
    }
    await inTransaction(async (tx) => {
      const outcome = await applyGroupRead(tx, bookId, read)
      await saveChanges(tx, bookId, groupId, outcome.changes, { seen: false })
    }, db)
    changed = true
  }

  if (checked.length > 0) {
    const candidates = await refsToCheck(db, bookId, checked)
    if (candidates.length > 0) {
      const gone = await reader.goneAt(db, [...asked.values()], candidates)
      if (gone.length > 0) {
        await inTransaction((tx) => dropRefs(tx, gone), db)
        changed = true
      }
    }
  }

  if (!changed) return
  cache.forgetBooks(bookId)
  try {
    await compareBook(db, bookId, tools, undefined, signal)
  } catch (error) {
    console.warn('Comparing after reading for changes failed', error)
  }
}
