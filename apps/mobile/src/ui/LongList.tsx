import { useVirtualizer } from '@tanstack/react-virtual'
import {
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { useTranslation } from '../hooks/translation'
import { BackToTop, useBackToTop } from './BackToTop'
import { BusyDots } from './BusyDots'
import { FilterField } from './filters'
import { readableClasses, scrollRegionFocus } from './looks'
import { scrollBehavior } from './motion'
import { Notice } from './Notice'
import { useScrollFocus } from './scrollFocus'
import { SkeletonRows, SkeletonTiles, useShowSkeleton } from './skeletons'
import { Text } from './Text'

export interface ListFilter<T> {
  /** the search field's text */
  label: string
  /** the query comes trimmed and lower-cased by the locale's rules */
  matches: (item: T, query: string) => boolean
}

export interface LongListProps<T> {
  /** absent while loading */
  items: readonly T[] | undefined
  keyOf: (item: T) => string
  renderItem: (item: T) => ReactNode
  /** scrolls with the items */
  header?: ReactNode
  footer?: ReactNode
  /** a grid of this many columns; a plain list without */
  columns?: number
  /** the rows of a plain list are large tiles */
  tileRows?: boolean
  /** when it changes, the drawn rows are drawn again though the items did not change */
  extraData?: unknown
  empty?: string
  /** while set, a notice stands in place of the items */
  error?: string
  onRetry?: () => void
  retrying?: boolean
  errorAttempt?: unknown
  /** once per growth of the items, when the scroll comes within one visible height of the end */
  onEndReached?: () => void
  loadingMore?: boolean
  filter?: ListFilter<T>
  /** a grid cell held for 350 ms, or asked for its context menu */
  onHold?: (item: T) => void
}

/** Lists this long offer their search field. */
export const searchFrom = 12
export const holdMs = 350
const padding = 24
const gutter = 2
const scrollEveryMs = 100
/** A finger that moves this far is panning the list, not holding. */
const holdSlop = 10

/** The recorded measures a hold is resolved with; the drawn cells are never consulted. */
export interface HoldMeasures {
  width: number
  cellHeight: number
  columns: number
  offset: number
  gridTop: number
}

/** The index of the grid cell under a point of the list, or undefined off the grid. */
export function holdIndex(x: number, y: number, m: HoldMeasures): number | undefined {
  if (m.width === 0 || m.cellHeight === 0) return undefined
  const cellWidth = (m.width - 2 * padding + 2 * gutter) / m.columns
  const column = Math.floor((x - padding + gutter) / cellWidth)
  const row = Math.floor((y + m.offset - m.gridTop) / m.cellHeight)
  if (column < 0 || column >= m.columns || row < 0) return undefined
  return row * m.columns + column
}

/** How much is drawn around the visible part: the whole window in visible heights. */
const windowHeights = { grid: 3, tiles: 3, plain: 5 } as const

interface Measures {
  width: number
  visible: number
  gridTop: number
  cellHeight: number
  offset: number
}

export function LongList<T>(props: LongListProps<T>) {
  const { items, filter, header, footer, columns, error, onHold, loadingMore = false } = props
  const { t, i18n } = useTranslation()
  const [text, setText] = useState('')
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const head = useRef<HTMLDivElement>(null)
  const measures = useRef<Measures>({ width: 0, visible: 0, gridTop: 0, cellHeight: 0, offset: 0 })
  const [layout, setLayout] = useState({ width: 0, visible: 0, gridTop: 0 })
  const backToTop = useBackToTop()
  useScrollFocus(scroller)

  const searchOffered = filter !== undefined && (items?.length ?? 0) >= searchFrom
  const query = searchOffered ? text.trim().toLocaleLowerCase(i18n.language) : ''
  const shown = useMemo(
    () => (!items ? [] : query && filter ? items.filter((item) => filter.matches(item, query)) : items),
    [items, filter, query],
  )

  // The latest inputs, for the handlers that outlive a render.
  const latest = useRef({ props, shown })
  latest.current = { props, shown }

  const measure = useCallback(() => {
    if (!scroller) return
    const block = head.current
    const next = {
      width: scroller.clientWidth,
      visible: scroller.clientHeight,
      gridTop: block ? block.offsetTop + block.offsetHeight : padding,
    }
    Object.assign(measures.current, next)
    setLayout((was) =>
      was.width === next.width && was.visible === next.visible && was.gridTop === next.gridTop ? was : next,
    )
  }, [scroller])

  useLayoutEffect(() => {
    measure()
    if (!scroller || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(scroller)
    if (head.current) observer.observe(head.current)
    return () => observer.disconnect()
  }, [scroller, measure])
  // The header block changes height when the search field comes or goes, before any observer says so.
  useLayoutEffect(() => {
    measure()
  })

  // onEndReached once per growth of the items: scroll events keep arriving near the end, and each would
  // load the same page again.
  const endCalledAt = useRef<number | null>(null)
  const checkEnd = useCallback(() => {
    const { props } = latest.current
    if (!scroller || !props.items || props.error || !props.onEndReached) return
    const left = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight
    if (left > scroller.clientHeight) return
    if (endCalledAt.current === props.items.length) return
    endCalledAt.current = props.items.length
    props.onEndReached()
  }, [scroller])
  useEffect(() => {
    if (items) checkEnd()
  }, [items, checkEnd])

  const onBackToTopScroll = backToTop.onScroll
  const lastScroll = useRef(Number.NEGATIVE_INFINITY)
  const trailing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const handleScroll = useCallback(() => {
    if (!scroller) return
    lastScroll.current = performance.now()
    measures.current.offset = scroller.scrollTop
    onBackToTopScroll(scroller.scrollTop, scroller.clientHeight)
    checkEnd()
  }, [scroller, onBackToTopScroll, checkEnd])
  useEffect(() => () => clearTimeout(trailing.current), [])

  const hold = useHoldRecogniser(onHold && columns ? columns : 0, measures, shown, (item) =>
    latest.current.props.onHold?.(item),
  )

  const onScroll = () => {
    hold.cancel()
    const wait = scrollEveryMs - (performance.now() - lastScroll.current)
    if (wait <= 0) handleScroll()
    else if (trailing.current === undefined)
      trailing.current = setTimeout(() => {
        trailing.current = undefined
        handleScroll()
      }, wait)
  }

  const waiting = items === undefined && !error
  const skeleton = useShowSkeleton(waiting)
  let body: ReactNode
  if (error) {
    body = (
      <Notice
        message={error}
        tone="warning"
        onRetry={props.onRetry}
        retrying={props.retrying}
        attempt={props.errorAttempt}
      />
    )
  } else if (!items) {
    body = skeleton ? columns ? <SkeletonTiles columns={columns} /> : <SkeletonRows /> : null
  } else if (shown.length === 0) {
    body = <Text className="text-body text-muted">{query ? t('common.noMatches') : props.empty}</Text>
  } else if (scroller) {
    body = (
      <VirtualRows
        key={columns ?? 0}
        scroller={scroller}
        shown={shown}
        layout={layout}
        measures={measures}
        keyOf={props.keyOf}
        renderItem={props.renderItem}
        extraData={props.extraData}
        columns={columns}
        tileRows={props.tileRows ?? false}
      />
    )
  }

  const hasHead = header !== undefined || searchOffered
  return (
    // The hidden back-to-top button slides below the list; what stands under the list must not show it.
    <div className="relative flex min-h-0 flex-1 flex-col overflow-hidden">
      <div
        ref={setScroller}
        data-long-list=""
        className={`min-h-0 flex-1 overflow-y-auto ${scrollRegionFocus}`}
        style={hold.active ? { touchAction: 'pan-y' } : undefined}
        onScroll={onScroll}
        {...hold.handlers}
      >
        <div className={columns ? 'relative p-6' : `relative p-6 ${readableClasses}`}>
          <div ref={head} className={hasHead ? 'flex flex-col gap-6 pb-6' : undefined}>
            {header}
            {searchOffered && filter ? (
              <FilterField value={text} onChange={setText} label={filter.label} />
            ) : null}
          </div>
          {body}
          {loadingMore ? (
            <div className="flex justify-center py-4">
              <BusyDots tone="muted" />
            </div>
          ) : null}
          {footer !== undefined ? <div className="pt-8">{footer}</div> : null}
        </div>
      </div>
      <BackToTop
        shown={backToTop.shown}
        onPress={() => scroller?.scrollTo({ top: 0, behavior: scrollBehavior() })}
      />
    </div>
  )
}

interface VirtualRowsProps<T> {
  scroller: HTMLDivElement
  shown: readonly T[]
  layout: { width: number; visible: number; gridTop: number }
  measures: RefObject<Measures>
  keyOf: (item: T) => string
  renderItem: (item: T) => ReactNode
  extraData: unknown
  columns: number | undefined
  tileRows: boolean
}

function VirtualRows<T>({
  scroller,
  shown,
  layout,
  measures,
  keyOf,
  renderItem,
  extraData,
  columns,
  tileRows,
}: VirtualRowsProps<T>) {
  const perRow = columns ?? 1
  const rows = Math.ceil(shown.length / perRow)
  const estimate = columns
    ? Math.max(1, (layout.width - 2 * padding + 2 * gutter) / columns)
    : tileRows
      ? 240
      : 64
  const window = columns ? windowHeights.grid : tileRows ? windowHeights.tiles : windowHeights.plain
  const overscan = Math.max(1, Math.ceil((((window - 1) / 2) * layout.visible) / estimate))
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    overscan,
    scrollMargin: layout.gridTop,
    getItemKey: (row) => (columns ? row : keyOf(shown[row])),
  })
  const drawn = virtualizer.getVirtualItems()
  useLayoutEffect(() => {
    measures.current.cellHeight = drawn.length > 0 ? drawn[drawn.length - 1].size : 0
  })
  // Only what is near is drawn, so each item says how many there are and where it stands among them.
  const place = (index: number) => ({ 'aria-setsize': shown.length, 'aria-posinset': index + 1 })
  return (
    // biome-ignore lint/a11y/useSemanticElements: the rows stand apart by position, and a grid's items are its cells, not its rows
    <div role="list" className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
      {drawn.map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          data-list-row=""
          className="absolute top-0 left-0 w-full"
          style={{ transform: `translateY(${row.start - layout.gridTop}px)` }}
          {...(columns ? {} : { role: 'listitem', ...place(row.index) })}
        >
          {columns ? (
            <div className="-mx-0.5 flex flex-row">
              {shown.slice(row.index * columns, row.index * columns + columns).map((item, i) => (
                // biome-ignore lint/a11y/useSemanticElements: a cell of a grid row, which is no list element
                <div
                  key={keyOf(item)}
                  role="listitem"
                  {...place(row.index * columns + i)}
                  data-cell-index={row.index * columns + i}
                  className="p-0.5"
                  style={{ width: `${100 / columns}%` }}
                >
                  <Drawn item={item} render={renderItem} extraData={extraData} />
                </div>
              ))}
            </div>
          ) : (
            <Drawn item={shown[row.index]} render={renderItem} extraData={extraData} />
          )}
        </div>
      ))}
    </div>
  )
}

