import { panRules } from '../../ui/pan'
// Which card of a walk deck shows, and where the deck goes after each press or swipe. The deck keeps
// a position in its entry list, not a value, so that a list changing under it stays walkable.

export interface DeckState {
  /** the current card's index in the entries; none when the deck ran out */
  current: number | undefined
  /** weighed or skipped in this deck, before the marks land */
  here: ReadonlySet<string>
  /** going through every card again, marked or not */
  again: boolean
  /** the current card was chosen on the strip */
  jumped: boolean
  finished: boolean
}

export interface DeckView {
  values: readonly string[]
  marked: ReadonlySet<string>
}

export const isOpen = (state: DeckState, view: DeckView, value: string): boolean =>
  state.again || (!view.marked.has(value) && !state.here.has(value))

/** The first open index going `step` from `from` (itself only when inclusive), around both ends. */
function openFrom(state: DeckState, view: DeckView, from: number, step: 1 | -1, inclusive: boolean) {
  const count = view.values.length
  for (let k = inclusive ? 0 : 1; k < count; k++) {
    const at = (((from + step * k) % count) + count) % count
    if (isOpen(state, view, view.values[at])) return at
  }
  return undefined
}

export function startDeck(view: DeckView): DeckState {
  const state: DeckState = {
    current: undefined,
    here: new Set(),
    again: false,
    jumped: false,
    finished: false,
  }
  return { ...state, current: view.values.length > 0 ? openFrom(state, view, 0, 1, true) : undefined }
}

/**
 * The card shown, if any. A current card that got marked under the deck (not by this deck's own
 * press) gives way to the next open one, so that every open value stays reachable.
 */
export function shownCard(state: DeckState, view: DeckView): number | undefined {
  const { current } = state
  if (state.finished || current === undefined || view.values.length === 0) return undefined
  const at = Math.min(current, view.values.length - 1)
  if (state.jumped || isOpen(state, view, view.values[at])) return at
  return openFrom(state, view, at, 1, true)
}

/** After the shown card was weighed or skipped: it counts as decided here at once. */
export function decided(state: DeckState, view: DeckView): DeckState {
  const at = shownCard(state, view)
  if (at === undefined) return state
  const here = new Set(state.here).add(view.values[at])
  if (state.again) {
    return at + 1 < view.values.length
      ? { ...state, here, current: at + 1, jumped: false }
      : { ...state, here, finished: true, jumped: false }
  }
  const next: DeckState = { ...state, here, jumped: false }
  return { ...next, current: openFrom(next, view, at, 1, false) }
}

/** A swipe: left is +1, right is -1. Without another open card the current one stays. */
export function moved(state: DeckState, view: DeckView, step: 1 | -1): DeckState {
  const at = shownCard(state, view)
  if (at === undefined) return state
  const count = view.values.length
  const target = state.again ? (at + step + count) % count : openFrom(state, view, at, step, false)
  return { ...state, current: target ?? at, jumped: false }
}

export function jumped(state: DeckState, index: number): DeckState {
  return { ...state, current: index, jumped: true, finished: false }
}

export function openValues(state: DeckState, view: DeckView): string[] {
  return view.values.filter((value) => isOpen(state, view, value))
}

export const offersSkipRest = (state: DeckState, view: DeckView): boolean =>
  !state.again && openValues(state, view).length > 1

/** Skip all: every open value counts as decided here, and the deck ends. */
export function skippedRest(state: DeckState, view: DeckView): DeckState {
  const here = new Set(state.here)
  for (const value of openValues(state, view)) here.add(value)
  return { ...state, here, finished: true, jumped: false }
}

/** Go through them again: from the first card, every card open. */
export function walkedAgain(state: DeckState): DeckState {
  return { ...state, here: new Set(), again: true, current: 0, jumped: false, finished: false }
}

/** Every entry is marked or decided here. */
export const allDealtWith = (state: DeckState, view: DeckView): boolean =>
  view.values.every((value) => view.marked.has(value) || state.here.has(value))

/** The strip's marker shift against a drag: the drag's share of half a card, at most one segment. */
export function markerShift(drag: number, cardWidth: number, segmentWidth: number): number {
  const share = Math.max(-1, Math.min(1, (drag / Math.max(1, cardWidth)) * 2))
  return share * segmentWidth
}

export const deckWidth = 480
export const throwMs = 160
/** The card's drag: from 16 pixels sideways, given way after 12 up or down, thrown past 96. */
export const cardPan = panRules({ claimAfter: 16, giveUpAfter: 12, distance: 96 })
export const gappedUpTo = 40

/** How far a dragged card turns: one degree per 40 pixels. */
export const cardTurn = (offset: number): number => offset / 40
