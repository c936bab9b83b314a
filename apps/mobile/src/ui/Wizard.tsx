import { type ReactNode, useRef, useState } from 'react'
import { useTranslation } from '../hooks/translation'
import { Button } from './Button'
import { Header, HeaderAction } from './Header'
import { layerTitleClasses, readableClasses } from './looks'
import { BottomBar } from './Screen'
import { ScrollTabs } from './ScrollTabs'
import { Text } from './Text'

export interface WizardStep {
  title: string
  tab?: { label?: string; note?: string; done?: boolean }
  nextLabel?: string
  busyLabel?: string
  ready: boolean
  /** gives true to move on */
  onNext: () => Promise<boolean>
  /**
   * The step's content. `next` is the guarded move (for a field's Enter), `advance` the unguarded one
   * (for a choice in the body that completes the step).
   */
  body: (next: () => void, advance: () => void) => ReactNode
  /** a second way on, beside next */
  anyway?: { label: string; onPress: () => Promise<boolean> }
  /** completed by a choice in its body: no next button */
  choosing?: boolean
}

export interface WizardProps {
  title: string
  steps: WizardStep[]
  onClose?: { label: string; onPress: () => void }
  tabs?: { label: string; memoryKey?: string }
  /** the back button on the first step; going back in the history without */
  onLeave?: () => void
}

/** The one stepped flow: a header, the steps as tabs or a counter, the step's body and a bar to go on. */
export function Wizard({ title, steps, onClose, tabs, onLeave }: WizardProps) {
  const { t } = useTranslation()
  const [index, setIndex] = useState(0)
  const [busy, setBusy] = useState(false)
  // The flag is read by presses that come before the next draw, so it lives in a ref as well.
  const busyNow = useRef(false)

  // A list that became shorter keeps its last step, and with it the header and a way back.
  const at = Math.min(index, steps.length - 1)
  const step = at >= 0 ? steps[at] : undefined
  const onward = (from: number) => {
    if (from < steps.length - 1) setIndex(from + 1)
  }

  const guarded = async (from: number, move: () => Promise<boolean>) => {
    if (busyNow.current) return
    busyNow.current = true
    setBusy(true)
    try {
      if (await move()) onward(from)
    } catch {
      // The step stays; steps show their own failures.
    } finally {
      busyNow.current = false
      setBusy(false)
    }
  }

  const next = () => {
    if (step?.ready) void guarded(at, step.onNext)
  }
  const advance = () => {
    if (!step) return
    step.onNext().then(
      (moved) => {
        if (moved) onward(at)
      },
      () => {},
    )
  }
  const anyway = () => {
    if (step?.anyway) void guarded(at, step.anyway.onPress)
  }

  const showAnyway = step?.anyway !== undefined && !busy
  const showBar = step !== undefined && (!step.choosing || showAnyway)

  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="min-h-0 flex-1 overflow-y-auto">
        <div className={`flex flex-col gap-6 p-6 ${readableClasses}`}>
          <Header
            title={title}
            onBack={at > 0 ? () => setIndex(at - 1) : onLeave}
            action={
              onClose ? (
                <HeaderAction icon="close" label={onClose.label} onPress={onClose.onPress} />
              ) : undefined
            }
          />
          {tabs && steps.length > 0 ? (
            <ScrollTabs
              label={tabs.label}
              memoryKey={tabs.memoryKey}
              tabs={steps.map((each, i) => ({
                value: String(i),
                label: each.tab?.label ?? each.title,
                note: each.tab?.note,
                done: each.tab?.done,
              }))}
              value={String(at)}
              onChange={(value) => setIndex(Number(value))}
            />
          ) : null}
          {step ? (
            <>
              <div className="flex flex-col gap-1">
                {tabs ? null : (
                  <Text className="text-label text-muted">
                    {t('common.stepOf', { current: at + 1, total: steps.length })}
                  </Text>
                )}
                <Text role="heading" aria-level={2} className={layerTitleClasses}>
                  {step.title}
                </Text>
              </div>
              <div className="flex flex-col gap-5">{step.body(next, advance)}</div>
            </>
          ) : null}
        </div>
      </div>
      {showBar && step ? (
        <BottomBar>
          {showAnyway && step.anyway ? (
            <Button variant="secondary" label={step.anyway.label} onPress={anyway} fill />
          ) : null}
          {step.choosing ? null : (
            <Button
              label={busy ? (step.busyLabel ?? t('common.checking')) : (step.nextLabel ?? t('common.next'))}
              disabled={!step.ready}
              busy={busy}
              onPress={next}
              fill
            />
          )}
        </BottomBar>
      ) : null}
    </div>
  )
}
