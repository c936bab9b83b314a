/*
 * Draws the photo filter, one block per facet, as chips or as a drop-down list for a facet with
 * `select`. The selection lives with the caller: blocks read it from the filter state and send
 * back update functions, keeping just the find text and the expanded and open flags themselves. A
 * block derives its values from the photos, lets shownValues pick the visible chips and counts
 * each value against the model of all facets. FacetSelect handles the button, the list box and the
 * focus between them, and reports one value or none.
 */
import {
  clearFacet,
  type FacetValue,
  type FilterSpec,
  type FilterState,
  facetCount,
  toggleValue,
} from '@quillmere/core'
import { useRef, useState } from 'react'
import { useButton } from 'react-aria'
import { ListBox, ListBoxItem } from 'react-aria-components'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { Button } from '../../ui/Button'
import { Chip, FilterField } from '../../ui/filters'
import { Icon } from '../../ui/Icon'
import { SectionLabel } from '../../ui/SectionHeading'
import { Text } from '../../ui/Text'
import type { FacetOption, PhotoFacet } from './photoFilters'

/** Values shown before the block is expanded. */
export const collapsedCount = 6
/** A searchable facet offers its find field above this many values. */
export const findFrom = 3

/**
 * Takes a function from state to state, so a change starts from the state it is applied to and not
 * from the one last drawn.
 */
type Change = (update: (state: FilterState) => FilterState) => void

export interface FacetGroupsProps {
  facets: readonly PhotoFacet[]
  items: readonly BookPhoto[]
  filter: FilterState
  onChange: Change
}

export function FacetGroups({ facets, items, filter, onChange }: FacetGroupsProps) {
  // Holds all facets and not just the block's own, because a value's count depends on what is
  // selected in the other facets.
  const model: FilterSpec<BookPhoto> = { facets }
  return (
    <div className="flex flex-col gap-6">
      {facets.map((facet) => (
        <FacetBlock
          key={facet.key}
          facet={facet}
          model={model}
          items={items}
          filter={filter}
          onChange={onChange}
        />
      ))}
    </div>
  )
}

export interface ShownValues {
  shown: readonly FacetOption[]
  /** no label holds the find text */
  noMatches: boolean
  /** some matching values are left out */
  more: boolean
}

/** Which values a block shows, for its find text (trimmed and lower-cased) and expanded flag. */
export function shownValues(
  values: readonly FacetOption[],
  selected: readonly FacetValue[],
  query: string,
  expanded: boolean,
  locale?: string,
): ShownValues {
  // The query must arrive lower-cased, since only the labels are lowered here.
  const byText = query
    ? values.filter((value) => value.label.toLocaleLowerCase(locale).includes(query))
    : values
  // Filters the full list again instead of appending the selected values, which keeps the given
  // order and avoids duplicates: finding "value b" with c selected gives b, then c.
  const matching = query
    ? values.filter((value) => byText.includes(value) || selected.includes(value.value))
    : values
  let shown = matching
  // A find text lifts the limit of six. Without one, a collapsed block adds the selected values
  // from beyond the limit, so a selection can't be hidden: nine values a to i with h selected show
  // a to f and h. That is seven of nine, so `more` stays true.
  if (!query && !expanded) {
    const first = matching.slice(0, collapsedCount)
    shown = [...first, ...matching.slice(collapsedCount).filter((value) => selected.includes(value.value))]
  }
  // Selected values still show while nothing else matches, so "no matches" looks at the labels alone.
  return { shown, noMatches: query !== '' && byText.length === 0, more: shown.length < matching.length }
}

export interface FacetBlockProps {
  facet: PhotoFacet
  model: FilterSpec<BookPhoto>
  items: readonly BookPhoto[]
  filter: FilterState
  onChange: Change
}

