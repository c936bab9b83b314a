/*
 * Checks that parseFormatSettings turns any stored text into complete settings, falling back field
 * by field rather than rejecting the whole. The cases go from unusable text through a full round
 * trip to partly bad values and the older key for print settings.
 */
import { defaultFormatSettings, earlierPrintSettings, parsePrintSettings } from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import { parseFormatSettings } from './formatSettings'

const shop = { target: 'pdf', mode: 'advanced', preset: 'perfectBound', binding: 'perfectBound', bleed: 3 }

describe('parseFormatSettings', () => {
  it.each<[string, string | null]>([
    ['no settings', null],
    ['text that is no JSON', '{"density":'],
    ['JSON that is no object', '["few"]'],
    ['an empty object', '{}'],
  ])('reads %s as the defaults', (_, text) => {
    expect(parseFormatSettings(text)).toEqual(defaultFormatSettings)
  })

  it('reads what was written', () => {
    const settings = {
      ...defaultFormatSettings,
      structure: 'days' as const,
      density: 'few' as const,
      spread: 'even' as const,
      print: parsePrintSettings(shop),
      layout: { kind: 'grid' as const, gap: 'none' as const, fill: 'packed' as const },
      words: { headings: false, dates: true },
      units: 'imperial' as const,
    }
    expect(parseFormatSettings(JSON.stringify(settings))).toEqual(settings)
  })

  // Only "structure" holds a known value here, so the other fields fall back one at a time.
  it('takes the default of each field that does not fit, keeping the others', () => {
    const read = parseFormatSettings('{"structure":"days","density":"heaps","spread":7,"units":"cubits"}')
    expect(read).toEqual({ ...defaultFormatSettings, structure: 'days' })
    // toEqual treats an undefined property like an absent one, so the missing key needs its own
    // check.
    expect(read).not.toHaveProperty('units')
  })

  it('reads print settings stored under the older key', () => {
    // Guards the checks below: if these settings parsed to the fallback, reading the wrong key
    // would go unnoticed.
    expect(parsePrintSettings(shop)).not.toEqual(earlierPrintSettings)
    expect(parseFormatSettings(JSON.stringify({ format: shop })).print).toEqual(parsePrintSettings(shop))
    // With both keys present, "print" wins and "format" is ignored.
    expect(parseFormatSettings(JSON.stringify({ print: shop, format: {} })).print).toEqual(
      parsePrintSettings(shop),
    )
    expect(parseFormatSettings('{"print":"odd"}').print).toEqual(earlierPrintSettings)
  })
})
