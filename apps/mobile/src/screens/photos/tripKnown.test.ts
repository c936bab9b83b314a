/*
 * Checks the counts that tripKnown draws from a book's outline, photos and material. Small
 * builders fill in the fields the counts don't depend on, and each case leaves out the inputs it
 * isn't about.
 */
import type { Outline } from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { StoredMaterial } from '../../store/books/material'
import { tripKnown } from './tripKnown'

const photo = (id: string, facts: BookPhoto['facts']): BookPhoto => ({
  id,
  origin: 'immich',
  locator: id,
  sourceIds: ['s'],
  groupIds: [],
  tagSources: {},
  facts,
})
/**
 * Equal arguments give equal pieces, which lets a test hand in a true duplicate; another sourceId
 * makes it a different one.
 */
const piece = (
  kind: StoredMaterial['kind'],
  ref: string,
  data: object = {},
  sourceId = 's',
): StoredMaterial =>
  ({ id: `${kind}-${ref}-${sourceId}`, sourceId, kind, ref, data, photoIds: [] }) as StoredMaterial
/**
 * Start and end stay empty because the count looks at photoIds alone.
 */
const moment = (key: string, photoIds: string[]) => ({ key, start: '', end: '', photoIds })

describe('tripKnown', () => {
  it('counts days, stops and moments with photos from the outline', () => {
    const outline: Outline = {
      undated: [],
      days: [
        { day: '2024-05-01', stops: [{ key: 'a', moments: [moment('m1', ['p']), moment('m2', [])] }] },
        {
          day: '2024-05-02',
          stops: [
            { key: 'b', moments: [] },
            { key: 'c', moments: [moment('m3', ['q'])] },
          ],
        },
      ],
    } as Outline
    // The stops add up to 1 + 2 = 3, and m2 has no photos, which leaves m1 and m3.
    expect(tripKnown([], outline, [])).toMatchObject({ days: 2, stops: 3, moments: 2 })
  })

  it('counts places once whatever the blanks around them, people as they are written', () => {
    const photos = [
      photo('p', { placeName: { country: 'Portugal', city: ' Lisbon' }, people: ['Ana', 'Ana '] }),
      photo('q', { placeName: { country: 'Portugal ', city: 'Lisbon' }, people: ['Rui'] }),
      photo('r', { placeName: { country: '  ' } }),
    ]
    const material = [
      piece('person', 'x', { name: 'Rui' }),
      piece('person', 'y', { name: 'Eva' }),
      piece('item', 'i1'),
      piece('item', 'i1'),
      piece('item', 'i1', {}, 't'),
      piece('group', 'g1'),
      piece('group', 'g2'),
    ]
    // "Ana" and "Ana " stay two people, with Rui and Eva making four. Item i1 counts once for
    // source s and once for t.
    expect(tripKnown(photos, undefined, material)).toEqual({
      days: 0,
      stops: 0,
      moments: 0,
      countries: 1,
      cities: 1,
      items: 2,
      people: 4,
      groups: 2,
    })
  })
})
