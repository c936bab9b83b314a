import { type ReactNode, useId, useRef } from 'react'
import { useButton } from 'react-aria'
import type { Tone } from '../theme/tokens'
import { BusyDots } from './BusyDots'
import { Icon } from './Icon'
import type { IconName } from './icons'
import { type ButtonVariant, buttonClasses, buttonTextClasses } from './looks'
import { Text } from './Text'

export interface ButtonProps {
  label: string
  onPress?: () => void
  variant?: ButtonVariant
  icon?: IconName
  /** drawn in place of the icon */
  leading?: ReactNode
  disabled?: boolean
  busy?: boolean
  /** a name for assistive technology when the label is not enough */
  accessibilityLabel?: string
  /** a second line under the label */
  detail?: string
  /** takes all free width of its row */
  fill?: boolean
}

/** The tone of a variant's icon and busy dots. */
export const buttonTones: Record<ButtonVariant, Tone> = {
  primary: 'on-action',
  secondary: 'ink',
  soft: 'ink',
  text: 'action',
  danger: 'danger',
}

const detailClasses: Record<ButtonVariant, string> = {
  primary: 'text-caption text-on-action',
  secondary: 'text-caption text-muted',
  soft: 'text-caption text-muted',
  text: 'text-caption text-muted',
  danger: 'text-caption text-danger',
}

/**
 * A busy button keeps its colour and its place in the focus order but does not react, so it is only
 * marked disabled for assistive technology; a disabled one is dimmed and leaves the focus order.
 */
export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  leading,
  disabled = false,
  busy = false,
  accessibilityLabel,
  detail,
  fill = false,
}: ButtonProps) {
  const ref = useRef<HTMLButtonElement>(null)
  const described = useId()
  // The name keeps the label the button shows, so it can be spoken as it reads; what assistive
  // technology is told beyond it comes as the button's description.
  const { buttonProps, isPressed } = useButton(
    {
      onPress: busy ? undefined : onPress,
      isDisabled: disabled,
      'aria-describedby': accessibilityLabel ? described : undefined,
    },
    ref,
  )
  const tone = buttonTones[variant]
  const text = <Text className={buttonTextClasses(variant)}>{label}</Text>
  const button = (
    <button
      {...buttonProps}
      ref={ref}
      aria-disabled={disabled || busy || undefined}
      aria-busy={busy || undefined}
      data-pressed={(isPressed && !busy) || undefined}
      // Filled buttons share a row from their own widths: one whose label would wrap takes a row of its own.
      className={
        fill ? `${buttonClasses(variant, disabled)} grow basis-auto` : buttonClasses(variant, disabled)
      }
      // Its own compositing layer keeps the running dots from repainting the screen around it.
      style={busy ? { willChange: 'transform' } : undefined}
    >
      {leading ?? (icon ? <Icon name={icon} size={20} tone={tone} /> : null)}
      {detail ? (
        <span className="flex flex-1 flex-col items-center py-2 text-center">
          {text}
          <Text className={detailClasses[variant]}>{detail}</Text>
        </span>
      ) : (
        text
      )}
      {busy ? <BusyDots tone={tone} /> : null}
    </button>
  )
  if (!accessibilityLabel) return button
  // Hidden, and outside the button: it is read only as the button's description, not into its name.
  return (
    <>
      {button}
      <span id={described} hidden>
        {accessibilityLabel}
      </span>
    </>
  )
}
