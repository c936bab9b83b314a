/*
 * Draws the bar under the picker, with a summary that doubles as the button to the review, and the
 * button that carries out the action. All figures come from the collecting state; the bar keeps
 * none of its own. With nothing picked both buttons are off.
 */
import { useRef } from 'react'
import { useButton } from 'react-aria'
import type { Collecting } from '../../hooks/collect/collecting'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import { Button } from '../../ui/Button'
import { IconButton } from '../../ui/IconButton'
import { titlePressClasses } from '../../ui/looks'
import { BottomBar } from '../../ui/Screen'
import { FitLine } from '../../ui/Text'

/**
 * An icon alone would not say what it removes, so its label is built from the name of the pick.
 */
export function RemoveButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { t } = useTranslation()
  return (
    <IconButton
      icon="close"
      size={18}
      tone="muted"
      label={t('books.collect.remove', { name: label })}
      onPress={onPress}
    />
  )
}

/** The picker's foot: what is picked in two lines, which opens the review, and the action. */
export function CollectBar({
  collecting,
  actionLabel,
  onAction,
  onReview,
}: {
  collecting: Collecting
  actionLabel: string
  onAction: () => void
  /**
   * Without it the summary is still shown but cannot be pressed.
   */
  onReview?: () => void
}) {
  const { t } = useTranslation()
  const ref = useRef<HTMLButtonElement>(null)
  const { empty, pickedJourneys, spans, files, fileCount } = collecting
  // A journey counts once however many members it has: two journeys and one span of days make 3.
  const entries = pickedJourneys.length + spans.length + files.length
  // A photo total is shown only if it can be complete. One span of days, or one journey member
  // without a count, is enough to leave it out and show the entries alone.
  const known =
    spans.length === 0 && pickedJourneys.every((journey) => journey.every((m) => m.photoCount !== undefined))
  // A missing count adds 0, but such a partial sum is not shown, because known is false then. With
  // members of 12 and 30 photos and 3 from files the total is 45.
  const photos =
    pickedJourneys.reduce(
      (sum, journey) => sum + journey.reduce((n, member) => n + (member.photoCount ?? 0), 0),
      0,
    ) + fileCount
  const [first, second] = empty
    ? [t('books.collect.nothingYet'), t('books.collect.nothingPicked')]
    : [
        collecting.suggestedTitle(),
        known
          ? t('books.collect.entriesPhotos', { count: entries, photos: formatCount(photos) })
          : t('books.collect.entries', { count: entries }),
      ]
  const { buttonProps } = useButton(
    {
      onPress: onReview,
      isDisabled: empty || onReview === undefined,
      // The name holds what the bar shows, so it can be spoken as it reads.
      'aria-label': [t('books.collect.review'), first, second].join(', '),
    },
    ref,
  )
  return (
    <BottomBar>
      <button
        {...buttonProps}
        ref={ref}
        className={`${titlePressClasses()} flex min-w-0 flex-1 flex-col px-2 py-1`}
      >
        {/* Each a line of its own that shrinks rather than cut its words at 360 px. */}
        <FitLine className="text-body font-semibold text-ink">{first}</FitLine>{' '}
        <FitLine className="text-caption text-muted">{second}</FitLine>
      </button>
      <Button label={actionLabel} disabled={empty} onPress={onAction} />
    </BottomBar>
  )
}
