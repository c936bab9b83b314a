/*
 * Checks how valueParts cuts a text at its value marks, row by row: empty pieces vanish, and an
 * unclosed mark or a pair across a line break stays plain text.
 */
import { describe, expect, it } from 'vitest'
import { valueParts } from './valueParts'

describe('valueParts', () => {
  it.each([
    ['', []],
    ['<value>a</value>', [{ text: 'a', value: true }]],
    [
      'a<value></value>b',
      [
        { text: 'a', value: false },
        { text: 'b', value: false },
      ],
    ],
    ['a<value>b', [{ text: 'a<value>b', value: false }]],
    [
      'Open <value>Immich</value> and <value>Home</value>.',
      [
        { text: 'Open ', value: false },
        { text: 'Immich', value: true },
        { text: ' and ', value: false },
        { text: 'Home', value: true },
        { text: '.', value: false },
      ],
    ],
    // The nearest closing mark ends a pair; marks do not nest.
    [
      '<value>a<value>b</value>c</value>',
      [
        { text: 'a<value>b', value: true },
        { text: 'c</value>', value: false },
      ],
    ],
    ['<value>a\nb</value>', [{ text: '<value>a\nb</value>', value: false }]],
  ])('splits %j', (text, parts) => {
    // The comparison covers content, order and length, so a stray empty piece fails the row.
    expect(valueParts(text)).toEqual(parts)
  })
})
