/*
 * Checks that a migrated database file and the table declarations agree, and that deletes,
 * defaults and unique keys act on real rows as declared. The first suite reduces each declared
 * table and its counterpart in the file to one common shape and compares the two. The second fills
 * a fresh database with a small linked set of rows for each test, changes it, and reads back row
 * counts or the engine's error. Both walk the same list of tables, so a newly exported table joins
 * the checks by itself.
 */
import { and, eq, sql } from 'drizzle-orm'
import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core'
import { describe, expect, it } from 'vitest'
import { newEngineFile, openTestDatabase } from '../testing/testDatabase'
import { prepareConnection } from './database'
import * as schema from './schema'

/**
 * The common form for both sides. Columns and primary key keep their order because it matters;
 * foreign keys and indexes become sorted strings, since their listing order means nothing.
 */
interface TableShape {
  columns: { name: string; type: string; notNull: boolean; default: string | null }[]
  primaryKey: string[]
  foreignKeys: string[]
  indexes: string[]
}

// The query builder wraps the engine's error; SQLite's own message is its cause.
const engineError = (text: string) => ({ cause: { message: expect.stringContaining(text) } })

/**
 * The cast holds only while the schema module exports nothing but tables; any other export would
 * reach getTableConfig and break the loops.
 */
const tables = Object.values(schema) as SQLiteTable[]

/**
 * Renders a default as the SQL text that table_info reports: the string draft becomes 'draft' with
 * its quotes, true becomes true without them, and no default gives null.
 */
function defaultText(value: unknown): string | null {
  if (value === undefined) return null
  if (typeof value === 'string') return `'${value}'`
  return String(value)
}

function declaredShape(table: SQLiteTable): TableShape {
  const config = getTableConfig(table)
  // A composite key is declared on the table and a single one on its column, so the column flags
  // count only when the table has no key of its own.
  const primary =
    config.primaryKeys[0]?.columns.map((c) => c.name) ??
    config.columns.filter((c) => c.primary).map((c) => c.name)
  return {
    columns: config.columns.map((c) => ({
      name: c.name,
      type: c.getSQLType().toUpperCase(),
      notNull: c.notNull,
      default: defaultText(c.default),
    })),
    primaryKey: primary,
    foreignKeys: config.foreignKeys
      .map((fk) => {
        // The reference is a function because tables may point to ones declared later; calling it
        // yields the columns on both sides.
        const ref = fk.reference()
        const target = getTableConfig(ref.foreignTable).name
        const from = ref.columns.map((c) => c.name).join(',')
        const to = ref.foreignColumns.map((c) => c.name).join(',')
        // An action left out of the declaration is spelled out as SQLite reports it, for example:
        // photo_id -> photos(id) update NO ACTION delete CASCADE.
        return `${from} -> ${target}(${to}) update ${(fk.onUpdate ?? 'no action').toUpperCase()} delete ${(fk.onDelete ?? 'no action').toUpperCase()}`
      })
      .sort(),
    indexes: config.indexes
      .map(
        (i) =>
          `${i.config.name}${i.config.unique ? ' unique' : ''} (${i.config.columns.map((c) => (c as { name: string }).name).join(',')})`,
      )
      .sort(),
  }
}

type Row = Record<string, string | number | null>

function fileShape(select: (query: string) => Row[], table: string): TableShape {
  const columns = select(`PRAGMA table_info(\`${table}\`)`)
  const foreignKeys = new Map<number, Row[]>()
  for (const row of select(`PRAGMA foreign_key_list(\`${table}\`)`)) {
    const id = Number(row.id)
    foreignKeys.set(id, [...(foreignKeys.get(id) ?? []), row])
  }
  // In table_info, pk is 0 for a column outside the key and otherwise its place in the key counted
  // from 1. Sorting by it restores the key's order, and filter has already made a new array, so
  // the column order stays intact.
  return {
    columns: columns.map((c) => ({
      name: String(c.name),
      type: String(c.type),
      notNull: c.notnull === 1,
      default: c.dflt_value === null ? null : String(c.dflt_value),
    })),
    primaryKey: columns
      .filter((c) => Number(c.pk) > 0)
      .sort((a, b) => Number(a.pk) - Number(b.pk))
      .map((c) => String(c.name)),
    foreignKeys: [...foreignKeys.values()]
      .map((rows) => {
        const from = rows.map((r) => r.from).join(',')
        const to = rows.map((r) => r.to).join(',')
        return `${from} -> ${rows[0].table}(${to}) update ${rows[0].on_update} delete ${rows[0].on_delete}`
      })
      .sort(),
    indexes: select(`PRAGMA index_list(\`${table}\`)`)
      .filter((i) => i.origin === 'c')
      .map((i) => {
        // Only indexes made by CREATE INDEX (origin c) get here; those SQLite builds for primary
        // keys would have no declared counterpart.
        const names = select(`PRAGMA index_info(\`${i.name}\`)`).map((c) => c.name)
        return `${i.name}${i.unique === 1 ? ' unique' : ''} (${names.join(',')})`
      })
      .sort(),
  }
}

