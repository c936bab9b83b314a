// The gathering job: the one visible piece of work that brings photos into a book. It reads every
// part of a plan at once, saves everything in one transaction, drops refs that proved gone, then
// fingerprints and joins the same photos, and tells whoever listens how far it got. One job per
// page; its state lives in one page-wide store.

import { type FactField, factsFromExif, type ReadSignal } from '@quillmere/core'
import { addStoredToBook, addToBook, updateBookGroup } from '../store/books/adding'
import { createBook } from '../store/books/books'
import { changesOf, isEmpty, type SourceChange, saveChanges } from '../store/books/changes'
import { broughtKey, dropRefs, type GoneCheckGroup, membersOf, refsToCheck } from '../store/books/goneRefs'
import { type GroupPart, markGroupRead, type SpanPart } from '../store/books/groups'
import { groupIdOf, saveMaterial } from '../store/books/material'
import { breathe } from '../store/db/breathe'
import { type Database, getDatabase, inTransaction } from '../store/db/database'
import type { FileIdentity, IncomingPhoto, MaterialItem } from '../store/photos/incoming'
import { type Looks, refsOfPhotos, saveFingerprints } from '../store/photos/photoLooks'
import { addPhotos, pickedPhotoIds, removeUnheldPhotos } from '../store/photos/photoStore'
import type { SourceRecord } from '../store/sources/sourceStore'
import type { BookCache, ThumbnailLoader, ThumbnailsOf } from './bookCache'
import { Canceled } from './canceled'
import { setBusy } from './desktopBridge'
import { type FileLocator, type FileTools, fileTools, type PickedFile } from './files/deviceFiles'
import { type CompareOutcome, compareBook } from './photoComparison'
import type { PictureReading } from './pictureReading'
import { type Refusal, type RefusalRegistry, refusalRegistry } from './refusals'
import { reader as pageReader, type SourceReader } from './sourceReader'
import { sourceTitle, type Translate } from './sourceTitles'

export type JobTarget = { kind: 'new'; title: string } | { kind: 'existing'; bookId: string }
export type JobMode = 'add' | 'update'

/** A batch of picked files. */
export interface FilesPart {
  kind: 'files'
  picked: PickedFile[]
  title: string
}

export type JobPart = GroupPart | SpanPart | FilesPart

export interface JobPlan {
  target: JobTarget
  parts: JobPart[]
  /** `add` when absent. */
  mode?: JobMode
}

export type JobPhase = 'finding' | 'saving' | 'comparing' | 'joining' | 'done' | 'canceled' | 'failed'
export type LaneStatus = 'waiting' | 'reading' | 'done' | 'unread' | 'refused'

/** One progress row per thing read. */
export interface Lane {
  key: string
  source?: SourceRecord
  title: string
  status: LaneStatus
  found: number
  expected?: number
  refusal?: Refusal
}

export interface MosaicTile {
  key: string
  load: ThumbnailLoader
}

/** The one state a job shows; fields are left out until they are known. */
export interface JobState {
  phase: JobPhase
  target: JobTarget
  mode: JobMode
  lanes: Lane[]
  found: number
  expected?: number
  mosaic: MosaicTile[]
  unread: string[]
  compare?: { done: number; total: number }
  compared?: CompareOutcome
  bookId?: string
  added?: number
  changed?: number
  removed?: number
  changedFields?: FactField[]
  changes?: SourceChange[]
  /** Names of the picked files that were no photos and were left out, in file order (at `done`). */
  notPhotos?: string[]
  stoppedAt?: 'finding' | 'saving' | 'comparing' | 'joining'
}

/** The page-wide store of the job, kept on the global object for the page's life. */
export interface JobStore {
  listeners: Set<() => void>
  state?: JobState
  controller?: AbortController
  /** The state as of the last notification: what listeners were told. */
  shown?: JobState
  pending?: ReturnType<typeof setTimeout>
}