export function FacetBlock({ facet, model, items, filter, onChange }: FacetBlockProps) {
  const { t, i18n } = useTranslation()
  const [text, setText] = useState('')
  const [expanded, setExpanded] = useState(false)
  const values = facet.values(items)
  // A single value gives nothing to choose between, so its block is hidden unless the facet asks
  // for it; a facet without values is hidden either way. The return has to stay below the hooks,
  // which must run on each render even as values come and go.
  if (values.length < (facet.showSingle ? 1 : 2)) return null
  // A facet without a selection has no entry of its own. The own-property check keeps a facet key
  // from picking up an inherited property.
  const selected = Object.hasOwn(filter.selection, facet.key) ? filter.selection[facet.key] : []
  const countOf = (value: FacetValue) => facetCount(model, items, filter, facet, value)

  if (facet.select) {
    const select = facet.select
    return (
      <section className="flex flex-col gap-2">
        <SectionLabel>{facet.title}</SectionLabel>
        <FacetSelect
          values={values}
          chosen={selected[0]}
          all={select.all}
          countOf={countOf}
          onChoose={(value) =>
            onChange((state) => {
              // Cleared first because toggleValue would switch an already selected value off. From
              // the cleared state, choosing the same value again selects it again.
              const cleared = clearFacet(state, facet.key)
              return value === undefined ? cleared : toggleValue(cleared, facet.key, value, true)
            })
          }
        />
      </section>
    )
  }

  // The comparison is strict, so the find field appears from four values on.
  const finding = facet.searchable === true && values.length > findFrom
  // Text typed earlier is ignored once the field is gone, for example when the values drop to
  // three; otherwise it would go on filtering with no field to clear it in.
  const query = finding ? text.trim().toLocaleLowerCase(i18n.language) : ''
  const { shown, noMatches, more } = shownValues(values, selected, query, expanded, i18n.language)
  // `more` is false once the block is expanded, so the second half keeps the switch there for
  // collapsing again. While a find text is set there is no switch, as all matches show anyway.
  const switchShown = more || (expanded && !query && values.length > collapsedCount)
  return (
    <section className="flex flex-col gap-2">
      <div className="flex min-h-11 flex-row items-center gap-2">
        <div className="min-w-0 flex-1">
          <SectionLabel>{facet.title}</SectionLabel>
        </div>
        {selected.length > 0 ? (
          <Button
            variant="text"
            label={t('filters.clear')}
            onPress={() => onChange((state) => clearFacet(state, facet.key))}
          />
        ) : null}
      </div>
      {finding ? (
        <FilterField value={text} onChange={setText} label={t('filters.find', { what: facet.title })} />
      ) : null}
      <div className="flex flex-row flex-wrap gap-2">
        {shown.map(({ value, label }) => {
          // A value with count 0 is dimmed but can still be pressed, so a selected one can be
          // taken back.
          const count = countOf(value)
          return (
            <Chip
              key={value}
              label={label}
              leading={facet.icon?.(value) ?? undefined}
              count={formatCount(count)}
              selected={selected.includes(value)}
              dimmed={count === 0}
              onPress={() => onChange((state) => toggleValue(state, facet.key, value, facet.single))}
            />
          )
        })}
      </div>
      {noMatches ? <Text className="text-body text-muted">{t('filters.noMatches')}</Text> : null}
      {switchShown ? (
        <div className="flex flex-row">
          <Button
            variant="text"
            label={expanded ? t('filters.showFewer') : t('filters.showAll', { count: values.length })}
            onPress={() => setExpanded(!expanded)}
          />
        </div>
      ) : null}
    </section>
  )
}

export interface FacetSelectProps {
  values: readonly FacetOption[]
  /**
   * Undefined means that no value is chosen and the all entry is the marked one.
   */
  chosen: FacetValue | undefined
  all: string
  countOf: (value: FacetValue) => number
  onChoose: (value: FacetValue | undefined) => void
}

/** The key of the entry that clears the facet, which no value has. */
const allKey = '\u0000'

export function FacetSelect({ values, chosen, all, countOf, onChoose }: FacetSelectProps) {
  const [open, setOpen] = useState(false)
  const ref = useRef<HTMLButtonElement>(null)
  const { buttonProps } = useButton({ onPress: () => setOpen(!open), 'aria-expanded': open }, ref)
  // Falls back to the all label when nothing is chosen, and also when the chosen value is not
  // among the values.
  const label = values.find((value) => value.value === chosen)?.label ?? all
  const choose = (value: FacetValue | undefined) => {
    setOpen(false)
    // The list box holds the focus and is about to be removed, so focus returns to the button;
    // keyboard users would lose their place otherwise.
    ref.current?.focus()
    onChoose(value)
  }
  // The list box marks entries by key, so "nothing chosen" needs a key of its own.
  const chosenKey = chosen ?? allKey
  return (
    <div className="flex flex-col rounded-xl border border-line">
      <button {...buttonProps} ref={ref} className="flex min-h-12 flex-row items-center gap-2 px-4 text-left">
        <Text className="min-w-0 flex-1 text-body text-ink">{label}</Text>
        <Icon name={open ? 'collapse' : 'expand'} size={20} tone="muted" />
      </button>
      {open ? (
        <ListBox
          aria-label={label}
          autoFocus
          selectionMode="single"
          selectedKeys={[chosenKey]}
          onSelectionChange={(keys) => {
            // Choosing the chosen entry again empties the selection; it stays chosen.
            const key = keys === 'all' ? chosenKey : ([...keys][0] ?? chosenKey)
            // Translates the reserved key back to undefined, so the caller receives a real value
            // or none. List keys can be numbers by type, hence the conversion to a string.
            choose(key === allKey ? undefined : String(key))
          }}
          className="flex flex-col border-t border-line py-1"
        >
          <SelectEntry id={allKey} label={all} chosen={chosen === undefined} />
          {values.map(({ value, label: text }) => (
            <SelectEntry
              key={value}
              id={value}
              label={text}
              count={countOf(value)}
              chosen={value === chosen}
            />
          ))}
        </ListBox>
      ) : null}
    </div>
  )
}

function SelectEntry({
  id,
  label,
  count,
  chosen,
}: {
  id: string
  label: string
  /**
   * Left out for the all entry, which then shows no number and is not dimmed.
   */
  count?: number
  chosen: boolean
}) {
  // The chosen entry keeps full strength even at count 0.
  const faint = count === 0 && !chosen
  return (
    <ListBoxItem
      id={id}
      textValue={label}
      data-dimmed={faint || undefined}
      className={`flex min-h-11 cursor-default flex-row items-center gap-2 px-4 text-left outline-none data-focus-visible:outline-2 data-focus-visible:-outline-offset-2 data-focus-visible:outline-ink data-focus-visible:outline-solid data-hovered:bg-ink/5${faint ? ' opacity-40' : ''}`}
    >
      <Text className={`min-w-0 flex-1 text-body text-ink${chosen ? ' font-semibold' : ''}`}>{label}</Text>
      {count !== undefined ? <Text className="text-label text-muted">{formatCount(count)}</Text> : null}
      {chosen ? <Icon name="keep" size={18} tone="ink" /> : null}
    </ListBoxItem>
  )
}
