/*
 * Checks how a moment gets its place name and how those names reach photo ids. The first suite
 * calls `momentPlaces` with one stop's moments and compares the names by position. The second
 * sends a whole outline through `photoPlaces`, which uses `momentPlaces` for each stop. Times are
 * minutes after midnight, so the gaps between moments can be read off the numbers.
 */
import { describe, expect, it } from 'vitest'
import { momentPlaces, photoPlaces } from './momentPlaces'
import { clock, metres } from './outlineFixtures'
import type { Moment } from './outlineTypes'

/**
 * The key doubles as the single photo id unless `more` replaces `photoIds`, and without a location
 * in `more` nearness rests on time alone.
 */
function moment(key: string, from: number, to: number, more: Partial<Moment> = {}): Moment {
  return { key, start: clock(from), end: clock(to), photoIds: [key], ...more }
}

describe('momentPlaces', () => {
  it.each([
    ['its own name', [moment('a', 600, 610, { name: 'Castle' })], ['Castle']],
    [
      'the name of the nearest named moments on both sides when they agree',
      [
        moment('a', 500, 510, { name: 'Park' }),
        moment('b', 600, 610),
        moment('c', 700, 710),
        moment('d', 800, 810, { name: 'Park' }),
      ],
      ['Park', 'Park', 'Park', 'Park'],
    ],
    [
      'the nearer in time of two near neighbours, the previous on a tie',
      [
        moment('a', 600, 610, { name: 'Café' }),
        moment('b', 620, 630),
        moment('c', 640, 650, { name: 'Museum' }),
        moment('d', 655, 660),
        moment('e', 670, 680, { name: 'Tower' }),
      ],
      ['Café', 'Café', 'Museum', 'Museum', 'Tower'],
    ],
    [
      'a neighbour 300 m away at any time',
      [
        moment('a', 600, 610, { name: 'Café', location: metres(0) }),
        moment('b', 700, 710, { location: metres(300) }),
      ],
      ['Café', 'Café'],
    ],
    [
      'the stop name when neighbours are far in time and place',
      [
        moment('a', 600, 610, { name: 'Café' }),
        moment('b', 626, 630),
        moment('c', 700, 710, { name: 'Museum' }),
      ],
      ['Café', 'Lyon', 'Museum'],
    ],
    [
      "a neighbour's name instead of an accommodation's or a bare place's",
      [
        moment('a', 600, 610, { name: 'Hotel Rose', kind: 'accommodation' }),
        moment('b', 615, 620, { name: 'Opera' }),
        moment('c', 700, 710, { name: 'Square', kind: 'place' }),
      ],
      ['Opera', 'Opera', 'Lyon'],
    ],
  ])('gives a moment %s', (_, moments, places) => {
    // Each row passes 'Lyon' as the stop name, so 'Lyon' in a result shows the fallback. In the
    // tie row, b is 10 minutes from both neighbours and takes Café, while d is 5 minutes after
    // Museum and 10 before Tower.
    expect(momentPlaces('Lyon', moments)).toEqual(places)
  })

  it('reads empty times of all-day moments as far, choosing the previous of two near places', () => {
    const moments = [
      moment('a', 600, 610, { name: 'Café', location: metres(0) }),
      { key: 'beach', start: '', end: '', photoIds: [], location: metres(100) },
      moment('c', 700, 710, { name: 'Museum', location: metres(200) }),
    ]
    // Both neighbours are 100 m away, so distance makes them near and the time gaps decide. The
    // previous name wins when the gap before is no larger than the gap after, so empty times must
    // still give comparable gaps.
    expect(momentPlaces(undefined, moments)).toEqual(['Café', 'Café', 'Museum'])
  })

  it('gives nothing without names around and no stop name', () => {
    expect(momentPlaces(undefined, [moment('a', 600, 610)])).toEqual([undefined])
  })
})

describe('photoPlaces', () => {
  it("lists the stop's name and the moment's place once each", () => {
    const places = photoPlaces({
      days: [
        {
          day: '2024-05-01',
          stops: [
            {
              key: 'Lyon',
              name: 'Lyon',
              moments: [
                moment('a', 600, 610, { name: 'Castle', photoIds: ['a1', 'a2'] }),
                moment('b', 700, 710, { name: 'Lyon', kind: 'city' }),
              ],
            },
            { key: 'x', moments: [moment('c', 900, 910)] },
          ],
        },
      ],
      undated: ['u'],
    })
    // Photos a1 and a2 share one moment and get equal lists. For b the stop and the moment are
    // both Lyon, which is listed once; c has no name at all yet keeps an empty list, and the
    // undated u has no entry.
    expect(Object.fromEntries(places)).toEqual({
      a1: ['Lyon', 'Castle'],
      a2: ['Lyon', 'Castle'],
      b: ['Lyon'],
      c: [],
    })
  })
})
