import { useRef } from 'react'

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
