// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { presenterSwipe, swipeClaim, swipeTurn, turnKey, viewerSwipe } from './turning'

describe('taking a swipe', () => {
  it.each([
    ['undecided within 10 pixels', viewerSwipe, 8, 2, 'waiting'],
    ['sideways enough', viewerSwipe, 14, 6, 'taken'],
    ['sideways but not 1.2 times as far as down', viewerSwipe, 14, 12.5, 'waiting'],
    ['mostly vertical: left to scrolling', viewerSwipe, 4, 14, 'failed'],
    ['the presenter takes any 12-pixel sideways move', presenterSwipe, 13, 40, 'taken'],
    ['the presenter never gives a move up', presenterSwipe, 2, 60, 'waiting'],
  ] as const)('%s', (_, rules, mx, my, claim) => {
    expect(swipeClaim(mx, my, rules)).toBe(claim)
  })
})

describe('where a finished swipe turns', () => {
  const both = () => true
  it.each([
    ['a slow drag of 60 pixels slides back', -60, -100, both, undefined],
    ['a drag past 80 pixels to the left turns on', -90, 0, both, 'next'],
    ['a drag past 80 pixels to the right turns back', 90, 0, both, 'previous'],
    ['a quick flick of 30 pixels at 800 px/s turns', -30, -800, both, 'next'],
    ['a flick against the travel does not', -30, 800, both, undefined],
    ['nothing before the first view', 120, 900, (d: string) => d === 'next', undefined],
    ['no travel, no turn', 0, 0, both, undefined],
  ] as const)('%s', (_, travel, velocity, can, turn) => {
    expect(swipeTurn(travel, velocity, viewerSwipe, can)).toBe(turn)
  })
})

describe('turning keys', () => {
  const key = (value: string, extra: Partial<KeyboardEvent> = {}) =>
    turnKey({ key: value, ctrlKey: false, metaKey: false, altKey: false, target: null, ...extra })
  it.each([
    ['ArrowRight', 'next'],
    [' ', 'next'],
    ['PageDown', 'next'],
    ['ArrowUp', 'previous'],
    ['Home', 'first'],
    ['End', 'last'],
    ['a', undefined],
  ])('%s', (value, turn) => {
    expect(key(value)).toBe(turn)
  })

  it('leaves keys with a modifier and keys typed into a field alone', () => {
    expect(key('ArrowRight', { ctrlKey: true })).toBeUndefined()
    const field = document.createElement('input')
    expect(key('ArrowRight', { target: field })).toBeUndefined()
  })
})
