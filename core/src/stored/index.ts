// Tests shared by every lenient reader of stored JSON and of the sources' answers.

/** A JSON object; arrays and other non-objects count as no record. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The record a JSON text holds; nothing for a text that does not parse or holds no record. */
export function jsonRecord(text: string): Record<string, unknown> | undefined {
  try {
    return asRecord(JSON.parse(text))
  } catch {
    // The parser's message quotes the text, which may hold a token.
    return undefined
  }
}

/** The value when it is a record, else nothing. */
export const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  isRecord(value) ? value : undefined

/** The value when it is a text of at least one character, else nothing. */
export const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

export const oneOf = <T extends string | number>(list: readonly T[], value: unknown): value is T =>
  (list as readonly unknown[]).includes(value)

/** An id as one segment of an address's path, whatever characters it holds. */
export const segment = (id: string): string => encodeURIComponent(id)

/** A record with a text `id` of at least one character, as every listed thing of a source has. */
export const hasTextId = (value: unknown): value is Record<string, unknown> & { id: string } =>
  isRecord(value) && nonEmptyText(value.id) !== undefined

/** A list whose every entry fits. */
export const isListOf = (value: unknown, fits: (entry: unknown) => boolean): value is unknown[] =>
  Array.isArray(value) && value.every(fits)

/** A whole number from 0 to the largest an IEEE double holds exactly. */
export const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0
