import { useRef } from 'react'
import { useButton } from 'react-aria'
import { Icon } from './Icon'
import type { IconName } from './icons'
import { segmentClasses, segmentTextClasses } from './looks'
import { Text } from './Text'

export interface Segment<V extends string = string> {
  value: V
  label: string
  icon?: IconName
}

export interface SegmentedControlProps<V extends string = string> {
  segments: readonly Segment<V>[]
  value: V
  onChange: (value: V) => void
  /** the group's accessible name */
  label: string
}

/** Equal pills of which one is chosen; pressing the chosen one reports it again. */
export function SegmentedControl<V extends string>({
  segments,
  value,
  onChange,
  label,
}: SegmentedControlProps<V>) {
  return (
    <div role="radiogroup" aria-label={label} className="flex flex-row gap-1">
      {segments.map((segment) => (
        <SegmentButton
          key={segment.value}
          segment={segment}
          chosen={segment.value === value}
          onPress={() => onChange(segment.value)}
        />
      ))}
    </div>
  )
}

function SegmentButton({
  segment,
  chosen,
  onPress,
}: {
  segment: Segment
  chosen: boolean
  onPress: () => void
}) {
  const ref = useRef<HTMLButtonElement>(null)
  const { buttonProps, isPressed } = useButton({ onPress, 'aria-label': segment.label }, ref)
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pill with an icon and a label chosen like a radio button
    <button
      {...buttonProps}
      ref={ref}
      role="radio"
      aria-checked={chosen}
      data-pressed={isPressed || undefined}
      className={segmentClasses(chosen)}
    >
      {segment.icon ? (
        <span className="flex shrink-0">
          <Icon name={segment.icon} size={18} tone={chosen ? 'ground' : 'muted'} />
        </span>
      ) : null}
      <Text className={segmentTextClasses(chosen)}>{segment.label}</Text>
    </button>
  )
}
