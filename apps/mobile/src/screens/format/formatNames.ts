import type { TFunction } from 'i18next'
import type { FormatListEntry } from '../../store/formats/formats'

// The names formats are shown by: a format's own, else its target's, numbered among the unnamed
// formats of that target in the order they were made.

type Named = Pick<FormatListEntry, 'id' | 'name' | 'settings'>

const hasOwnName = (format: Named) => format.name !== null && format.name.trim() !== ''

/**
 * `all` in the order the formats were made, as the format list gives them; `placeholder` gives the
 * name the format would have without its own.
 */
export function formatName(
  format: Named,
  all: readonly Named[] | undefined,
  t: TFunction,
  placeholder = false,
): string {
  if (!placeholder && hasOwnName(format)) return format.name as string
  const target = format.settings.print.target
  const kind = t(`books.formats.kinds.${target}`)
  const peers = (all ?? []).filter(
    (other) => other.settings.print.target === target && (other.id === format.id || !hasOwnName(other)),
  )
  const number = Math.max(1, peers.findIndex((other) => other.id === format.id) + 1)
  return number === 1 ? kind : t('books.formats.kindNumbered', { kind, number })
}

/** A copy ordered by shown name, case and accents aside and digit runs as numbers. */
export function byFormatName<F extends Named>(formats: readonly F[], t: TFunction, language: string): F[] {
  const collator = new Intl.Collator(language, { sensitivity: 'base', numeric: true })
  const named = formats.map((format) => ({ format, name: formatName(format, formats, t) }))
  named.sort((a, b) => collator.compare(a.name, b.name))
  return named.map(({ format }) => format)
}
