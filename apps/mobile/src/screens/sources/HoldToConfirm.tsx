/*
 * A button that calls onConfirm only after an unbroken press, for actions a stray tap must not set
 * off. Press start records the time and arms a timer; press end disarms it, so whichever comes
 * first decides. The same start time switches on the fill, whose CSS transition lasts as long as
 * the timer.
 */
import { useEffect, useRef, useState } from 'react'
import { useButton } from 'react-aria'
import { Text } from '../../ui/Text'

// Stands in for the kit's hold button until it is part of this branch: the same 1.5 s hold, a tap
// that says it must be held, and a fill that grows while held.

const holdMs = 1500
const tapMs = 300
const hintMs = 2000

export interface HoldToConfirmProps {
  label: string
  hint: string
  onConfirm: () => void
}

export function HoldToConfirm({ label, hint, onConfirm }: HoldToConfirmProps) {
  const ref = useRef<HTMLButtonElement>(null)
  const [began, setBegan] = useState<number | undefined>(undefined)
  const [hinted, setHinted] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Holds the latest onConfirm, so a re-render during the hold does not leave the timer calling an
  // outdated one.
  const confirm = useRef(onConfirm)
  useEffect(() => {
    confirm.current = onConfirm
  })
  // Leaving the screen mid-hold must not confirm, so both timers end with the component.
  useEffect(
    () => () => {
      clearTimeout(timer.current)
      clearTimeout(hintTimer.current)
    },
    [],
  )
  const { buttonProps } = useButton(
    {
      'aria-label': label,
      onPressStart: () => {
        setBegan(performance.now())
        clearTimeout(timer.current)
        timer.current = setTimeout(() => {
          setBegan(undefined)
          confirm.current()
        }, holdMs)
      },
      onPressEnd: () => {
        clearTimeout(timer.current)
        // Released after 200 ms, the label gives way to the hint for two seconds; after 800 ms the
        // hold is just dropped. A completed hold has already cleared `began`, so letting go then
        // shows no hint.
        if (began !== undefined && performance.now() - began < tapMs) {
          setHinted(true)
          clearTimeout(hintTimer.current)
          hintTimer.current = setTimeout(() => setHinted(false), hintMs)
        }
        setBegan(undefined)
      },
    },
    ref,
  )
  return (
    <button
      {...buttonProps}
      ref={ref}
      aria-description={hint}
      onContextMenu={(event) => event.preventDefault()}
      className="relative flex min-h-12 w-full touch-none select-none items-center justify-center overflow-hidden rounded-md border border-danger/40 px-4 outline-none focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ink"
    >
      <span
        aria-hidden="true"
        className="absolute inset-y-0 left-0 bg-danger/20"
        style={
          began === undefined
            ? { width: 0, transition: 'width 200ms linear' }
            : { width: '100%', transition: `width ${holdMs}ms linear` }
        }
      />
      <Text className="relative text-body font-bold text-danger">{hinted ? hint : label}</Text>
    </button>
  )
}
