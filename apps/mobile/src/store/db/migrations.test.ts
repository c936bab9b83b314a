/*
 * Takes database files through the app's migrations and checks what becomes of the data in them. A
 * test usually stops a new file at an older migration with `fileAt`, fills it with rows in the
 * table names and columns of that time, then either opens it as the app does with
 * `prepareConnection` or runs a few more migrations with `migrate`. Writing and checking go
 * straight to the raw connection, so only the migrations pass through `send`. Other tests hold the
 * journal, its texts and the query builder's inner parts to what the migrating code relies on.
 */
import { readdirSync } from 'node:fs'
import { isShortId } from '@quillmere/core'
import { drizzle } from 'drizzle-orm/sqlite-proxy'
import { npmVersion } from 'drizzle-orm/version'
import { describe, expect, it } from 'vitest'
import { type EngineFile, newEngineFile } from '../testing/testDatabase'
import { prepareConnection } from './database'
import type { StatementRequest } from './engine'
import { migrate, migrationJournal, migrationsOf } from './migrations'

type Row = Record<string, unknown>

/** A file as a version of the app left it after migration `last`, foreign keys on as the app has them. */
async function fileAt(last: number): Promise<EngineFile> {
  const file = await newEngineFile()
  file.raw.exec('PRAGMA foreign_keys = ON')
  // The end of `slice` is exclusive: `fileAt(35)` applies entries 0 to 35, which are 36
  // migrations.
  await migrate(file.send, (await migrationsOf()).slice(0, last + 1))
  return file
}

const select = (file: EngineFile, query: string) => file.raw.selectObjects(query) as Row[]
/**
 * `created_at` holds the time of the journal entry, not the moment the migration ran, so the list
 * can be compared with the journal's `when` values.
 */
const recorded = (file: EngineFile) =>
  select(file, 'SELECT created_at FROM __drizzle_migrations ORDER BY created_at').map((r) =>
    Number(r.created_at),
  )
const columnsOf = (file: EngineFile, table: string) =>
  select(file, `PRAGMA table_info(\`${table}\`)`).map((r) => r.name)

describe('the journal', () => {
  it('lists the 40 migrations in order, each with its text', () => {
    // Compares with 0 to 39, so a gap, a repeated index or a swapped pair fails. A new migration
    // means raising the count here and in the second-opening test.
    expect(migrationJournal.map((e) => e.idx)).toEqual([...Array(40).keys()])
    for (const [i, entry] of migrationJournal.entries()) {
      expect(entry.tag).toMatch(new RegExp(`^${String(i).padStart(4, '0')}_[a-z_]+$`))
      // The query builder runs the migrations whose time is later than the last recorded one. An
      // entry with an equal or earlier time would be skipped in a file that is already past it.
      if (i > 0) expect(entry.when).toBeGreaterThan(migrationJournal[i - 1].when)
    }
    const files = readdirSync(new URL('../migrations', import.meta.url)).filter((f) => f.endsWith('.sql'))
    // Works in both directions: a text file the journal does not list fails as well as an entry
    // without its file. The four-digit prefix makes the sorted names follow the journal's order.
    expect(files.sort()).toEqual(migrationJournal.map((e) => `${e.tag}.sql`))
  })

  it('cuts every text into chunks of exactly one statement', async () => {
    const file = await newEngineFile()
    // The chunks run in order on one file, since later migrations alter tables that earlier ones
    // made.
    for (const migration of await migrationsOf()) {
      for (const chunk of migration.sql) {
        const ran: string[] = []
        // `saveSql` collects the text of each statement executed, so two statements in a chunk
        // give a length of 2 and a chunk with none gives 0.
        file.raw.exec({ sql: chunk, saveSql: ran })
        expect(ran, chunk).toHaveLength(1)
      }
    }
  })

  it('stops at an entry without its text', async () => {
    // The empty object holds no texts at all, so the very first entry is the one named.
    await expect(migrationsOf(migrationJournal, {})).rejects.toThrow('No migration text for 0000_init')
  })
})

describe('the query builder’s migration call', () => {
  // `migrate` reaches the proxy driver's dialect and session, which are not its public API. An
  // upgrade of the query builder must look at that call again before this pin moves.
  it('is the query builder version it was checked on', () => {
    // Patch releases of 0.45 pass; 0.46 does not.
    expect(npmVersion).toMatch(/^0\.45\./)
  })

  it('finds the dialect’s migrate and the session on a proxy database, and records what it ran', async () => {
    // The callback answers with no rows and is never asked: this database serves only to look at
    // the shape of the object.
    const db = drizzle(async () => ({ rows: [] }))
    const inner = db as unknown as { dialect?: { migrate?: unknown }; session?: unknown }
    expect(typeof inner.dialect?.migrate).toBe('function')
    expect(inner.session).toBeDefined()
    const file = await newEngineFile()
    const [first] = await migrationsOf()
    await migrate(file.send, [first])
    // Pins the stored time to `folderMillis`, the value that later openings compare against.
    expect(select(file, 'SELECT hash, created_at FROM __drizzle_migrations')).toEqual([
      { hash: first.hash, created_at: first.folderMillis },
    ])
  })
})

