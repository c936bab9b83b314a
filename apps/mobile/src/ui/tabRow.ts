// The measures of a row of tabs that scrolls sideways: where it may stop, which edges are cut, where
// the chosen tab is kept clear of the arrows and where an arrow press goes. All in pixels.

/** The chosen tab keeps this far from either edge, clear of the arrows. */
export const edgeClearance = 36
export const arrowArea = 40
export const arrowButton = 32
/** A piece of a tab narrower than this beside an arrow is covered by widening the arrow's area. */
export const sliverLimit = 28
export const tabGap = 4

/** A tab's place from the content's start, and its width. */
export interface TabPlace {
  x: number
  width: number
}

export function overflows(view: number, content: number): boolean {
  return view > 0 && content > view + 1
}

export function maxOffset(view: number, content: number): number {
  return Math.max(0, content - view)
}

export function cutEdges(view: number, content: number, offset: number): { start: boolean; end: boolean } {
  const over = overflows(view, content)
  return { start: over && offset > 1, end: over && offset < content - view - 1 }
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** Where scrolling may come to rest: both ends and each tab's start less the clearance. */
export function snapOffsets(view: number, content: number, places: TabPlace[]): number[] {
  const last = maxOffset(view, content)
  const offsets = new Set([0, last, ...places.map((place) => clamp(place.x - edgeClearance, 0, last))])
  return [...offsets].sort((a, b) => a - b)
}

export function isReady(
  view: number,
  content: number,
  values: string[],
  places: Record<string, TabPlace>,
): boolean {
  return view > 0 && content > 0 && values.every((value) => places[value] !== undefined)
}

/** Where the row should stand, from `start`, so that the chosen tab is clear of both edges. */
export function positionTarget(
  start: number,
  view: number,
  content: number,
  chosen: TabPlace | undefined,
  snaps: number[],
): number {
  if (!overflows(view, content) || !chosen) return start
  if (chosen.x < start + edgeClearance) return chosen.x - edgeClearance
  const end = chosen.x + chosen.width
  if (end > start + view - edgeClearance) {
    return snaps.find((snap) => end <= snap + view - edgeClearance) ?? maxOffset(view, content)
  }
  return start
}

/** How much wider an arrow's area grows so that no thin piece of a tab shows beside it. */
export function arrowWidening(
  edge: 'start' | 'end',
  offset: number,
  view: number,
  places: TabPlace[],
): number {
  const line = edge === 'start' ? offset + edgeClearance : offset + view - edgeClearance
  const cut = places.find((place) => place.x < line && line < place.x + place.width)
  if (!cut) return 0
  const sliver = edge === 'start' ? cut.x + cut.width - line : line - cut.x
  return sliver > 0 && sliver < sliverLimit ? sliver + tabGap : 0
}

export function pageStep(view: number): number {
  return view - 2 * edgeClearance
}

export function startArrowTarget(offset: number, view: number, snaps: number[]): number {
  return snaps.find((snap) => snap >= offset - pageStep(view) && snap < offset - 1) ?? 0
}

export function endArrowTarget(offset: number, view: number, content: number, snaps: number[]): number {
  const ahead = snaps.filter((snap) => snap > offset + 1)
  const within = ahead.filter((snap) => snap <= offset + pageStep(view))
  return within.at(-1) ?? ahead[0] ?? maxOffset(view, content)
}
