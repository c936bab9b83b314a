/*
 * Runs the format, chapter and heading functions against a test database and checks what a later
 * read returns. Most tests save a format, change it and read it back through readFormat or
 * listFormats; some query the tables directly for columns or leftover rows those reads do not
 * show. Small numbers passed as the time make it plain which call set which timestamp. The
 * database and one book are opened before each test, and several unfiltered queries count on no
 * other formats being there.
 */
import { type ComposedChapter, defaultFormatSettings } from '@quillmere/core'
import { eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { createBook } from '../books/books'
import type { Database } from '../db/connection'
import { inTransaction } from '../db/database'
import { formatChapters, formatPhotos, formats } from '../db/schema'
import { openTestDatabase } from '../testing/testDatabase'
import { deleteChapter, leaveOutNew, replaceChapter } from './chapters'
import {
  deleteFormat,
  leaveOutElsewhere,
  listFormats,
  openFormat,
  readFormat,
  renameFormat,
  replaceFormat,
  saveFormat,
  setFormatCover,
  setFormatSettings,
} from './formats'
import { copyHeadings, readHeadings, setHeading } from './headings'

let db: Database
let bookId: string

beforeEach(async () => {
  db = await openTestDatabase()
  bookId = await createBook(db, { type: 'travel', title: 'Alps' })
})

/**
 * Puts every photo in a unit of its own under one place. Without photo ids the section has no
 * units, so it is stored as no rows and reads back as no section.
 */
const chapter = (day: string, ...photoIds: string[]): ComposedChapter => ({
  days: [day],
  places: ['Bern'],
  sections: [{ place: 'Bern', units: photoIds.map((id) => ({ kind: 'photo' as const, photoIds: [id] })) }],
})

/**
 * Numbers come in the order of listFormats, by creation time and then position, which is why the
 * tests save with rising times.
 */
const numbers = async () => (await listFormats(db, bookId)).map((format) => format.position + 1)
const current = async () => (await readFormat(db, bookId))?.id

describe('numbers and the current format', () => {
  // A new position is the highest in the book plus one, not the count of formats. After the first
  // is deleted, position 1 remains and the next save gets 2, shown as number 3; the gap at number
  // 1 is not filled.
  it('give the first format number 1 and never renumber', async () => {
    const first = await saveFormat(db, bookId, [], { now: 10 })
    await saveFormat(db, bookId, [], { now: 20 })
    expect(await numbers()).toEqual([1, 2])
    await deleteFormat(db, first)
    expect(await numbers()).toEqual([2])
    await saveFormat(db, bookId, [], { now: 30 })
    expect(await numbers()).toEqual([2, 3])
  })

  // The latest opened time decides: saving sets 10 and 20, so the newer format leads until opening
  // the older one sets 30. Once that one is deleted, 20 is the highest left.
  it('make a new format current, and an older one current once it is opened', async () => {
    const older = await saveFormat(db, bookId, [], { now: 10 })
    const newer = await saveFormat(db, bookId, [], { now: 20 })
    expect(await current()).toBe(newer)
    await openFormat(db, older, 30)
    expect(await current()).toBe(older)
    await deleteFormat(db, older)
    expect(await current()).toBe(newer)
  })

  it('order formats never opened by position', async () => {
    const first = await saveFormat(db, bookId, [], { now: 10 })
    const second = await saveFormat(db, bookId, [], { now: 20 })
    // Without a where clause this clears every format's opened time. Both then count as 0, and the
    // lower position breaks the tie.
    await db.update(formats).set({ openedAt: null })
    expect(await current()).toBe(first)
    expect((await readFormat(db, bookId, second))?.id).toBe(second)
  })

  it("give nothing for a book without formats, or for another book's format", async () => {
    const other = await createBook(db, { type: 'travel', title: 'Coast' })
    const theirs = await saveFormat(db, other, [])
    expect(await readFormat(db, bookId)).toBeUndefined()
    // The book condition still applies when an id is given, so an existing format of another book
    // is not found.
    expect(await readFormat(db, bookId, theirs)).toBeUndefined()
  })
})

describe('a stored format', () => {
  it('reads back its chapters, settings and cover', async () => {
    const settings = { ...defaultFormatSettings, density: 'few' as const }
    const id = await saveFormat(db, bookId, [chapter('2024-05-01', 'a', 'b'), chapter('2024-05-02')], {
      cover: 'a',
      settings,
      now: 10,
    })
    // The second chapter has no photo rows, yet it is still returned, because chapters are read
    // from their own table and only then matched with their photos.
    expect(await readFormat(db, bookId)).toEqual({
      id,
      name: null,
      position: 0,
      coverPhotoId: 'a',
      settings,
      composedAt: 10,
      chapters: [
        {
          id: expect.any(String),
          days: ['2024-05-01'],
          places: ['Bern'],
          composedAt: 10,
          sections: chapter('', 'a', 'b').sections,
        },
        { id: expect.any(String), days: ['2024-05-02'], places: ['Bern'], composedAt: 10, sections: [] },
      ],
    })
    // The count runs over all chapters of the format: two photos in the first and none in the
    // second.
    expect(await listFormats(db, bookId)).toEqual([
      { id, name: null, position: 0, coverPhotoId: 'a', settings, photos: 2 },
    ])
  })

  it('is composed anew with new chapters, cover and settings, keeping its name and opened time', async () => {
    const id = await saveFormat(db, bookId, [chapter('2024-05-01', 'a')], {
      cover: 'a',
      settings: { ...defaultFormatSettings, density: 'few' },
      now: 10,
    })
    await renameFormat(db, id, ' Print ', 15)
    // Cover and settings are left out on purpose: replacing does not keep the old ones but clears
    // both, and cleared settings read as the defaults.
    await replaceFormat(db, id, [chapter('2024-05-03', 'c', 'd', 'e')], { now: 20 })
    const read = await readFormat(db, bookId)
    expect(read).toMatchObject({
      name: 'Print',
      coverPhotoId: null,
      settings: defaultFormatSettings,
      composedAt: 20,
    })
    expect(read?.chapters.map((stored) => stored.days)).toEqual([['2024-05-03']])
    // Opened time is not part of a read format, so it is taken from the table. It stays at 10, so
    // composing anew does not change which format is current.
    expect(await db.select({ openedAt: formats.openedAt }).from(formats)).toEqual([{ openedAt: 10 }])
    expect(await db.select().from(formatChapters)).toHaveLength(1)
    // Three rows means the old photo 'a' went away with its chapter; replaceFormat itself deletes
    // only the chapter rows.
    expect(await db.select().from(formatPhotos)).toHaveLength(3)
  })

  it('changes name, cover, settings and news times', async () => {
    const id = await saveFormat(db, bookId, [chapter('2024-05-01', 'a')], { now: 10 })
    await renameFormat(db, id, '   ', 11)
    await setFormatCover(db, id, 'a', 12)
    await setFormatSettings(db, id, { ...defaultFormatSettings, spread: 'even' }, 13)
    // This moves only the composed time. That is why updatedAt below is still 13, from the
    // settings change, while composedAt reads 14.
    await leaveOutElsewhere(db, id, 14)
    const read = await readFormat(db, bookId)
    expect(read).toMatchObject({ name: null, coverPhotoId: 'a', composedAt: 14 })
    expect(read?.settings.spread).toBe('even')
    expect((await db.select({ updatedAt: formats.updatedAt }).from(formats))[0].updatedAt).toBe(13)
  })

  // The chapter's time falls back in two steps: first to the format's composed time, 12, and when
  // that is missing too, to the format's updated time, 13.
  it("falls back to the format's times where no composing time is stored", async () => {
    const id = await saveFormat(db, bookId, [chapter('2024-05-01', 'a')], { now: 10 })
    await db.update(formatChapters).set({ composedAt: null })
    await db.update(formats).set({ composedAt: 12 })
    expect((await readFormat(db, bookId))?.chapters[0].composedAt).toBe(12)
    await db.update(formats).set({ composedAt: null, updatedAt: 13 }).where(eq(formats.id, id))
    const read = await readFormat(db, bookId)
    expect(read?.composedAt).toBe(13)
    expect(read?.chapters[0].composedAt).toBe(13)
  })
})

describe('a long format', () => {
  // The 1205 photos of one sequence are written in several statements and gathered from paged
  // reads, so the sequence must come back as a single unit wherever a batch ends. The second
  // chapter's five photos check that rows stay with their own chapter.
  it('reads back every photo of its chapters, page after page', async () => {
    const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `p${from + i}`)
    const long: ComposedChapter[] = [
      {
        days: ['2024-05-01'],
        places: [],
        sections: [{ units: [{ kind: 'sequence', photoIds: ids(0, 1205) }] }],
      },
      chapter('2024-05-02', ...ids(1205, 1210)),
    ]
    await saveFormat(db, bookId, long)
    expect((await readFormat(db, bookId))?.chapters.map((read) => read.sections)).toEqual(
      long.map((composed) => composed.sections),
    )
  })
})