interface DrawnProps {
  item: unknown
  render: (item: never) => ReactNode
  extraData: unknown
}

// A drawn item changes only with its item or the extra data, not with every new render function.
const Drawn = memo(
  ({ item, render }: DrawnProps) => render(item as never),
  (before, after) => before.item === after.item && before.extraData === after.extraData,
) as <T>(props: { item: T; render: (item: T) => ReactNode; extraData: unknown }) => ReactNode

/**
 * The long press over a grid: 350 ms without moving. A vertical pan stays the list's, so a finger that
 * moves, a scroll or a cancelled pointer ends the hold. The press that became a hold is taken from the
 * cell under it, so the cell does not also open.
 */
function useHoldRecogniser<T>(
  columns: number,
  measures: RefObject<Measures>,
  shown: readonly T[],
  onHold: (item: T) => void,
) {
  const pending = useRef<{
    timer: ReturnType<typeof setTimeout>
    pointerId: number
    startX: number
    startY: number
  } | null>(null)
  const held = useRef(false)
  const shownNow = useRef(shown)
  shownNow.current = shown

  const cancel = useCallback(() => {
    if (!pending.current) return
    clearTimeout(pending.current.timer)
    pending.current = null
  }, [])
  useEffect(() => cancel, [cancel])

  const fireAt = (index: number | undefined) => {
    const item = index === undefined ? undefined : shownNow.current[index]
    if (item !== undefined) onHold(item)
  }

  if (!columns) return { active: false, cancel, handlers: {} }
  return {
    active: true,
    cancel,
    handlers: {
      onPointerDownCapture: (event: PointerEvent<HTMLDivElement>) => {
        held.current = false
        cancel()
        if (event.button !== 0 || !event.isPrimary) return
        const list = event.currentTarget.getBoundingClientRect()
        const x = event.clientX - list.left
        const y = event.clientY - list.top
        const target = event.target as Element
        const { pointerId } = event
        pending.current = {
          pointerId,
          startX: event.clientX,
          startY: event.clientY,
          timer: setTimeout(() => {
            pending.current = null
            held.current = true
            // The cell under the finger must not take this press as its own.
            target.dispatchEvent(new window.PointerEvent('pointercancel', { pointerId, bubbles: true }))
            const m = measures.current
            fireAt(holdIndex(x, y, { ...m, columns }))
          }, holdMs),
        }
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        const press = pending.current
        if (!press || press.pointerId !== event.pointerId) return
        if (Math.hypot(event.clientX - press.startX, event.clientY - press.startY) > holdSlop) cancel()
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onClickCapture: (event: MouseEvent<HTMLDivElement>) => {
        if (!held.current) return
        held.current = false
        event.preventDefault()
        event.stopPropagation()
      },
      // A right click or the keyboard's context menu key is the hold of a mouse and a keyboard; a long
      // touch asks for it too, after the hold has already happened.
      onContextMenu: (event: MouseEvent<HTMLDivElement>) => {
        event.preventDefault()
        if (held.current) return
        const cell = (event.target as Element).closest<HTMLElement>('[data-cell-index]')
        if (cell) fireAt(Number(cell.dataset.cellIndex))
      },
    },
  }
}
