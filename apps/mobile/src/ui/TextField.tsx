import {
  type ComponentProps,
  type FocusEvent,
  type KeyboardEvent,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react'
import { monoFont } from '../theme/typefaces'
import { fieldClasses } from './looks'
import { Text } from './Text'
import { useErrorMotion } from './useErrorMotion'
import { valueParts } from './valueParts'

export interface TextFieldProps
  extends Omit<ComponentProps<'input'>, 'onSubmit' | 'className' | 'style' | 'id'> {
  label: string
  /** may hold value marks, shown as literals */
  hint?: string
  error?: string
  /** a new one (by identity) with the same error shakes the input */
  attempt?: unknown
  /** a stored secret that is not shown: an empty field reads as filled while it has no focus */
  kept?: boolean
  /** Enter in the field */
  onSubmit?: () => void
}

/** Twelve bullets stand for a kept secret. */
export const keptPlaceholder = '\u2022'.repeat(12)

/** A labelled input with a hint below it, or in its place an error that slides in and shakes. */
export function TextField({
  label,
  hint,
  error,
  attempt,
  kept = false,
  onFocus,
  onBlur,
  onSubmit,
  onKeyDown,
  placeholder,
  ...input
}: TextFieldProps) {
  const id = useId()
  const [focused, setFocused] = useState(false)
  const { enter, shake } = useErrorMotion(error, attempt)
  const below = `${id}-below`
  // A new error is read where it stands: brought into view, not left under a bar at the screen's foot.
  const shownError = useRef<HTMLSpanElement>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same error at a new attempt is shown again
  useEffect(() => {
    if (error) shownError.current?.scrollIntoView?.({ block: 'nearest' })
  }, [error, attempt])
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={id}>
        <Text className="text-label font-semibold text-ink">{label}</Text>
      </label>
      <input
        {...input}
        id={id}
        aria-invalid={error ? true : undefined}
        aria-describedby={error || hint ? below : undefined}
        placeholder={kept ? (focused ? undefined : keptPlaceholder) : placeholder}
        className={`${fieldClasses(focused, Boolean(error))} font-sans placeholder:text-muted`}
        style={shake ? { transform: `translateX(${shake}px)` } : undefined}
        onFocus={(event: FocusEvent<HTMLInputElement>) => {
          setFocused(true)
          onFocus?.(event)
        }}
        onBlur={(event: FocusEvent<HTMLInputElement>) => {
          setFocused(false)
          onBlur?.(event)
        }}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          onKeyDown?.(event)
          if (event.key === 'Enter' && onSubmit && !event.nativeEvent.isComposing) onSubmit()
        }}
      />
      {error ? (
        <Text
          ref={shownError}
          id={below}
          data-field-error=""
          className="text-caption font-semibold text-danger"
          // The danger colour comes in from zero alpha: the text is one colour, so its opacity is that alpha.
          style={{ opacity: enter, transform: `translateY(${(enter - 1) * 6}px)` }}
        >
          {error}
        </Text>
      ) : hint ? (
        <Text id={below} className="text-caption text-muted">
          {valueParts(hint).map((part, i) =>
            part.value ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text keep their order
              <Text key={i} className="text-ink" style={{ fontFamily: monoFont }}>
                {part.text}
              </Text>
            ) : (
              part.text
            ),
          )}
        </Text>
      ) : null}
    </div>
  )
}
