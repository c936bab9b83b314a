/*
 * Runs computeOutline from photos, itinerary stops and trip places to finished days, and compares
 * either the whole outline or a shortened shape of it. The cases go from empty input and day
 * building through the cutting of moments and the repair of guessed places to naming, keys and
 * stops without photos. Times given through clock are minutes of the day, so 600 is 10:00, and
 * metres gives spots at known distances from one another.
 */
import { describe, expect, it } from 'vitest'
import { basePrint, flippedFirst } from '../similarity/testPrints'
import { computeOutline } from './computeOutline'
import { at, clock, metres, photo } from './outlineFixtures'
import type { Outline, TrailStop } from './outlineTypes'

/** Each day's stops by key, each as its moments' photo ids. */
function shape(outline: Outline) {
  // A moment without photos shows up as an empty string, which is how planned stops can be
  // recognised in the expectations.
  return outline.days.map((day) => ({
    day: day.day,
    stops: Object.fromEntries(
      day.stops.map((stop) => [stop.key, stop.moments.map((m) => m.photoIds.join(' '))]),
    ),
  }))
}

/**
 * The defaults describe a planned stop with neither name nor arrival time; a test passes just the
 * members it depends on.
 */
function trailStop(ref: string, more: Partial<TrailStop> = {}): TrailStop {
  return { ref, location: metres(0), allDay: false, from: 'plan', photoIds: [], order: 0, ...more }
}