/** The input of `applyGroupRead`. */
export interface GroupRead {
  groupId: string
  photos: IncomingPhoto[]
  /** The sources that answered. */
  read: string[]
  /** How many sources were asked. */
  asked: number
  unanswered?: string[]
  context?: { sourceId: string; material: MaterialItem[] }
}

export interface GroupReadOutcome {
  changes: SourceChange[]
  added: number
  changed: number
  removed: number
  fields: FactField[]
}

export interface PickedOutcome {
  added: number
  skipped: number
  failed: number
  /** The photo of every file that was stored or found stored, in file order. */
  photoIds: string[]
  /** Names of the files whose picture did not decode, or was too large: no photos, left out, in file order. */
  notPhotos: string[]
  /** The photos this run stored anew, with the locators of their kept files. */
  stored: StoredFile[]
}

/** A picked file stored as a new photo. */
export interface StoredFile {
  photoId: string
  locator: FileLocator
}

export type PickedProgress = (done: number, total: number, photoId: string | undefined) => void

/** What a job works with; tests hand in their own. */
export interface JobTools {
  db: Database
  reader: SourceReader
  fileTools: FileTools
  thumbnails: ThumbnailsOf
  registry: Pick<RefusalRegistry, 'noteFailure' | 'noteSuccess'>
  looksOf?: (address: string) => Promise<Looks | undefined>
  release?: (address: string) => void
}

const mosaicSize = 24
const throttleMs = 50
const busyOwner = 'gathering'

const globalStore = globalThis as { quillmereJob?: JobStore }
// Made once per page and reused when this code is loaded again without a reload. Not enumerable:
// the page's own globals are told apart from what the desktop shell puts there.
if (globalStore.quillmereJob === undefined)
  Object.defineProperty(globalThis, 'quillmereJob', { value: { listeners: new Set() }, enumerable: false })
export const jobStore: JobStore = globalStore.quillmereJob as JobStore

function notify(): void {
  if (jobStore.pending !== undefined) clearTimeout(jobStore.pending)
  jobStore.pending = undefined
  jobStore.shown = jobStore.state
  for (const listener of [...jobStore.listeners]) listener()
}

function setState(next: JobState): void {
  const before = jobStore.state
  jobStore.state = next
  const moved =
    before === undefined ||
    before.phase !== next.phase ||
    before.lanes.length !== next.lanes.length ||
    next.lanes.some((lane, i) => lane.status !== before.lanes[i].status)
  if (moved) notify()
  else jobStore.pending ??= setTimeout(notify, throttleMs)
}

/** Subscribes to the job's notifications; gives the way to stop. */
export function subscribeJob(listener: () => void): () => void {
  jobStore.listeners.add(listener)
  return () => {
    jobStore.listeners.delete(listener)
  }
}

/** The state as listeners were last told it; nothing before the first job. */
export function shownJob(): JobState | undefined {
  return jobStore.shown
}

export function isWorking(phase: JobPhase | undefined): boolean {
  return phase === 'finding' || phase === 'saving' || phase === 'comparing' || phase === 'joining'
}

/** Cancels the running job while it finds or compares; else does nothing. */
export function cancelJob(): void {
  const phase = jobStore.state?.phase
  if (phase === 'finding' || phase === 'comparing') jobStore.controller?.abort()
}

/** The lanes of a plan, in part order, all waiting. */
export function lanesOf(plan: JobPlan, t: Translate): Lane[] {
  const lanes: Lane[] = []
  for (const [i, part] of plan.parts.entries()) {
    if (part.kind === 'group') {
      const lane: Lane = {
        key: String(i),
        source: part.source,
        title: part.group.title,
        status: 'waiting',
        found: 0,
      }
      if (part.expected !== undefined) lane.expected = part.expected
      lanes.push(lane)
    } else if (part.kind === 'span') {
      for (const source of part.sources)
        lanes.push({
          key: `${i}:${source.id}`,
          source,
          title: sourceTitle(source, t),
          status: 'waiting',
          found: 0,
        })
    } else {
      lanes.push({
        key: String(i),
        title: part.title,
        status: 'waiting',
        found: 0,
        expected: part.picked.length,
      })
    }
  }
  return lanes
}

