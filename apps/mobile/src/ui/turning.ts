import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react'
import { prefersReducedMotion } from './motion'
import { type PanRules, panRules, usePan } from './pan'

// Turning through views (pages, spreads, slides) by a sideways swipe and by keys: the one helper of
// the page viewer and the presenter.

export type TurnDirection = 'next' | 'previous'

export const slideMs = 150
/** Where the turned-to view starts, as a share of the width. */
export const comeInShare = 0.25

/** Taken after more than 10 pixels sideways and 1.2 times as far as up or down, else left to scrolling. */
export const viewerSwipe = panRules({
  claimAfter: 10,
  along: 1.2,
  giveUpAfter: 10,
  across: 1,
  distance: 80,
  flick: 500,
})
/** Taken after 12 pixels sideways, never given up. */
export const presenterSwipe = panRules({ claimAfter: 12, distance: 80, flick: 500 })

/**
 * The turn a finished swipe makes: towards the next view when the finger went left; only when that
 * view exists and the swipe was thrown.
 */
export function swipeTurn(
  travel: number,
  thrown: boolean,
  can: (direction: TurnDirection) => boolean,
): TurnDirection | undefined {
  if (!thrown) return undefined
  const direction: TurnDirection = travel < 0 ? 'next' : 'previous'
  return can(direction) ? direction : undefined
}

export type TurnKey = TurnDirection | 'first' | 'last'

const keyTurns: Record<string, TurnKey> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  PageDown: 'next',
  ' ': 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  PageUp: 'previous',
  Home: 'first',
  End: 'last',
}

/** Keys typed into a field, or with a modifier, belong to someone else. */
export function ownsKey(event: Pick<KeyboardEvent, 'ctrlKey' | 'metaKey' | 'altKey' | 'target'>): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false
  const target = event.target as HTMLElement | null
  if (!target || typeof target.closest !== 'function') return true
  return !target.closest('input, textarea, [contenteditable=""], [contenteditable="true"]')
}

export function turnKey(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'target'>,
): TurnKey | undefined {
  if (!ownsKey(event)) return undefined
  return keyTurns[event.key]
}

export interface SwipeOptions {
  rules: PanRules
  /** how far a view slides out */
  width: number
  can: (direction: TurnDirection) => boolean
  /** turns at once; the new view is then drawn without fading */
  onTurn: (direction: TurnDirection) => void
  onTap?: () => void
}

interface Slide {
  offset: number
  moving: boolean
}

/**
 * A pan that moves the current view with the finger and slides it out and the next one in. Gives the
 * handlers for the stage and the style of the current view's content.
 */
export function useSwipe({ rules, width, can, onTurn, onTap }: SwipeOptions) {
  const [slide, setSlide] = useState<Slide>({ offset: 0, moving: false })
  const latest = useRef({ can, onTurn, onTap, width })
  latest.current = { can, onTurn, onTap, width }
  const timers = useRef<{ timer?: ReturnType<typeof setTimeout>; frame?: number }>({})
  const halt = useCallback(() => {
    clearTimeout(timers.current.timer)
    if (timers.current.frame !== undefined) cancelAnimationFrame(timers.current.frame)
  }, [])
  useEffect(() => halt, [halt])

  const bind = usePan(
    rules,
    'x',
    {
      onTap: () => latest.current.onTap?.(),
      onMove: (travel, event) => {
        if (event.cancelable) event.preventDefault()
        halt()
        setSlide({ offset: travel, moving: false })
      },
      onEnd: (travel, thrown) => {
        const { can: allowed, width: across } = latest.current
        const direction = swipeTurn(travel, thrown, allowed)
        if (!direction) {
          setSlide({ offset: 0, moving: !prefersReducedMotion() })
          return
        }
        halt()
        // With less motion asked for, the view turns where the finger left it, without sliding.
        if (prefersReducedMotion()) {
          latest.current.onTurn(direction)
          setSlide({ offset: 0, moving: false })
          return
        }
        setSlide({ offset: direction === 'next' ? -across : across, moving: true })
        timers.current.timer = setTimeout(() => {
          latest.current.onTurn(direction)
          const from = (direction === 'next' ? 1 : -1) * comeInShare * latest.current.width
          setSlide({ offset: from, moving: false })
          // One frame at the starting place, then the slide in.
          timers.current.frame = requestAnimationFrame(() => {
            timers.current.frame = requestAnimationFrame(() => setSlide({ offset: 0, moving: true }))
          })
        }, slideMs)
      },
    },
    { filterTaps: true, pointer: { touch: true } },
  )

  const style: CSSProperties = {
    transform: slide.offset === 0 && !slide.moving ? undefined : `translate3d(${slide.offset}px, 0, 0)`,
    transition: slide.moving ? `transform ${slideMs}ms ease-out` : 'none',
  }
  return { bind, style }
}
