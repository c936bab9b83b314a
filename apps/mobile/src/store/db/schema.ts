/*
 * Declares the tables for photos and where they came from, for books with their groups and
 * choices, and for the formats laid out from a book. Foreign keys tie them into trees, so deleting
 * a source, photo, book or group removes its dependent rows without code in the stores. Where a
 * row must outlive what it names, the link is set to null or is plain text instead. Tables whose
 * key starts with another column carry a separate index on the photo where lookups by photo need
 * one.
 */
import { photoOrigins, sourceKinds } from '@quillmere/core'
import { index, integer, primaryKey, real, sqliteTable, text, uniqueIndex } from 'drizzle-orm/sqlite-core'

// The file's layout after the last migration. The migrations build it; this module only describes it
// for the query builder, so every column, default and key here must match what they leave behind.
// Instants are integer milliseconds; JSON columns hold JSON texts that their stores read leniently.

export const settings = sqliteTable('settings', {
  key: text('key').primaryKey().notNull(),
  value: text('value').notNull(),
})

/**
 * The enum narrows the TypeScript type only; it adds no check in SQLite, so the file itself would
 * accept another kind.
 */
export const sources = sqliteTable('sources', {
  id: text('id').primaryKey().notNull(),
  kind: text('kind', { enum: sourceKinds }).notNull(),
  name: text('name'),
  createdAt: integer('created_at').notNull(),
  config: text('config').notNull().default('{}'),
})

/**
 * One row per locator, with no foreign key in either direction, so deletes elsewhere never clear
 * it.
 */
export const libraryReads = sqliteTable('library_reads', {
  locator: text('locator').primaryKey().notNull(),
  modified: integer('modified').notNull(),
  details: text('details').notNull(),
  readAt: integer('read_at').notNull(),
})

/**
 * Little more than an identity: what is known about a photo sits in tables that point here, and
 * most of those rows vanish with it.
 */
export const photos = sqliteTable('photos', {
  id: text('id').primaryKey().notNull(),
  createdAt: integer('created_at').notNull(),
})

/**
 * One place a photo was taken from; several refs may share a photo. The unique index stops a
 * source item from being added twice, but where sourceId is null it never matches, so one picked
 * file can be recorded again. Deleting a source removes its refs and leaves the photos, even those
 * without another ref.
 */
export const photoRefs = sqliteTable(
  'photo_refs',
  {
    id: text('id').primaryKey().notNull(),
    photoId: text('photo_id')
      .notNull()
      .references(() => photos.id, { onDelete: 'cascade' }),
    origin: text('origin', { enum: photoOrigins }).notNull(),
    sourceId: text('source_id').references(() => sources.id, { onDelete: 'cascade' }),
    locator: text('locator').notNull(),
    fileName: text('file_name'),
    fileSize: integer('file_size'),
    fileModified: integer('file_modified'),
    addedAt: integer('added_at').notNull(),
    preview: text('preview'),
    fingerprint: text('fingerprint'),
    colorfulness: real('colorfulness'),
    version: text('version'),
  },
  (t) => [
    uniqueIndex('photo_refs_origin_source_locator').on(t.origin, t.sourceId, t.locator),
    index('photo_refs_origin_file').on(t.origin, t.fileName, t.fileSize, t.fileModified),
    index('photo_refs_photo').on(t.photoId),
  ],
)

/**
 * The origin is part of the key, so two origins can each hold a value for the same field of a
 * photo, while one origin holds at most one. originId is no foreign key, so facts stay when their
 * origin goes.
 */
