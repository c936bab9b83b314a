/*
 * Checks which itinerary stop a photo is given. The first suite asks `nearestTrailStop` for a stop
 * near a spot, where distance and clear preference over the runner-up both matter. The second runs
 * `assignTrailStops` over photos in capture order, mixing stop photo lists, neighbours and
 * distance, and then reads the result through `realStop`.
 */
import { describe, expect, it } from 'vitest'
import type { Location } from '../facts'
import { realStop } from './datedPhoto'
import { at, dated, metres } from './outlineFixtures'
import type { TrailStop } from './outlineTypes'
import { assignTrailStops, nearestTrailStop } from './trailStops'

function stop(
  ref: string,
  location: Location,
  photoIds: string[] = [],
  more: Partial<TrailStop> = {},
): TrailStop {
  return { ref, location, allDay: false, from: 'plan', photoIds, order: 0, ...more }
}

describe('nearestTrailStop', () => {
  // A stop must lie within 300 m and be at most half as far as the next: 200 m against 400 m
  // passes, 200 m against 390 m does not.
  it.each([
    ['the only stop 300 m away', [stop('a', metres(300))], 'a'],
    ['the only stop 301 m away', [stop('a', metres(301))], undefined],
    ['a stop half as far as the next', [stop('a', metres(200)), stop('b', metres(-400))], 'a'],
    [
      'a stop more than half as far as the next',
      [stop('b', metres(-390)), stop('a', metres(200))],
      undefined,
    ],
    ['either of two equally near stops', [stop('a', metres(0, 100)), stop('b', metres(0, -100))], undefined],
  ])('finds %s', (_, stops, ref) => {
    expect(nearestTrailStop(stops, metres(0))?.ref).toBe(ref)
  })
})

describe('assignTrailStops', () => {
  // Photo a is on both lists; bridge comes later in the array and wins, though a was taken at the
  // castle.
  const castle = stop('castle', metres(0), ['a', 'c', 'e'])
  const bridge = stop('bridge', metres(5000), ['f', 'a'])

  it('follows the lists, the later stop winning, then listed neighbours of one day, then the nearest', () => {
    const photos = [
      dated('a', at('10:00:00'), metres(0)),
      dated('b', at('10:05:00'), metres(2000)),
      dated('c', at('10:10:00')),
      dated('d', at('10:15:00')),
      dated('e', at('10:20:00')),
      dated('x', at('10:30:00'), metres(100)),
      dated('f', at('10:40:00')),
      dated('y', at('03:00:00', '2024-05-02')),
      dated('z', at('05:00:00', '2024-05-02'), metres(4900)),
    ]
    const refs = assignTrailStops(photos, [castle, bridge]).map((p) => p.stop?.ref)
    // b lies between a bridge photo and a castle photo, 2 km or more from both stops, and gets
    // none. d sits between two castle photos; x and z are each 100 m from a stop. y has no
    // location and no listed photo after it on its trip day.
    expect(refs).toEqual([
      'bridge',
      undefined,
      'castle',
      'castle',
      'castle',
      'castle',
      'bridge',
      undefined,
      'bridge',
    ])
  })

  it('takes neighbours only from the same trip day', () => {
    const photos = [
      dated('a', at('23:00:00')),
      dated('b', at('03:00:00', '2024-05-02')),
      dated('c', at('05:00:00', '2024-05-02')),
    ]
    // Both outer photos belong to s, yet b gets nothing because c falls after the 04:00 change of
    // day.
    const refs = assignTrailStops(photos, [stop('s', metres(0), ['a', 'c'])]).map((p) => p.stop?.ref)
    // b is still on the trip day of 1 May, c is on 2 May.
    expect(refs).toEqual(['s', undefined, 's'])
  })

  it.each([
    ['a planned stop', {}, true],
    ['a stop with items', { itemRefs: ['i'] }, true],
    ['a stop with an empty item list', { itemRefs: [] }, false],
    ['a stop made from photos', { from: 'photos' }, false],
  ])('counts %s as a real stop: %s', (_, more, real) => {
    const [assigned] = assignTrailStops([dated('a', at('10:00:00'))], [stop('s', metres(0), ['a'], more)])
    // An absent item list counts as real; an empty one does not.
    expect(realStop(assigned) !== undefined).toBe(real)
  })
})
