import { type ReactNode, useRef } from 'react'
import { useButton } from 'react-aria'
import { Icon } from './Icon'
import type { IconName } from './icons'
import { listRowCardClasses, listRowClasses, listRowPressClasses, listRowTargetClasses } from './looks'
import { SkeletonText } from './skeletons'
import { Text } from './Text'

export interface ListRowProps {
  title: string
  detail?: string
  detailIcon?: IconName
  /** the detail is a warning */
  warning?: boolean
  /** a short text at the row's end */
  value?: string
  /** parts still loading, shown as placeholders while they have no text */
  pending?: { detail?: boolean; value?: boolean }
  leading?: ReactNode
  /** the title in the story face */
  story?: boolean
  onPress?: () => void
  disabled?: boolean
  /** given, the row is a choice with a check circle */
  selected?: boolean
  /** given, the row opens and closes something below it */
  expanded?: boolean
  /** a control that takes its own presses */
  trailing?: ReactNode
}

/** The row in which almost every list shows an entry. */
export function ListRow(props: ListRowProps) {
  const { onPress, disabled = false, trailing, selected, expanded } = props
  const pressable = onPress !== undefined && !disabled
  const ref = useRef<HTMLButtonElement>(null)
  const { buttonProps, isPressed } = useButton(
    { onPress, isDisabled: !pressable, 'aria-label': trailing ? props.title : undefined },
    ref,
  )

  if (!pressable) {
    return (
      <div
        data-list-row-form="plain"
        aria-disabled={disabled || undefined}
        className={disabled ? `${listRowClasses()} ${listRowCardClasses()}` : listRowClasses()}
      >
        <RowContent {...props} />
      </div>
    )
  }
  if (trailing) {
    return (
      <div data-list-row-form="target" className={`relative ${listRowClasses()} ${listRowCardClasses()}`}>
        <button
          {...buttonProps}
          ref={ref}
          aria-expanded={expanded}
          data-pressed={isPressed || undefined}
          className={listRowTargetClasses()}
        />
        <RowContent {...props} />
      </div>
    )
  }
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is checkbox exactly when aria-checked is set
    <button
      {...buttonProps}
      ref={ref}
      role={selected !== undefined ? 'checkbox' : undefined}
      aria-checked={selected}
      aria-expanded={selected === undefined ? expanded : undefined}
      data-list-row-form="button"
      data-pressed={isPressed || undefined}
      className={`${listRowClasses()} ${listRowCardClasses()} ${listRowPressClasses()} w-full text-left`}
    >
      <RowContent {...props} />
    </button>
  )
}

function RowContent({
  title,
  detail,
  detailIcon,
  warning = false,
  value,
  pending,
  leading,
  story = false,
  onPress,
  disabled = false,
  selected,
  expanded,
  trailing,
}: ListRowProps) {
  const titleClasses = story ? 'font-story font-extrabold text-heading' : 'text-body font-medium'
  const detailTone = warning ? 'text-warning' : 'text-muted'
  // Over the press target only the trailing control takes presses.
  const over = trailing && onPress && !disabled ? 'pointer-events-none relative' : ''
  return (
    <>
      {leading ? <span className={`flex shrink-0 ${over}`}>{leading}</span> : null}
      <span className={`flex min-w-0 flex-1 flex-col ${over}`}>
        {/* A word longer than the free width breaks rather than run into the value. */}
        <Text
          data-row-title=""
          className={`break-words ${titleClasses} ${disabled ? 'text-muted' : 'text-ink'}`}
        >
          {title}
        </Text>
        {detail ? (
          detailIcon ? (
            <span className="flex min-w-0 flex-row items-center gap-1">
              <Icon name={detailIcon} size={14} tone={warning ? 'warning' : 'muted'} />
              <Text className={`min-w-0 truncate text-caption ${detailTone}`}>{detail}</Text>
            </span>
          ) : (
            <Text className={`break-words text-caption ${detailTone}`}>{detail}</Text>
          )
        ) : pending?.detail ? (
          <SkeletonText size="caption" width="60%" />
        ) : null}
      </span>
      {value ? (
        // A long value wraps within half the row rather than run over the title.
        <Text data-row-value="" className={`max-w-1/2 shrink-0 text-right text-body text-muted ${over}`}>
          {value}
        </Text>
      ) : pending?.value ? (
        <span className={`w-10 shrink-0 ${over}`}>
          <SkeletonText size="body" width={40} />
        </span>
      ) : null}
      {trailing ? <span className="relative flex shrink-0">{trailing}</span> : null}
      <EndMark
        selected={selected}
        disabled={disabled}
        pressable={onPress !== undefined}
        expanded={expanded}
      />
    </>
  )
}

function EndMark({
  selected,
  disabled,
  pressable,
  expanded,
}: {
  selected: boolean | undefined
  disabled: boolean
  pressable: boolean
  expanded: boolean | undefined
}) {
  if (selected !== undefined) {
    return selected ? (
      <span
        aria-hidden="true"
        data-end-mark="checked"
        className="pointer-events-none flex size-6 shrink-0 items-center justify-center rounded-full bg-ink"
      >
        <Icon name="keep" size={16} tone="ground" />
      </span>
    ) : (
      <span
        aria-hidden="true"
        data-end-mark="ring"
        className="pointer-events-none size-6 shrink-0 rounded-full border-2 border-line"
      />
    )
  }
  if (disabled) return <span aria-hidden="true" data-end-mark="space" className="size-5 shrink-0" />
  if (!pressable) return null
  return (
    <span aria-hidden="true" data-end-mark="chevron" className="pointer-events-none flex shrink-0">
      <Icon
        name={expanded === undefined ? 'next' : expanded ? 'collapse' : 'expand'}
        size={20}
        tone="muted"
      />
    </span>
  )
}

/** Rows that belong together, beside a bar that ends level with the last row's lower margin. */
export function RowGroup({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-row gap-2">
      <div aria-hidden="true" data-row-group-bar="" className="mb-2 w-1 shrink-0 rounded-full bg-line" />
      <div className="flex min-w-0 flex-1 flex-col">{children}</div>
    </div>
  )
}

/** The 48-pixel icon box that opens a row. */
export function RowIcon({ name, tile = false }: { name: IconName; tile?: boolean }) {
  return (
    <span
      aria-hidden="true"
      className={`flex size-12 shrink-0 items-center justify-center${tile ? ' rounded-sm bg-ink/6' : ''}`}
    >
      <Icon name={name} size={22} tone="muted" />
    </span>
  )
}
