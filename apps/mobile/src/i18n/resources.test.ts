/*
 * Checks the English and German text tables against each other, against the wording rules and
 * against the values the code builds keys from. Both JSON trees are flattened once into maps from
 * dotted key to text, and the tests read those maps without changing them. The key list comes from
 * the English table, so the first test, which demands equal key sets, is what entitles the others
 * to look up the same keys in German. The last group joins prefix, value and suffix and expects a
 * text for each result, so a new value in a vocabulary fails here until both tables have its text.
 */
import {
  bindings,
  formatDensities,
  formatSpreads,
  formatStructures,
  formatTargets,
  gridFills,
  gridGaps,
  layoutKinds,
  levels,
  pdfModes,
  photoWeights,
  printIssueCodes,
  printPresets,
  ratingReadings,
} from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import { bookOrders, themePreferences } from '../store/settings/settings'
import de from './de.json'
import en from './en.json'

/**
 * The shape of a translation file: a name leads either to a text or to a further table, to any
 * depth.
 */
interface Table {
  [name: string]: string | Table
}

/**
 * Turns nested tables into one map by recursion: { common: { back: 'Back' } } gives 'common.back'
 * with the text 'Back'.
 */
function flatten(table: Table, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>()
  for (const [name, node] of Object.entries(table)) {
    // At the top level the prefix is empty and the name stands alone, so no key starts with a dot.
    const key = prefix ? `${prefix}.${name}` : name
    // The recursive call already returns full paths, so its entries are copied without adding the
    // prefix again.
    if (typeof node === 'string') texts.set(key, node)
    else for (const [inner, text] of flatten(node, key)) texts.set(inner, text)
  }
  return texts
}

const tables = { en: flatten(en), de: flatten(de) }
const languages = ['en', 'de'] as const
const keys = [...tables.en.keys()]

/**
 * Returns what stands between the braces, format included: '{{count, number}}' gives 'count,
 * number'. Sorting lets the two languages place the same placeholders in a different word order.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{([^}]*)\}\}/g)].map((match) => match[1]).sort()
/**
 * Not sorted, unlike the placeholders, because the order of opening and closing marks is what gets
 * checked.
 */
const marks = (text: string) => [...text.matchAll(/<\/?value>/g)].map((match) => match[0])

// The names a caller may pass, and those of them that go through the number formatter.
const placeholderNames = new Set(
  'count name min max pages number source names when total first list a b weight hidden photos current done missing date second at of n title kind step size what'.split(
    ' ',
  ),
)
/**
 * A name used with the number format must be listed here as well as among the placeholder names,
 * since both sets are checked.
 */
const numberNames = new Set(['count', 'max', 'total', 'hidden', 'min', 'done', 'number'])