describe('opening a file of an older version', () => {
  it('brings a file at migration 35 through 36 to 39 only, carrying its drafts and creations', async () => {
    const file = await fileAt(35)
    // Parents come before children because foreign keys are enforced. `c1` has the old type and no
    // short id, so it must be given both; `c2` already has them and must keep its own.
    file.raw.exec(`
      INSERT INTO sources (id, kind, created_at) VALUES ('s', 'immich', 1);
      INSERT INTO photos (id, created_at) VALUES ('p', 1);
      INSERT INTO photo_refs (id, photo_id, origin, source_id, locator, added_at) VALUES ('r', 'p', 'immich', 's', 'a', 1);
      INSERT INTO creations (id, type, title, created_at, updated_at, sources_folded) VALUES ('c1', 'travel_book', 'Old', 1, 2, 1);
      INSERT INTO creations (id, type, title, created_at, updated_at, short_id) VALUES ('c2', 'travel', 'New', 1, 2, 'bcdfghjk');
      INSERT INTO creation_groups (id, creation_id, source_id, kind, ref, title, added_at) VALUES ('g', 'c1', 's', 'album', 'x', 'A', 1);
      INSERT INTO creation_photos (creation_id, photo_id, group_id, added_at) VALUES ('c1', 'p', 'g', 1);
      INSERT INTO creation_group_photos (group_id, photo_id) VALUES ('g', 'p');
      INSERT INTO material (id, creation_id, group_id, source_id, kind, ref, data, recorded_at) VALUES ('m', 'c1', 'g', 's', 'collection', 'x', '{}', 1);
      INSERT INTO material_photos (material_id, photo_id) VALUES ('m', 'p');
      INSERT INTO creation_weights (creation_id, facet, value, weight) VALUES ('c1', 'tag', 't', 'hide');
      INSERT INTO creation_names (creation_id, facet, value, name) VALUES ('c1', 'place', 'Roma', 'Rome');
      INSERT INTO creation_reviews (creation_id, facet, value, state, at) VALUES ('c1', 'tag', 't', 'decided', 1);
      INSERT INTO creation_best_picks (creation_id, photo_id) VALUES ('c1', 'p');
      INSERT INTO creation_sequence_choices (creation_id, photo_id, sequence) VALUES ('c1', 'p', 1);
      INSERT INTO creation_changes (creation_id, group_id, source_id, data, checked_at) VALUES ('c1', 'g', 's', '{}', 1);
      INSERT INTO drafts (id, creation_id, position, created_at, updated_at, settings) VALUES ('d', 'c1', 0, 1, 2, '{}');
      INSERT INTO draft_headings (draft_id, anchor, text) VALUES ('d', 'title', 'Old');
      INSERT INTO draft_chapters (id, draft_id, position, days, places) VALUES ('ch', 'd', 0, '[]', '[]');
      INSERT INTO draft_photos (chapter_id, position, photo_id) VALUES ('ch', 0, 'p');
      INSERT INTO settings (key, value) VALUES ('editionsHintHidden', 'true'), ('theme', 'dark');
    `)
    const before = recorded(file)
    expect(before).toHaveLength(36)

    await prepareConnection(file.send)

    const whens = migrationJournal.map((e) => e.when)
    // All 40 times appear once each, so the 36 already recorded were not run or recorded again.
    expect(recorded(file)).toEqual(whens)
    expect(select(file, 'SELECT id, type, short_id FROM books ORDER BY id')).toEqual([
      { id: 'c1', type: 'travel', short_id: expect.any(String) },
      { id: 'c2', type: 'travel', short_id: 'bcdfghjk' },
    ])
    // The short id is generated during the opening and has no fixed value, so only its form can be
    // checked.
    expect(isShortId(String(select(file, "SELECT short_id FROM books WHERE id = 'c1'")[0].short_id))).toBe(
      true,
    )
    expect(columnsOf(file, 'books')).not.toContain('sources_folded')
    expect(select(file, 'SELECT id, book_id, settings FROM formats')).toEqual([
      { id: 'd', book_id: 'c1', settings: '{}' },
    ])
    expect(select(file, 'SELECT id, format_id FROM format_chapters')).toEqual([{ id: 'ch', format_id: 'd' }])
    expect(select(file, 'SELECT format_id, text FROM format_headings')).toEqual([
      { format_id: 'd', text: 'Old' },
    ])
    expect(select(file, 'SELECT kind, book_id FROM material')).toEqual([{ kind: 'group', book_id: 'c1' }])
    // The hint's key gets its new name and keeps its value, while a setting that has nothing to do
    // with the renames stays as it was.
    expect(select(file, 'SELECT * FROM settings ORDER BY key')).toEqual([
      { key: 'formatsHintHidden', value: 'true' },
      { key: 'theme', value: 'dark' },
    ])
    // The table name is passed as the message, so a failure in the loop tells which table lost its
    // row.
    for (const table of ['book_groups', 'book_photos', 'book_weights', 'book_names', 'book_reviews']) {
      expect(select(file, `SELECT book_id FROM ${table}`), table).toEqual([{ book_id: 'c1' }])
    }

    // The renames carried the foreign keys along: the book's deletion reaches every layer.
    file.raw.exec("DELETE FROM books WHERE id = 'c1'")
    for (const table of [
      'formats',
      'format_chapters',
      'format_photos',
      'format_headings',
      'book_groups',
      'material',
    ]) {
      // Only `c1` had rows in these tables, so a count of 0 means the deletion reached that table;
      // a foreign key still naming an old table would break this.
      expect(select(file, `SELECT count(*) AS n FROM ${table}`), table).toEqual([{ n: 0 }])
    }
    // Gives one row for each broken reference, so an empty list means that none is left dangling.
    expect(select(file, 'PRAGMA foreign_key_check')).toEqual([])
  })

  it('runs nothing on a second opening', async () => {
    const file = await newEngineFile()
    await prepareConnection(file.send)
    const sent: StatementRequest[] = []
    // Notes each statement before passing it on, so the list would hold a failing one too.
    await prepareConnection((statement) => {
      sent.push(statement)
      return file.send(statement)
    })
    expect(recorded(file)).toHaveLength(40)
    // The backtick after `CREATE TABLE` is deliberate: creating the bookkeeping table with `IF NOT
    // EXISTS` happens on every opening and must not count as a change.
    expect(sent.filter((s) => /^\s*(CREATE TABLE `|ALTER|INSERT|UPDATE|DELETE)/i.test(s.sql))).toEqual([])
  })

  it('fails with the engine error and leaves the file as it was when a migration fails', async () => {
    const file = await fileAt(35)
    // A table already called `editions` makes a rename to that name fail partway through the
    // pending migrations.
    file.raw.exec(
      "CREATE TABLE editions (x); INSERT INTO settings (key, value) VALUES ('editionsHintHidden', '1')",
    )
    // The query builder wraps the failure in an error of its own, and SQLite's words are found in
    // its `cause`.
    await expect(prepareConnection(file.send)).rejects.toMatchObject({
      cause: {
        message: expect.stringContaining('there is already another table or index with this name: editions'),
      },
    })
    // Still 36: nothing of the failed opening is recorded. The old setting key and the `drafts`
    // table show that its changes were undone as well.
    expect(recorded(file)).toHaveLength(36)
    expect(select(file, 'SELECT key FROM settings')).toEqual([{ key: 'editionsHintHidden' }])
    expect(select(file, "SELECT name FROM sqlite_master WHERE name IN ('drafts', 'formats')")).toEqual([
      { name: 'drafts' },
    ])
  })

  it('keeps the failed migration’s own error when SQLite has already rolled back', async () => {
    const file = await newEngineFile()
    // SQLite ends the transaction by itself after some failures; the ROLLBACK after it then fails too.
    const ended = { sql: ['ROLLBACK', 'SELECT * FROM nowhere'], bps: true, folderMillis: 1, hash: 'h' }
    // The first chunk ends the transaction, the second fails, and the rollback that follows has no
    // transaction left to end. Its complaint must not replace the missing table's message.
    await expect(migrate(file.send, [ended])).rejects.toMatchObject({
      cause: { message: 'no such table: nowhere' },
    })
  })
})

describe('the data repairs', () => {
  it('turns refs and facts of device sources into picked files (migration 2)', async () => {
    const file = await fileAt(1)
    file.raw.exec(`
      INSERT INTO sources (id, kind, created_at) VALUES ('dev', 'device', 1), ('imm', 'immich', 1);
      INSERT INTO photos (id, created_at) VALUES ('p1', 1), ('p2', 1);
      INSERT INTO photo_refs (id, photo_id, source_id, locator, file_name, file_size, file_modified, added_at)
        VALUES ('r1', 'p1', 'dev', 'key1', 'a.jpg', 10, 5, 1);
      INSERT INTO photo_facts (photo_id, field, value, origin_kind, origin_id, recorded_at)
        VALUES ('p1', 'rating', '3', 'source', 'dev', 1), ('p2', 'rating', '4', 'source', 'imm', 1);
      INSERT INTO settings (key, value) VALUES ('lastRoute', '/sources/dev');
    `)
    // The first two migrations are already recorded, so only migration 2 runs. Stopping there
    // keeps the result free of what later migrations do to these tables.
    await migrate(file.send, (await migrationsOf()).slice(0, 3))
    // The reference loses its source and becomes a `file` one, while locator, name, size and time
    // stay, since they are what identifies the picked file.
    expect(select(file, 'SELECT * FROM photo_refs')).toEqual([
      {
        id: 'r1',
        photo_id: 'p1',
        origin: 'file',
        source_id: null,
        locator: 'key1',
        file_name: 'a.jpg',
        file_size: 10,
        file_modified: 5,
        added_at: 1,
      },
    ])
    // Only the fact from the device source changes its origin; the one from `imm` stays as it was.
    expect(
      select(file, 'SELECT photo_id, origin_kind, origin_id FROM photo_facts ORDER BY photo_id'),
    ).toEqual([
      { photo_id: 'p1', origin_kind: 'file', origin_id: '' },
      { photo_id: 'p2', origin_kind: 'source', origin_id: 'imm' },
    ])
    expect(select(file, 'SELECT id FROM sources')).toEqual([{ id: 'imm' }])
    // The last route led to the source that has just been removed, so the setting goes with it.
    expect(select(file, 'SELECT * FROM settings')).toEqual([])
    expect(select(file, 'PRAGMA foreign_key_check')).toEqual([])
  })

  it('keeps a last route that points to a book (migration 2)', async () => {
    const file = await fileAt(1)
    file.raw.exec("INSERT INTO settings (key, value) VALUES ('lastRoute', '/books/k7m2x9pq/sources')")
    // Runs all the remaining migrations, so the route must survive the later ones as well as
    // migration 2.
    await prepareConnection(file.send)
    expect(select(file, 'SELECT value FROM settings')).toEqual([{ value: '/books/k7m2x9pq/sources' }])
  })

  it('fills group memberships and read states (migrations 6 and 8)', async () => {
    const file = await fileAt(5)
    file.raw.exec(`
      INSERT INTO photos (id, created_at) VALUES ('p1', 1), ('p2', 1);
      INSERT INTO creations (id, type, title, created_at, updated_at) VALUES ('c', 'travel_book', 'T', 1, 1);
      INSERT INTO creation_groups (id, creation_id, kind, ref, title, added_at)
        VALUES ('g', 'c', 'span', '2024-05-01/2024-05-03', 'May', 7), ('f', 'c', 'files', 'files-9', 'Files', 9);
      INSERT INTO creation_photos (creation_id, photo_id, group_id, added_at) VALUES ('c', 'p1', 'g', 1), ('c', 'p2', NULL, 1);
    `)
    // Ends after migration 8, before the later renames, so the old table names still apply below.
    await migrate(file.send, (await migrationsOf()).slice(0, 9))
    // `p2` belongs to the creation without a group, so it gets no membership row.
    expect(select(file, 'SELECT * FROM creation_group_photos')).toEqual([{ group_id: 'g', photo_id: 'p1' }])
    // The span group counts as read when it was added, at 7. The files group stays null, although
    // it has an added time of 9.
    expect(select(file, 'SELECT id, read_at, read_ok FROM creation_groups ORDER BY id')).toEqual([
      { id: 'f', read_at: null, read_ok: null },
      { id: 'g', read_at: 7, read_ok: 1 },
    ])
  })

  // `after` is compared as parsed JSON, `text` character by character. The repeated `a` gives one
  // weight, the number 3 is left out, and `demotedTags` that is no list stays untouched.
  it.each([
    {
      config: '{"url":"u","starredTags":["x"],"demotedTags":["a","b","a"]}',
      after: { url: 'u', tagWeights: { a: 'detail', b: 'detail' } },
    },
    { config: '{"demotedTags":[]}', after: { tagWeights: {} } },
    { config: '{"demotedTags":["a",3]}', after: { tagWeights: { a: 'detail' } } },
    { config: '{"demotedTags":"a"}', after: { demotedTags: 'a' } },
    { config: '{"url": "kept as written"}', text: '{"url": "kept as written"}' },
    { config: '{"url":"u"', text: '{"url":"u"' },
  ])(
    'repairs the source config $config into tag weights (migrations 19 and 20)',
    async ({ config, after, text }) => {
      const file = await fileAt(18)
      file.raw.exec({
        sql: "INSERT INTO sources (id, kind, created_at, config) VALUES ('s', 'immich', 1, ?)",
        bind: [config],
      })
      await prepareConnection(file.send)
      const [stored] = select(file, 'SELECT config FROM sources')
      // The space after the colon would vanish if the JSON were written anew, so this proves the
      // row was left alone. The unclosed config must also pass without stopping the migration.
      if (text !== undefined) expect(stored.config).toBe(text)
      else expect(JSON.parse(String(stored.config))).toEqual(after)
    },
  )

  it('drops tag stars, keeping the unstarred ones as weights made in between (migrations 19 to 21)', async () => {
    // At 19 the table of stars is still there, and the star rows can be written before the next
    // migrations take it away.
    const file = await fileAt(19)
    file.raw.exec(`
      INSERT INTO creations (id, type, title, created_at, updated_at) VALUES ('c', 'travel', 'T', 1, 1);
      INSERT INTO creation_tag_stars (creation_id, tag, starred) VALUES ('c', 'beach', 0), ('c', 'food', 1);
    `)
    await prepareConnection(file.send)
    // `beach` with 0 becomes a `detail` weight; `food` with 1 leaves no row, as a starred tag
    // needs none.
    expect(select(file, 'SELECT * FROM book_weights')).toEqual([
      { book_id: 'c', facet: 'tag', value: 'beach', weight: 'detail' },
    ])
    // The pattern would also find the table under a new prefix, so a mere rename does not pass.
    expect(select(file, "SELECT name FROM sqlite_master WHERE name LIKE '%tag_stars'")).toEqual([])
  })

  // The first two cases gain a mark equal to their origin. The others must stay as written: one is
  // marked already, one has no offset, one was set by a person, one is another field, and one is
  // broken JSON.
  it.each([
    { origin: 'source', value: '{"local":"2024-05-01T10:00:00","offsetMinutes":120}', offsetFrom: 'source' },
    { origin: 'file', value: '{"local":"2024-05-01T10:00:00","offsetMinutes":-60}', offsetFrom: 'file' },
    { origin: 'source', value: '{"local":"2024-05-01T10:00:00","offsetMinutes":0,"offsetFrom":"zone"}' },
    { origin: 'source', value: '{"local":"2024-05-01T10:00:00"}' },
    { origin: 'person', value: '{"local":"2024-05-01T10:00:00","offsetMinutes":60}' },
    { origin: 'source', field: 'location', value: '{"offsetMinutes":60}' },
    { origin: 'source', value: '{"local":"2024-05-01T10:00:00",' },
  ])('marks where a stored capture offset came from: $origin $field $value (migration 30)', async (fact) => {
    const file = await fileAt(29)
    // `exec` gives the bound values to the first statement that takes parameters, so the insert
    // into `photos` before it is not affected.
    file.raw.exec({
      sql: `INSERT INTO photos (id, created_at) VALUES ('p', 1);
        INSERT INTO photo_facts (photo_id, field, value, origin_kind, origin_id, recorded_at) VALUES ('p', ?, ?, ?, 'x', 1)`,
      bind: [fact.field ?? 'capturedAt', fact.value, fact.origin],
    })
    await prepareConnection(file.send)
    const [stored] = select(file, 'SELECT value FROM photo_facts')
    // Compares the raw text, which would reveal a rewrite even if the JSON still meant the same.
    if (fact.offsetFrom === undefined) expect(stored.value).toBe(fact.value)
    else
      expect(JSON.parse(String(stored.value))).toEqual({
        ...JSON.parse(fact.value),
        offsetFrom: fact.offsetFrom,
      })
  })

  it('deletes skipped reviews and keeps decided ones (migration 25)', async () => {
    const file = await fileAt(24)
    file.raw.exec(`
      INSERT INTO creations (id, type, title, created_at, updated_at) VALUES ('c', 'travel', 'T', 1, 1);
      INSERT INTO creation_reviews (creation_id, facet, value, state, at) VALUES ('c', 'tag', 'a', 'skipped', 1), ('c', 'tag', 'b', 'decided', 1);
    `)
    await prepareConnection(file.send)
    // The rows went in as `creation_reviews` and are read from `book_reviews`, so the decided one
    // has also survived the later rename.
    expect(select(file, 'SELECT value, state FROM book_reviews')).toEqual([{ value: 'b', state: 'decided' }])
  })
})