describe('replacing a format in a transaction', () => {
  // A photo id the table refuses, so the statement that stores the chapters' photos fails.
  const broken = (): ComposedChapter[] => [chapter('2024-05-09', 'x', null as unknown as string)]

  async function stored(id: string) {
    return (await readFormat(db, bookId, id))?.chapters.map((read) => read.days[0])
  }

  // The failure comes late, after the old chapters are deleted and the format row is updated, so
  // both of those steps have to be undone as well.
  it('rolls the whole replacement back with the transaction', async () => {
    const id = await saveFormat(db, bookId, [chapter('2024-05-01', 'a'), chapter('2024-05-02', 'b')], {
      now: 10,
    })
    await expect(inTransaction((tx) => replaceFormat(tx, id, broken(), { now: 20 }))).rejects.toThrow()
    expect(await stored(id)).toEqual(['2024-05-01', '2024-05-02'])
  })

  it('keeps the old chapters when the caller goes on after the failure', async () => {
    const id = await saveFormat(db, bookId, [chapter('2024-05-01', 'a'), chapter('2024-05-02', 'b')], {
      cover: 'a',
      now: 10,
    })
    let failure: unknown
    await inTransaction(async (tx) => {
      // Catching the error inside the callback lets the transaction go on and commit. The
      // replacement must therefore undo its own steps, as no rollback of the whole transaction
      // will do it.
      await replaceFormat(tx, id, broken(), { now: 20 }).catch((error: unknown) => {
        failure = error
      })
      await renameFormat(tx, id, 'Kept', 30)
    })
    expect(failure).toBeInstanceOf(Error)
    expect(await stored(id)).toEqual(['2024-05-01', '2024-05-02'])
    // The rename made after the failure is kept, while cover and composed time are back to their
    // values from before the replacement.
    expect(await readFormat(db, bookId, id)).toMatchObject({
      name: 'Kept',
      coverPhotoId: 'a',
      composedAt: 10,
    })
    // Only the rows of 'a' and 'b' are left, none from the failed chapter.
    expect(await db.select().from(formatPhotos)).toHaveLength(2)
  })

  it('commits a replacement that succeeds', async () => {
    const id = await saveFormat(db, bookId, [chapter('2024-05-01', 'a')], { now: 10 })
    await inTransaction((tx) => replaceFormat(tx, id, [chapter('2024-05-05', 'e')], { now: 20 }))
    expect(await stored(id)).toEqual(['2024-05-05'])
  })
})

