import { type ReactNode, useEffect, useId, useRef, useState } from 'react'
import { Dialog, Modal, ModalOverlay } from 'react-aria-components'
import { HeaderAction } from './Header'
import { backdropClasses, layerTitleClasses, scrollRegionFocus } from './looks'
import { easeOutCubic, motionMs, useTween } from './motion'
import { panRules, usePan } from './pan'
import { useScrollFocus } from './scrollFocus'
import { Text } from './Text'
import { useWindowSize } from './useWindowSize'

export interface SidePanelProps {
  visible: boolean
  onClose: () => void
  title: string
  subtitle?: string
  /** content beside the title */
  headRight?: ReactNode
  closeLabel: string
  footer?: ReactNode
  children: ReactNode
}

/** From this window width on the panel is a drawer at the right, below it a sheet from below. */
export const drawerFrom = 640
export const drawerWidth = 400
export const openTime = 240
export const closeTime = 200

export interface PanelShape {
  wide: boolean
  width: number
  /** the sheet's greatest height; the drawer is as high as the window */
  maxHeight: number
  /** how far the closed panel lies out of place, to the right and downwards */
  travel: { x: number; y: number }
}

export function panelShape(windowWidth: number, windowHeight: number): PanelShape {
  if (windowWidth >= drawerFrom) {
    return {
      wide: true,
      width: Math.min(drawerWidth, windowWidth),
      maxHeight: windowHeight,
      travel: { x: drawerWidth, y: 0 },
    }
  }
  return {
    wide: false,
    width: windowWidth,
    maxHeight: windowHeight * 0.85,
    travel: { x: 0, y: windowHeight },
  }
}

/** The head's drag: taken at once, and a fling faster than 500 pixels per second closes the panel. */
export const headPan = panRules({ flick: 500 })

/** Filters and detail beside a screen. Its owner hides it when it reports `onClose`. */
export function SidePanel({
  visible,
  onClose,
  title,
  subtitle,
  headRight,
  closeLabel,
  footer,
  children,
}: SidePanelProps) {
  const titleId = useId()
  const windowSize = useWindowSize()
  const shape = panelShape(windowSize.width, windowSize.height)
  const progress = useTween(0)
  const [present, setPresent] = useState(visible)
  const { run, stop } = progress

  useEffect(() => {
    if (visible) {
      // A closing run (there is one from the first draw too) stops now, not on the next frame: its
      // last frame could come first and take the layer away.
      stop()
      setPresent(true)
      const frame = requestAnimationFrame(() => run(1, motionMs(openTime), undefined, easeOutCubic))
      return () => cancelAnimationFrame(frame)
    }
    // The layer goes only when the closing run ends; opening again stops the run and so keeps it.
    run(0, motionMs(closeTime), () => setPresent(false), easeOutCubic)
  }, [visible, run, stop])

  const close = useRef(onClose)
  const body = useRef<HTMLDivElement>(null)
  useScrollFocus(body, present)
  useEffect(() => {
    close.current = onClose
  })

  // The head follows a drag along the panel's way out; a fling that way closes it, anything else
  // puts it back. The fling's speed is the gesture's at the release, so a drag that ends in a flick
  // counts, and one held still before letting go does not.
  const travel = shape.wide ? shape.travel.x : shape.travel.y
  const bindHead = usePan(
    headPan,
    shape.wide ? 'x' : 'y',
    {
      // The head's own controls keep their presses.
      mayStart: (target) => !(target as Element).closest('button, a, input'),
      onMove: (along) => progress.set(Math.max(0, 1 - Math.max(0, along) / travel)),
      onEnd: (along, thrown) => {
        if (thrown && along > 0) close.current()
        else progress.run(1, motionMs(closeTime), undefined, easeOutCubic)
      },
    },
    // No tap filter: it swallows the clicks of the head's own controls; no arrow keys: the close button
    // and Escape are the keyboard's way out.
    { axis: shape.wide ? 'x' : 'y', pointer: { keys: false } },
  )

  const shift = 1 - progress.value
  const transform = shape.wide
    ? `translateX(${shift * shape.travel.x}px)`
    : `translateY(${shift * shape.travel.y}px)`

  return (
    <ModalOverlay
      isOpen={present}
      onOpenChange={(isOpen) => {
        if (!isOpen) close.current()
      }}
      className="fixed inset-0 z-50"
    >
      <div
        aria-hidden="true"
        data-backdrop=""
        className={`pointer-events-none absolute inset-0 ${backdropClasses}`}
        style={{ opacity: progress.value }}
      />
      {/* The press target lies inside the modal layer: what lies outside it is inert. */}
      <Modal className="absolute inset-0 outline-none">
        <button
          type="button"
          tabIndex={-1}
          aria-label={closeLabel}
          onClick={() => close.current()}
          className="absolute inset-0 cursor-default"
        />
        <div
          className={
            shape.wide
              ? 'absolute top-0 right-0 flex h-full flex-col bg-ground'
              : 'absolute bottom-0 left-0 flex flex-col rounded-t-lg bg-ground'
          }
          style={{ width: shape.width, maxHeight: shape.maxHeight, transform }}
        >
          <Dialog
            aria-labelledby={titleId}
            data-panel={shape.wide ? 'drawer' : 'sheet'}
            className="flex min-h-0 flex-1 flex-col outline-none"
          >
            <div
              {...bindHead()}
              data-panel-head=""
              className="flex touch-none flex-row items-start gap-3 border-b border-line px-6 py-4"
            >
              <div className="flex min-w-0 flex-1 flex-col">
                <Text id={titleId} role="heading" aria-level={2} className={layerTitleClasses}>
                  {title}
                </Text>
                {subtitle ? <Text className="text-label text-muted">{subtitle}</Text> : null}
              </div>
              {headRight}
              {shape.wide ? (
                <HeaderAction icon="close" label={closeLabel} onPress={() => close.current()} />
              ) : null}
            </div>
            <div
              ref={body}
              className={`flex min-h-0 flex-1 flex-col gap-6 overflow-y-auto p-6 ${scrollRegionFocus}`}
            >
              {children}
            </div>
            {footer ? <div className="border-t border-line px-6 py-4">{footer}</div> : null}
          </Dialog>
        </div>
      </Modal>
    </ModalOverlay>
  )
}