/** Applies a fresh read of one group to the book; run it inside a transaction. */
export async function applyGroupRead(
  db: Database,
  bookId: string,
  read: GroupRead,
  now: number = Date.now(),
): Promise<GroupReadOutcome> {
  const unanswered = read.unanswered ?? []
  const changes = await changesOf(db, bookId, read.groupId, read.photos, read.read, unanswered)
  const update = await updateBookGroup(db, bookId, read.groupId, read.photos, read.read, now, unanswered)
  if (read.context !== undefined && read.read.length > 0)
    await saveMaterial(
      db,
      { bookId, groupId: read.groupId, sourceId: read.context.sourceId, material: read.context.material },
      now,
    )
  await markGroupRead(db, read.groupId, read.read.length === read.asked, now)
  return { changes, ...update }
}

/** How many picked files are read ahead of the one being stored. */
const filesAhead = 64
/** Picked files looked up in the store together, as they are read ahead. */
const filesPerRun = 16
/** Picked files stored in one transaction, at most. */
const filesPerBatch = 100
/** Thumbnails of a batch written at the same time. */
const thumbnailWrites = 4
/** How long a stored batch waits for more files before it is written anyway, so progress keeps moving. */
const batchWaitMs = 250

/** One picked file as the storing sees it, once its own work is done. */
type FileStep =
  | { kind: 'stored'; photoId: string }
  | { kind: 'new'; reading: PictureReading | undefined }
  | { kind: 'notPhoto'; reason: string }
  | { kind: 'failed'; error: unknown }

interface BatchEntry {
  index: number
  file: File
  identity: FileIdentity
  key: string
  /** The file's locator once kept; nothing when keeping it failed. */
  kept?: Promise<FileLocator | undefined>
  step: FileStep
  /** Set once the entry is stored or found stored. */
  photoId?: string
}

function identityOf(file: File): FileIdentity {
  return { name: file.name, size: file.size, lastModified: file.lastModified }
}

/** Waits for the promise, but no longer than the time given; tells whether it came. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    const came = () => {
      clearTimeout(timer)
      resolve(true)
    }
    promise.then(came, came)
  })
}

/**
 * Stores picked files as photos; a file stored before is found again by its name, size and time.
 * Files are read several at a time on the picture workers and stored in batches, each in one
 * transaction, with their looks; progress is told file by file, in file order, once a file is
 * stored. A set signal stops before the next file, without an error: what was read ahead of it is
 * left.
 */
