import type { TFunction } from 'i18next'
import type { FormatListEntry } from '../../store/formats/formats'

// The names formats are shown by: a format's own, else its target's, numbered among the unnamed
// formats of that target in the order they were made.

type Named = Pick<FormatListEntry, 'id' | 'name' | 'settings'>

/** `all` in the order the formats were made, as the format list gives them. */
export function formatName(format: Named, all: readonly Named[], t: TFunction): string {
  if (format.name !== null && format.name.trim() !== '') return format.name
  const target = format.settings.print.target
  const kind = t(`books.formats.kinds.${target}`)
  const unnamed = all.filter(
    (other) => (other.name === null || other.name.trim() === '') && other.settings.print.target === target,
  )
  const number = unnamed.findIndex((other) => other.id === format.id) + 1
  return number <= 1 ? kind : t('books.formats.kindNumbered', { kind, number })
}

/** A copy ordered by shown name, case and accents aside and digit runs as numbers. */
export function byFormatName<F extends Named>(formats: readonly F[], t: TFunction, language: string): F[] {
  const collator = new Intl.Collator(language, { sensitivity: 'base', numeric: true })
  const named = formats.map((format) => ({ format, name: formatName(format, formats, t) }))
  named.sort((a, b) => collator.compare(a.name, b.name))
  return named.map(({ format }) => format)
}