describe('computeOutline', () => {
  it('gives no days and nothing undated for nothing', () => {
    expect(computeOutline([])).toEqual({ days: [], undated: [] })
  })

  it('builds days of stops of moments with only the members known', () => {
    // The photos are given out of order on purpose. A trip day runs until 04:00, so 03:59:59 on 2
    // May still belongs to 1 May, while one second later opens the next day.
    const outline = computeOutline([
      photo('late', at('03:59:59', '2024-05-02'), metres(10), { city: 'Lyon' }),
      photo('b', at('10:05:00'), metres(0), { city: 'Lyon' }),
      photo('a', at('10:00:00'), metres(0)),
      photo('next', at('04:00:00', '2024-05-02')),
    ])
    // The mean of the coordinates, which is the location expected for a moment made of several
    // photos.
    const centre = (...spots: { latitude: number; longitude: number }[]) => ({
      latitude: spots.reduce((sum, s) => sum + s.latitude, 0) / spots.length,
      longitude: spots.reduce((sum, s) => sum + s.longitude, 0) / spots.length,
    })
    // Photo a has no city, yet its moment counts as Lyon through b. The evening's late photo is
    // hours away and forms its own moment, but the shared city keeps both in one stop, whose
    // location is that of its first moment. With neither city nor location, the photo next gives
    // its key to both moment and stop.
    expect(outline).toEqual({
      days: [
        {
          day: '2024-05-01',
          stops: [
            {
              key: 'Lyon',
              name: 'Lyon',
              location: centre(metres(0), metres(0)),
              moments: [
                {
                  key: 'photos:a',
                  location: centre(metres(0), metres(0)),
                  start: at('10:00:00'),
                  end: at('10:05:00'),
                  photoIds: ['a', 'b'],
                },
                {
                  key: 'photos:late',
                  location: metres(10),
                  start: at('03:59:59', '2024-05-02'),
                  end: at('03:59:59', '2024-05-02'),
                  photoIds: ['late'],
                },
              ],
            },
          ],
        },
        {
          day: '2024-05-02',
          stops: [
            {
              key: 'photos:next',
              moments: [
                {
                  key: 'photos:next',
                  start: at('04:00:00', '2024-05-02'),
                  end: at('04:00:00', '2024-05-02'),
                  photoIds: ['next'],
                },
              ],
            },
          ],
        },
      ],
      undated: [],
    })
  })

  it('lists photos without a readable capture time apart, in the order given', () => {
    // Two photos carry dates that no calendar has and one has no capture time at all; the readable
    // one between them must not disturb the order of the rest.
    const outline = computeOutline([
      photo('month13', '2024-13-01T10:00:00'),
      { id: 'none' },
      photo('ok', at('10:00:00')),
      photo('feb30', '2024-02-30T10:00:00'),
    ])
    expect(outline.undated).toEqual(['month13', 'none', 'feb30'])
    expect(shape(outline)).toEqual([{ day: '2024-05-01', stops: { 'photos:ok': ['ok'] } }])
  })

  // The pairs sit on either side of the limits: 30 minutes at one spot stay together and 31 do
  // not. Runs 400 m apart are cut, but those 10 minutes apart are joined again when the photos at
  // the cut, a2 and b1, look alike; a1 may differ more and b2 may have no print. At 16 minutes
  // even equal prints no longer join. A photo without a place goes by time alone.
  it.each([
    [
      '30 minutes apart at one spot',
      [photo('a', clock(600), metres(0)), photo('b', clock(630), metres(0))],
      ['a b'],
    ],
    [
      '31 minutes apart at one spot',
      [photo('a', clock(600), metres(0)), photo('b', clock(631), metres(0))],
      ['a', 'b'],
    ],
    ['100 m apart', [photo('a', clock(600), metres(0)), photo('b', clock(601), metres(100))], ['a b']],
    [
      'runs 10 minutes and 400 m apart',
      [
        photo('a1', clock(600), metres(0)),
        photo('a2', clock(602), metres(0)),
        photo('b1', clock(612), metres(400)),
        photo('b2', clock(614), metres(400)),
      ],
      ['a1 a2', 'b1 b2'],
    ],
    [
      'runs 10 minutes and 400 m apart showing one scene at their edges',
      [
        photo('a1', clock(600), metres(0), { fingerprint: flippedFirst(basePrint, 40) }),
        photo('a2', clock(602), metres(0), { fingerprint: basePrint }),
        photo('b1', clock(612), metres(400), { fingerprint: flippedFirst(basePrint, 12) }),
        photo('b2', clock(614), metres(400)),
      ],
      ['a1 a2 b1 b2'],
    ],
    [
      'runs 16 minutes apart showing one scene',
      [
        photo('a1', clock(600), metres(0), { fingerprint: basePrint }),
        photo('a2', clock(602), metres(0), { fingerprint: basePrint }),
        photo('b1', clock(618), metres(400), { fingerprint: basePrint }),
        photo('b2', clock(620), metres(400), { fingerprint: basePrint }),
      ],
      ['a1 a2', 'b1 b2'],
    ],
    [
      'a photo without a place near in time',
      [photo('a', clock(600), metres(0)), photo('b', clock(620))],
      ['a b'],
    ],
  ])('cuts moments of photos %s', (_, photos, moments) => {
    // Moments are flattened across stops, so a case checks just the cutting of moments and not how
    // they are grouped into stops.
    const [day] = computeOutline(photos).days
    expect(day.stops.flatMap((stop) => stop.moments.map((m) => m.photoIds.join(' ')))).toEqual(moments)
  })

  // The lone photo goes to the moment nearer in time, and to the earlier one when both are 8
  // minutes away. At 20 minutes from each it stays a moment of its own.
  it.each([
    [5, 10, ['a1 a2 s', 'b1 b2']],
    [10, 5, ['a1 a2', 's b1 b2']],
    [8, 8, ['a1 a2 s', 'b1 b2']],
    [20, 20, ['a1 a2', 's', 'b1 b2']],
  ])('moves a lone photo %i minutes after one moment and %i before the next', (before, after, moments) => {
    // The lone photo lies 270 m from the centre of each: too far to join at once, near enough to move.
    const s = 600 + 1 + before
    // For 5 and 10 the times are a2 at 601, s at 606 and b1 at 616. The distance is 270 m to
    // either side, so time alone decides.
    const photos = [
      photo('a1', clock(600), metres(0)),
      photo('a2', clock(601), metres(0)),
      photo('s', clock(s), metres(270)),
      photo('b1', clock(s + after), metres(540)),
      photo('b2', clock(s + after + 1), metres(540)),
    ]
    const [day] = computeOutline(photos).days
    expect(day.stops.flatMap((stop) => stop.moments.map((m) => m.photoIds.join(' ')))).toEqual(moments)
  })

  it('takes the good places of neighbours for many photos at one spot over hours', () => {
    // One good photo every 10 minutes from 540 to 660, drifting 60 m in all.
    const good = Array.from({ length: 13 }, (_, i) =>
      photo(`g${i}`, clock(540 + i * 10), metres(i * 5), { city: 'Lyon' }),
    )
    // Six photos at one spot from 545 to 645 span 100 minutes, and each lies 5 minutes from a good
    // photo that can lend. Without the repair, the day would jump 50 km back and forth.
    const hotel = Array.from({ length: 6 }, (_, i) =>
      photo(`h${i}`, clock(545 + i * 20), metres(50_000), { city: 'Hotelton' }),
    )
    const [day] = computeOutline([...good, ...hotel]).days
    expect(day.stops.map((stop) => stop.key)).toEqual(['Lyon'])
    // All 13 good and 6 repaired photos must end up in the single stop.
    expect(day.stops[0].moments.flatMap((m) => m.photoIds)).toHaveLength(19)
  })

  it('leaves five photos at one spot within 40 minutes where they are', () => {
    const good = Array.from({ length: 13 }, (_, i) =>
      photo(`g${i}`, clock(540 + i * 10), metres(i * 5), { city: 'Lyon' }),
    )
    // Five photos 10 minutes apart span just 40 minutes, so their place is believed and Hotelton
    // remains a stop.
    const hotel = Array.from({ length: 5 }, (_, i) =>
      photo(`h${i}`, clock(545 + i * 10), metres(50_000), { city: 'Hotelton' }),
    )
    const [day] = computeOutline([...good, ...hotel]).days
    expect(day.stops.map((stop) => stop.name)).toContain('Hotelton')
  })

  it('names moments and stops after their itinerary stop and repeats keys with a count', () => {
    // Photo b has no location of its own; the itinerary stop that lists it supplies one.
    const castle = trailStop('castle', { name: 'Castle', kind: 'place', photoIds: ['a', 'b', 'c'] })
    const outline = computeOutline(
      [photo('a', clock(600), metres(0)), photo('b', clock(610)), photo('c', clock(700), metres(0))],
      [castle],
    )
    // The 90 minutes between b and c cut the visit into two moments with the same ref, so the
    // second gets "#2". The stop takes its key from the first moment and keeps it plain, because
    // stop keys and moment keys are counted in separate lists.
    expect(outline.days[0].stops).toEqual([
      {
        key: 'castle',
        name: 'Castle',
        location: castle.location,
        moments: [
          {
            key: 'castle',
            name: 'Castle',
            kind: 'place',
            location: castle.location,
            start: clock(600),
            end: clock(610),
            photoIds: ['a', 'b'],
          },
          {
            key: 'castle#2',
            name: 'Castle',
            kind: 'place',
            location: castle.location,
            start: clock(700),
            end: clock(700),
            photoIds: ['c'],
          },
        ],
      },
    ])
  })

  it('keys a city visited twice in a day City and City#2', () => {
    // A moment is compared with the stop just before it, so the return to Lyon opens a third stop
    // instead of rejoining the first. The suffix goes on the key and leaves the name alone.
    const outline = computeOutline([
      photo('a', clock(540), metres(0), { city: 'Lyon' }),
      photo('b', clock(660), metres(30_000), { city: 'Vienne' }),
      photo('c', clock(780), metres(0), { city: 'Lyon' }),
    ])
    expect(shape(outline)).toEqual([
      { day: '2024-05-01', stops: { Lyon: ['a'], Vienne: ['b'], 'Lyon#2': ['c'] } },
    ])
    expect(outline.days[0].stops.map((stop) => stop.name)).toEqual(['Lyon', 'Vienne', 'Lyon'])
  })

  it('names a moment after the trip place within 20 km that is valid that day', () => {
    // Old Town, 15 km away, wins over the photo's own city. Elsewhere is much nearer but not valid
    // until the following day.
    const outline = computeOutline(
      [photo('a', clock(600), metres(0), { city: 'Villeurbanne' }), photo('b', clock(610), metres(0))],
      [],
      [
        { name: 'Old Town', location: metres(15_000), from: '2024-05-01' },
        { name: 'Elsewhere', location: metres(1000), from: '2024-05-02' },
      ],
    )
    expect(outline.days[0].stops.map((stop) => [stop.key, stop.name])).toEqual([['Old Town', 'Old Town']])
  })

  it('shows itinerary stops without photos on their trip day', () => {
    // Half past two at night on 3 May still belongs to the trip day of 2 May, a day that exists in
    // the outline through this stop alone.
    const dinner = trailStop('dinner', {
      name: 'Dinner',
      arrives: at('02:30:00', '2024-05-03'),
      location: metres(20_000),
    })
    // At 1 km from the photo this joins its stop, and as no city is known there, the stop is named
    // Museum while its key stays photos:a.
    const planned = trailStop('museum', { name: 'Museum', arrives: at('11:00:00'), location: metres(1000) })
    // Left out, because a stop derived from photos is not shown without them.
    const fromPhotos = trailStop('auto', { arrives: at('12:00:00'), from: 'photos' })
    // Left out as well: without an arrival time there is no day to put it on.
    const undated = trailStop('x', { name: 'X' })
    const outline = computeOutline(
      [photo('a', clock(600), metres(0))],
      [dinner, planned, fromPhotos, undated],
    )
    expect(outline.days).toEqual([
      {
        day: '2024-05-01',
        stops: [
          {
            key: 'photos:a',
            name: 'Museum',
            location: metres(0),
            moments: [
              { key: 'photos:a', location: metres(0), start: clock(600), end: clock(600), photoIds: ['a'] },
              {
                key: 'museum',
                name: 'Museum',
                location: metres(1000),
                start: at('11:00:00'),
                end: at('11:00:00'),
                photoIds: [],
              },
            ],
          },
        ],
      },
      {
        day: '2024-05-02',
        stops: [
          {
            key: 'dinner',
            name: 'Dinner',
            location: dinner.location,
            moments: [
              {
                key: 'dinner',
                name: 'Dinner',
                location: dinner.location,
                start: at('02:30:00', '2024-05-03'),
                end: at('02:30:00', '2024-05-03'),
                photoIds: [],
              },
            ],
          },
        ],
      },
    ])
  })

  it('puts an all-day stop last into the nearest stop of its date, or a stop of its own', () => {
    // The beach is 29 km from Lyon but 1 km from Vienne. Its midnight arrival counts by calendar
    // date; read as a trip day it would fall on 30 April.
    const beach = trailStop('beach', {
      name: 'Beach',
      allDay: true,
      arrives: at('00:00:00'),
      location: metres(29_000),
    })
    // No photo or timed stop falls on 2 May, so the hotel has nothing to join and opens its own
    // stop.
    const hotel = trailStop('hotel', {
      name: 'Hotel',
      allDay: true,
      arrives: at('00:00:00', '2024-05-02'),
      location: metres(-40_000),
    })
    const outline = computeOutline(
      [
        photo('a', clock(540), metres(0), { city: 'Lyon' }),
        photo('b', clock(660), metres(30_000), { city: 'Vienne' }),
      ],
      [beach, hotel],
    )
    expect(shape(outline)).toEqual([
      { day: '2024-05-01', stops: { Lyon: ['a'], Vienne: ['b', ''] } },
      { day: '2024-05-02', stops: { hotel: [''] } },
    ])
    // Empty times mark a moment that has no hour; it comes after the photos of its stop.
    expect(outline.days[0].stops[1].moments[1]).toEqual({
      key: 'beach',
      name: 'Beach',
      location: beach.location,
      start: '',
      end: '',
      photoIds: [],
    })
    expect(outline.days[1].stops[0]).toMatchObject({ key: 'hotel', name: 'Hotel', location: hotel.location })
  })

  it('depends only on its inputs', () => {
    // The clone shares no objects with the original, so equal results show that the outline rests
    // on values and not on object identity or on state left by the first call.
    const photos = [
      photo('a', clock(600), metres(0), { city: 'Lyon' }),
      photo('b', clock(700), metres(30_000)),
    ]
    expect(computeOutline(photos)).toEqual(computeOutline(structuredClone(photos)))
  })
})
