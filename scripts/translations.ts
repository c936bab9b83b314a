// Writes apps/mobile/src/i18n/en.json and de.json, the two translation tables, from the key list and
// the texts under scripts/translations/. Run it (npm run translations) after changing either file; it
// refuses to write tables whose keys or counts are off.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const keysPath = 'scripts/translations/keys.txt'
export const textsPath = 'scripts/translations/texts.txt'
export const tablePaths = { en: 'apps/mobile/src/i18n/en.json', de: 'apps/mobile/src/i18n/de.json' } as const

/** What the tables must hold: the top namespaces in order with their leaf counts, and the totals. */
export const expected = {
  namespaces: {
    home: 20,
    startup: 3,
    common: 28,
    sources: 20,
    files: 16,
    immich: 62,
    notFound: 3,
    wanderloom: 40,
    library: 20,
    books: 616,
    settings: 13,
    tags: 1,
    filters: 9,
    weights: 13,
  },
  keys: 864,
  givenRows: 126,
  /** texts with plural forms, each counted once */
  plurals: 55,
} as const

export type Language = keyof typeof tablePaths
const tableLanguages = Object.keys(tablePaths) as Language[]
export interface Row {
  key: string
  en: string
  de: string
  given: boolean
}
export interface Table {
  [name: string]: string | Table
}

/** Reads the key list: `name count: keys…` per namespace, its groups indented the same way below it. */
export function parseKeys(source: string): { keys: string[]; problems: string[] } {
  const keys: string[] = []
  const problems: string[] = []
  let top: { name: string; count: number; keys: number } | undefined
  const closeTop = () => {
    if (top && top.keys !== top.count) problems.push(`${top.name} lists ${top.keys} keys, not ${top.count}.`)
  }
  for (const [index, line] of source.split('\n').entries()) {
    if (line.trim() === '' || line.startsWith('#')) continue
    const match = /^( *)([\w.]+) (\d+):(.*)$/.exec(line)
    if (!match) {
      problems.push(`Line ${index + 1} of the key list is not "name count: keys".`)
      continue
    }
    const [, indent, prefix, count, list] = match
    const names = list.split(' ').filter(Boolean)
    if (indent === '') {
      closeTop()
      top = { name: prefix, count: Number(count), keys: 0 }
    } else if (!top || (prefix !== top.name && !prefix.startsWith(`${top.name}.`))) {
      problems.push(`The group ${prefix} is not under its namespace.`)
      continue
    } else if (names.length !== Number(count)) {
      problems.push(`${prefix} lists ${names.length} keys, not ${count}.`)
    }
    top.keys += names.length
    keys.push(...names.map((name) => `${prefix}.${name}`))
  }
  closeTop()
  return { keys, problems }
}

/** Reads the texts: a key on its own line, then its English and its German, each indented. */
export function parseTexts(source: string): { rows: Row[]; problems: string[] } {
  const rows: Row[] = []
  const problems: string[] = []
  let given: boolean | undefined
  const lines = source.split('\n')
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index]
    if (line.trim() === '' || line.startsWith('#')) continue
    if (line === '[given]' || line === '[ours]') {
      given = line === '[given]'
      continue
    }
    const en = lines[index + 1] ?? ''
    const de = lines[index + 2] ?? ''
    const indented = (text: string) => /^ {2}\S/.test(text) && text === text.trimEnd()
    if (!/^[\w.]+$/.test(line) || !indented(en) || !indented(de) || given === undefined) {
      problems.push(`Line ${index + 1} of the texts does not start a row (key, English, German).`)
      continue
    }
    rows.push({ key: line, en: en.slice(2), de: de.slice(2), given })
    index += 2
  }
  return { rows, problems }
}

// Every plural form the locale data can name; i18next ends a key with the one a count selects.
const pluralEnding = /^(.*)_(zero|one|two|few|many|other)$/

/** The plural forms a language's rules tell apart, so a new language brings its own. */
export function pluralForms(language: string): readonly string[] {
  return new Intl.PluralRules(language).resolvedOptions().pluralCategories
}

