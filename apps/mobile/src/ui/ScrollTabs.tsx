import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { Button as AriaButton, Tab, TabList, Tabs } from 'react-aria-components'
import { useTranslation } from '../hooks/translation'
import { Icon } from './Icon'
import type { IconName } from './icons'
import { tabArrowClasses, tabClasses } from './looks'
import { scrollBehavior } from './motion'
import { tabMemoryEntry } from './tabMemory'
import {
  arrowArea,
  arrowWidening,
  cutEdges,
  endArrowTarget,
  isReady,
  maxOffset,
  overflows,
  positionTarget,
  snapOffsets,
  startArrowTarget,
  type TabPlace,
} from './tabRow'

export interface TabItem {
  /** unique in the row */
  value: string
  label: string
  icon?: IconName
  /** a short text after the label */
  note?: string
  done?: boolean
}

export interface ScrollTabsProps {
  tabs: TabItem[]
  value: string
  onChange: (value: string) => void
  /** the row's accessible name */
  label: string
  /** where the row's scroll is remembered for the page's life */
  memoryKey?: string
}

/** Scroll events are taken at up to 60 a second. */
const scrollEvery = 1000 / 60

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

function samePlaces(a: Record<string, TabPlace>, b: Record<string, TabPlace>): boolean {
  const keys = Object.keys(a)
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => b[key] !== undefined && b[key].x === a[key].x && b[key].width === a[key].width)
  )
}

function TabFace({ tab, chosen, report }: { tab: TabItem; chosen: boolean; report: () => void }) {
  useLayoutEffect(report, [report])
  return (
    <>
      {tab.icon ? <Icon name={tab.icon} size={18} tone={chosen ? 'ground' : 'muted'} /> : null}
      <span className={chosen ? 'text-label font-semibold text-ground' : 'text-label font-semibold text-ink'}>
        {tab.label}
      </span>
      {/* A word apart from the note, as the tab's name reads them. */}
      {tab.note && !tab.done ? ' ' : null}
      {tab.done ? (
        <Icon name="keep" size={14} tone={chosen ? 'ground' : 'muted'} />
      ) : tab.note ? (
        <span className={chosen ? 'text-caption text-ground' : 'text-caption text-muted'}>{tab.note}</span>
      ) : null}
    </>
  )
}

/**
 * A row of tabs that scrolls sideways when they do not fit, keeps the chosen tab clear of the arrows
 * at its cut edges, and with a memory key comes back where it was left.
 */
