/*
 * Checks the rules that pick a deck's card, shift the strip marker and settle a sideways pan. The
 * deck rules are pure: each takes a state and returns the next, so a test threads one state
 * through its presses and asks shownCard after them. The view of values and marks is passed
 * separately and stays fixed within a walk, which is how the tests tell marks from decisions made
 * in the deck. Short walks and the pan limits are tables; sequences that change mode are written
 * out.
 */
import { describe, expect, it } from 'vitest'
import { panClaim, panThrown } from '../../ui/pan'
import {
  allDealtWith,
  cardPan,
  type DeckState,
  type DeckView,
  decided,
  jumped,
  markerShift,
  moved,
  offersSkipRest,
  shownCard,
  skippedRest,
  startDeck,
  walkedAgain,
} from './deckRules'
import { photoSwipe } from './PhotoScreen'

const view = (values: string[], marked: string[] = []): DeckView => ({ values, marked: new Set(marked) })

/** Runs presses over a deck and gives the value shown after each. */
function walk(deck: DeckView, presses: ((state: DeckState) => DeckState)[]): (string | undefined)[] {
  let state = startDeck(deck)
  // When no card shows, -1 is an index outside the list, so the lookup gives undefined and the end
  // of a deck can be compared like any other step.
  const shown = [deck.values[shownCard(state, deck) ?? -1]]
  for (const press of presses) {
    state = press(state)
    shown.push(deck.values[shownCard(state, deck) ?? -1])
  }
  return shown
}

describe('the walk deck order', () => {
  it.each([
    ['opens on the first open card', view(['a', 'b', 'c'], ['a']), [], ['b']],
    [
      'weighing goes to the next open card, around the end',
      view(['a', 'b', 'c', 'd'], ['d']),
      ['decide', 'decide', 'decide'],
      ['a', 'b', 'c', undefined],
    ],
    ['weighing passes marked cards', view(['a', 'b', 'c'], ['b']), ['decide'], ['a', 'c']],
    ['a swipe left goes forward to the next open card', view(['a', 'b', 'c'], ['b']), ['left'], ['a', 'c']],
    ['a swipe right goes back around the start', view(['a', 'b', 'c'], ['c']), ['right'], ['a', 'b']],
    [
      'with no other open card a swipe keeps the card',
      view(['a', 'b'], ['b']),
      ['left', 'right'],
      ['a', 'a', 'a'],
    ],
    [
      'after a decision, a swipe skips the decided card',
      view(['a', 'b', 'c']),
      ['decide', 'right'],
      ['a', 'b', 'c'],
    ],
    ['a deck with every card marked shows none', view(['a', 'b'], ['a', 'b']), [], [undefined]],
  ] as const)('%s', (_, deck, steps, expected) => {
    // The table names its steps because a press needs the deck of its own row, which is bound
    // here. A swipe left becomes step 1 and a swipe right step -1.
    const presses = steps.map(
      (step) => (state: DeckState) =>
        step === 'decide' ? decided(state, deck) : moved(state, deck, step === 'left' ? 1 : -1),
    )
    expect(walk(deck, presses)).toEqual(expected)
  })

  it('shows a card jumped to even when it is marked, then goes on to the next open one or to the end', () => {
    const deck = view(['a', 'b', 'c'], ['a', 'b'])
    // Only c is open, so the deck starts at index 2. The jump shows a despite its mark; deciding
    // it clears the jump and searches on from index 0, past the marked b, to c. Deciding c leaves
    // nothing open.
    expect(walk(deck, [(s) => jumped(s, 0), (s) => decided(s, deck), (s) => decided(s, deck)])).toEqual([
      'c',
      'a',
      'c',
      undefined,
    ])
    const done = view(['a', 'b'], ['a', 'b'])
    // With every card marked the start has no current card, yet a jump sets the index without
    // asking whether that card is open.
    let state = jumped(startDeck(done), 1)
    expect(shownCard(state, done)).toBe(1)
    state = decided(state, done)
    expect(shownCard(state, done)).toBeUndefined()
    expect(allDealtWith(state, done)).toBe(true)
  })

  it('skips all open cards at once and ends, and offers that only with more than one open card', () => {
    const deck = view(['a', 'b', 'c'])
    const state = startDeck(deck)
    expect(offersSkipRest(state, deck)).toBe(true)
    const after = skippedRest(state, deck)
    // The set keeps the order in which values were added, which is the order of the entry list.
    expect([...after.here]).toEqual(['a', 'b', 'c'])
    expect(shownCard(after, deck)).toBeUndefined()
    expect(allDealtWith(after, deck)).toBe(true)
    expect(offersSkipRest(startDeck(view(['a', 'b'], ['a'])), view(['a', 'b'], ['a']))).toBe(false)
  })

  it('goes through every card again in order and ends after the last', () => {
    const deck = view(['a', 'b', 'c'], ['a', 'b', 'c'])
    let state = walkedAgain(startDeck(deck))
    // In this mode all three cards count as open, so the count alone would allow the offer; the
    // mode itself turns it off.
    expect(offersSkipRest(state, deck)).toBe(false)
    const shown: (number | undefined)[] = [shownCard(state, deck)]
    // Stepping back from the first card wraps: (0 - 1 + 3) % 3 is 2.
    state = moved(state, deck, -1)
    shown.push(shownCard(state, deck))
    state = decided(state, deck)
    // The end depends on the position, not on what was decided: index 2 is the last, so the deck
    // finishes although a and b were not weighed. The -1 records that finished is set.
    shown.push(shownCard(state, deck), state.finished ? -1 : 0)
    expect(shown).toEqual([0, 2, undefined, -1])
  })

  it('in again mode, jumping to the last card and weighing it ends the deck short of all done', () => {
    // Going through them again removed the marks: the earlier cards are open again.
    const deck = view(['a', 'b', 'c'])
    let state = walkedAgain(startDeck(deck))
    // Only c is in the decided set and nothing is marked, so a and b still count as not dealt
    // with.
    state = decided(jumped(state, 2), deck)
    expect(shownCard(state, deck)).toBeUndefined()
    expect(allDealtWith(state, deck)).toBe(false)
    // jumping clears the end
    expect(shownCard(jumped(state, 0), deck)).toBe(0)
  })

  it('a current card marked from elsewhere gives way to the next open one', () => {
    const before = view(['a', 'b', 'c'])
    const state = startDeck(before)
    expect(shownCard(state, view(['a', 'b', 'c'], ['a']))).toBe(1)
    // The state holds position 0, and once a has left the list that position is b, so no search is
    // needed.
    expect(shownCard(state, view(['b', 'c']))).toBe(0)
    // Position 2 lies past the end of a list of one and is pulled back to its last index, 0.
    expect(shownCard({ ...state, current: 2 }, view(['a']))).toBe(0)
  })
})

