import { useRef } from 'react'
import { useButton } from 'react-aria'
import type { Tone } from '../theme/tokens'
import { Icon } from './Icon'
import type { IconName } from './icons'
import { iconButtonClasses } from './looks'

export interface IconButtonProps {
  icon: IconName
  /** its accessible name */
  label: string
  onPress: () => void
  size?: number
  tone?: Tone
  /** dimmed and not pressable */
  disabled?: boolean
  /** given, the button opens and closes something */
  expanded?: boolean
}

/** A circular 48-pixel button showing only an icon. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  tone = 'ink',
  disabled = false,
  expanded,
}: IconButtonProps) {
  const ref = useRef<HTMLButtonElement>(null)
  const { buttonProps, isPressed } = useButton({ onPress, 'aria-label': label, isDisabled: disabled }, ref)
  return (
    <button
      {...buttonProps}
      ref={ref}
      aria-expanded={expanded}
      data-pressed={isPressed || undefined}
      className={disabled ? `${iconButtonClasses()} opacity-40` : iconButtonClasses()}
    >
      <Icon name={icon} size={size} tone={tone} />
    </button>
  )
}
