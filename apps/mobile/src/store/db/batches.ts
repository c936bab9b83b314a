import { and, asc, eq, gt, or, type SQL, type SQLWrapper } from 'drizzle-orm'
import { breathe } from './breathe'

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

/**
 * Reads a long query in pages of `rowsPerPage` rows along a key that orders its rows uniquely, so
 * that no statement holds it whole and the page gets a turn between pages. `read` adds the page's
 * condition, order and limit to the query; `keyOf` gives a row's values of the key's columns.
 */
export async function* inPages<Row>(
  key: readonly SQLWrapper[],
  read: (page: Page) => PromiseLike<Row[]>,
  keyOf: (row: Row) => readonly unknown[],
): AsyncGenerator<Row[]> {
  const order = key.map((part) => asc(part))
  let after: SQL | undefined
  for (;;) {
    const rows = await read({ after, order, limit: rowsPerPage })
    yield rows
    if (rows.length < rowsPerPage) return
    after = pastKey(key, keyOf(rows[rows.length - 1]))
    await breathe()
  }
}