describe('the migrated file', () => {
  it('holds exactly the declared schema: tables, columns in order, keys, foreign keys and indexes', async () => {
    const file = await newEngineFile()
    await prepareConnection(file.send)
    // Reads go straight to the engine, past the query builder whose declarations are being tested.
    const select = (query: string) => file.raw.selectObjects(query) as Row[]
    // SQLite's internal tables and the migrator's own record of applied migrations are left out,
    // as the schema does not declare them.
    const fileTables = select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '__drizzle_migrations'",
    ).map((r) => String(r.name))

    expect(fileTables.sort()).toEqual(tables.map((t) => getTableConfig(t).name).sort())
    // A fixed count, so adding or dropping a table also means changing this number.
    expect(fileTables).toHaveLength(24)
    for (const table of tables) {
      const name = getTableConfig(table).name
      // The name is put into both objects so that a mismatch tells which table it is in.
      expect({ name, ...fileShape(select, name) }).toEqual({ name, ...declaredShape(table) })
    }
    // Automatic indexes have no SQL text, so this leaves the named ones across the whole file,
    // compared with a list written out by hand.
    const named = select("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").map(
      (r) => r.name,
    )
    expect(named.sort()).toEqual(
      [
        'photo_refs_origin_source_locator',
        'photo_refs_origin_file',
        'photo_refs_photo',
        'books_short_id_unique',
        'book_groups_book',
        'book_photos_photo',
        'photo_pairs_b',
        'book_group_photos_photo',
        'material_group_kind_ref',
        'material_photos_photo',
        'book_best_picks_photo',
        'book_sequence_choices_photo',
        'format_chapters_format',
      ].sort(),
    )
    expect(select('PRAGMA foreign_key_check')).toEqual([])
    expect(select('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }])
  })
})

describe('rows and what deletions take with them', () => {
  // Inserts parents before the rows that point to them, because foreign keys are enforced on every
  // insert. The deletion tests rely on these exact ids and counts.
  async function filled() {
    const db = await openTestDatabase()
    await db.insert(schema.sources).values({ id: 's', kind: 'immich', createdAt: 1 })
    await db.insert(schema.photos).values([
      { id: 'p1', createdAt: 1 },
      { id: 'p2', createdAt: 1 },
    ])
    // r1 belongs to the source and r2 has none, so deleting the source removes just one of them.
    await db.insert(schema.photoRefs).values([
      { id: 'r1', photoId: 'p1', origin: 'immich', sourceId: 's', locator: 'a1', addedAt: 1 },
      { id: 'r2', photoId: 'p2', origin: 'file', locator: 'f', addedAt: 1 },
    ])
    await db.insert(schema.photoJoins).values({ refA: 'r1', refB: 'r2', how: 'auto', joinedAt: 1 })
    await db
      .insert(schema.books)
      .values({ id: 'b', type: 'travel', title: 'Trip', createdAt: 1, updatedAt: 1 })
    await db
      .insert(schema.bookGroups)
      .values({ id: 'g', bookId: 'b', sourceId: 's', kind: 'album', ref: 'x', title: 'Album', addedAt: 1 })
    await db.insert(schema.bookPhotos).values([
      { bookId: 'b', photoId: 'p1', groupId: 'g', addedAt: 1 },
      { bookId: 'b', photoId: 'p2', groupId: 'g', addedAt: 1 },
    ])
    await db.insert(schema.bookGroupPhotos).values({ groupId: 'g', photoId: 'p1' })
    await db.insert(schema.material).values({
      id: 'm',
      bookId: 'b',
      groupId: 'g',
      sourceId: 's',
      kind: 'group',
      ref: 'x',
      data: '{}',
      recordedAt: 1,
    })
    await db.insert(schema.materialPhotos).values({ materialId: 'm', photoId: 'p1' })
    await db
      .insert(schema.bookWeights)
      .values({ bookId: 'b', facet: 'photo', value: 'p1', weight: 'feature' })
    await db.insert(schema.bookNames).values({ bookId: 'b', facet: 'place', value: 'Rome', name: 'Roma' })
    await db
      .insert(schema.bookReviews)
      .values({ bookId: 'b', facet: 'tag', value: 't', state: 'decided', at: 1 })
    await db.insert(schema.bookBestPicks).values({ bookId: 'b', photoId: 'p1' })
    await db.insert(schema.bookSequenceChoices).values({ bookId: 'b', photoId: 'p1', sequence: true })
    await db
      .insert(schema.bookChanges)
      .values({ bookId: 'b', groupId: 'g', sourceId: 's', data: '{}', checkedAt: 1 })
    await db
      .insert(schema.formats)
      .values({ id: 'f', bookId: 'b', position: 0, createdAt: 1, updatedAt: 1, coverPhotoId: 'p1' })
    await db.insert(schema.formatHeadings).values({ formatId: 'f', anchor: 'title', text: 'Trip' })
    await db
      .insert(schema.formatChapters)
      .values({ id: 'c', formatId: 'f', position: 0, days: '[]', places: '[]' })
    await db.insert(schema.formatPhotos).values({ chapterId: 'c', position: 0, photoId: 'p1' })
    return db
  }

  async function counts(db: Awaited<ReturnType<typeof filled>>) {
    const result: Record<string, number> = {}
    for (const table of tables) {
      const name = getTableConfig(table).name
      // A raw query comes back as an array of column values, not an object, hence row[0].
      const [row] = await db.all<[number]>(sql.raw(`SELECT count(*) FROM \`${name}\``))
      result[name] = row[0]
    }
    return result
  }

  it('fills the defaults: a source config, a book state, an unseen flag of changes', async () => {
    // The fixture sets none of these three columns, so the values read here are the defaults.
    const db = await filled()
    expect(await db.select({ config: schema.sources.config }).from(schema.sources)).toEqual([
      { config: '{}' },
    ])
    expect(await db.select({ state: schema.books.state }).from(schema.books)).toEqual([{ state: 'draft' }])
    expect(await db.select({ seen: schema.bookChanges.seen }).from(schema.bookChanges)).toEqual([
      { seen: true },
    ])
  })

  it('deletes everything of a book with it, and leaves photos, refs and facts', async () => {
    const db = await filled()
    await db.delete(schema.books).where(eq(schema.books.id, 'b'))
    const left = await counts(db)
    // The comparison depends on order: entries follow the order in which counts visited the
    // tables.
    expect(Object.entries(left).filter(([, n]) => n > 0)).toEqual([
      ['sources', 1],
      ['photos', 2],
      ['photo_refs', 2],
      ['photo_joins', 1],
    ])
  })

  it('deletes a source with its refs, their joins, its groups and its material', async () => {
    const db = await filled()
    // The delete spreads in steps: r1 goes and takes its join, and group g goes and clears the
    // group of both book photos without removing them.
    await db.delete(schema.sources).where(eq(schema.sources.id, 's'))
    const left = await counts(db)
    expect(left).toMatchObject({
      photo_refs: 1,
      photo_joins: 0,
      book_groups: 0,
      material: 0,
      book_changes: 0,
    })
    expect(left).toMatchObject({ books: 1, book_photos: 2, formats: 1 })
    expect(await db.select({ groupId: schema.bookPhotos.groupId }).from(schema.bookPhotos)).toEqual([
      { groupId: null },
      { groupId: null },
    ])
  })

  it('keeps the book photos of a deleted group, and a format photo of a deleted photo', async () => {
    const db = await filled()
    await db.delete(schema.bookGroups).where(eq(schema.bookGroups.id, 'g'))
    expect(await counts(db)).toMatchObject({
      book_photos: 2,
      book_group_photos: 0,
      material: 0,
      book_changes: 0,
    })
    await db.delete(schema.photos).where(eq(schema.photos.id, 'p1'))
    // The format photo and the weight name p1 as plain text, so they stay. Ref r1 falls with the
    // photo and takes the join, which leaves r2 alone.
    expect(await counts(db)).toMatchObject({
      format_photos: 1,
      book_weights: 1,
      book_best_picks: 0,
      book_sequence_choices: 0,
      material_photos: 0,
      photo_refs: 1,
      photo_joins: 0,
      book_photos: 1,
    })
  })

  it('refuses a second ref of one source item, and not of one picked file', async () => {
    const db = await filled()
    const ref = { photoId: 'p2', addedAt: 2 }
    // Same origin, source and locator as r1, so the unique index refuses it although the id is
    // new.
    await expect(
      db
        .insert(schema.photoRefs)
        .values({ ...ref, id: 'r3', origin: 'immich', sourceId: 's', locator: 'a1' }),
    ).rejects.toMatchObject(engineError('UNIQUE constraint failed'))
    // Repeats r2's origin and locator, but both have a null source, and SQLite treats nulls in a
    // unique index as distinct.
    await db.insert(schema.photoRefs).values({ ...ref, id: 'r4', origin: 'file', locator: 'f' })
    const files = await db
      .select({ id: schema.photoRefs.id })
      .from(schema.photoRefs)
      .where(and(eq(schema.photoRefs.origin, 'file'), eq(schema.photoRefs.locator, 'f')))
    expect(files).toHaveLength(2)
  })

  it('refuses rows that point nowhere', async () => {
    const db = await filled()
    // The photo exists and the omitted group is null, which is not checked, so the missing book
    // alone causes the failure.
    await expect(
      db.insert(schema.bookPhotos).values({ bookId: 'nobook', photoId: 'p1', addedAt: 1 }),
    ).rejects.toMatchObject(engineError('FOREIGN KEY constraint failed'))
  })
})
