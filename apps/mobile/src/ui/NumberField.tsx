import { useRef } from 'react'
import { useNumberField } from 'react-aria'
import { TextField } from './TextField'

// A number typed as text, on react-aria's number field: its arrow keys, Page keys and Home step the
// value, and it is announced as a number field. What the text means stays the caller's: react-aria's
// own parser takes one locale's separators and refuses text as it is typed, where these fields read a
// comma or a point in any language and say themselves what does not read.

type NumberFieldState = Parameters<typeof useNumberField>[1]

export interface NumberFieldProps {
  label: string
  hint?: string
  error?: string
  /** the text as typed, or the value's own text */
  text: string
  /** every edit of the text */
  onText: (text: string) => void
  /** what the text stands for, in the unit shown; nothing when it stands for none */
  value: number | undefined
  /** how far one arrow key moves the value, in the unit shown */
  step: number
  /** the least value the keys reach */
  min: number
  /** a value the keys chose */
  onStep: (value: number) => void
  inputMode: 'decimal' | 'numeric'
}

type Validation = NumberFieldState['displayValidation']

// Nothing is wrong as far as react-aria knows; the field's own error marks it invalid.
const validity = (isInvalid: boolean): Validation => ({
  isInvalid,
  validationErrors: [],
  validationDetails: {
    badInput: false,
    customError: isInvalid,
    patternMismatch: false,
    rangeOverflow: false,
    rangeUnderflow: false,
    stepMismatch: false,
    tooLong: false,
    tooShort: false,
    typeMismatch: false,
    valid: !isInvalid,
    valueMissing: false,
  },
})

/** The value one step up or down, on the grid of steps, never below `min`. */
export function stepped(value: number | undefined, step: number, min: number, up: boolean): number {
  if (value === undefined) return min
  // Steps land on whole multiples however the value was typed; the tolerance keeps 2.9999 at 3.
  const at = value / step
  const next = (up ? Math.floor(at + 1e-9) + 1 : Math.ceil(at - 1e-9) - 1) * step
  return Math.max(min, Number(next.toFixed(6)))
}

export function NumberField({
  label,
  hint,
  error,
  text,
  onText,
  value,
  step,
  min,
  onStep,
  inputMode,
}: NumberFieldProps) {
  const ref = useRef<HTMLInputElement>(null)
  const invalid = validity(Boolean(error))
  const state: NumberFieldState = {
    inputValue: text,
    numberValue: value ?? Number.NaN,
    defaultNumberValue: Number.NaN,
    canIncrement: true,
    canDecrement: value === undefined || value > min,
    // Any text may be typed: the field says itself when it does not read.
    validate: () => true,
    setInputValue: onText,
    setNumberValue: onStep,
    // The value is handed on with every edit; leaving the field keeps the text as typed.
    commit: () => {},
    increment: () => onStep(stepped(value, step, min, true)),
    decrement: () => onStep(stepped(value, step, min, false)),
    incrementToMax: () => {},
    decrementToMin: () => onStep(min),
    realtimeValidation: invalid,
    displayValidation: invalid,
    updateValidation: () => {},
    resetValidation: () => {},
    commitValidation: () => {},
  }
  const { inputProps } = useNumberField({ 'aria-label': label, isWheelDisabled: true }, state, ref)
  // The text field names, describes and marks the input itself.
  const {
    id: _id,
    'aria-describedby': _described,
    'aria-invalid': _invalid,
    onSubmit: _submit,
    ...input
  } = inputProps
  return <TextField {...input} ref={ref} label={label} hint={hint} error={error} inputMode={inputMode} />
}
