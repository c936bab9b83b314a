/*
 * Checks the pan decisions as plain functions, without pointer events or rendering: whether a move
 * is claimed, whether a finished pan counts as thrown, and how fast it was going at release. The
 * rule sets are imported, so changing a threshold there can fail rows here. Units differ:
 * panThrown takes pixels per second, releaseSpeed gives pixels per millisecond.
 */
import { describe, expect, it } from 'vitest'
import { panClaim, panThrown, releaseSpeed } from './pan'
import { headPan } from './SidePanel'
import { presenterSwipe, viewerSwipe } from './turning'

describe('taking a pan', () => {
  // Rows give the distance along the axis, then across it. At 14 and 12.5 the move stays
  // undecided, since 1.2 × 12.5 = 15 exceeds 14.
  it.each([
    ['viewer: undecided within 10 pixels', viewerSwipe, 8, 2, 'waiting'],
    ['viewer: sideways enough', viewerSwipe, 14, 6, 'taken'],
    ['viewer: sideways but not 1.2 times as far as down', viewerSwipe, 14, 12.5, 'waiting'],
    ['viewer: mostly vertical, left to scrolling', viewerSwipe, 4, 14, 'failed'],
    ['presenter: any 12-pixel sideways move', presenterSwipe, 13, 40, 'taken'],
    ['presenter: never gives a move up', presenterSwipe, 2, 60, 'waiting'],
    ['side panel head: taken at once', headPan, 1, 0, 'taken'],
  ] as const)('%s', (_, rules, along, across, claim) => {
    expect(panClaim(along, across, rules)).toBe(claim)
  })
})

describe('whether a finished pan was thrown', () => {
  // Travel and velocity are signed, and a flick counts only when the signs agree. The 1875 is 60
  // pixels in 32 ms: 60 / 32 × 1000.
  it.each([
    ['a slow drag of 60 pixels', viewerSwipe, -60, -100, false],
    ['a drag past 80 pixels to the left', viewerSwipe, -90, 0, true],
    ['a drag past 80 pixels to the right', viewerSwipe, 90, 0, true],
    ['a quick flick of 30 pixels at 800 px/s', viewerSwipe, -30, -800, true],
    ['a flick against the travel', viewerSwipe, -30, 800, false],
    ['no travel', viewerSwipe, 0, 0, false],
    ['the panel head: a quick flick out', headPan, 60, 1875, true],
    ['the panel head: a slow drag out, however far', headPan, 400, 375, false],
    ['the panel head: held still before letting go', headPan, 150, 0, false],
    ['the panel head: a flick back towards the open place', headPan, -60, -600, true],
  ] as const)('%s', (_, rules, travel, velocity, thrown) => {
    expect(panThrown(travel, velocity, rules)).toBe(thrown)
  })
})

describe('releaseSpeed', () => {
  // The trail ending at 530 is measured from its last sample at or before 430, [400, 80]: 110
  // pixels over 130 ms. The quick flick has no sample that old, so its first one serves.
  it.each([
    {
      name: 'a quick flick',
      trail: [
        [0, 0],
        [16, 20],
        [32, 60],
      ],
      speed: 60 / 32,
    },
    {
      name: 'a slow drag ending in a flick',
      trail: [
        [0, 0],
        [400, 80],
        [500, 90],
        [520, 140],
        [530, 190],
      ],
      speed: 110 / 130,
    },
    {
      name: 'a drag held still before letting go',
      trail: [
        [0, 0],
        [200, 150],
        [600, 150],
      ],
      speed: 0,
    },
    {
      name: 'a drag back towards the open place',
      trail: [
        [0, 0],
        [100, 120],
        [200, 60],
      ],
      speed: -0.6,
    },
    {
      name: 'moves that came all at once',
      trail: [
        [5, 0],
        [5, 80],
      ],
      speed: Number.POSITIVE_INFINITY,
    },
    { name: 'a press alone', trail: [[0, 0]], speed: 0 },
  ] as Array<{ name: string; trail: Array<[number, number]>; speed: number }>)(
    '$name: $speed',
    ({ trail, speed }) => {
      expect(releaseSpeed(trail)).toBeCloseTo(speed)
    },
  )
})
