/*
 * Covers the two kinds of id, the file comparison and the small ordering and grouping helpers.
 * Drawing a short id takes its random source and its taken check as arguments, so the cases feed
 * chosen numbers and can predict each symbol.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addTo,
  compareText,
  drawShortId,
  isBlockedShortId,
  isShortId,
  isUuid,
  newId,
  normalizeShortId,
  sameFile,
} from './index'

describe('record ids', () => {
  it('draws lower-case version-4 UUIDs', () => {
    const id = newId()
    // The fixed 4 marks the UUID version, and 8, 9, a or b at the start of the fourth group marks
    // the variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(newId()).not.toBe(id)
  })

  it.each([
    ['3F2504E0-4F89-41D3-9A0C-0305E82C3301', true],
    ['3f2504e0-4f89-41d3-9a0c-0305e82c3301', true],
    ['3f2504e04f8941d39a0c0305e82c3301', false],
    ['3f2504e0-4f89-41d3-9a0c-0305e82c330', false],
    ['k7m2x9pq', false],
  ])('%s is a UUID: %s', (text, yes) => {
    expect(isUuid(text)).toBe(yes)
  })
})

describe('short ids', () => {
  // Lengths 8 and 16 pass while 7 and 17 fail. The spread rows swap the last symbol for one
  // outside the alphabet.
  it.each([
    ['k7m2x9pq', true],
    ['K7M2X9PQ', true],
    ['k7m2x9pqk7m2x9pq', true],
    ['k7m2x9p', false],
    ['k7m2x9pqk7m2x9pqk', false],
    ...['0', '1', 'l', 'a', 'e', 'i', 'o', 'u'].map((bad) => [`k7m2x9p${bad}`, false] as [string, boolean]),
  ])('%s is a short id: %s', (text, yes) => {
    expect(isShortId(text)).toBe(yes)
  })

  it('normalises to the stored lower-case form', () => {
    expect(normalizeShortId('K7M2X9PQ')).toBe('k7m2x9pq')
  })

  // Digits are also read as letters: bc4ssdfg becomes bcassdfg and bc7w4tdf becomes bctwatdf, each
  // holding a listed word. The kkk rows match without that reading.
  it.each([
    ['bc4ssdfg', true],
    ['bc7w4tdf', true],
    ['bckkkdfg', true],
    ['BCKKKDFG', true],
    ['wtfbcdfg', true],
    ['k7m2x9pq', false],
  ])('%s is blocked: %s', (id, yes) => {
    expect(isBlockedShortId(id)).toBe(yes)
  })

  // The alphabet has 28 symbols: 0 gives index 0, and 0.9999999 times 28 is just under 28, so it
  // floors to 27, the last one.
  it.each([
    [() => 0, '22222222'],
    [() => 0.9999999, 'zzzzzzzz'],
  ])('draws from the random source', (random, id) => {
    expect(drawShortId(() => false, random)).toBe(id)
  })

  it('draws again when an id is taken, asking only about ids that are not blocked', () => {
    // symbols: k=14 7=5 m=16 2=0 x=25 9=7 p=18 q=19; the first id spells "kkk"
    const index = (s: string) => [...s].map((c) => '23456789bcdfghjkmnpqrstvwxyz'.indexOf(c) / 28 + 0.001)
    // Eight numbers per id, used up in order. The added 0.001 keeps a rounded division from
    // flooring to the symbol before: k gives 14.028, hence 14.
    const values = [...index('kkkbcdfg'), ...index('k7m2x9pq'), ...index('bcdfghjk')]
    const random = () => values.shift()!
    const isTaken = vi.fn((id: string) => id === 'k7m2x9pq')
    expect(drawShortId(isTaken, random)).toBe('bcdfghjk')
    expect(isTaken.mock.calls).toEqual([['k7m2x9pq'], ['bcdfghjk']])
  })
})

describe('text order and grouping', () => {
  it('orders by code unit, not by locale', () => {
    // Code units put Z (90) before a (97) and z (122), with Ä (196) last.
    expect(['apple', 'Zurich', 'Äpfel', 'zebra'].sort(compareText)).toEqual([
      'Zurich',
      'apple',
      'zebra',
      'Äpfel',
    ])
    expect(compareText('2024-05-01T09:00:00', '2024-05-01T10:00:00')).toBe(-1)
    expect(compareText('', '2024-05-01')).toBe(-1)
    expect(compareText('b', 'b')).toBe(0)
  })

  const file = { name: 'IMG_1.jpg', size: 2048, lastModified: 1714550400000 }
  it.each([
    [{}, true],
    [{ name: 'img_1.jpg' }, false],
    [{ size: 2049 }, false],
    [{ lastModified: 1714550400001 }, false],
  ])('compares file descriptions: %j changed is the same file: %s', (change, same) => {
    expect(sameFile(file, { ...file, ...change })).toBe(same)
  })

  it('appends in call order', () => {
    const map = new Map<string, number[]>()
    addTo(map, 'a', 1)
    addTo(map, 'b', 2)
    addTo(map, 'a', 3)
    expect([...map]).toEqual([
      ['a', [1, 3]],
      ['b', [2]],
    ])
  })
})
