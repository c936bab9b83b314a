import { useDrag } from '@use-gesture/react'
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react'
import { prefersReducedMotion } from './motion'

// Turning through views (pages, spreads, slides) by a sideways swipe and by keys: the one helper of
// the page viewer and the presenter.

export type TurnDirection = 'next' | 'previous'

export interface SwipeRules {
  /** sideways pixels before the swipe is taken */
  claimAfter: number
  /** how many times as far sideways as up or down a taken swipe must have gone; 0 for any */
  sideways: number
  /** vertical pixels after which the move is left to scrolling; 0 for never */
  giveUpAfter: number
  /** travel that turns */
  distance: number
  /** pixels per second of a flick that turns */
  flick: number
}

export const slideMs = 150
/** Where the turned-to view starts, as a share of the width. */
export const comeInShare = 0.25

export const viewerSwipe: SwipeRules = {
  claimAfter: 10,
  sideways: 1.2,
  giveUpAfter: 10,
  distance: 80,
  flick: 500,
}
export const presenterSwipe: SwipeRules = {
  claimAfter: 12,
  sideways: 0,
  giveUpAfter: 0,
  distance: 80,
  flick: 500,
}

export type SwipeClaim = 'waiting' | 'taken' | 'failed'

/** Whether a move from the start is a swipe yet, left to vertical scrolling, or still undecided. */
export function swipeClaim(mx: number, my: number, rules: SwipeRules): SwipeClaim {
  const x = Math.abs(mx)
  const y = Math.abs(my)
  if (rules.giveUpAfter > 0 && y > rules.giveUpAfter && y > x) return 'failed'
  if (x > rules.claimAfter && x >= rules.sideways * y) return 'taken'
  return 'waiting'
}

/**
 * The turn a finished swipe makes: towards the next view when the finger went left; only when that
 * view exists and the travel or a flick in the travel's direction was enough.
 */
export function swipeTurn(
  travel: number,
  velocity: number,
  rules: SwipeRules,
  can: (direction: TurnDirection) => boolean,
): TurnDirection | undefined {
  if (travel === 0) return undefined
  const direction: TurnDirection = travel < 0 ? 'next' : 'previous'
  if (!can(direction)) return undefined
  const flicked = Math.sign(velocity) === Math.sign(travel) && Math.abs(velocity) > rules.flick
  return Math.abs(travel) > rules.distance || flicked ? direction : undefined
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
  rules: SwipeRules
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

  const bind = useDrag(
    ({ xy, initial, last, tap, memo, velocity: [vx], direction: [dx], event }) => {
      if (tap) {
        latest.current.onTap?.()
        return memo
      }
      const mx = xy[0] - initial[0]
      const my = xy[1] - initial[1]
      let state: SwipeClaim = memo ?? 'waiting'
      if (state === 'failed') return state
      if (state === 'waiting') state = swipeClaim(mx, my, rules)
      if (state !== 'taken') {
        if (last) setSlide({ offset: 0, moving: false })
        return state
      }
      if (event.cancelable) event.preventDefault()
      if (!last) {
        halt()
        setSlide({ offset: mx, moving: false })
        return state
      }
      const { can: allowed, width: across } = latest.current
      // use-gesture gives pixels per millisecond, without sign.
      const direction = swipeTurn(mx, vx * dx * 1000, rules, allowed)
      if (!direction) {
        setSlide({ offset: 0, moving: !prefersReducedMotion() })
        return state
      }
      halt()
      // With less motion asked for, the view turns where the finger left it, without sliding.
      if (prefersReducedMotion()) {
        latest.current.onTurn(direction)
        setSlide({ offset: 0, moving: false })
        return state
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
      return state
    },
    { filterTaps: true, pointer: { touch: true } },
  )

  const style: CSSProperties = {
    transform: slide.offset === 0 && !slide.moving ? undefined : `translate3d(${slide.offset}px, 0, 0)`,
    transition: slide.moving ? `transform ${slideMs}ms ease-out` : 'none',
  }
  return { bind, style }
}
