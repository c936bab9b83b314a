/*
 * Pins the edges of the trip calendar and of the distance formula: when a day ends, how gaps
 * between local times are counted, and great circles at awkward coordinates.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm } from './distance'
import { minutesApart, tripDay } from './tripTime'

describe('tripDay', () => {
  // 03:59:59 still counts to the previous day, 04:00:00 does not. Stepping back must cross months,
  // leap days and years; a date without an hour stays as it is.
  it.each([
    ['2024-05-02T03:59:59', '2024-05-01'],
    ['2024-05-02T04:00:00', '2024-05-02'],
    ['2024-05-02T23:59:59', '2024-05-02'],
    ['2024-03-01T00:30:00', '2024-02-29'],
    ['2023-03-01T00:30:00', '2023-02-28'],
    ['2025-01-01T02:00:00', '2024-12-31'],
    ['2024-05-02', '2024-05-02'],
  ])('of %s is %s', (local, day) => {
    expect(tripDay(local)).toBe(day)
  })
})

describe('minutesApart', () => {
  it.each([
    ['2024-05-01T10:00:00', '2024-05-01T10:31:00', 31],
    ['2024-05-01T10:31:00', '2024-05-01T10:00:00', 31],
    ['2024-05-01T23:50:00', '2024-05-02T00:10:00', 20],
    ['2024-05-01T10:00:00', '2024-05-01T10:00:30', 0.5],
    // All-day moments have empty times: they are never near anything.
    ['', '2024-05-01T10:00:00', Number.POSITIVE_INFINITY],
    ['', '', Number.POSITIVE_INFINITY],
    ['2024-13-01T10:00:00', '2024-05-01T10:00:00', Number.POSITIVE_INFINITY],
  ])('between %j and %j is %d', (a, b, minutes) => {
    expect(minutesApart(a, b)).toBe(minutes)
  })
})

describe('distanceKm', () => {
  it('measures great circles on a sphere of 12,742 km', () => {
    // One degree of arc, about 111.19 km.
    const oneDegree = (12_742 / 2) * (Math.PI / 180)
    expect(distanceKm({ latitude: 10, longitude: 20 }, { latitude: 11, longitude: 20 })).toBeCloseTo(
      oneDegree,
      9,
    )
    // The longitudes differ by 359 degrees as numbers but by one degree on the globe.
    expect(distanceKm({ latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 })).toBeCloseTo(
      oneDegree,
      9,
    )
    // Pole to pole is half the circumference, about 20,015 km.
    expect(distanceKm({ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 })).toBeCloseTo(
      12_742 * (Math.PI / 2),
      6,
    )
    expect(distanceKm({ latitude: 48.1, longitude: 11.5 }, { latitude: 48.1, longitude: 11.5 })).toBe(0)
  })
})
