/*
 * Draws a message row with an icon, and below it a retry button and one further action, each
 * present only when its callback or object is given. The tone picks the icon, the text colour and
 * the role. Message and attempt go through the motion hook on each render, and the two numbers it
 * returns become the row's offset, so the buttons below stay still.
 */
import { useTranslation } from '../hooks/translation'
import { Button } from './Button'
import { Icon } from './Icon'
import { Text } from './Text'
import { useErrorMotion } from './useErrorMotion'
import { valueParts } from './valueParts'

export type NoticeTone = 'warning' | 'info' | 'danger'

export interface NoticeAction {
  label: string
  busy?: boolean
  onPress: () => void
}

export interface NoticeProps {
  /** may hold value marks */
  message: string
  tone?: NoticeTone
  /**
   * Without it there is no retry button, and `retrying` then has no effect.
   */
  onRetry?: () => void
  retrying?: boolean
  /** a new one (by identity) with the same message means it failed again */
  attempt?: unknown
  action?: NoticeAction
}

/**
 * Info text is drawn in ink although its icon is muted.
 */
const messageClasses: Record<NoticeTone, string> = {
  warning: 'min-w-0 flex-1 text-body text-warning',
  info: 'min-w-0 flex-1 text-body text-ink',
  danger: 'min-w-0 flex-1 text-body text-danger',
}

/** A failure or warning shown where it arose, with a retry and one further action. */
export function Notice({
  message,
  tone = 'warning',
  onRetry,
  retrying = false,
  attempt,
  action,
}: NoticeProps) {
  const { t } = useTranslation()
  // `shake` is used directly as pixels sideways. `enter` runs from 0 to 1 and is turned into a
  // height: 0 gives -6 pixels, 0.5 gives -3, and 1 is the resting place.
  const { enter, shake } = useErrorMotion(message, attempt)
  return (
    <div data-notice={tone} className="flex flex-col items-start gap-3">
      <div
        role={tone === 'info' ? 'status' : 'alert'}
        className="flex flex-row items-start gap-3 self-stretch"
        style={{ transform: `translate(${shake}px, ${(enter - 1) * 6}px)` }}
      >
        {tone === 'info' ? <Icon name="info" tone="muted" /> : <Icon name="warning" tone={tone} />}
        <Text className={messageClasses[tone]}>
          {valueParts(message).map((part, i) =>
            part.value ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text keep their order
              <Text key={i} className="font-semibold">
                {part.text}
              </Text>
            ) : (
              part.text
            ),
          )}
        </Text>
      </div>
      {onRetry ? (
        <Button
          variant="secondary"
          label={retrying ? t('common.retrying') : t('common.retry')}
          busy={retrying}
          onPress={onRetry}
        />
      ) : null}
      {action ? (
        <Button variant="secondary" label={action.label} busy={action.busy} onPress={action.onPress} />
      ) : null}
    </div>
  )
}
