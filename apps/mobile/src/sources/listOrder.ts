import { compareText } from '@quillmere/core'

/** A copy with the latest start first, in plain text order; items without a start last, as they came. */
export function latestFirst<T>(items: readonly T[], start: (item: T) => string | null | undefined): T[] {
  return [...items].sort((a, b) => {
    const x = start(a) ?? ''
    const y = start(b) ?? ''
    if (x === '' || y === '') return x === y ? 0 : x === '' ? 1 : -1
    return compareText(y, x)
  })
}