export function ScrollTabs({ tabs, value, onChange, label, memoryKey }: ScrollTabsProps) {
  const { t } = useTranslation()
  const scroller = useRef<HTMLDivElement>(null)
  const content = useRef<HTMLDivElement>(null)
  // The row chooses what the screen shows below it, which is no tab panel of its own: a chosen tab
  // must not point to a panel that is not there.
  useLayoutEffect(() => {
    for (const tab of content.current?.querySelectorAll('[role="tab"][aria-controls]') ?? []) {
      const panel = tab.getAttribute('aria-controls')
      if (panel && !document.getElementById(panel)) tab.removeAttribute('aria-controls')
    }
  })
  const [remembered] = useState(() => (memoryKey ? { ...tabMemoryEntry(memoryKey) } : undefined))
  const [viewWidth, setViewWidth] = useState(remembered?.view ?? 0)
  const [contentWidth, setContentWidth] = useState(remembered?.content ?? 0)
  const [places, setPlaces] = useState<Record<string, TabPlace>>(remembered?.tabs ?? {})
  const [offset, setOffset] = useState(remembered?.offset ?? 0)
  const positioned = useRef(false)
  // Where the row's own scroll is going, until it comes to rest.
  const heading = useRef<number | undefined>(undefined)
  // The chosen value the row last stood at: a new one is slid to, anything else jumps.
  const shownValue = useRef(value)
  const [drawn, setDrawn] = useState(false)

  const values = tabs.map((tab) => tab.value)
  const ready = drawn && isReady(viewWidth, contentWidth, values, places)
  const over = overflows(viewWidth, contentWidth)
  const last = maxOffset(viewWidth, contentWidth)
  const placeList = values.flatMap((tabValue) => (places[tabValue] ? [places[tabValue]] : []))
  const snaps = snapOffsets(viewWidth, contentWidth, placeList)

  const remember = useCallback(
    (change: { offset?: number; view?: number; content?: number; tabs?: Record<string, TabPlace> }) => {
      if (memoryKey) Object.assign(tabMemoryEntry(memoryKey), change)
    },
    [memoryKey],
  )

  // Every tab reports its place from the content's start once it is drawn; an unchanged report
  // changes nothing. The tabs are drawn a pass after the row itself, so a row only counts as measured
  // when all of them are there.
  const tabCount = useRef(tabs.length)
  tabCount.current = tabs.length
  const observer = useRef<ResizeObserver | undefined>(undefined)
  const measure = useCallback(() => {
    const view = scroller.current
    const row = content.current
    if (!view || !row) return
    const elements = [...row.querySelectorAll<HTMLElement>('[data-tab]')]
    if (elements.length !== tabCount.current) return
    setViewWidth((before) => (before === view.clientWidth ? before : view.clientWidth))
    setContentWidth((before) => (before === row.offsetWidth ? before : row.offsetWidth))
    const measured: Record<string, TabPlace> = {}
    for (const element of elements) {
      measured[element.dataset.tab as string] = { x: element.offsetLeft, width: element.offsetWidth }
    }
    setPlaces((before) => (samePlaces(before, measured) ? before : measured))
    for (const element of [view, row, ...elements]) observer.current?.observe(element)
    setDrawn(true)
    // A remembered offset is in place before the first frame with tabs, so nothing is seen to jump.
    if (!positioned.current && remembered?.offset !== undefined) view.scrollLeft = remembered.offset
  }, [remembered])

  useLayoutEffect(() => {
    observer.current = new ResizeObserver(measure)
    measure()
    return () => observer.current?.disconnect()
  }, [measure])

  useEffect(() => {
    if (viewWidth > 0 && contentWidth > 0) remember({ view: viewWidth, content: contentWidth, tabs: places })
  }, [viewWidth, contentWidth, places, remember])

  const chosen = places[value]
  // Positioning answers to the chosen value, the overflow, the widths and the measured tabs, not to
  // every value derived from them on each draw.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const view = scroller.current
    if (!ready || !view) return
    if (!positioned.current) {
      const start = Math.min(remembered?.offset ?? 0, last)
      const target = clamp(positionTarget(start, viewWidth, contentWidth, chosen, snaps), 0, last)
      view.scrollLeft = target
      setOffset(target)
      remember({ offset: target })
      positioned.current = true
      return
    }
    // While a scroll runs, it starts from where that scroll goes: tabs that grow meanwhile (a tick on
    // the step just done) move the chosen one, and the row must follow it there.
    const start = heading.current ?? view.scrollLeft
    const target = clamp(positionTarget(start, viewWidth, contentWidth, chosen, snaps), 0, last)
    const chose = shownValue.current !== value
    shownValue.current = value
    if (target === start) return
    if (chose) {
      heading.current = target
      view.scrollTo({ left: target, behavior: scrollBehavior() })
    } else {
      // Only the row changed (a narrower window): the chosen tab is in place at once, not slid back.
      heading.current = undefined
      view.scrollLeft = target
      setOffset(target)
      remember({ offset: target })
    }
  }, [ready, value, over, viewWidth, contentWidth, chosen?.x, chosen?.width, places])

  const lastScroll = useRef(0)
  const trailing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const onScroll = () => {
    const view = scroller.current
    if (!view || !positioned.current) return
    const take = () => {
      lastScroll.current = performance.now()
      setOffset(view.scrollLeft)
      remember({ offset: view.scrollLeft })
    }
    clearTimeout(trailing.current)
    if (performance.now() - lastScroll.current >= scrollEvery) take()
    else trailing.current = setTimeout(take, scrollEvery)
  }
  useEffect(() => () => clearTimeout(trailing.current), [])

  const cut = ready ? cutEdges(viewWidth, contentWidth, offset) : { start: false, end: false }
  const scrollTo = (left: number) => scroller.current?.scrollTo({ left, behavior: scrollBehavior() })

  return (
    <div data-scroll-tabs="" className="relative">
      <div
        ref={scroller}
        onScroll={onScroll}
        onScrollEnd={() => {
          heading.current = undefined
        }}
        data-tab-scroller=""
        className={`overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden ${over ? 'snap-x snap-mandatory' : ''}`}
      >
        {/* Where a scroll comes to rest: one mark per snap offset, in the scrolled content. */}
        <div className="relative w-max min-w-full">
          {over
            ? snaps.map((snap) => (
                <span
                  key={snap}
                  aria-hidden="true"
                  className="pointer-events-none absolute top-0 h-px w-px snap-start"
                  style={{ left: snap }}
                />
              ))
            : null}
          <Tabs
            selectedKey={value}
            onSelectionChange={(key) => {
              requestAnimationFrame(() => onChange(String(key)))
            }}
          >
            <TabList
              ref={content}
              aria-label={label}
              className="relative flex w-max min-w-full flex-row gap-1 py-1"
            >
              {tabs.map((tab) => (
                <Tab
                  key={tab.value}
                  id={tab.value}
                  data-tab={tab.value}
                  aria-label={[tab.label, tab.note].filter(Boolean).join(', ')}
                  className={tabClasses(tab.value === value)}
                >
                  <TabFace tab={tab} chosen={tab.value === value} report={measure} />
                </Tab>
              ))}
            </TabList>
          </Tabs>
        </div>
      </div>
      {cut.start ? (
        <div
          data-arrow="start"
          className="absolute inset-y-0 left-0 flex flex-row items-center bg-ground"
          style={{ width: arrowArea + arrowWidening('start', offset, viewWidth, placeList) }}
        >
          <AriaButton
            aria-label={t('common.tabs.before')}
            onPress={() => scrollTo(startArrowTarget(offset, viewWidth, snaps))}
            className={tabArrowClasses}
          >
            <Icon name="back" size={18} />
          </AriaButton>
        </div>
      ) : null}
      {cut.end ? (
        <div
          data-arrow="end"
          className="absolute inset-y-0 right-0 flex flex-row items-center justify-end bg-ground"
          style={{ width: arrowArea + arrowWidening('end', offset, viewWidth, placeList) }}
        >
          <AriaButton
            aria-label={t('common.tabs.after')}
            onPress={() => scrollTo(endArrowTarget(offset, viewWidth, contentWidth, snaps))}
            className={tabArrowClasses}
          >
            <Icon name="next" size={18} />
          </AriaButton>
        </div>
      ) : null}
    </div>
  )
}
