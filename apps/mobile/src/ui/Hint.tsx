/*
 * Draws a closable hint and the small button that brings it back. Neither keeps whether the hint
 * is showing: each only reports a press through its callback, and the caller decides what to
 * render.
 */
import { useRef } from 'react'
import { useButton } from 'react-aria'
import { useTranslation } from '../hooks/translation'
import { Icon } from './Icon'
import { IconButton } from './IconButton'
import { infoButtonClasses } from './looks'
import { Text } from './Text'

/** A dismissible explanation below a section heading. */
export function Hint({ text, onClose }: { text: string; onClose: () => void }) {
  const { t } = useTranslation()
  return (
    <div data-hint="" className="flex flex-row items-center gap-2 rounded-md bg-ink/[0.035] py-2 pr-1 pl-4">
      <Text className="min-w-0 flex-1 text-body text-ink">{text}</Text>
      <IconButton icon="close" size={20} tone="muted" label={t('common.hint.hide')} onPress={onClose} />
    </div>
  )
}

/** The small button after a heading that brings a hidden hint back. */
export function InfoButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation()
  const ref = useRef<HTMLButtonElement>(null)
  // The label is the button's only accessible name, because Icon hides its glyph from assistive
  // technology. The ref must sit on the same element as buttonProps.
  const { buttonProps, isPressed } = useButton({ onPress, 'aria-label': t('common.hint.show') }, ref)
  return (
    <button {...buttonProps} ref={ref} data-pressed={isPressed || undefined} className={infoButtonClasses()}>
      <Icon name="info" size={14} tone="muted" />
    </button>
  )
}