export async function addPickedPhotos(
  db: Database,
  picked: readonly PickedFile[],
  tools: FileTools,
  progress?: PickedProgress,
  signal?: ReadSignal,
): Promise<PickedOutcome> {
  const outcome: PickedOutcome = {
    added: 0,
    skipped: 0,
    failed: 0,
    photoIds: [],
    notPhotos: [],
    stored: [],
  }
  const steps: Promise<FileStep>[] = []
  const step = async (file: File, stored: Promise<string | undefined>): Promise<FileStep> => {
    try {
      const photoId = await stored
      if (photoId !== undefined) return { kind: 'stored', photoId }
      // A worker that fails costs the file its tags and thumbnail, as a failed read always did.
      const reading = await tools.readPicture(file).catch((error: unknown) => {
        console.warn('Could not read a photo', file.name, error)
        return undefined
      })
      // A file that is no picture, or one too large to be a photo, is not kept at all.
      if (reading?.kind === 'undecodable') return { kind: 'notPhoto', reason: reading.reason }
      return { kind: 'new', reading }
    } catch (error) {
      return { kind: 'failed', error }
    }
  }
  // Files are read ahead in runs, each run looked up in the store at once.
  const identities: FileIdentity[] = []
  let readUpTo = 0
  const readAhead = (from: number) => {
    const end = Math.min(picked.length, from + filesAhead, readUpTo + filesPerRun)
    if (end < picked.length && end - readUpTo < filesPerRun) return
    const start = readUpTo
    readUpTo = end
    const found = (async () => {
      // A picked file's size and time cost the page's thread a question to the file system each:
      // asked once per file, a few between turns of the page.
      for (let i = start; i < end; i++) {
        if (i > start && (i - start) % 4 === 0) await breathe()
        identities[i] = identityOf(picked[i].file)
      }
      return pickedPhotoIds(db, identities.slice(start, end))
    })()
    for (let i = start; i < end; i++)
      steps[i] = step(
        picked[i].file,
        found.then((ids) => ids[i - start]),
      )
  }

  // Photo ids of the files of this run stored so far, by identity: a file picked twice is stored once.
  const storedHere = new Map<string, string>()
  // Identities of new files taken into a batch and not stored yet.
  const unstored = new Set<string>()
  let batch: BatchEntry[] = []
  let batchSince = 0
  // Batches are stored one after another while the next files are read; at most two wait.
  let storing: Promise<void> = Promise.resolve()
  let waitingBatches = 0

  const report = (entry: BatchEntry) => {
    if (entry.step.kind === 'notPhoto') {
      outcome.notPhotos.push(entry.file.name)
      console.warn('A picked file is no photo', entry.file.name, entry.step.reason)
    } else if (entry.photoId === undefined) {
      outcome.failed += 1
      const error = entry.step.kind === 'failed' ? entry.step.error : undefined
      console.warn('Could not add a photo', entry.file.name, error)
    } else outcome.photoIds.push(entry.photoId)
    progress?.(entry.index + 1, picked.length, entry.photoId)
  }

  const flush = async () => {
    const entries = batch
    batch = []
    if (entries.length === 0) return
    if (waitingBatches >= 2) await storing
    waitingBatches += 1
    storing = storing.then(async () => {
      const fresh = entries.filter((entry) => entry.step.kind === 'new')
      if (fresh.length > 0) await storeBatch(db, fresh, tools, outcome)
      for (const entry of fresh) {
        unstored.delete(entry.key)
        if (entry.photoId !== undefined) storedHere.set(entry.key, entry.photoId)
      }
      for (const entry of entries) report(entry)
      waitingBatches -= 1
    })
  }

  for (const [index, { file, keep }] of picked.entries()) {
    if (signal?.aborted) break
    readAhead(index)
    const next = steps[index]
    if (batch.some((entry) => entry.step.kind === 'new')) {
      const came = await settledWithin(next, Math.max(0, batchSince + batchWaitMs - Date.now()))
      if (!came) await flush()
    }
    const result = await next
    if (signal?.aborted) break
    const identity = identities[index]
    const key = JSON.stringify([identity.name, identity.size, identity.lastModified])
    // The same file picked twice: the first one must be stored before the second can find it.
    if (result.kind === 'new' && unstored.has(key)) {
      await flush()
      await storing
    }
    const entry: BatchEntry = { index, file, identity, key, step: result }
    const earlier = storedHere.get(key)
    if (result.kind === 'stored' || earlier !== undefined) {
      entry.photoId = result.kind === 'stored' ? result.photoId : earlier
      entry.step = { kind: 'stored', photoId: entry.photoId as string }
      outcome.skipped += 1
    } else if (result.kind === 'new') {
      // Kept at once, while the next files are read; a file taken into a batch is always stored.
      unstored.add(key)
      entry.kept = keep().catch((error: unknown) => {
        entry.step = { kind: 'failed', error }
        return undefined
      })
    }
    if (batch.length === 0) batchSince = Date.now()
    batch.push(entry)
    if (batch.filter((queued) => queued.step.kind === 'new').length >= filesPerBatch) await flush()
  }
  await flush()
  await storing
  return outcome
}

/**
 * Stores the batch's kept files as new photos with their looks in one transaction, then writes
 * their thumbnails. A file that could not be kept fails alone; a failed transaction fails the batch.
 */
