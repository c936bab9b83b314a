import { useRef } from 'react'
import { useButton } from 'react-aria'
import { holdButtonClasses, holdFillBarClasses, holdFillClasses } from './looks'
import { Text } from './Text'
import { holdProps, useHold } from './useHold'

export interface HoldFillProps {
  progress: number
  /** the corner classes of the control it fills, so the fill is clipped to its shape */
  corners: string
}

/** The danger tint that grows from the left while a hold runs. */
export function HoldFill({ progress, corners }: HoldFillProps) {
  return (
    <span aria-hidden="true" data-hold-fill="" className={`${holdFillClasses} ${corners}`}>
      <span className={holdFillBarClasses} style={{ width: `${progress * 100}%` }} />
    </span>
  )
}

export interface HoldButtonProps {
  label: string
  /** says that it must be held; shown after a press too short to count */
  hint: string
  onConfirm: () => void
}

export function HoldButton({ label, hint, onConfirm }: HoldButtonProps) {
  const ref = useRef<HTMLButtonElement>(null)
  const hold = useHold(onConfirm)
  const { buttonProps } = useButton(
    { onPressStart: hold.start, onPressEnd: hold.cancel, 'aria-label': label },
    ref,
  )
  return (
    <button
      {...buttonProps}
      ref={ref}
      aria-description={hint}
      onContextMenu={holdProps.onContextMenu}
      className={`${holdButtonClasses()} ${holdProps.className}`}
    >
      <HoldFill progress={hold.progress} corners="rounded-md" />
      <Text className="relative text-body font-bold text-danger">{hold.hinted ? hint : label}</Text>
    </button>
  )
}
