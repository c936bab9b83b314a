import { useCallback, useRef, useState } from 'react'
import { useButton } from 'react-aria'
import { useTranslation } from '../hooks/translation'
import { Icon } from './Icon'
import { backToTopClasses } from './looks'

/**
 * Whether the button shows after a scroll to `offset` in a view `visible` high: hidden near the top and
 * while scrolling down, shown when scrolling up beyond two visible heights, unchanged in between.
 */
export function nextBackToTop(shown: boolean, offset: number, visible: number, previous: number): boolean {
  const up = offset < previous
  if (offset < visible) return false
  if (up && offset > 2 * visible) return true
  if (!up) return false
  return shown
}

export function useBackToTop(): { shown: boolean; onScroll: (offset: number, visible: number) => void } {
  const [shown, setShown] = useState(false)
  const previous = useRef(0)
  const onScroll = useCallback((offset: number, visible: number) => {
    const last = previous.current
    previous.current = offset
    setShown((was) => nextBackToTop(was, offset, visible, last))
  }, [])
  return { shown, onScroll }
}

/** Stands at the lower right of its list; hidden it slides away and takes no presses or focus. */
export function BackToTop({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  const { t } = useTranslation()
  const ref = useRef<HTMLButtonElement>(null)
  const { buttonProps, isPressed } = useButton({ onPress, 'aria-label': t('common.backToTop') }, ref)
  return (
    <button
      {...buttonProps}
      ref={ref}
      inert={!shown}
      data-shown={shown || undefined}
      data-pressed={isPressed || undefined}
      className={backToTopClasses(shown)}
    >
      <Icon name="top" tone="on-action" />
    </button>
  )
}