async function storeBatch(
  db: Database,
  entries: readonly BatchEntry[],
  tools: FileTools,
  outcome: PickedOutcome,
): Promise<void> {
  const kept = await Promise.all(
    entries.map(async (entry) => {
      const locator = await entry.kept
      return locator === undefined ? undefined : { entry, locator }
    }),
  )
  const storing = kept.filter((item) => item !== undefined)
  if (storing.length === 0) return
  const readings = storing.map(({ entry }) => (entry.step.kind === 'new' ? entry.step.reading : undefined))
  const incoming: IncomingPhoto[] = storing.map(({ entry, locator }, i) => {
    const reading = readings[i]
    const size = reading?.kind === 'read' ? { width: reading.width, height: reading.height } : undefined
    return {
      origin: 'file',
      locator,
      file: entry.identity,
      facts: factsFromExif(reading?.exif ?? {}, entry.file.name, size),
    }
  })
  let photoIds: string[] = []
  try {
    await inTransaction(async (tx) => {
      const ids = await addPhotos(tx, incoming)
      photoIds = ids
      const looks = new Map<string, Looks>()
      for (const [i, id] of ids.entries()) {
        const reading = readings[i]
        if (reading?.kind === 'read' && reading.looks !== undefined) looks.set(id, reading.looks)
      }
      if (looks.size > 0) {
        const refs = await refsOfPhotos(tx, [...looks.keys()])
        await saveFingerprints(
          tx,
          refs.map((ref) => ({ refId: ref.id, ...(looks.get(ref.photoId) as Looks) })),
        )
      }
    }, db)
  } catch (error) {
    for (const { entry } of storing) entry.step = { kind: 'failed', error }
    // The files were kept for photos that were never stored: nothing of them stays.
    await Promise.all(storing.map(({ locator }) => tools.forget(locator).catch(() => undefined)))
    return
  }
  const thumbnails: [string, Blob][] = []
  for (const [i, { entry }] of storing.entries()) {
    entry.photoId = photoIds[i]
    outcome.added += 1
    const reading = readings[i]
    outcome.stored.push({ photoId: photoIds[i], locator: storing[i].locator })
    if (reading?.kind === 'read' && reading.thumbnail !== undefined)
      thumbnails.push([photoIds[i], reading.thumbnail])
  }
  // A few writes at a time: each costs the page's thread a little, a hundred at once a long task.
  let next = 0
  const write = async () => {
    while (next < thumbnails.length) {
      const [photoId, thumbnail] = thumbnails[next++]
      // A thumbnail that cannot be written leaves the photo without an image, as before.
      await tools.writeThumbnail(photoId, thumbnail).catch(() => undefined)
    }
  }
  await Promise.all(Array.from({ length: thumbnailWrites }, write))
}

/**
 * Removes the photos of picked files that no book holds after all, with their kept files and
 * thumbnails: a canceled or failed job leaves nothing of the files it did not add.
 */
async function forgetUnadded(db: Database, tools: FileTools, stored: readonly StoredFile[]) {
  if (stored.length === 0) return
  try {
    const removed = new Set(
      await removeUnheldPhotos(
        db,
        stored.map((file) => file.photoId),
      ),
    )
    await Promise.all(
      stored
        .filter((file) => removed.has(file.photoId))
        .map((file) => tools.forget(file.locator, file.photoId)),
    )
  } catch (error) {
    console.warn('Could not remove the picked files that were not added', error)
  }
}

/** The texts of the close confirmation, in the page's language at the start. */
function busyPrompt(t: Translate) {
  return {
    message: t('books.job.closeWhile.message'),
    detail: t('books.job.closeWhile.detail'),
    close: t('books.job.closeWhile.close'),
    keepOpen: t('books.job.closeWhile.keepOpen'),
  }
}

const unreadTitles = (lanes: readonly Lane[]) =>
  lanes.filter((lane) => lane.status === 'unread').map((lane) => lane.title)
const unreadAll = (lanes: readonly Lane[]) =>
  lanes.length > 0 && lanes.every((lane) => lane.status === 'unread')

