import { type ReactNode, type UIEvent, useLayoutEffect, useRef } from 'react'
import { useEntryMemory } from '../hooks/navigation'
import { readableClasses, scrollRegionFocus } from './looks'
import { useScrollFocus } from './scrollFocus'

export interface ScreenProps {
  children?: ReactNode
  /** the content stands in a vertical scroll view */
  scroll?: boolean
  /** the content scrolls by itself (a long list, a wizard) and stands directly in the frame */
  list?: boolean
  /** the content takes the window's whole width rather than the readable one (pages) */
  wide?: boolean
}

// The safe area: what system bars and cut-outs leave free of the window.
const frameClasses =
  'flex min-h-0 flex-1 flex-col bg-ground pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)]'
const columnClasses = 'flex flex-col gap-6 p-6'

/** The frame of every screen; a scrolled screen finds its offset again when the person comes back. */
export function Screen({ children, scroll = false, list = false, wide = false }: ScreenProps) {
  const memory = useEntryMemory('screen.scroll')
  const view = useRef<HTMLDivElement>(null)
  useScrollFocus(view)
  const scrolled = scroll && !list

  useLayoutEffect(() => {
    // A new entry of the same screen starts at the top; coming back finds the offset it left.
    const offset = memory.read()
    if (scrolled && view.current) view.current.scrollTop = typeof offset === 'number' ? offset : 0
  }, [scrolled, memory.read])

  const column = wide ? columnClasses : `${columnClasses} ${readableClasses}`
  if (list)
    return (
      <div data-screen="" className={frameClasses}>
        {children}
      </div>
    )
  return (
    <div data-screen="" className={frameClasses}>
      {scrolled ? (
        <div
          ref={view}
          data-scroll=""
          // The gutter stays reserved, so the content does not move when the scroll bar comes and goes.
          className={`min-h-0 flex-1 overflow-y-auto [scrollbar-gutter:stable] ${scrollRegionFocus}`}
          onScroll={(event: UIEvent<HTMLDivElement>) => memory.write(event.currentTarget.scrollTop)}
        >
          <div className={column}>{children}</div>
        </div>
      ) : (
        <div className={`${column} min-h-0 flex-1`}>{children}</div>
      )}
    </div>
  )
}

/** A bar at the foot of a screen, below its scrolling content. */
export function BottomBar({ children }: { children?: ReactNode }) {
  return (
    <div data-bottom-bar="" className="bg-ground py-4">
      <div className={`flex flex-row flex-wrap items-center gap-3 px-6 ${readableClasses}`}>{children}</div>
    </div>
  )
}
