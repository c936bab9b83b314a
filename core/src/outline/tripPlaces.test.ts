/*
 * Checks how open or short day spans are completed by `validPlaces`, and how `tripPlaceAt` then
 * picks a name by day and distance. The second function is given the output of the first
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import type { NamedPlace } from './outlineTypes'
import { tripPlaceAt, validPlaces } from './tripPlaces'

/**
 * All points share one longitude, so distance follows latitude: `near` is about 4.4 km from
 * `here`, `far` about 49 km.
 */
const here = { latitude: 45.76, longitude: 4.83 }
const near = { latitude: 45.8, longitude: 4.83 }
const far = { latitude: 46.2, longitude: 4.83 }

describe('trip places', () => {
  it('keeps a place valid until the next place begins', () => {
    const places: NamedPlace[] = [
      { name: 'Lyon', location: here, from: '2024-05-01', to: '2024-05-01' },
      { name: 'Geneva', location: far, from: '2024-05-04' },
      { name: 'Annecy', location: far, from: '2024-05-03', to: '2024-05-06' },
    ]
    // Lyon runs to the earliest later start, 3 May, although Geneva is listed before Annecy.
    // Geneva has no later start and ends on its own first day; Annecy keeps its later stated end.
    expect(validPlaces(places)).toEqual([
      { name: 'Lyon', location: here, from: '2024-05-01', to: '2024-05-03' },
      { name: 'Geneva', location: far, from: '2024-05-04', to: '2024-05-04' },
      { name: 'Annecy', location: far, from: '2024-05-03', to: '2024-05-06' },
    ])
    const valid = validPlaces(places)
    expect(
      ['2024-04-30', '2024-05-01', '2024-05-03', '2024-05-04'].map((day) => tripPlaceAt(valid, day, here)),
    ).toEqual([undefined, 'Lyon', 'Lyon', undefined])
  })

  it('leaves open the days a place does not state', () => {
    const valid = validPlaces([
      { name: 'Until', location: here, to: '2024-05-02' },
      { name: 'Always', location: near },
    ])
    expect(valid).toEqual([
      { name: 'Until', location: here, to: '2024-05-02' },
      { name: 'Always', location: near },
    ])
    expect(tripPlaceAt(valid, '2024-05-02', here)).toBe('Until')
    expect(tripPlaceAt(valid, '2024-05-03', here)).toBe('Always')
  })

  it('takes the nearest place within 20 km, the earlier on a tie', () => {
    const valid = validPlaces([
      { name: 'First', location: near },
      { name: 'Second', location: near },
      { name: 'Far', location: far },
    ])
    expect(tripPlaceAt(valid, '2024-05-01', here)).toBe('First')
    // About 17 km from `far` but 28 km from `near`, so only one is within reach.
    expect(tripPlaceAt(valid, '2024-05-01', { latitude: 46.05, longitude: 4.83 })).toBe('Far')
    expect(tripPlaceAt(valid, '2024-05-01', { latitude: 47, longitude: 4.83 })).toBeUndefined()
  })
})