export const photoFacts = sqliteTable(
  'photo_facts',
  {
    photoId: text('photo_id')
      .notNull()
      .references(() => photos.id, { onDelete: 'cascade' }),
    field: text('field').notNull(),
    value: text('value').notNull(),
    originKind: text('origin_kind').notNull(),
    originId: text('origin_id').notNull(),
    recordedAt: integer('recorded_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.photoId, t.field, t.originKind, t.originId] })],
)

/**
 * shortId is unique only once set: any number of books may have null there.
 */
export const books = sqliteTable(
  'books',
  {
    id: text('id').primaryKey().notNull(),
    type: text('type').notNull(),
    title: text('title').notNull(),
    state: text('state').notNull().default('draft'),
    createdAt: integer('created_at').notNull(),
    updatedAt: integer('updated_at').notNull(),
    shortId: text('short_id'),
    shaped: text('shaped'),
  },
  (t) => [uniqueIndex('books_short_id_unique').on(t.shortId)],
)

/**
 * A group without a source is untouched by source deletes. readOk has three states: null as long
 * as nothing is stored, then true or false.
 */
export const bookGroups = sqliteTable(
  'book_groups',
  {
    id: text('id').primaryKey().notNull(),
    bookId: text('book_id')
      .notNull()
      .references(() => books.id, { onDelete: 'cascade' }),
    sourceId: text('source_id').references(() => sources.id, { onDelete: 'cascade' }),
    kind: text('kind').notNull(),
    ref: text('ref').notNull(),
    title: text('title').notNull(),
    addedAt: integer('added_at').notNull(),
    readAt: integer('read_at'),
    readOk: integer('read_ok', { mode: 'boolean' }),
    leftOut: text('left_out'),
  },
  (t) => [index('book_groups_book').on(t.bookId)],
)

/**
 * The key allows a photo once per book, with at most one group noted. Deleting that group sets
 * groupId to null, so the photo stays in the book. The key starts with bookId and cannot serve a
 * search by photo, hence the extra index.
 */
export const bookPhotos = sqliteTable(
  'book_photos',
  {
    bookId: text('book_id')
      .notNull()
      .references(() => books.id, { onDelete: 'cascade' }),
    photoId: text('photo_id')
      .notNull()
      .references(() => photos.id, { onDelete: 'cascade' }),
    groupId: text('group_id').references(() => bookGroups.id, { onDelete: 'set null' }),
    addedAt: integer('added_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.bookId, t.photoId] }), index('book_photos_photo').on(t.photoId)],
)

/**
 * The key is ordered: (p1, p2) and (p2, p1) count as different rows. It covers searches by photoA,
 * and the index covers photoB.
 */
export const photoPairs = sqliteTable(
  'photo_pairs',
  {
    photoA: text('photo_a')
      .notNull()
      .references(() => photos.id, { onDelete: 'cascade' }),
    photoB: text('photo_b')
      .notNull()
      .references(() => photos.id, { onDelete: 'cascade' }),
    answer: text('answer').notNull(),
    bits: integer('bits').notNull(),
    foundAt: integer('found_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.photoA, t.photoB] }), index('photo_pairs_b').on(t.photoB)],
)

/**
 * Lists members per group, so one photo can appear under several groups, which the single groupId
 * in bookPhotos cannot express.
 */
export const bookGroupPhotos = sqliteTable(
  'book_group_photos',
  {
    groupId: text('group_id')
      .notNull()
      .references(() => bookGroups.id, { onDelete: 'cascade' }),
    photoId: text('photo_id')
      .notNull()
      .references(() => photos.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.groupId, t.photoId] }), index('book_group_photos_photo').on(t.photoId)],
)

/**
 * At most one row per group, kind and ref, so recording the same item again has to update the
 * existing row. It falls with its book, its group or its source, whichever goes first.
 */
export const material = sqliteTable(
  'material',
  {
    id: text('id').primaryKey().notNull(),
    bookId: text('book_id')
      .notNull()
      .references(() => books.id, { onDelete: 'cascade' }),
    groupId: text('group_id')
      .notNull()
      .references(() => bookGroups.id, { onDelete: 'cascade' }),
    sourceId: text('source_id')
      .notNull()
      .references(() => sources.id, { onDelete: 'cascade' }),
    kind: text('kind').notNull(),
    ref: text('ref').notNull(),
    data: text('data').notNull(),
    recordedAt: integer('recorded_at').notNull(),
  },
  (t) => [uniqueIndex('material_group_kind_ref').on(t.groupId, t.kind, t.ref)],
)

/**
 * Book, group and source deletes reach these rows through material; a photo delete reaches them
 * directly.
 */
export const materialPhotos = sqliteTable(
  'material_photos',
  {
    materialId: text('material_id')
      .notNull()
      .references(() => material.id, { onDelete: 'cascade' }),
    photoId: text('photo_id')
      .notNull()
      .references(() => photos.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.materialId, t.photoId] }), index('material_photos_photo').on(t.photoId)],
)

/**
 * value is plain text whatever the facet. Under the facet photo it can hold a photo id, and such a
 * weight stays after the photo is deleted.
 */
export const bookWeights = sqliteTable(
  'book_weights',
  {
    bookId: text('book_id')
      .notNull()
      .references(() => books.id, { onDelete: 'cascade' }),
    facet: text('facet').notNull(),
    value: text('value').notNull(),
    weight: text('weight').notNull(),
  },
  (t) => [primaryKey({ columns: [t.bookId, t.facet, t.value] })],
)

/**
 * Maps a value to the name used for it in one book, such as place Rome to Roma; another book can
 * name it differently.
 */
export const bookNames = sqliteTable(
  'book_names',
  {
    bookId: text('book_id')
      .notNull()
      .references(() => books.id, { onDelete: 'cascade' }),
    facet: text('facet').notNull(),
    value: text('value').notNull(),
    name: text('name').notNull(),
  },
  (t) => [primaryKey({ columns: [t.bookId, t.facet, t.value] })],
)

/**
 * state and at are outside the key, so a value has one current review and a new state replaces the
 * old.
 */
export const bookReviews = sqliteTable(
  'book_reviews',
  {
    bookId: text('book_id')
      .notNull()
      .references(() => books.id, { onDelete: 'cascade' }),
    facet: text('facet').notNull(),
    value: text('value').notNull(),
    state: text('state').notNull(),
    at: integer('at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.bookId, t.facet, t.value] })],
)

/**
 * Links two refs, not two photos. Deleting a photo therefore ends its joins through its refs: p1
 * takes r1, and r1 takes the join.
 */
export const photoJoins = sqliteTable(
  'photo_joins',
  {
    refA: text('ref_a')
      .notNull()
      .references(() => photoRefs.id, { onDelete: 'cascade' }),
    refB: text('ref_b')
      .notNull()
      .references(() => photoRefs.id, { onDelete: 'cascade' }),
    how: text('how').notNull(),
    joinedAt: integer('joined_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.refA, t.refB] })],
)

/**
 * The row itself is the pick. It points to the book and the photo, not to bookPhotos, so removing
 * only the bookPhotos row leaves it in place.
 */
export const bookBestPicks = sqliteTable(
  'book_best_picks',
  {
    bookId: text('book_id')
      .notNull()
      .references(() => books.id, { onDelete: 'cascade' }),
    photoId: text('photo_id')
      .notNull()
      .references(() => photos.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.bookId, t.photoId] }), index('book_best_picks_photo').on(t.photoId)],
)

/**
 * A missing row means no choice is stored, which differs from a stored false.
 */
export const bookSequenceChoices = sqliteTable(
  'book_sequence_choices',
  {
    bookId: text('book_id')
      .notNull()
      .references(() => books.id, { onDelete: 'cascade' }),
    photoId: text('photo_id')
      .notNull()
      .references(() => photos.id, { onDelete: 'cascade' }),
    sequence: integer('sequence', { mode: 'boolean' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.bookId, t.photoId] }), index('book_sequence_choices_photo').on(t.photoId)],
)

/**
 * One row per group and source; bookId is outside the key and serves the cascade. An insert that
 * omits seen counts as seen, so unseen changes need an explicit false.
 */
export const bookChanges = sqliteTable(
  'book_changes',
  {
    bookId: text('book_id')
      .notNull()
      .references(() => books.id, { onDelete: 'cascade' }),
    groupId: text('group_id')
      .notNull()
      .references(() => bookGroups.id, { onDelete: 'cascade' }),
    sourceId: text('source_id')
      .notNull()
      .references(() => sources.id, { onDelete: 'cascade' }),
    data: text('data').notNull(),
    checkedAt: integer('checked_at').notNull(),
    seen: integer('seen', { mode: 'boolean' }).notNull().default(true),
  },
  (t) => [primaryKey({ columns: [t.groupId, t.sourceId] })],
)

/**
 * Nothing makes position unique within a book, so two formats may briefly share one while they are
 * reordered.
 */
export const formats = sqliteTable('formats', {
  id: text('id').primaryKey().notNull(),
  bookId: text('book_id')
    .notNull()
    .references(() => books.id, { onDelete: 'cascade' }),
  position: integer('position').notNull(),
  name: text('name'),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at').notNull(),
  // A photo id, deliberately no foreign key: the cover survives its photo until a merge rewrites it.
  coverPhotoId: text('cover_photo_id'),
  settings: text('settings'),
  openedAt: integer('opened_at'),
  composedAt: integer('composed_at'),
})

/**
 * Each anchor of a format holds one text; an anchor without a row has no stored heading.
 */
export const formatHeadings = sqliteTable(
  'format_headings',
  {
    formatId: text('format_id')
      .notNull()
      .references(() => formats.id, { onDelete: 'cascade' }),
    anchor: text('anchor').notNull(),
    text: text('text').notNull(),
  },
  (t) => [primaryKey({ columns: [t.formatId, t.anchor] })],
)

/**
 * days and places hold JSON lists, '[]' when empty. The index matches reading one format's
 * chapters by position, and since it is not unique, positions may collide during a reorder.
 */
export const formatChapters = sqliteTable(
  'format_chapters',
  {
    id: text('id').primaryKey().notNull(),
    formatId: text('format_id')
      .notNull()
      .references(() => formats.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    days: text('days').notNull(),
    places: text('places').notNull(),
    composedAt: integer('composed_at'),
  },
  (t) => [index('format_chapters_format').on(t.formatId, t.position)],
)

/**
 * A photo appears once per chapter but may recur in another. position is outside the key, so
 * moving a photo within its chapter leaves its key unchanged. Deleting a book gets here through
 * its formats and their chapters.
 */
export const formatPhotos = sqliteTable(
  'format_photos',
  {
    chapterId: text('chapter_id')
      .notNull()
      .references(() => formatChapters.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    // Not a foreign key: a chapter keeps its row when the photo goes.
    photoId: text('photo_id').notNull(),
    section: text('section'),
    unit: text('unit'),
  },
  (t) => [primaryKey({ columns: [t.chapterId, t.photoId] })],
)