describe('chapters', () => {
  let formatId: string
  let chapterId: string

  beforeEach(async () => {
    formatId = await saveFormat(db, bookId, [chapter('2024-05-01', 'a'), chapter('2024-05-02', 'b')], {
      now: 10,
    })
    // Ids are made while saving and saveFormat returns only the format's, so the first chapter's
    // id has to be read back.
    chapterId = (await readFormat(db, bookId))?.chapters[0].id as string
  })

  const chapters = async () => (await readFormat(db, bookId))?.chapters ?? []
  // Takes the first row without a filter, which works because these tests store a single format.
  const updatedAt = async () => (await db.select({ updatedAt: formats.updatedAt }).from(formats))[0].updatedAt

  it('are rewritten without moving their news time unless composed', async () => {
    // Without the composed option the chapter keeps its time of 10, though the format's updated
    // time moves to 20. The chapter row is updated in place, so its id stays valid for the calls
    // that follow.
    await replaceChapter(db, chapterId, chapter('2024-05-03', 'c', 'd'), 20)
    let [first] = await chapters()
    expect(first).toMatchObject({ id: chapterId, days: ['2024-05-03'], composedAt: 10 })
    expect(first.sections[0].units.map((unit) => unit.photoIds[0])).toEqual(['c', 'd'])
    expect(await updatedAt()).toBe(20)

    await replaceChapter(db, chapterId, chapter('2024-05-03', 'c'), 30, { composed: true })
    ;[first] = await chapters()
    expect(first.composedAt).toBe(30)
    await leaveOutNew(db, chapterId, 40)
    expect((await chapters())[0].composedAt).toBe(40)
  })

  it('are deleted one by one, the others keeping their positions', async () => {
    await deleteChapter(db, chapterId, 20)
    const left = await db.select({ position: formatChapters.position }).from(formatChapters)
    // Position 1 is left as it is, not moved down to 0; reading needs only the order, not an
    // unbroken run.
    expect(left).toEqual([{ position: 1 }])
    expect(await updatedAt()).toBe(20)
  })

  // Both functions look up the chapter's format first and return when there is none, so even the
  // format's updated time stays at 10.
  it('that are missing change nothing', async () => {
    await replaceChapter(db, 'gone', chapter('2024-05-03', 'c'), 20)
    await deleteChapter(db, 'gone', 20)
    expect(await updatedAt()).toBe(10)
    expect(await chapters()).toHaveLength(2)
    expect(formatId).toEqual(expect.any(String))
  })
})

describe('headings', () => {
  it('are stored trimmed and removed by a blank text', async () => {
    const id = await saveFormat(db, bookId, [])
    await setHeading(db, id, 'title', ' Summer ')
    await setHeading(db, id, 'day:2024-05-01', 'First')
    // A second text under the same key replaces the first rather than adding another heading.
    await setHeading(db, id, 'day:2024-05-01', 'Arrival')
    expect(await readHeadings(db, id)).toEqual(
      new Map([
        ['title', 'Summer'],
        ['day:2024-05-01', 'Arrival'],
      ]),
    )
    // A text of spaces and a text left out both remove the heading.
    await setHeading(db, id, 'title', '   ')
    await setHeading(db, id, 'day:2024-05-01')
    expect((await readHeadings(db, id)).size).toBe(0)
  })

  it('are copied to a new format', async () => {
    const from = await saveFormat(db, bookId, [])
    const to = await saveFormat(db, bookId, [])
    // Copying from a format without headings is allowed and adds nothing.
    await copyHeadings(db, from, to)
    expect((await readHeadings(db, to)).size).toBe(0)
    await setHeading(db, from, 'place:Bern', 'Capital')
    await copyHeadings(db, from, to)
    expect(await readHeadings(db, to)).toEqual(new Map([['place:Bern', 'Capital']]))
  })
})
