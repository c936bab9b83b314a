/*
 * Checks the table builder against the real key list and texts, which are read once and shared by
 * the tests. The committed tables must equal a fresh build, and each refusal is provoked by a
 * small edit to a copy of one source. Since the edits search for exact text in those sources,
 * changing the sources can mean changing the cases here too.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildTables, keysPath, pluralForms, tablePaths, tableSources, textsPath } from './translations'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')
const keys = read(keysPath)
const texts = read(textsPath)

// The texts with one row cut out: its key, its English and its German.
function withoutRow(source: string, key: string): string {
  // The key must stand on a line of its own in the source: `indexOf` gives -1 for a missing one,
  // and the splice would then cut the last line instead.
  const lines = source.split('\n')
  const at = lines.indexOf(key)
  lines.splice(at, 3)
  return lines.join('\n')
}

describe('the translation table script', () => {
  it('regenerates the committed tables byte for byte', () => {
    // Fails when the key list or texts change without the tables being written again, or when a
    // table is edited by hand.
    const sources = tableSources()
    expect(sources.en).toBe(read(tablePaths.en))
    expect(sources.de).toBe(read(tablePaths.de))
  })

  it('nests the keys by their names, in the order of the key list', () => {
    const { en, de } = buildTables(keys, texts)
    // Compares the top-level names only, order included.
    expect(Object.keys(en)).toEqual(Object.keys(de))
    expect(Object.keys(en)[0]).toBe('home')
    expect((en.books as Record<string, Record<string, Record<string, string>>>).job.closeWhile.keepOpen).toBe(
      'Keep open',
    )
    expect((de.settings as Record<string, Record<string, string>>).hours['24']).toBe('24 Stunden')
  })

  it.each([
    [
      'a key without texts',
      keys,
      withoutRow(texts, 'books.pages.slides'),
      'books.pages.slides has no texts.',
    ],
    [
      'a row for a key not in the list',
      keys,
      `${texts}\nbooks.pages.extra\n  Extra\n  Extra\n`,
      'books.pages.extra has a row but is not in the key list.',
    ],
    [
      'a key twice',
      keys,
      `${texts}\nbooks.pages.slides\n  Slides\n  Folien\n`,
      'books.pages.slides has two rows.',
    ],
    [
      'a group whose count is off',
      keys.replace('books.picks 1: menu', 'books.picks 1: menu other'),
      texts,
      'books.picks lists 2 keys, not 1.',
    ],
    [
      'a namespace short of its keys',
      keys.replace('tags 1: weightsIntro', 'tags 1:'),
      texts,
      'tags holds 0 keys, not 1.',
    ],
    [
      'a plural form without its pair',
      keys.replace(' alwaysReach_other', ''),
      texts,
      'weights.alwaysReach_one has no _other.',
    ],
    [
      'a given row moved among ours',
      keys,
      withoutRow(texts, 'books.print.units').replace(
        '[ours]\n',
        '[ours]\n\nbooks.print.units\n  Units\n  Einheiten\n',
      ),
      'There are 125 given rows, not 126.',
    ],
    [
      'a row cut short',
      keys,
      texts.replace('books.picks.menu\n  More for this pick\n', 'books.picks.menu\n'),
      'does not start a row',
    ],
    [
      'a plural form neither language uses',
      keys.replace(' alwaysReach_other', ' alwaysReach_other alwaysReach_few'),
      texts,
      'weights.alwaysReach_few is a plural form the tables do not use.',
    ],
  ])('refuses %s', (_, keySource, textSource, problem) => {
    // The builder gathers its problems into one message and a string given to `toThrow` need only
    // occur in it, so side effects of an edit do no harm. Emptying `tags`, for example, also
    // reports "tags lists 0 keys, not 1." and a changed namespace list, yet the case looks just
    // for "tags holds 0 keys, not 1."
    expect(() => buildTables(keySource, textSource)).toThrow(problem)
  })

  it('takes the plural forms from each language’s own rules', () => {
    expect(pluralForms('en')).toEqual(['one', 'other'])
    // Sorted in a copy, so the check rests on which forms exist and not on their order.
    expect([...pluralForms('pl')].sort()).toEqual(['few', 'many', 'one', 'other'])
    // A language with more forms asks every plural for them, and allows them.
    expect(() => buildTables(keys, texts, ['en', 'de', 'pl'])).toThrow('weights.alwaysReach_one has no _few.')
    // This build still throws, as `alwaysReach_few` has no texts and Polish also wants `_many`.
    // The negated check passes as long as the message does not call `_few` an unused form, which
    // it would for English and German alone.
    const withFew = keys.replace(' alwaysReach_other', ' alwaysReach_other alwaysReach_few')
    expect(() => buildTables(withFew, texts, ['en', 'de', 'pl'])).not.toThrow(
      'alwaysReach_few is a plural form',
    )
  })
})
