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