type PartResult =
  | { kind: 'read'; photos: IncomingPhoto[]; read: string[]; context?: MaterialItem[] }
  | { kind: 'files'; photoIds: string[] }

function pageTools(cache: BookCache): JobTools {
  return {
    db: getDatabase(),
    reader: pageReader,
    fileTools,
    thumbnails: cache.thumbnail,
    registry: refusalRegistry,
  }
}

/**
 * Starts a job and returns at once; the work goes on by itself. The promise completes when the work
 * has ended, whatever its end; screens need not wait for it. A job started while another works
 * cancels the other where it can and takes the store over.
 */
export function startJob(
  plan: JobPlan,
  cache: BookCache,
  t: Translate,
  tools: JobTools = pageTools(cache),
): Promise<void> {
  jobStore.controller?.abort()
  const controller = new AbortController()
  jobStore.controller = controller
  const lanes = lanesOf(plan, t)
  const state: JobState = {
    phase: 'finding',
    target: plan.target,
    mode: plan.mode ?? 'add',
    lanes,
    found: 0,
    mosaic: [],
    unread: [],
  }
  if (lanes.length > 0 && lanes.every((lane) => lane.expected !== undefined))
    state.expected = lanes.reduce((sum, lane) => sum + (lane.expected ?? 0), 0)
  setState(state)
  setBusy(busyOwner, busyPrompt(t))
  return runJob(plan, cache, tools, controller)
}

