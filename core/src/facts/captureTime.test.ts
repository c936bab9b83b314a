/*
 * Checks how photos without a stated UTC offset get one, and how offsets turn local times into
 * instants and an order. The three groups build on each other: captureMoments subtracts what
 * captureOffsets resolves, and inCaptureOrder sorts by what captureMoments returns, so a changed
 * rule of precedence can break tests in all three. The order of photos within a list matters,
 * since ties are settled by it.
 */
import { describe, expect, it } from 'vitest'
import { captureMoments, captureOffsets, inCaptureOrder } from './captureTime'
import type { CapturedAt, Location } from './facts'

/**
 * Berlin has summer time, so the same place must give 120 minutes in July and 60 in January: the
 * zone's offset is looked up for the photo's own date.
 */
const berlin: Location = { latitude: 52.52, longitude: 13.405 }
const kolkata: Location = { latitude: 22.57, longitude: 88.36 }
/**
 * Exactly 0,0 makes knownLocation false, so the zone lookup is skipped and a device's offset
 * stands.
 */
const nowhere: Location = { latitude: 0, longitude: 0 }

/**
 * Members not given are left off the object. That keeps the cases apart: no offset has to be
 * resolved, an offset without an origin becomes 'stated', and an offset of 0 still counts as given
 * because the check is against undefined.
 */
function at(local: string, offsetMinutes?: number, offsetFrom?: CapturedAt['offsetFrom']): CapturedAt {
  const time: CapturedAt = { local }
  if (offsetMinutes !== undefined) time.offsetMinutes = offsetMinutes
  if (offsetFrom !== undefined) time.offsetFrom = offsetFrom
  return time
}

describe('captureOffsets', () => {
  it.each([
    {
      name: 'a day takes the offset its other photos state',
      times: [
        at('2024-07-01T09:00:00', 120, 'source'),
        at('2024-07-01T10:00:00', 120, 'source'),
        at('2024-07-01T11:00:00'),
      ],
      want: [
        [120, 'source'],
        [120, 'source'],
        [120, 'day'],
      ],
    },
    {
      name: 'a day without offsets takes the set',
      times: [
        at('2024-07-01T09:00:00', 60, 'file'),
        at('2024-07-01T10:00:00', 60, 'file'),
        at('2024-07-03T11:00:00'),
      ],
      want: [
        [60, 'file'],
        [60, 'file'],
        [60, 'set'],
      ],
    },
    {
      name: 'nothing known anywhere',
      times: [at('2024-07-01T09:00:00'), undefined, at('2024-07-02T09:00:00')],
      want: [[0, 'none'], undefined, [0, 'none']],
    },
    {
      name: 'an offset without an origin is stated',
      times: [at('2024-07-01T09:00:00', -300)],
      want: [[-300, 'stated']],
    },
    {
      name: 'on a tie the value that reached the count first wins, per day and over the set',
      times: [
        at('2024-07-01T09:00:00', 60, 'source'),
        at('2024-07-01T10:00:00', 120, 'source'),
        at('2024-07-01T11:00:00'),
        at('2024-07-02T09:00:00', 120, 'source'),
        at('2024-07-02T10:00:00', 60, 'source'),
        at('2024-07-03T11:00:00'),
      ],
      want: [
        [60, 'source'],
        [120, 'source'],
        [60, 'day'],
        [120, 'source'],
        [60, 'source'],
        // 120 and 60 both reach 2 on the second day; 120 got there first.
        [120, 'set'],
      ],
    },
  ])('$name', ({ times, want }) => {
    // In the tie case the first day counts 60 once, then 120 once; the second count does not
    // exceed the best, so 60 stays and fills the 11:00 photo.
    const offsets = captureOffsets(times)
    // An undefined time keeps its slot, so each offset still has the index of its photo.
    expect(offsets.map((o) => (o === undefined ? undefined : [o.offsetMinutes, o.from]))).toEqual(want)
  })

  it.each([
    {
      name: 'the place outranks the device',
      time: at('2024-07-01T12:00:00', 60, 'device'),
      place: berlin,
      want: [120, 'location'],
    },
    {
      name: 'without a place the device stays',
      time: at('2024-07-01T12:00:00', 60, 'device'),
      place: undefined,
      want: [60, 'device'],
    },
    {
      name: '0,0 is no place',
      time: at('2024-07-01T12:00:00', 60, 'device'),
      place: nowhere,
      want: [60, 'device'],
    },
    {
      name: 'a stated offset outranks the place',
      time: at('2024-07-01T12:00:00', 0, 'source'),
      place: berlin,
      want: [0, 'source'],
    },
    { name: 'the place in winter', time: at('2024-01-15T12:00:00'), place: berlin, want: [60, 'location'] },
    { name: 'a half-hour zone', time: at('2024-01-15T12:00:00'), place: kolkata, want: [330, 'location'] },
    {
      name: 'a place out of range',
      time: at('2024-01-15T12:00:00'),
      place: { latitude: 95, longitude: 0 },
      want: [0, 'none'],
    },
  ])('location: $name', ({ time, place, want }) => {
    // A list of one leaves no other photo to borrow from, so the result is the photo's own offset
    // or else 0 with 'none'.
    const [offset] = captureOffsets([time], [place])
    expect([offset?.offsetMinutes, offset?.from]).toEqual(want)
  })

  it('counts offsets found from places towards the day', () => {
    // Own offsets, those from places included, are all tallied before any gap is filled, so
    // Berlin's 120 is there when the second photo looks up its day.
    const offsets = captureOffsets(
      [at('2024-07-01T09:00:00'), at('2024-07-01T10:00:00')],
      [berlin, undefined],
    )
    expect(offsets).toEqual([
      { offsetMinutes: 120, from: 'location' },
      { offsetMinutes: 120, from: 'day' },
    ])
  })
})

