/*
 * Draws a single choice as a row of radio pills. useChoice supplies the props for the group and
 * for each radio, while the chosen look is worked out here from the value prop, so the highlight
 * moves only when the parent passes the new value back.
 */
import { RadioGroup } from 'react-aria-components'
import { ChoiceRadio, useChoice } from './choice'
import { Icon } from './Icon'
import type { IconName } from './icons'
import { segmentClasses, segmentTextClasses } from './looks'
import { Text } from './Text'

export interface Segment<V extends string = string> {
  /**
   * Serves as both the React key and the radio's value, so it must be unique within the row.
   */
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

/**
 * Equal pills of which one is chosen, one tab stop whose arrow keys move the choice; pressing the
 * chosen one reports it again.
 */
export function SegmentedControl<V extends string>({
  segments,
  value,
  onChange,
  label,
}: SegmentedControlProps<V>) {
  const choice = useChoice(value, (next: V) => onChange(next))
  return (
    <RadioGroup {...choice.group} aria-label={label} orientation="horizontal" className="flex flex-row gap-1">
      {segments.map((segment) => {
        // Pill, icon and text all take their look from this one comparison; a value that matches
        // no segment leaves every pill looking unchosen.
        const chosen = segment.value === value
        return (
          <ChoiceRadio
            key={segment.value}
            value={segment.value}
            {...choice.radio(segment.value)}
            className={() => segmentClasses(chosen)}
          >
            {() => (
              <>
                {segment.icon ? (
                  <span className="flex shrink-0">
                    <Icon name={segment.icon} size={18} tone={chosen ? 'ground' : 'muted'} />
                  </span>
                ) : null}
                <Text className={segmentTextClasses(chosen)}>{segment.label}</Text>
              </>
            )}
          </ChoiceRadio>
        )
      })}
    </RadioGroup>
  )
}
