import type { TFunction } from 'i18next'
import type { FormatListEntry } from '../../store/formats/formats'

type Named = Pick<FormatListEntry, 'id' | 'name' | 'settings'>

/**
 * A format's own name, else the name of its target numbered among the unnamed formats of that
 * target in their order; `placeholder` gives the name it would have without its own.
 */
export function formatName(
  format: Named,
  formats: readonly Named[] | undefined,
  t: TFunction,
  placeholder = false,
): string {
  if (format.name && !placeholder) return format.name
  const target = format.settings.print.target
  const peers = (formats ?? []).filter(
    (other) => other.settings.print.target === target && (other.id === format.id || !other.name),
  )
  const at = peers.findIndex((other) => other.id === format.id)
  const number = at < 0 ? 1 : at + 1
  const kind = t(`books.formats.kinds.${target}`)
  return number === 1 ? kind : t('books.formats.kindNumbered', { kind, number })
}