describe('captureMoments', () => {
  it('subtracts the resolved offset from the local time read as UTC', () => {
    // Noon minus 330 minutes is 06:30, and noon in Berlin minus 120 is 10:00. The photo of 2 July
    // is alone on its day and takes the set's offset: 330 and 120 count once each, 330 came first,
    // so it gets 06:30 too.
    const moments = captureMoments(
      [at('2024-07-01T12:00:00', 330, 'source'), at('2024-07-01T12:00:00'), at('2024-07-02T12:00:00')],
      [undefined, berlin, undefined],
    )
    expect(moments).toEqual([
      Date.UTC(2024, 6, 1, 6, 30),
      Date.UTC(2024, 6, 1, 10),
      Date.UTC(2024, 6, 2, 6, 30),
    ])
  })

  it('gives nothing for a time that is no real date, and for no time', () => {
    // Offsets are resolved before the date is checked, so 30 February yields no instant but its 60
    // is in the set's tally: noon on 1 March becomes 11:00 UTC.
    const moments = captureMoments([
      at('2023-02-30T12:00:00', 60, 'file'),
      undefined,
      at('2023-03-01T12:00:00'),
    ])
    // The unreal date still lends its stated offset to the others.
    expect(moments).toEqual([undefined, undefined, Date.UTC(2023, 2, 1, 11)])
  })
})

describe('inCaptureOrder', () => {
  interface Item {
    name: string
    capturedAt?: CapturedAt
    location?: Location
  }
  // Berlin noon, at 120 minutes by its place, and 'also 10:00 UTC' are the same instant and make
  // the tie. June has no 31st, so 'bad date' sorts with the undated.
  const items: Item[] = [
    { name: 'undated first' },
    { name: 'Berlin noon', capturedAt: at('2024-07-01T12:00:00'), location: berlin },
    { name: 'Kolkata noon', capturedAt: at('2024-07-01T12:00:00', 330, 'source') },
    { name: 'bad date', capturedAt: at('2024-06-31T12:00:00', 0, 'source') },
    { name: 'also 10:00 UTC', capturedAt: at('2024-07-01T10:00:00', 0, 'source') },
    { name: 'undated last' },
  ]

  it('orders by instant, ties and the undated keeping their given order', () => {
    const ordered = inCaptureOrder(
      items,
      (item) => item.capturedAt,
      (item) => item.location,
    )
    expect(ordered.map((item) => item.name)).toEqual([
      'Kolkata noon',
      'Berlin noon',
      'also 10:00 UTC',
      'undated first',
      'bad date',
      'undated last',
    ])
  })

  it('without locations the day decides, equal instants keeping their order', () => {
    // Noon minus 330 is 06:30 for both noons, and Berlin stands first in the list. The offset 0 of
    // 'bad date' is tallied under 31 June; counted on 1 July it would lift 0 to two and beat 330.
    const ordered = inCaptureOrder(items, (item) => item.capturedAt)
    // Berlin noon now takes the day's first-counted offset, 330.
    expect(ordered.map((item) => item.name).slice(0, 3)).toEqual([
      'Berlin noon',
      'Kolkata noon',
      'also 10:00 UTC',
    ])
  })
})
