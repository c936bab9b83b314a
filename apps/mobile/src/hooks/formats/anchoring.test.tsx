// @vitest-environment happy-dom
import type { LayoutFrame, LayoutPage } from '@quillmere/core'
import { act, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoredFormat } from '../../store/formats/formats'
import { bookKeys, formatShowingKey } from '../keys'
import { queryClient } from '../queryClient'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { type Anchor, applyAnchor, useAnchoredChange } from './anchoring'
import type { FormatShowing } from './layouts'

const photo = (photoId: string): LayoutFrame => ({
  kind: 'photo',
  photoId,
  rect: { x: 0, y: 0, width: 10, height: 10 },
  crop: { x: 0, y: 0, width: 1, height: 1 },
})
/**
 * Even numbers lie on the left and odd ones on the right, so pages 2 and 3 face each other.
 * Without a chapter the key is left out altogether, as on the cover.
 */
const page = (number: number, chapter: number | undefined, photos: string[]): LayoutPage => ({
  number,
  side: number % 2 ? 'right' : 'left',
  kind: 'photos',
  frames: photos.map(photo),
  ...(chapter === undefined ? {} : { chapter }),
})

// Read anew, a changed record; an unchanged one keeps its reference in the cache.
const before = { id: 'f', composedAt: 1 } as StoredFormat
/**
 * Shares its id with the record above but is another object. applyAnchor compares records by
 * reference, so being a different object is what releases the anchor, not the later time.
 */
const after = { id: 'f', composedAt: 2 } as StoredFormat
// Chapter 0 on pages 2-3, chapter 1 on 4-5 (after chapter 1 was composed again).
const pages = [
  page(1, undefined, ['cover']),
  page(2, 0, ['a', 'b']),
  page(3, 0, ['c']),
  page(4, 1, ['x']),
  page(5, 1, ['y']),
]

describe('finding the anchored photos in a new layout', () => {
  // In the first row 'gone' is on no page and 'c' is on page 3, which wins over page 2 with 'a':
  // the order of the anchor's photos decides, not the order of the pages. Chapter 0.5 lies between
  // 0 and 1, so the search moves on to chapter 1, which starts on page 4.
  it.each([
    ['the page of the first photo still placed', ['gone', 'c', 'a'], 0, { page: 3 }],
    ['the chapter’s first page when no photo is placed', ['gone'], 1, { page: 4 }],
    ['the next chapter’s page when the chapter went', [], 0.5, { page: 4 }],
    ['the last page when nothing follows', [], 7, { page: 5 }],
    ['no page without photos or chapter: only the anchor goes', ['gone'], undefined, {}],
  ] as const)('%s', (_, photos, chapter, found) => {
    const anchor: Anchor =
      chapter === undefined
        ? { format: before, photos: [...photos] }
        : { format: before, photos: [...photos], chapter }
    const patch = applyAnchor({ anchor }, after, { pages })
    expect(patch).toMatchObject({ anchor: undefined, ...found })
    // The key has to be present with undefined as its value, since that is how applyAnchor says
    // the anchor goes; a missing key would say nothing about it.
    expect(patch && 'anchor' in patch).toBe(true)
  })

  it('waits while the format record is still the anchored one, and without an anchor does nothing', () => {
    expect(applyAnchor({ anchor: { format: before, photos: ['a'] } }, before, { pages })).toBeUndefined()
    expect(applyAnchor({}, after, { pages })).toBeUndefined()
  })
})

describe('the anchor around a change of the format', () => {
  afterEach(resetPageQueries)

  const showing = () => queryClient.getQueryData<FormatShowing>(formatShowingKey('b'))?.anchor
  // The cache must hold the anchored record before the change runs, because the hook afterwards
  // compares the cached record with it by reference.
  const run = async (change: () => Promise<unknown>) => {
    queryClient.setQueryData(bookKeys.format('b'), before)
    const { result } = renderHook(() => useAnchoredChange('b'), { wrapper: PageQueries })
    await act(() => result.current({ format: before, photos: ['a'], chapter: 0 }, change))
  }

  // The last column counts the logged errors: the hook catches a rejected change and logs it once,
  // so run itself does not reject in either row.
  it.each([
    ['it failed', async () => Promise.reject(new Error('disk full')), 1],
    ['it changed nothing', async () => undefined, 0],
  ])('goes when %s, so a later composing does not jump', async (_, change, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      await run(change)
      expect(showing()).toBeUndefined()
      expect(error).toHaveBeenCalledTimes(logged)
    } finally {
      error.mockRestore()
    }
  })

  // The change succeeds and puts a different record in the cache, so staleAnchor answers false and
  // the anchor is left for applyAnchor to use.
  it('stays for the new layout when the format was read anew', async () => {
    await run(async () => queryClient.setQueryData(bookKeys.format('b'), after))
    expect(showing()).toMatchObject({ format: before, photos: ['a'], chapter: 0 })
  })
})
