// What the book-store benchmark times, in Node and in the page alike: a read of photos with their
// facts added to a new book in one transaction, by the store and by bare batched inserts of the same
// rows. Each run wants a fresh file: inserts of random ids get dearer as the indexes grow.
import { type Facts, factRecords, newId } from '@quillmere/core'
import { type SQL, sql } from 'drizzle-orm'
import { addToBook } from '../books/adding'
import { listBookPhotos } from '../books/bookPhotos'
import { createBook } from '../books/books'
import type { Database } from '../db/connection'
import type { IncomingPhoto } from '../photos/incoming'
import { addPhotos } from '../photos/photoStore'
import { addSource } from '../sources/sourceStore'

export interface GatheringTime {
  ms: number
  photos: number
  factRows: number
}

type InTransaction = (work: (db: Database) => Promise<void>) => Promise<void>

function factsOf(i: number): Facts {
  const day = String(1 + (i % 28)).padStart(2, '0')
  const hour = String(i % 24).padStart(2, '0')
  return {
    fileName: `IMG_${i}.jpg`,
    capturedAt: { local: `2024-05-${day}T${hour}:10:00`, offsetMinutes: 120, offsetFrom: 'source' },
    location: { latitude: 46 + (i % 100) / 1000, longitude: 11 + (i % 70) / 1000 },
    width: 4000,
    height: 3000,
    placeName: { city: 'Bolzano', country: 'Italy' },
    people: i % 3 === 0 ? ['Ana'] : ['Ana', 'Ben'],
    tags: ['alps', `day-${day}`],
  }
}

export function incomingRead(sourceId: string, count: number): IncomingPhoto[] {
  return Array.from({ length: count }, (_, i) => ({
    origin: 'immich',
    sourceId,
    locator: `asset-${i}`,
    version: `sum-${i}`,
    facts: factsOf(i),
  }))
}

/** One statement with bound values: `insert into <table> (<columns>) values (?, …), …`. */
function insertRows(table: string, columns: string[], rows: unknown[][]): SQL {
  const values = rows.flat()
  // The texts between the values: a template call binds each value as a parameter.
  const texts = [`insert into ${table} (${columns.join(', ')}) values (`]
  for (let i = 1; i < values.length; i++) texts.push(i % columns.length === 0 ? '), (' : ', ')
  texts.push(')')
  return sql(Object.assign(texts, { raw: texts }) as unknown as TemplateStringsArray, ...values)
}

async function insertAll(db: Database, table: string, columns: string[], rows: unknown[][]): Promise<void> {
  for (let start = 0; start < rows.length; start += 400) {
    await db.run(insertRows(table, columns, rows.slice(start, start + 400)))
  }
}

/** The same rows as the store writes, made and inserted with nothing looked up first. */
async function bareGathering(
  db: Database,
  sourceId: string,
  read: IncomingPhoto[],
  now: number,
): Promise<void> {
  const bookId = newId()
  const groupId = newId()
  const photoRows: unknown[][] = []
  const refRows: unknown[][] = []
  const factRows: unknown[][] = []
  const memberRows: unknown[][] = []
  const linkRows: unknown[][] = []
  for (const photo of read) {
    const id = newId()
    photoRows.push([id, now])
    refRows.push([newId(), id, photo.origin, sourceId, photo.locator, photo.version ?? null, now])
    for (const record of factRecords(photo.facts, { kind: 'source', sourceId }, now)) {
      factRows.push([id, record.field, JSON.stringify(record.value), 'source', sourceId, now])
    }
    memberRows.push([groupId, id])
    linkRows.push([bookId, id, groupId, now])
  }
  await insertAll(
    db,
    'books',
    ['id', 'short_id', 'type', 'title', 'state', 'created_at', 'updated_at'],
    [[bookId, `b${bookId.slice(0, 7)}`, 'travel', 'Alps', 'draft', now, now]],
  )
  await insertAll(
    db,
    'book_groups',
    ['id', 'book_id', 'source_id', 'kind', 'ref', 'title', 'added_at'],
    [[groupId, bookId, sourceId, 'album', `album-${now}`, 'Alps', now]],
  )
  await insertAll(db, 'photos', ['id', 'created_at'], photoRows)
  await insertAll(
    db,
    'photo_refs',
    ['id', 'photo_id', 'origin', 'source_id', 'locator', 'version', 'added_at'],
    refRows,
  )
  await insertAll(
    db,
    'photo_facts',
    ['photo_id', 'field', 'value', 'origin_kind', 'origin_id', 'recorded_at'],
    factRows,
  )
  await insertAll(db, 'book_group_photos', ['group_id', 'photo_id'], memberRows)
  await insertAll(db, 'book_photos', ['book_id', 'photo_id', 'group_id', 'added_at'], linkRows)
}

