/*
 * Draws the controls for filtering a list: pills to toggle, a search text field and a button that
 * opens the filters. The caller owns the selection, the text and the count; they come in as props,
 * and presses and typing go back through callbacks, so nothing changes on screen until the caller
 * passes new values. The only state set here is whether the text field has focus. Buttons get
 * their behaviour and pressed state from react-aria's `useButton`, which works on the element
 * through a ref, and most of their look from the shared class functions.
 */
import { type ReactNode, useRef, useState } from 'react'
import { useButton } from 'react-aria'
import { Icon } from './Icon'
import {
  chipClasses,
  chipTextClasses,
  filterClearClasses,
  filterFieldClasses,
  filterTriggerClasses,
} from './looks'
import { Text } from './Text'

export interface ChipProps {
  label: string
  /**
   * Also announced as `aria-pressed`, and it overrides `dimmed`.
   */
  selected?: boolean
  /** without it the chip is disabled */
  onPress?: () => void
  /** a formatted count after the label */
  count?: string
  /**
   * Drawn before the label, outside the column that holds label and note.
   */
  leading?: ReactNode
  /** drawn faint while not selected */
  dimmed?: boolean
  /** a line under the label */
  note?: string
  small?: boolean
}

/** A pill that a screen's header uses to choose or toggle a filter. */
export function Chip({
  label,
  selected = false,
  onPress,
  count,
  leading,
  dimmed = false,
  note,
  small = false,
}: ChipProps) {
  const ref = useRef<HTMLButtonElement>(null)
  // A missing `onPress` is what disables the chip, so a chip that only shows something needs no
  // extra prop.
  const { buttonProps, isPressed } = useButton({ onPress, isDisabled: !onPress }, ref)
  const quiet = selected ? 'text-ground' : 'text-muted'
  // `|| undefined` leaves a data attribute out instead of writing "false", so a selector on its
  // mere presence matches only when the state is on. An empty `note` draws no line, but `count` is
  // left out only when undefined, so '0' is shown.
  return (
    <button
      {...buttonProps}
      ref={ref}
      aria-pressed={selected}
      data-pressed={isPressed || undefined}
      data-dimmed={(dimmed && !selected) || undefined}
      className={`${chipClasses(selected, small)} gap-2${dimmed && !selected ? ' opacity-40' : ''}`}
    >
      {leading}
      <span className="flex flex-col items-start">
        <Text className={chipTextClasses(selected, small)}>
          {label}
          {count !== undefined ? (
            <Text className={`font-normal ${quiet}`}>
              {'\u00a0\u00a0'}
              {count}
            </Text>
          ) : null}
        </Text>
        {note ? <Text className={`text-caption ${quiet}`}>{note}</Text> : null}
      </span>
    </button>
  )
}

export interface FilterFieldProps {
  value: string
  onChange: (text: string) => void
  /** placeholder and accessible name at once */
  label: string
}

export function FilterField({ value, onChange, label }: FilterFieldProps) {
  // Focus is kept as state because the border is chosen by a class function that has to be told.
  const [focused, setFocused] = useState(false)
  // The icon lies over the input and ignores the pointer, so a press on it lands in the field and
  // focuses it.
  return (
    <div className="relative">
      <input
        type="text"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-label={label}
        placeholder={label}
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        inputMode="search"
        enterKeyHint="search"
        className={`${filterFieldClasses(focused)} font-sans placeholder:text-muted`}
      />
      <span className="pointer-events-none absolute top-1/2 left-4 flex -translate-y-1/2">
        <Icon name="search" size={20} tone="muted" />
      </span>
    </div>
  )
}

export interface FilterTriggerProps {
  label: string
  /** how many filters are active */
  count: number
  /**
   * The clear button shows only an icon, so this is its whole accessible name.
   */
  clearLabel: string
  onOpen: () => void
  onClear: () => void
}

/** The filters button; with active filters it is filled, counts them and has a clear button joined on. */
export function FilterTrigger({ label, count, clearLabel, onOpen, onClear }: FilterTriggerProps) {
  const active = count > 0
  const openRef = useRef<HTMLButtonElement>(null)
  const clearRef = useRef<HTMLButtonElement>(null)
  // The `aria-label` replaces the button's text as its name: a count of 3 reads 'Filters, 3', a
  // count of 0 just 'Filters'.
  const open = useButton({ onPress: onOpen, 'aria-label': active ? `${label}, ${count}` : label }, openRef)
  // Called even when no clear button is drawn, because hooks must run in the same order on each
  // render. It therefore has to stay above the early return.
  const clear = useButton({ onPress: onClear, 'aria-label': clearLabel }, clearRef)
  const tone = active ? 'on-action' : 'ink'
  const trigger = (
    <button
      {...open.buttonProps}
      ref={openRef}
      data-pressed={open.isPressed || undefined}
      className={filterTriggerClasses(active)}
    >
      <Icon name="filter" size={18} tone={tone} />
      <Text className={`text-label font-semibold ${active ? 'text-on-action' : 'text-ink'}`}>{label}</Text>
      {/* A word apart from the count, as the button's name reads them. */}
      {active ? ' ' : null}
      {active ? (
        <Text className="inline-flex h-5 min-w-5 items-center justify-center rounded-full bg-on-action px-1.5 text-caption font-bold text-action">
          {String(count)}
        </Text>
      ) : null}
    </button>
  )
  if (!active) return trigger
  // The two stand side by side in a span because HTML does not allow a button inside a button.
  return (
    <span className="inline-flex flex-row">
      {trigger}
      <button
        {...clear.buttonProps}
        ref={clearRef}
        data-pressed={clear.isPressed || undefined}
        className={filterClearClasses()}
      >
        <Icon name="close" size={16} tone="on-action" />
      </button>
    </span>
  )
}
