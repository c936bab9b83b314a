import { type ReactNode, useContext, useRef } from 'react'
import { mergeProps, useFocusRing, useRadio } from 'react-aria'
import { RadioGroupStateContext } from 'react-aria-components'

// A choice of one on react-aria's radio group: arrow keys move the choice, and a press reports it
// even when it is the one already chosen (a press may mean "this one, and on"), which a change alone
// would not say.

export interface ChoiceHandlers<V extends string> {
  /** for the group: the chosen value and its changes */
  group: { value: V | null; onChange: (value: string) => void }
  /** for each radio: the press that reports a choice made again */
  radio: (value: V) => { onPress: () => void }
}

/** `onChange` hears every choice, `pressed` false when the arrow keys made it. */
export function useChoice<V extends string>(
  value: V | undefined,
  onChange: (value: V, pressed: boolean) => void,
): ChoiceHandlers<V> {
  // A press on another radio comes just before the group's change, in the same event.
  const pressed = useRef<V | undefined>(undefined)
  const latest = useRef({ value, onChange })
  latest.current = { value, onChange }
  return {
    group: {
      value: value ?? null,
      onChange: (next) => {
        const byPress = pressed.current === next
        pressed.current = undefined
        latest.current.onChange(next as V, byPress)
      },
    },
    radio: (entry) => ({
      onPress: () => {
        if (entry === latest.current.value) latest.current.onChange(entry, true)
        else pressed.current = entry
      },
    }),
  }
}

export interface ChoiceRadioProps {
  value: string
  onPress?: () => void
  className: (state: { selected: boolean; focusVisible: boolean }) => string
  children: (selected: boolean) => ReactNode
}

/**
 * One radio of a react-aria radio group. Its input lies over the whole face, unseen, so that a press
 * anywhere on it is the input's own: the browser checks it, and the arrow keys move along the group.
 */
export function ChoiceRadio({ value, onPress, className, children }: ChoiceRadioProps) {
  const state = useContext(RadioGroupStateContext)
  if (!state) throw new Error('A choice radio stands in a radio group.')
  const input = useRef<HTMLInputElement>(null)
  const face = children(state.selectedValue === value)
  const { inputProps, isSelected, isPressed } = useRadio({ value, onPress, children: face }, state, input)
  const { focusProps, isFocusVisible } = useFocusRing()
  return (
    <label
      data-pressed={isPressed || undefined}
      data-focus-visible={isFocusVisible || undefined}
      className={`relative ${className({ selected: isSelected, focusVisible: isFocusVisible })}`}
    >
      <input
        {...mergeProps(inputProps, focusProps)}
        ref={input}
        className="absolute inset-0 m-0 size-full cursor-pointer appearance-none opacity-0"
      />
      {face}
    </label>
  )
}
