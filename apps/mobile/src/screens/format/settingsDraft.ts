import { composingSettings, type FormatSettings } from '@quillmere/core'

// What a draft of a format's settings changes, for the settings screen and the format walk.

function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted)
  if (value === null || typeof value !== 'object') return value
  const record = value as Record<string, unknown>
  return Object.fromEntries(
    Object.keys(record)
      .sort()
      .map((key) => [key, sorted(record[key])]),
  )
}

/** Equal as JSON whatever the order of their keys. */
export function sameSettings(a: FormatSettings, b: FormatSettings): boolean {
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b))
}

/** Whether going from `before` to `after` picks the photos and chapters anew. */
export function changesComposing(before: FormatSettings, after: FormatSettings): boolean {
  return composingSettings.some((key) => before[key] !== after[key])
}
