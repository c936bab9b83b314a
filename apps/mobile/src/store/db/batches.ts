import {
  and,
  asc,
  type Column,
  eq,
  getTableColumns,
  getTableName,
  gt,
  gte,
  is,
  or,
  SQL,
  type SQLWrapper,
} from 'drizzle-orm'
import type { SQLiteTable } from 'drizzle-orm/sqlite-core'
import { breathe } from './breathe'
import { type Database, runStatement } from './connection'

// Statement sizes of the stores: lists never go into one statement whole, so every statement stays
// far below the engine's limit of bound values and a long job gives the page turns in between.

/** Rows per insert or delete, ids or locators per lookup. */
export const rowsPerStatement = 400
/** Photos per read or rewrite of a source's facts; ids per facts read. */
export const photosPerFactsStatement = 100
/** Ids per facts read when only some fields are read. */
export const photosPerFieldsStatement = 500
/** Rows per page of a long read. */
export const rowsPerPage = 1000
/**
 * Photos per statement of the joined reads of a whole book, and rows per page of its refs: most
 * books are read in one statement a pass, and each statement reads a range of an index.
 */
export const photosPerBookRead = 5000

/** The list cut into consecutive slices of at most `size` items. */
export function inSlices<T>(list: readonly T[], size: number): T[][] {
  const slices: T[][] = []
  for (let start = 0; start < list.length; start += size) slices.push(list.slice(start, start + size))
  return slices
}

/**
 * Reads each slice of the list in turn and gives its rows, with a turn for the page before each
 * read, so that what the caller does with the rows is spread out as well.
 */
export async function* readInSlices<T, Row>(
  list: readonly T[],
  size: number,
  read: (slice: T[]) => PromiseLike<Row[]>,
): AsyncGenerator<Row[]> {
  for (const slice of inSlices(list, size)) {
    await breathe()
    yield await read(slice)
  }
}

/** One page of a keyset-paged read: the rows past the last page, in key order, at most `limit`. */
export interface Page {
  /** Absent for the first page. */
  after: SQL | undefined
  order: SQL[]
  limit: number
}

// Past a key of several columns: greater in the first, or equal there and past it in the rest.
function pastKey(key: readonly SQLWrapper[], values: readonly unknown[]): SQL {
  const [first, ...rest] = key
  if (rest.length === 0) return gt(first, values[0])
  return or(gt(first, values[0]), and(eq(first, values[0]), pastKey(rest, values.slice(1)))) as SQL
}

// The same, led by a bound of the first column alone, which the engine can take as a range of an
// index on it: without it every page reads (and sorts) all the rows before it again.
function pastKeyRange(key: readonly SQLWrapper[], values: readonly unknown[]): SQL {
  if (key.length === 1) return pastKey(key, values)
  return and(gte(key[0], values[0]), pastKey(key, values)) as SQL
}

/**
 * Reads a long query in pages of `limit` rows (`rowsPerPage` unless given) along a key that orders its rows uniquely, so
 * that no statement holds it whole and the page gets a turn between pages. `read` adds the page's
 * condition, order and limit to the query; `keyOf` gives a row's values of the key's columns.
 */
export async function* inPages<Row>(
  key: readonly SQLWrapper[],
  read: (page: Page) => PromiseLike<Row[]>,
  keyOf: (row: Row) => readonly unknown[],
  limit: number = rowsPerPage,
): AsyncGenerator<Row[]> {
  const order = key.map((part) => asc(part))
  let after: SQL | undefined
  for (;;) {
    const rows = await read({ after, order, limit })
    yield rows
    if (rows.length < limit) return
    after = pastKeyRange(key, keyOf(rows[rows.length - 1]))
    await breathe()
  }
}

// Insert texts by table, row count and conflict rule: the same few texts batch after batch, which
// the engine keeps prepared.
const insertTexts = new Map<string, string>()

function insertText(table: string, columns: readonly Column[], count: number, ignore: boolean): string {
  const key = `${table} ${count} ${ignore}`
  let text = insertTexts.get(key)
  if (text === undefined) {
    const names = columns.map((column) => `"${column.name}"`).join(', ')
    const row = `(${columns.map(() => '?').join(', ')})`
    text = `insert into "${table}" (${names}) values ${Array(count).fill(row).join(', ')}`
    if (ignore) text += ' on conflict do nothing'
    insertTexts.set(key, text)
  }
  return text
}

// As the query builder fills a column the row leaves out: its default, else null.
function valueFor(column: Column, value: unknown): unknown {
  if (value === undefined) {
    if (column.default !== undefined && column.default !== null) {
      if (is(column.default, SQL)) throw new Error(`insertRows cannot fill ${column.name} from SQL`)
      value = column.default
    } else if (column.defaultFn !== undefined) value = column.defaultFn()
    else return null
  }
  return value === null ? null : column.mapToDriverValue(value)
}

/**
 * Inserts the rows, `rowsPerStatement` to a statement, with every column of the table as the query
 * builder's insert gives them, but with the statement's text and values made directly: for the
 * stores' long writes, where the query builder takes several times longer than the engine.
 * `ignore` keeps the rows already stored (on conflict do nothing).
 */
export async function insertRows<Table extends SQLiteTable>(
  db: Database,
  table: Table,
  rows: readonly Table['$inferInsert'][],
  options: { ignore?: boolean } = {},
): Promise<void> {
  const entries = Object.entries(getTableColumns(table)) as [string, Column][]
  const columns = entries.map(([, column]) => column)
  const name = getTableName(table)
  for (const slice of inSlices(rows, rowsPerStatement)) {
    const params: unknown[] = []
    for (const row of slice) {
      const values = row as Record<string, unknown>
      for (const [key, column] of entries) params.push(valueFor(column, values[key]))
    }
    await runStatement(db, insertText(name, columns, slice.length, options.ignore === true), params)
  }
}