async function runJob(plan: JobPlan, cache: BookCache, tools: JobTools, controller: AbortController) {
  const { db, reader, registry, signal } = { ...tools, signal: controller.signal }
  const mine = () => jobStore.controller === controller
  // Picked files this job stored as new photos, and the names of those that were no photos.
  const storedFiles: StoredFile[] = []
  const notPhotos: string[] = []
  // The updates of a job that another one replaced reach nothing.
  const update = (change: (state: JobState) => JobState) => {
    if (mine() && jobStore.state !== undefined) setState(change(jobStore.state))
  }
  const setLane = (key: string, change: Partial<Lane>) =>
    update((state) => ({
      ...state,
      lanes: state.lanes.map((lane) => (lane.key === key ? { ...lane, ...change } : lane)),
    }))
  const pageReporter = (key: string) => (photos: IncomingPhoto[]) =>
    update((state) => {
      let mosaic = state.mosaic
      if (mosaic.length < mosaicSize) {
        const tiles = photos.slice(0, mosaicSize).map(
          (photo, position): MosaicTile => ({
            key: `${photo.origin}:${photo.locator}:${position}`,
            load: tools.thumbnails({ id: '', ...photo }),
          }),
        )
        mosaic = [...mosaic, ...tiles].slice(0, mosaicSize)
      }
      return {
        ...state,
        found: state.found + photos.length,
        lanes: state.lanes.map((lane) =>
          lane.key === key ? { ...lane, found: lane.found + photos.length } : lane,
        ),
        mosaic,
      }
    })
  const failedLane = (key: string, source: SourceRecord, error: unknown) => {
    const refusal = registry.noteFailure(source.id, error)
    setLane(key, refusal === undefined ? { status: 'unread' } : { status: 'refused', refusal })
  }

  const readGroup = async (part: GroupPart, key: string): Promise<PartResult> => {
    const { source, group } = part
    const strict = part.groupId !== undefined
    setLane(key, { status: 'reading' })
    try {
      const photos = await reader.photosOfGroup(source, group, pageReporter(key), signal)
      await reader.addTags(source, photos, { group }, signal, strict)
      const context = await reader.contextOf(source, { group }, photos, strict)
      registry.noteSuccess(source.id)
      setLane(key, { status: 'done' })
      return { kind: 'read', photos, read: [source.id], context }
    } catch (error) {
      if (error instanceof Canceled) throw error
      console.warn('Reading a trip failed', error)
      failedLane(key, source, error)
      return { kind: 'read', photos: [], read: [] }
    }
  }

  const readSpan = async (part: SpanPart, i: number): Promise<PartResult> => {
    const strict = part.groupId !== undefined
    const perSource = await Promise.all(
      part.sources.map(async (source) => {
        const key = `${i}:${source.id}`
        setLane(key, { status: 'reading' })
        try {
          const photos = await reader.photosOfSpanIn(source, part.span, pageReporter(key), signal)
          await reader.addTags(source, photos, { span: part.span }, signal, strict)
          registry.noteSuccess(source.id)
          setLane(key, { status: 'done' })
          return { source, photos }
        } catch (error) {
          if (error instanceof Canceled) throw error
          console.warn('Reading a span failed', source.id, error)
          failedLane(key, source, error)
          return undefined
        }
      }),
    )
    const answered = perSource.filter((entry) => entry !== undefined)
    return {
      kind: 'read',
      photos: answered.flatMap((entry) => entry.photos),
      read: answered.map((entry) => entry.source.id),
    }
  }

  const readFiles = async (part: FilesPart, key: string): Promise<PartResult> => {
    setLane(key, { status: 'reading' })
    const outcome = await addPickedPhotos(
      db,
      part.picked,
      tools.fileTools,
      (done, _total, photoId) =>
        update((state) => {
          const mosaic =
            photoId !== undefined && state.mosaic.length < mosaicSize
              ? [
                  ...state.mosaic,
                  { key: photoId, load: tools.thumbnails({ id: photoId, origin: 'file', locator: '' }) },
                ]
              : state.mosaic
          return {
            ...state,
            found: state.found + 1,
            lanes: state.lanes.map((lane) => (lane.key === key ? { ...lane, found: done } : lane)),
            mosaic,
          }
        }),
      signal,
    )
    storedFiles.push(...outcome.stored)
    notPhotos.push(...outcome.notPhotos)
    if (signal.aborted) throw new Canceled()
    setLane(key, { status: 'done' })
    return { kind: 'files', photoIds: outcome.photoIds }
  }

  const setPhase = (phase: JobPhase, more: Partial<JobState> = {}) =>
    update((state) => ({ ...state, phase, ...more }))

  let reads: Promise<PartResult>[] = []
  try {
    reads = plan.parts.map((part, i) =>
      part.kind === 'group'
        ? readGroup(part, String(i))
        : part.kind === 'span'
          ? readSpan(part, i)
          : readFiles(part, String(i)),
    )
    const results = await Promise.all(reads)

    // A new book of nothing is no book: when not one lane could be read, none is made.
    const found = jobStore.state
    if (plan.target.kind === 'new' && mine() && found !== undefined && unreadAll(found.lanes)) {
      setPhase('failed', { stoppedAt: 'finding', unread: unreadTitles(found.lanes) })
      return
    }

    setPhase('saving')
    const totals = { added: 0, changed: 0, removed: 0 }
    const fields = new Set<FactField>()
    const merged = new Map<string, SourceChange>()
    const checked: GoneCheckGroup[] = []
    let bookId = plan.target.kind === 'existing' ? plan.target.bookId : ''
    await inTransaction(async (tx) => {
      // Read inside the transaction: a check may write the same book until it begins.
      const named = plan.parts.flatMap((part) =>
        part.kind !== 'files' && part.groupId ? [part.groupId] : [],
      )
      const heldBefore = await membersOf(tx, named)
      if (plan.target.kind === 'new')
        bookId = await createBook(tx, { type: 'travel', title: plan.target.title })
      for (const [i, part] of plan.parts.entries()) {
        const result = results[i]
        if (part.kind === 'files' || result.kind === 'files') {
          if (result.kind !== 'files' || part.kind !== 'files') continue
          const { added } = await addStoredToBook(tx, bookId, {
            photoIds: result.photoIds,
            onlyNew: true,
            group: { kind: 'files', ref: `files-${Date.now()}`, title: part.title },
          })
          totals.added += added
          continue
        }
        const asked = part.kind === 'group' ? 1 : part.sources.length
        const context =
          part.kind === 'group' && result.context !== undefined
            ? { sourceId: part.source.id, material: result.context }
            : undefined
        if (part.groupId !== undefined) {
          const read: GroupRead = { groupId: part.groupId, photos: result.photos, read: result.read, asked }
          if (part.kind === 'span')
            read.unanswered = part.sources
              .map((source) => source.id)
              .filter((id) => !result.read.includes(id))
          if (context !== undefined) read.context = context
          const outcome = await applyGroupRead(tx, bookId, read)
          totals.added += outcome.added
          totals.changed += outcome.changed
          totals.removed += outcome.removed
          for (const field of outcome.fields) fields.add(field)
          await saveChanges(tx, bookId, part.groupId, outcome.changes, { seen: true })
          for (const change of outcome.changes) {
            const known = merged.get(change.sourceId)
            if (known === undefined)
              merged.set(change.sourceId, {
                ...change,
                added: [...change.added],
                changed: [...change.changed],
                gone: [...change.gone],
              })
            else {
              known.added.push(...change.added)
              known.changed.push(...change.changed)
              known.gone.push(...change.gone)
            }
          }
          checked.push({
            groupId: part.groupId,
            read: result.read,
            heldBefore: heldBefore.get(part.groupId) ?? new Set(),
            brought: new Set(
              result.photos.flatMap((photo) =>
                photo.origin === 'file' || photo.sourceId === undefined
                  ? []
                  : [broughtKey(photo.sourceId, photo.locator)],
              ),
            ),
          })
          continue
        }
        const { added } = await addToBook(tx, bookId, { group: part.group, photos: result.photos })
        totals.added += added
        const groupId = await groupIdOf(tx, bookId, part.group)
        if (groupId === undefined) continue
        if (context !== undefined && result.read.length > 0)
          await saveMaterial(tx, { bookId, groupId, sourceId: context.sourceId, material: context.material })
        await markGroupRead(tx, groupId, result.read.length === asked)
      }
    }, db)

    if (checked.length > 0) {
      const candidates = await refsToCheck(db, bookId, checked)
      if (candidates.length > 0) {
        const sources = new Map<string, SourceRecord>()
        for (const part of plan.parts) {
          if (part.kind === 'group') sources.set(part.source.id, part.source)
          else if (part.kind === 'span') for (const source of part.sources) sources.set(source.id, source)
        }
        const gone = await reader.goneAt(db, [...sources.values()], candidates)
        if (gone.length > 0) await inTransaction((tx) => dropRefs(tx, gone), db)
      }
    }
    cache.forgetBooks(bookId)

    setPhase('comparing', { compare: { done: 0, total: 0 } })
    let compared: CompareOutcome
    try {
      compared = await compareBook(
        db,
        bookId,
        { thumbnails: tools.thumbnails, looksOf: tools.looksOf, release: tools.release },
        (done, total) => update((state) => ({ ...state, compare: { done, total } })),
        signal,
        () => setPhase('joining'),
      )
    } catch (error) {
      console.warn('Comparing photos failed; the photos are in, not compared', error)
      compared = { merged: 0, open: 0, stopped: true }
    }
    cache.forgetBooks()
    update((state) => ({
      ...state,
      phase: 'done',
      compared,
      bookId,
      ...totals,
      changedFields: [...fields],
      changes: [...merged.values()].filter((change) => !isEmpty(change)),
      unread: unreadTitles(state.lanes),
      notPhotos,
    }))
  } catch (error) {
    const at = jobStore.state?.phase
    const stoppedAt = at === 'saving' || at === 'comparing' || at === 'joining' ? at : 'finding'
    if (error instanceof Canceled) setPhase('canceled', { stoppedAt })
    else {
      console.error('Bringing photos into a book failed', error)
      setPhase('failed', { stoppedAt })
    }
    // Reads still under way stop at their next check point; the files they stored go with the rest.
    await Promise.allSettled(reads)
    await forgetUnadded(db, tools.fileTools, storedFiles)
  } finally {
    if (mine()) setBusy(busyOwner)
  }
}
