import { useCallback, useContext, useEffect, useMemo, useReducer, useRef, useState } from 'react'
import { type createBrowserRouter, UNSAFE_LocationContext, useLocation, useSearchParams } from 'react-router'

// Going back, going home, and what a screen keeps for its history entry. The router mounts only the
// current screen, so whatever must survive a back step (search text, scroll offsets) is kept here
// under the entry's key instead of in the screen.

type Router = ReturnType<typeof createBrowserRouter>

let router: Router | undefined
/** The address of each history entry this page has shown, by the entry's position in the history. */
const shown = new Map<number, string>()
const kept = new Map<string, unknown>()

// The browser router writes the entry's position in the history into the entry's state.
function position(): number {
  const idx = (globalThis.history?.state as { idx?: unknown } | null)?.idx
  return typeof idx === 'number' ? idx : 0
}

function note(): void {
  if (router) shown.set(position(), router.state.location.pathname)
}

/** Makes the router the one `goBack` and the home button navigate with; the app does it once. */
export function attachRouter(next: Router): () => void {
  router = next
  shown.clear()
  note()
  return next.subscribe(note)
}

/** Whether the router has a screen to go back to. */
export function canGoBack(): boolean {
  return router !== undefined && position() > 0
}

/** `canGoBack`, drawn again whenever the address changes. */
export function useCanGoBack(): boolean {
  useLocation()
  return canGoBack()
}

/** Back when there is a screen to go back to, else the current screen gives way to the fallback. */
export function goBack(fallback: string): void {
  if (!router) return
  if (canGoBack()) void router.navigate(-1)
  else void router.navigate(fallback, { replace: true })
}

/**
 * Back to the screen at `path`, dropping the screens above it, when it is beneath in the history;
 * else it replaces the current screen.
 */
export function dismissTo(path: string): void {
  if (!router) return
  const here = position()
  for (let at = here - 1; at >= 0; at--) {
    if (shown.get(at) === path) {
      void router.navigate(at - here)
      return
    }
  }
  void router.navigate(path, { replace: true })
}

/** To the start screen, as `dismissTo` goes. */
export function goHome(): void {
  dismissTo('/')
}

/**
 * Down to the start screen, dropping what is above it, then on to `to`: when the start screen is not
 * beneath, `to` replaces the current screen with the start screen under it.
 */
export function goHomeThen(to: string): void {
  const current = router
  if (!current) return
  const here = position()
  for (let at = here - 1; at >= 0; at--) {
    if (shown.get(at) === '/') {
      const stop = current.subscribe((state) => {
        if (state.location.pathname !== '/') return
        stop()
        // Once the step back has settled: the router drops a navigation started from inside the state
        // change that ends it.
        setTimeout(() => void current.navigate(to), 0)
      })
      void current.navigate(at - here)
      return
    }
  }
  void current.navigate('/', { replace: true }).then(() => current.navigate(to))
}

/**
 * State of a screen that lives as long as its history entry: a step back to the entry finds it again,
 * and a new entry (also of the same screen) starts from `initial`. `name` tells several kept values
 * of one screen apart.
 */
export function useEntryState<T>(name: string, initial: T): [T, (next: T) => void] {
  const memory = useEntryMemory(name)
  const [, redraw] = useReducer((count: number) => count + 1, 0)
  const value = memory.read()
  const set = useCallback(
    (next: T) => {
      memory.write(next)
      redraw()
    },
    [memory],
  )
  return [value === undefined ? initial : (value as T), set]
}

/**
 * Reads and writes a kept value of the current history entry without drawing again (scroll offsets).
 * Outside a router (a component drawn on its own) the value is the component's own.
 */
export function useEntryMemory(name: string): { read: () => unknown; write: (value: unknown) => void } {
  // The context itself, not useLocation, which refuses to run outside a router.
  const entry = (useContext(UNSAFE_LocationContext) as { location?: { key: string } } | null)?.location?.key
  const own = useRef<unknown>(undefined)
  return useMemo(() => {
    if (entry === undefined)
      return {
        read: () => own.current,
        write: (value: unknown) => {
          own.current = value
        },
      }
    const slot = `${entry} ${name}`
    return {
      read: () => kept.get(slot),
      write: (value: unknown) => {
        kept.set(slot, value)
      },
    }
  }, [entry, name])
}

/**
 * The named search parameters the screen was opened with, taken off the address at once: a note of
 * what just happened shows while this screen is, not again when the person comes back to it.
 */
export function useParamsOnce<Name extends string>(names: readonly Name[]): Record<Name, string | null> {
  const [params, setParams] = useSearchParams()
  const [taken] = useState(
    () => Object.fromEntries(names.map((name) => [name, params.get(name)])) as Record<Name, string | null>,
  )
  const carried = names.some((name) => params.has(name))
  useEffect(() => {
    if (!carried) return
    setParams(
      (now) => {
        const left = new URLSearchParams(now)
        for (const name of names) left.delete(name)
        return left
      },
      { replace: true },
    )
  }, [carried, names, setParams])
  return taken
}

/**
 * The format an address names: `new`, or a format's number written plainly (a whole number from 1,
 * no sign, no leading zero, no fraction); anything else names no format.
 */
export function readFormatNumber(text: string | undefined): 'new' | number | undefined {
  if (text === 'new') return 'new'
  if (text === undefined || !/^[1-9][0-9]*$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}
