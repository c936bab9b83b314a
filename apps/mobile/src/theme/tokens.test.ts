/*
 * Holds the colour tokens to a second, hand-written table, first through `toneColor` and then in
 * the generated style sheet. Since the expected values are not read from `tones`, a colour change
 * has to be made in both places.
 */
import { describe, expect, it } from 'vitest'
import { tokenStyleSheet } from './tokenStyles'
import { type ColorScheme, type Tone, toneColor, toneNames } from './tokens'

/**
 * Role, light colour, dark colour. The order of the rows counts too, as the names are compared as
 * a list.
 */
const table: [Tone, string, string][] = [
  ['ground', '#F4F4F2', '#0E0E0E'],
  ['surface', '#FFFFFF', '#1A1A1A'],
  ['ink', '#111111', '#F2F2F0'],
  ['muted', '#5C5C5C', '#A3A3A0'],
  ['line', '#DDDDD8', '#2C2C2C'],
  ['action', '#111111', '#F2F2F0'],
  ['on-action', '#FFFFFF', '#0E0E0E'],
  ['action-soft', '#EAEAE6', '#262626'],
  ['danger', '#B42318', '#FF8A80'],
  ['warning', '#8A5300', '#E8A93A'],
]

describe('the colour roles', () => {
  it('are exactly the ten roles', () => {
    expect(toneNames).toEqual(table.map(([tone]) => tone))
  })

  it.each(table)('colours %s %s in light and %s in dark', (tone, light, dark) => {
    // Without a scheme the light colour is given.
    expect(toneColor(tone)).toBe(light)
    expect(toneColor(tone, 'light')).toBe(light)
    expect(toneColor(tone, 'dark')).toBe(dark)
  })

  // The page's variables and the index page's ground come from this sheet.
  it.each([
    ['light', ':root, .light {'],
    ['dark', '.dark {'],
  ] as [ColorScheme, string][])(
    'writes every role of the %s scheme into the page styles',
    (scheme, selector) => {
      // The sheet puts each rule on its own line, so one line holds all variables of a scheme. The
      // longer light selector matters: the rule for sizes and faces also starts with `:root`.
      const rule = tokenStyleSheet()
        .split('\n')
        .find((line) => line.startsWith(selector))!
      for (const [tone, light, dark] of table) {
        expect(rule).toContain(`--tone-${tone}: ${scheme === 'light' ? light : dark};`)
      }
    },
  )
})
