// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { swipeTurn, turnKey } from './turning'

describe('where a finished swipe turns', () => {
  const both = () => true
  // The sign of the travel gives the direction, negative meaning next. In the last case 120 means
  // previous, which the given check refuses, so a thrown swipe still turns nothing.
  it.each([
    ['a swipe not thrown slides back', -60, false, both, undefined],
    ['thrown to the left turns on', -90, true, both, 'next'],
    ['thrown to the right turns back', 90, true, both, 'previous'],
    ['nothing before the first view', 120, true, (d: string) => d === 'next', undefined],
  ] as const)('%s', (_, travel, thrown, can, turn) => {
    expect(swipeTurn(travel, thrown, can)).toBe(turn)
  })
})

describe('turning keys', () => {
  // A null target counts as outside any field, so the plain cases reach the key table.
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
    // The same key turned to the next view above; here the input as its target is what stops it.
    expect(key('ArrowRight', { target: field })).toBeUndefined()
  })
})