/** Keys of plural forms no language uses, and plurals short of a form some language needs. */
function pluralProblems(keys: readonly string[], languages: readonly string[]): string[] {
  const used = new Set(languages.flatMap(pluralForms))
  const plurals = new Map<string, string[]>()
  const problems: string[] = []
  for (const key of keys) {
    const match = pluralEnding.exec(key)
    if (!match) continue
    const [, base, form] = match
    if (!used.has(form)) problems.push(`${key} is a plural form the tables do not use.`)
    else plurals.set(base, [...(plurals.get(base) ?? []), form])
  }
  for (const [base, forms] of plurals)
    for (const form of used) if (!forms.includes(form)) problems.push(`${base}_${forms[0]} has no _${form}.`)
  if (plurals.size !== expected.plurals)
    problems.push(`The list holds ${plurals.size} plurals, not ${expected.plurals}.`)
  return problems
}

/**
 * Builds both tables, or throws listing every way the key list and the texts fall short. The plural
 * forms are those the languages' own rules name.
 */
export function buildTables(
  keysSource: string,
  textsSource: string,
  languages: readonly string[] = tableLanguages,
): Record<Language, Table> {
  const { keys, problems } = parseKeys(keysSource)
  const parsed = parseTexts(textsSource)
  problems.push(...parsed.problems)

  const tops = [...new Set(keys.map((key) => key.split('.')[0]))]
  const wantedTops = Object.keys(expected.namespaces)
  if (tops.join() !== wantedTops.join()) problems.push(`The namespaces are ${tops.join(', ')}.`)
  for (const [name, count] of Object.entries(expected.namespaces)) {
    const held = keys.filter((key) => key.split('.')[0] === name).length
    if (held !== count) problems.push(`${name} holds ${held} keys, not ${count}.`)
  }
  if (keys.length !== expected.keys)
    problems.push(`The list holds ${keys.length} keys, not ${expected.keys}.`)
  const unique = new Set(keys)
  if (unique.size !== keys.length) problems.push('The key list names a key twice.')
  for (const key of keys) {
    const names = key.split('.')
    if (names.length < 2 || names.length > 5) problems.push(`${key} is not two to five names deep.`)
    if (keys.some((other) => other.startsWith(`${key}.`)))
      problems.push(`${key} is both a text and a namespace.`)
  }
  problems.push(...pluralProblems(keys, languages))

  const byKey = new Map<string, Row>()
  for (const row of parsed.rows) {
    if (byKey.has(row.key)) problems.push(`${row.key} has two rows.`)
    else if (!unique.has(row.key)) problems.push(`${row.key} has a row but is not in the key list.`)
    byKey.set(row.key, row)
  }
  for (const key of keys) if (!byKey.has(key)) problems.push(`${key} has no texts.`)
  const given = parsed.rows.filter((row) => row.given).length
  if (given !== expected.givenRows) problems.push(`There are ${given} given rows, not ${expected.givenRows}.`)

  if (problems.length > 0) throw new Error(`The translation tables can't be built:\n${problems.join('\n')}`)

  const tables: Record<Language, Table> = { en: {}, de: {} }
  for (const language of ['en', 'de'] as const) {
    for (const key of keys) {
      const names = key.split('.')
      let node = tables[language]
      for (const name of names.slice(0, -1)) {
        node[name] ??= {}
        node = node[name] as Table
      }
      node[names.at(-1)!] = byKey.get(key)![language]
    }
  }
  return tables
}

/** The files as written: two-space JSON with a final line break. */
export function tableSources(): Record<Language, string> {
  const read = (file: string) => readFileSync(path.join(root, file), 'utf8')
  const tables = buildTables(read(keysPath), read(textsPath))
  return {
    en: `${JSON.stringify(tables.en, null, 2)}\n`,
    de: `${JSON.stringify(tables.de, null, 2)}\n`,
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sources = tableSources()
  for (const language of ['en', 'de'] as const) {
    writeFileSync(path.join(root, tablePaths[language]), sources[language])
    console.log(`Wrote ${tablePaths[language]}.`)
  }
}