describe('the translation tables', () => {
  // The totals are exact, so adding or removing a key means changing them here too.
  it('hold the same 864 keys in both languages, 55 of them plural pairs', () => {
    expect(keys).toHaveLength(864)
    expect([...tables.de.keys()].sort()).toEqual([...keys].sort())
    const ones = keys.filter((key) => key.endsWith('_one'))
    expect(ones).toHaveLength(55)
    // A count that is not singular needs the _other form, so a key with only _one would leave such
    // counts without a text.
    for (const key of ones) expect(tables.en.has(key.replace(/_one$/, '_other'))).toBe(true)
    // English and German cardinal plurals use only one and other, so a key with another plural
    // ending would not be chosen by a count.
    expect(keys.filter((key) => /_(zero|two|few|many)$/.test(key))).toEqual([])
  })

  it('give every key a text of its own in both languages', () => {
    for (const language of languages) {
      // Text of spaces alone counts as empty. The translation set-up treats an empty string as
      // missing, so an empty German text would show in English.
      const empty = keys.filter((key) => tables[language].get(key)!.trim() === '')
      expect(empty, language).toEqual([])
    }
  })

  it('use the same placeholders and value marks in both languages', () => {
    // The format is part of the comparison: '{{count}}' in one language and '{{count, number}}' in
    // the other count as different.
    const differing = keys.filter(
      (key) =>
        placeholders(tables.en.get(key)!).join() !== placeholders(tables.de.get(key)!).join() ||
        marks(tables.en.get(key)!).join() !== marks(tables.de.get(key)!).join(),
    )
    expect(differing).toEqual([])
  })

  it('name only the known placeholders, and format only counts and limits as numbers', () => {
    for (const language of languages) {
      for (const [key, text] of tables[language]) {
        for (const inner of placeholders(text)) {
          // 'count, number' splits into the name 'count' and the format 'number', with nothing
          // left over. A second comma would leave a remainder and fail.
          const [name, format, ...rest] = inner.split(',').map((part) => part.trim())
          expect(placeholderNames.has(name), `${language} ${key}: ${inner}`).toBe(true)
          expect(rest, `${language} ${key}`).toEqual([])
          if (format !== undefined) {
            // 'number' is the one format the translation set-up adds, and it writes the value
            // through formatCount.
            expect(format, `${language} ${key}`).toBe('number')
            expect(numberNames.has(name), `${language} ${key}: ${inner}`).toBe(true)
          }
        }
      }
    }
  })

  it('close every value mark it opens, without nesting, and hold no other markup', () => {
    for (const language of languages) {
      for (const [key, text] of tables[language]) {
        // With the text removed, the marks must be complete pairs in a row. A nested pair gives
        // two openings in sequence and fails; a text without marks gives an empty string, which
        // passes.
        expect(marks(text).join(''), `${language} ${key}`).toMatch(/^(<value><\/value>)*$/)
        expect(text.replace(/<\/?value>/g, ''), `${language} ${key}`).not.toMatch(/[<>]/)
      }
    }
  })

  it('keep to the wording rules: no exclamation marks, no formal German, no tapping', () => {
    for (const language of languages) {
      for (const [key, text] of tables[language]) expect(text, `${language} ${key}`).not.toContain('!')
    }
    for (const [key, text] of tables.de) {
      // Case matters here, so lower-case 'sie' and 'ihr' stay allowed. A sentence that begins with
      // 'Sie' meaning 'she' or 'they' is refused too and needs other words.
      expect(text, key).not.toMatch(/\b(Sie|Ihnen|Ihr|Ihre|Ihren|Ihrem|Ihrer)\b/)
      expect(text, key).not.toMatch(/\btipp/i)
    }
    // Whole words only, so 'tape' passes, while the German pattern above refuses anything that
    // begins with 'tipp'.
    for (const [key, text] of tables.en) expect(text, key).not.toMatch(/\btap\b/i)
  })

  it.each(languages)('hold the stated totals in %s', (language) => {
    const texts = [...tables[language].values()]
    // Counts texts, not occurrences: a text that uses the placeholder twice adds one.
    expect(texts.filter((text) => text.includes('{{count, number}}'))).toHaveLength(114)
    expect(texts.filter((text) => text.includes('<value>'))).toHaveLength(13)
    expect(texts.filter((text) => text.includes(' · '))).toHaveLength(6)
  })

  it('name the same placeholders in both forms of a plural pair', () => {
    for (const language of languages) {
      for (const key of keys.filter((name) => name.endsWith('_one'))) {
        const other = key.replace(/_one$/, '_other')
        // The singular must carry the count placeholder whenever the plural does, so writing out
        // 'one' in its place fails.
        expect(placeholders(tables[language].get(key)!), `${language} ${key}`).toEqual(
          placeholders(tables[language].get(other)!),
        )
      }
    }
  })
})

// Keys the code forms from a value: each value of the vocabulary must find its text.
const families: [string, readonly string[], readonly string[]][] = [
  ['weights.', photoWeights, ['']],
  ['books.photo.state.', photoWeights, ['']],
  ['books.photo.confirm.', photoWeights, ['']],
  ['books.photo.rung.', levels, ['']],
  ['immich.ratings.', ratingReadings, ['', 'Detail']],
  ['books.print.targets.', formatTargets, ['', 'Detail']],
  ['books.formatWalk.titles.', formatTargets, ['']],
  ['books.format.settingsFor.', formatTargets, ['']],
  ['books.formats.kinds.', formatTargets, ['']],
  ['books.print.mode.', pdfModes, ['', 'Detail']],
  ['books.print.presets.', [...printPresets, 'custom'], ['', 'Detail']],
  ['books.print.bindings.', bindings, ['']],
  ['books.print.issues.', printIssueCodes, ['']],
  ['books.settings.', [...formatStructures, ...formatDensities, ...formatSpreads], ['', 'Detail']],
  ['books.layout.', layoutKinds, ['', 'Detail']],
  ['books.layout.gaps.', gridGaps, ['']],
  ['books.layout.fills.', gridFills, ['']],
  ['home.order.', bookOrders, ['']],
  ['settings.theme.', themePreferences.filter((theme) => theme !== 'system'), ['']],
  [
    'sources.refused.',
    ['keyRejected', 'missingPermissions', 'noKey', 'signedOut', 'noTokens'].flatMap((r) => [r, `short.${r}`]),
    [''],
  ],
  ...['home.from.', 'home.hint.', 'sources.intro.', 'books.overview.device.'].map(
    (prefix) => [prefix, ['computer', 'phone', 'tablet'], ['']] as [string, string[], string[]],
  ),
]

describe('the key families', () => {
  // Each row gives a prefix, the values and the endings. 'sources.refused.' with 'noKey' asks for
  // both 'sources.refused.noKey' and 'sources.refused.short.noKey', and an ending of 'Detail' asks
  // for a second, longer key beside the plain one.
  it.each(families)('%s holds a text for every value', (prefix, values, suffixes) => {
    for (const language of languages) {
      for (const value of values) {
        for (const suffix of suffixes) {
          // The message spells out the language and the full key, because one test covers a whole
          // family.
          expect(
            tables[language].has(`${prefix}${value}${suffix}`),
            `${language} ${prefix}${value}${suffix}`,
          ).toBe(true)
        }
      }
    }
  })
})
