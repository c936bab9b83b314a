// A faceted filter: facets narrow (AND), values of one facet widen (OR).

export type FacetValue = string

export interface FilterState {
  /** Per facet key, the selected values; a missing key or an empty list selects nothing. */
  selection: Readonly<Record<string, readonly FacetValue[]>>
  /** Per toggle key, on or off. */
  toggles: Readonly<Record<string, boolean>>
}

/**
 * Shared by its users and not frozen at run time. The functions below return new objects instead
 * of writing to it.
 */
export const emptyFilter: FilterState = { selection: {}, toggles: {} }

/**
 * The key ties a facet to its selection in the state, so two facets of one spec with the same key
 * would share a selection. Toggles have their own map and may reuse a facet's key.
 */
export interface Facet<T> {
  key: string
  /** The item's value in this facet: one, several, or nothing. */
  classify(item: T): FacetValue | readonly FacetValue[] | undefined
}

export interface FilterToggle<T> {
  key: string
  keep(item: T): boolean
}

export interface FilterSpec<T> {
  facets: readonly Facet<T>[]
  toggles?: readonly FilterToggle<T>[]
}

/**
 * Looks only at the map's own keys. A plain lookup of a key such as "constructor" would find a
 * member inherited from Object.
 */
function own<V>(map: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined
}

function selected(state: FilterState, key: string): readonly FacetValue[] {
  return own(state.selection, key) ?? []
}

function isOn(state: FilterState, key: string): boolean {
  return own(state.toggles, key) === true
}

function valuesOf<T>(facet: Facet<T>, item: T): readonly FacetValue[] {
  const value = facet.classify(item)
  if (value === undefined) return []
  return typeof value === 'string' ? [value] : value
}

/**
 * Names the facet or toggle that passes leaves out, each in its own field because the two may
 * share a key.
 */
interface Except {
  facet?: string
  toggle?: string
}

/**
 * True when the item is kept by each toggle that is on and matches at least one chosen value in
 * each facet with a selection. An item without a value fails any facet that has one.
 */
function passes<T>(filterSpec: FilterSpec<T>, state: FilterState, item: T, except: Except = {}): boolean {
  for (const toggle of filterSpec.toggles ?? []) {
    if (toggle.key !== except.toggle && isOn(state, toggle.key) && !toggle.keep(item)) return false
  }
  for (const facet of filterSpec.facets) {
    if (facet.key === except.facet) continue
    const chosen = selected(state, facet.key)
    if (chosen.length > 0 && !valuesOf(facet, item).some((value) => chosen.includes(value))) return false
  }
  return true
}

export function filterItems<T>(filterSpec: FilterSpec<T>, items: readonly T[], state: FilterState): T[] {
  return items.filter((item) => passes(filterSpec, state, item))
}

/** What choosing the value would leave, given the other facets. */
export function facetCount<T>(
  filterSpec: FilterSpec<T>,
  items: readonly T[],
  state: FilterState,
  facet: Facet<T>,
  value: FacetValue,
): number {
  let count = 0
  for (const item of items) {
    // The facet's own selection is left out; otherwise, with tue selected, the count for mon would
    // be 0 for items that have one day. An item counts once even if its list repeats the value.
    if (passes(filterSpec, state, item, { facet: facet.key }) && valuesOf(facet, item).includes(value))
      count++
  }
  return count
}

/**
 * Counts what the toggle would keep whether or not it is on now, with the facets and the other
 * toggles applied.
 */
export function toggleCount<T>(
  filterSpec: FilterSpec<T>,
  items: readonly T[],
  state: FilterState,
  toggle: FilterToggle<T>,
): number {
  let count = 0
  for (const item of items) {
    if (passes(filterSpec, state, item, { toggle: toggle.key }) && toggle.keep(item)) count++
  }
  return count
}

/**
 * Removes a value that is selected and adds one that is not. Single replaces the list only when
 * adding: removing sun from sea and sun leaves sea in both modes.
 */
export function toggleValue(state: FilterState, key: string, value: FacetValue, single = false): FilterState {
  const current = selected(state, key)
  const next = current.includes(value)
    ? current.filter((chosen) => chosen !== value)
    : single
      ? [value]
      : [...current, value]
  return { ...state, selection: { ...state.selection, [key]: next } }
}

export function toggleSwitch(state: FilterState, key: string): FilterState {
  return { ...state, toggles: { ...state.toggles, [key]: !isOn(state, key) } }
}

/**
 * Leaves an empty list under the key, which filters the same as a missing key.
 */
export function clearFacet(state: FilterState, key: string): FilterState {
  return { ...state, selection: { ...state.selection, [key]: [] } }
}

/**
 * Goes by the state alone, so values under keys that a spec does not offer are counted too.
 */
export function activeCount(state: FilterState): number {
  let count = 0
  for (const values of Object.values(state.selection)) count += values.length
  for (const on of Object.values(state.toggles)) if (on) count++
  return count
}
