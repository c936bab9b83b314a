// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../store/db/connection'
import { addSource, getSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { useSource } from './sourceList'
import { useTagWeights } from './tagWeights'

/**
 * Checks how a source's tag weights are read from its config and written back to it. A test sets a
 * weight through the hook, which changes the stored config in a transaction and then invalidates
 * the source, so the new weight shows after another read. Results are checked in two places:
 * `weightOf` for the screen and `stored` for the database.
 */
let db: Database
let sourceId: string

// `Food` starts with a weight other than the default, and the address and rating reading are there
// to show that weighing a tag leaves them alone.
beforeEach(async () => {
  db = await openTestDatabase()
  sourceId = await addSource(db, {
    kind: 'immich',
    config: { address: 'https://photos.lan', ratingReading: 'scale', tagWeights: { Food: 'detail' } },
  })
})
afterEach(resetPageQueries)

const stored = async () => (await getSource(db, sourceId))?.config

/**
 * Both hooks use the same query key and so share one read; `source` tells a test when that read is
 * done.
 */
function weighing() {
  return renderHook(() => ({ weights: useTagWeights(sourceId), source: useSource(sourceId) }), {
    wrapper: PageQueries,
  })
}

describe('a source’s tag weights', () => {
  it('gives the full star to a tag never weighed, also before the source is read', async () => {
    const { result } = weighing()
    // Checked before anything is awaited: `Food` is stored as `detail`, yet the default `feature`
    // stands in until the source is read.
    expect(result.current.weights.weightOf('Food')).toBe('feature')
    await waitFor(() => expect(result.current.weights.weightOf('Food')).toBe('detail'))
    expect(result.current.weights.weightOf('Views')).toBe('feature')
  })

  it('stores a weight at once, always too, and removes the entry for the default', async () => {
    const { result } = weighing()
    await waitFor(() => expect(result.current.source.isSuccess).toBe(true))
    await act(() => result.current.weights.setWeight('Views', 'always'))
    await waitFor(() => expect(result.current.weights.weightOf('Views')).toBe('always'))
    // `feature` is the default, so the entry for `Food` goes away instead of being stored, which
    // leaves `Views` alone in the config below.
    await act(() => result.current.weights.setWeight('Food', 'feature'))
    await waitFor(() => expect(result.current.weights.weightOf('Food')).toBe('feature'))
    // Everything else in the config stays.
    expect(await stored()).toEqual({
      address: 'https://photos.lan',
      ratingReading: 'scale',
      tagWeights: { Views: 'always' },
    })
  })

  it('weighs texts that differ in case apart, and overlapping changes keep each other', async () => {
    const { result } = weighing()
    await waitFor(() => expect(result.current.source.isSuccess).toBe(true))
    // All three changes start before one has finished. Each rewrites the whole config, so without
    // transactions in turn a later write could restore an older copy and lose a neighbour's
    // weight.
    await act(() =>
      Promise.all([
        result.current.weights.setWeight('food', 'hide'),
        result.current.weights.setWeight('FOOD', 'standard'),
        result.current.weights.setWeight('Food', 'always'),
      ]),
    )
    expect((await stored())?.tagWeights).toEqual({ food: 'hide', FOOD: 'standard', Food: 'always' })
  })
})
