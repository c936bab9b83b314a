import { type CSSProperties, useEffect, useRef } from 'react'
import { formatCount } from '../../i18n/locales'
import { BusyDots } from '../../ui/BusyDots'
import { Icon } from '../../ui/Icon'
import { easeOutCubic, motionMs, useTween } from '../../ui/motion'
import { Text } from '../../ui/Text'
import type { StepState } from './jobView'

// The small parts of the gathering screen: the big count, the bar and the steps.

const countMs = 600

/** A whole number that runs from what it showed to a new value. */
/**
 * A whole number that runs to each new value; every count of the screen runs alike, so that two
 * counts of the same photos show the same number at every moment.
 */
export function useCountUp(value: number): number {
  const tween = useTween(value)
  const first = useRef(true)
  const { run } = tween
  useEffect(() => {
    if (first.current) {
      first.current = false
      return
    }
    run(value, motionMs(countMs), undefined, easeOutCubic)
  }, [value, run])
  return Math.round(tween.value)
}

export function CountUp({ value, className }: { value: number; className?: string }) {
  return <Text className={className}>{formatCount(useCountUp(value))}</Text>
}

export function BigCount({ value, label, below }: { value: number; label: string; below?: string }) {
  return (
    <div className="flex flex-col">
      <CountUp value={value} className="font-story font-extrabold text-display text-ink" />
      <Text className="text-body text-muted">{label}</Text>
      {below !== undefined && <Text className="text-body text-ink">{below}</Text>}
    </div>
  )
}

/**
 * A bar of a known share from 0 to 1, or a sliding piece while the share is not known; named by
 * `label`, the words of the count it stands under.
 */
export function ProgressBar({ share, label }: { share?: number; label: string }) {
  const track = 'relative h-2 w-full overflow-hidden rounded-full bg-line'
  if (share === undefined)
    return (
      <div role="progressbar" aria-label={label} className={track}>
        <div className="absolute inset-y-0 left-0 w-[30%] animate-bar-slide rounded-full bg-ink" />
      </div>
    )
  const shown = Math.max(0, Math.min(1, share))
  return <KnownBar share={shown} label={label} className={track} />
}

function KnownBar({ share, label, className }: { share: number; label: string; className: string }) {
  const style: CSSProperties = {
    width: `${share * 100}%`,
    transition: 'width 400ms cubic-bezier(0.33, 1, 0.68, 1)',
  }
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      className={className}
    >
      <div className="absolute inset-y-0 left-0 rounded-full bg-ink" style={style} />
    </div>
  )
}

export function StepList({ steps }: { steps: readonly { label: string; state: StepState }[] }) {
  return (
    <ol className="flex flex-col gap-2">
      {steps.map(({ label, state }) => (
        <li key={label} data-state={state} className="flex flex-row items-center gap-3">
          <span aria-hidden="true" className="flex size-6 shrink-0 items-center justify-center">
            <StepMark state={state} />
          </span>
          <Text
            className={
              state === 'active'
                ? 'text-body font-semibold text-ink'
                : state === 'done'
                  ? 'text-body text-ink'
                  : 'text-body text-muted'
            }
          >
            {label}
          </Text>
        </li>
      ))}
    </ol>
  )
}

function StepMark({ state }: { state: StepState }) {
  switch (state) {
    case 'done':
      return (
        <span className="flex size-6 items-center justify-center rounded-full bg-ink">
          <Icon name="keep" size={16} tone="ground" />
        </span>
      )
    case 'active':
      return <BusyDots tone="ink" />
    case 'stopped':
      return (
        <span className="flex size-6 items-center justify-center rounded-full bg-line">
          <Icon name="close" size={14} tone="muted" />
        </span>
      )
    default:
      return <span className="size-6 rounded-full border-2 border-line" />
  }
}
