/*
 * Checks filtering, the counts shown beside each choice, and the changes of filter state, all on
 * four small items. The expected ids and numbers can be worked out by hand from that list. The
 * state functions are also checked for leaving their input untouched, since callers share state
 * objects such as emptyFilter.
 */
import { describe, expect, it } from 'vitest'
import {
  activeCount,
  clearFacet,
  emptyFilter,
  type Facet,
  type FilterSpec,
  type FilterState,
  facetCount,
  filterItems,
  toggleCount,
  toggleSwitch,
  toggleValue,
} from './filter'

interface Item {
  id: string
  day?: string
  tags: string[]
  starred: boolean
}

/**
 * Item d has neither a day nor a tag, so it drops out as soon as either facet has a selection.
 * Item b is the only one not starred.
 */
const items: Item[] = [
  { id: 'a', day: 'mon', tags: ['sea'], starred: true },
  { id: 'b', day: 'mon', tags: ['sea', 'sun'], starred: false },
  { id: 'c', day: 'tue', tags: ['sun'], starred: true },
  { id: 'd', tags: [], starred: true },
]

const day: Facet<Item> = { key: 'day', classify: (item) => item.day }
const tag: Facet<Item> = { key: 'tag', classify: (item) => item.tags }
const starred = { key: 'starred', keep: (item: Item) => item.starred }
const filterSpec: FilterSpec<Item> = { facets: [day, tag], toggles: [starred] }

function state(selection: FilterState['selection'], toggles: FilterState['toggles'] = {}): FilterState {
  return { selection, toggles }
}

const ids = (list: Item[]) => list.map((item) => item.id)

describe('filterItems', () => {
  // Values within a facet widen and facets narrow: mon with sun leaves only b, while mon with tue
  // leaves a, b and c. A selection under a key without a facet is ignored instead of emptying the
  // list.
  it.each<[string, FilterState, string[]]>([
    ['nothing selected', emptyFilter, ['a', 'b', 'c', 'd']],
    ['an empty selection', state({ day: [] }), ['a', 'b', 'c', 'd']],
    ['one value', state({ day: ['mon'] }), ['a', 'b']],
    ['two values of one facet widen', state({ day: ['mon', 'tue'] }), ['a', 'b', 'c']],
    ['two facets narrow', state({ day: ['mon'], tag: ['sun'] }), ['b']],
    ['a list value matches any of its members', state({ tag: ['sun'] }), ['b', 'c']],
    ['a toggle that is on', state({}, { starred: true }), ['a', 'c', 'd']],
    ['a toggle that is off', state({ tag: ['sea'] }, { starred: false }), ['a', 'b']],
    ['a selection of a facet the filter does not offer', state({ person: ['Ana'] }), ['a', 'b', 'c', 'd']],
  ])('%s', (_, filter, want) => {
    expect(ids(filterItems(filterSpec, items, filter))).toEqual(want)
  })
})

describe('counts', () => {
  // With tue selected, mon still counts 2, because a facet's own selection is left out of its
  // counts. With sea selected, tue counts 0, as c has only the tag sun.
  it.each<[string, FilterState, Facet<Item>, string, number]>([
    ['a value with nothing selected', emptyFilter, tag, 'sun', 2],
    ['as if its own facet had no selection', state({ day: ['tue'] }), day, 'mon', 2],
    ['narrowed by the other facets', state({ tag: ['sea'] }), day, 'tue', 0],
    ['narrowed by toggles', state({}, { starred: true }), day, 'mon', 1],
    ['a value no item has', emptyFilter, day, 'wed', 0],
  ])('facetCount: %s', (_, filter, facet, value, want) => {
    expect(facetCount(filterSpec, items, filter, facet, value)).toBe(want)
  })

  it('toggleCount counts what the toggle keeps, with itself off and the facets applied', () => {
    // Monday leaves a and b, of which only a is starred.
    expect(toggleCount(filterSpec, items, state({ day: ['mon'] }, { starred: true }), starred)).toBe(1)
    expect(toggleCount(filterSpec, items, emptyFilter, starred)).toBe(3)
  })

  it('keeps facets and toggles that share a key apart', () => {
    const shared: FilterSpec<Item> = {
      facets: [{ key: 'x', classify: (item) => item.day }],
      toggles: [{ ...starred, key: 'x' }],
    }
    const filter = state({ x: ['mon'] }, { x: true })
    expect(facetCount(shared, items, filter, shared.facets[0], 'tue')).toBe(1)
    // Only the toggle is left out, and the selection of mon still applies. If the shared key
    // switched off the facet as well, this would give 3.
    expect(toggleCount(shared, items, filter, { ...starred, key: 'x' })).toBe(1)
  })
})

describe('changing the state', () => {
  it.each<[string, FilterState, boolean, string[]]>([
    ['adds at the end', state({ tag: ['sea'] }), false, ['sea', 'sun']],
    ['removes a selected value', state({ tag: ['sun', 'sea'] }), false, ['sea']],
    ['replaces with single', state({ tag: ['sea'] }), true, ['sun']],
    ['removes with single, leaving others', state({ tag: ['sea', 'sun'] }), true, ['sea']],
    ['removes the only value with single', state({ tag: ['sun'] }), true, []],
    ['starts a facet', emptyFilter, false, ['sun']],
  ])('toggleValue %s', (_, filter, single, want) => {
    // A deep copy, so that a change inside the nested lists would show in the comparison below.
    const before = structuredClone(filter)
    expect(toggleValue(filter, 'tag', 'sun', single).selection.tag).toEqual(want)
    expect(filter).toEqual(before)
  })

  it('switches toggles, counting a missing one as off', () => {
    const on = toggleSwitch(emptyFilter, 'starred')
    expect(on.toggles).toEqual({ starred: true })
    expect(toggleSwitch(on, 'starred').toggles).toEqual({ starred: false })
    // emptyFilter is one shared object; a change to it would leak into every later use.
    expect(emptyFilter).toEqual({ selection: {}, toggles: {} })
  })

  it('counts selected values and toggles that are on; clearing a facet drops its values', () => {
    // Three tags, one day and one toggle that is on make 5. The toggle that is off adds nothing,
    // and clearing the tags leaves 2.
    const filter = state({ tag: ['sea', 'sun', 'rain'], day: ['mon'] }, { starred: true, other: false })
    expect(activeCount(filter)).toBe(5)
    const cleared = clearFacet(filter, 'tag')
    expect(cleared.selection.tag).toEqual([])
    expect(activeCount(cleared)).toBe(2)
    expect(filter.selection.tag).toHaveLength(3)
  })
})
