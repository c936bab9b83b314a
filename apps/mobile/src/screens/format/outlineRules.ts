// The column rules of the format outline.

/** Each item into the lowest column so far (the leftmost on ties); per column, its item indexes. */
export function masonry(heights: readonly number[], columns: number): number[][] {
  const count = Math.max(1, columns)
  const placed: number[][] = Array.from({ length: count }, () => [])
  const sums = new Array<number>(count).fill(0)
  heights.forEach((height, index) => {
    let lowest = 0
    for (let at = 1; at < count; at++) if (sums[at] < sums[lowest]) lowest = at
    placed[lowest].push(index)
    sums[lowest] += height
  })
  return placed
}

export const sectionWidth = 372
export const sectionGap = 12
export const cardPadding = 12
export const tileWidth = 124
export const tileGap = 4

/** Columns of section cards in an outline `width` pixels wide, never more than the sections. */
export function sectionColumns(width: number, sections: number): number {
  return Math.max(1, Math.min(sections, Math.floor((width + sectionGap) / sectionWidth)))
}

/** The width of one section column. */
export function columnWidth(width: number, columns: number): number {
  return (width - (columns - 1) * sectionGap) / columns
}

/** Photo columns inside a section card `column` pixels wide: each at most 120 wide, at least two. */
export function photoColumns(column: number): number {
  return Math.max(2, Math.ceil((column - 2 * cardPadding + tileGap) / tileWidth))
}

/** Height over width from a photo's facts; square when either is missing or the photo is unknown. */
export function heightOverWidth(facts: { width?: number; height?: number } | undefined): number {
  const width = facts?.width
  const height = facts?.height
  return width && height ? height / width : 1
}

export interface OutlineUnit {
  kind: 'photo' | 'sequence'
  photoIds: readonly string[]
}

/**
 * A section's height in photo widths, to balance the cards: its tallest photo column, half a width
 * per sequence strip, and a quarter for the place label a chapter of several sections shows.
 */
export function sectionEstimate(
  units: readonly OutlineUnit[],
  ratioOf: (photoId: string) => number,
  columns: number,
  labelled: boolean,
): number {
  const photos = units.filter((unit) => unit.kind === 'photo')
  const ratios = photos.map((unit) => ratioOf(unit.photoIds[0] ?? ''))
  const tallest = Math.max(
    0,
    ...masonry(ratios, columns).map((column) => column.reduce((sum, at) => sum + ratios[at], 0)),
  )
  const strips = units.length - photos.length
  return tallest + 0.5 * strips + (labelled ? 0.25 : 0)
}