describe('the strip marker', () => {
  // The drag is measured against half a card: 100 of 400 gives 0.5, so 10 of a 20 wide segment.
  // From half a card on, the share stays at 1. A card width of 0 counts as 1, which avoids a
  // division by zero.
  it.each([
    [0, 400, 20, 0],
    [100, 400, 20, 10],
    [-100, 400, 20, -10],
    [1000, 400, 20, 20],
    [-1000, 400, 20, -20],
    [50, 0, 20, 20],
  ])('a drag of %d on a card of %d shifts a segment of %d by %d', (drag, card, segment, shift) => {
    expect(markerShift(drag, card, segment)).toBeCloseTo(shift)
  })
})

describe('the photo and card pans', () => {
  // Both limits are inclusive and ignore the sign: 16 along takes the pan, 12 across gives it up.
  it.each([
    ['undecided before 16 pixels sideways', photoSwipe, 15, 11, 'waiting'],
    ['active from 16 pixels sideways', photoSwipe, 16, 11, 'taken'],
    ['12 pixels down first fail, however far sideways it went', photoSwipe, 15, 12, 'failed'],
    ['the card follows the same rule', cardPan, -20, 3, 'taken'],
    ['the card gives way the same', cardPan, 10, -12, 'failed'],
  ] as const)('%s', (_, rules, along, across, claim) => {
    expect(panClaim(along, across, rules)).toBe(claim)
  })

  // The throw limit is exclusive, so 96 stays and 97 goes, in either direction.
  it.each([
    ['96 pixels is not enough, however fast', photoSwipe, -96, -5000, false],
    ['past 96 pixels throws', photoSwipe, 97, 0, true],
    ['the card too', cardPan, -97, 0, true],
  ] as const)('%s', (_, rules, travel, velocity, thrown) => {
    expect(panThrown(travel, velocity, rules)).toBe(thrown)
  })
})