async function storeGathering(
  db: Database,
  sourceId: string,
  read: IncomingPhoto[],
  now: number,
): Promise<void> {
  const bookId = await createBook(db, { type: 'travel', title: 'Alps' }, now)
  await addToBook(
    db,
    bookId,
    { group: { kind: 'album', ref: `album-${now}`, title: 'Alps', sourceId }, photos: read },
    now,
  )
}

export type GatheringWay = 'store' | 'bare'

/** One gathering of `count` new photos in one transaction, the store's way or the bare way. */
export async function timeGathering(
  db: Database,
  inTransaction: InTransaction,
  count: number,
  way: GatheringWay,
): Promise<GatheringTime> {
  const sourceId = await addSource(db, { kind: 'immich', config: { address: 'http://127.0.0.1:2283' } })
  const read = incomingRead(sourceId, count)
  const factRows = read.reduce((sum, photo) => sum + Object.keys(photo.facts).length, 0)
  const gather = way === 'bare' ? bareGathering : storeGathering
  const started = performance.now()
  await inTransaction((tx) => gather(tx, sourceId, read, Date.now()))
  return { ms: performance.now() - started, photos: count, factRows }
}

/** Picked files as the gathering hands them to the store: a file identity and EXIF facts each. */
export function pickedRead(count: number): IncomingPhoto[] {
  return Array.from({ length: count }, (_, i) => {
    const { fileName, capturedAt, location, width, height } = factsOf(i)
    const name = fileName ?? `IMG_${i}.jpg`
    return {
      origin: 'file',
      locator: `picked-${i}-${name}`,
      file: { name, size: 1_000_000 + i, lastModified: 1_700_000_000_000 + i },
      facts: { fileName: name, capturedAt, location, width, height },
    }
  })
}

/** Picked files per transaction, as the gathering stores them while it finds them. */
export const pickedPerTransaction = 100

/** Stores the picked files in transactions of `pickedPerTransaction`, one `addPhotos` each. */
export async function savePicked(
  inTransaction: InTransaction,
  read: readonly IncomingPhoto[],
  now: number,
): Promise<string[]> {
  const ids: string[] = []
  for (let start = 0; start < read.length; start += pickedPerTransaction) {
    const batch = read.slice(start, start + pickedPerTransaction)
    await inTransaction(async (tx) => {
      ids.push(...(await addPhotos(tx, batch, now)))
    })
  }
  return ids
}

/**
 * A book of `count` photos of one Immich album, every other one also in a second album, with the
 * facts and tags a read brings: what the book's photo list reads.
 */
export async function bookOf(db: Database, inTransaction: InTransaction, count: number): Promise<string> {
  const sourceId = await addSource(db, { kind: 'immich', config: { address: 'http://127.0.0.1:2283' } })
  const read = incomingRead(sourceId, count)
  let bookId = ''
  await inTransaction(async (tx) => {
    bookId = await createBook(tx, { type: 'travel', title: 'Alps' }, 1)
    await addToBook(
      tx,
      bookId,
      { group: { kind: 'album', ref: 'a', title: 'Alps', sourceId }, photos: read },
      2,
    )
    await addToBook(
      tx,
      bookId,
      {
        group: { kind: 'album', ref: 'b', title: 'Peaks', sourceId },
        photos: read.filter((_, i) => i % 2 === 0),
      },
      3,
    )
  })
  return bookId
}

/** How long the book's photo list takes to read, and how many photos it gave. */
export async function timeBookPhotos(db: Database, bookId: string): Promise<{ ms: number; photos: number }> {
  const started = performance.now()
  const listed = await listBookPhotos(db, bookId)
  return { ms: performance.now() - started, photos: listed.length }
}
